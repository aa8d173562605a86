import { field, objectAt, readShape, type ShapeOf } from "./json";

// Every member is read through its text form: a missing or null value is the text "null".
const USER_PROFILE = {
  id: field.textForm,
  fullName: field.textForm,
  avatar: field.textForm,
  gender: field.textForm,
  phoneNumber: field.textForm,
  status: field.textForm,
  token: field.textForm,
  email: field.textForm,
  dob: field.textForm,
};

/** The user record of sign-in and profile update; every field is text, "null" when missing. */
export type UserProfile = ShapeOf<typeof USER_PROFILE>;

export function readUserProfile(data: unknown): UserProfile {
  return readShape(objectAt(data, "User record", { notAnObject: "User record is not a JSON object" }), USER_PROFILE);
}
