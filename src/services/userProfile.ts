import { isJsonObject, jsonText, MalformedReply } from "./apiEnvelope";

/** The user record of sign-in and profile update; every field is text, "null" when missing. */
export interface UserProfile {
  id: string;
  fullName: string;
  avatar: string;
  gender: string;
  phoneNumber: string;
  status: string;
  token: string;
  email: string;
  dob: string;
}

const FIELDS = ["id", "fullName", "avatar", "gender", "phoneNumber", "status", "token", "email", "dob"] as const;

export function readUserProfile(data: unknown): UserProfile {
  if (!isJsonObject(data)) throw new MalformedReply("User record is not a JSON object");
  const out = {} as UserProfile;
  for (const field of FIELDS) out[field] = jsonText(data[field]);
  return out;
}
