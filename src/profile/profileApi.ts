import { getRequest, postRequest } from "../services/apiClient";
import { handleResponse, isJsonObject, isSuccess, MalformedReply } from "../services/apiEnvelope";
import { preferences } from "../services/preferenceStore";
import { readUserProfile, type UserProfile } from "../services/userProfile";

/** Exactly what the profile update sends: no e-mail and no phone number. */
export interface ProfileUpdate {
  name: string;
  gender: string;
  dob: string | null;
}

export interface ProfileUpdateReply {
  /** The updated user record when the service confirmed the update. */
  profile: UserProfile | undefined;
  /** The service's own reason when it refused the update (an envelope of 400 with a text). */
  refusal: string | undefined;
}

/** Sends the update; a refusal keeps the service's reason so the form can show why. */
export async function requestProfileUpdate(body: ProfileUpdate): Promise<ProfileUpdateReply> {
  const envelope = handleResponse(await postRequest("account/updateProfile", { ...body }));
  if (!isSuccess(envelope)) {
    const data = envelope?.data;
    const refusal = envelope?.statusCode === 400 && typeof data === "string" && data.trim() !== "" ? data : undefined;
    return { profile: undefined, refusal };
  }
  const data = envelope?.data;
  if (!isJsonObject(data)) throw new MalformedReply("account/updateProfile data is not a JSON object");
  return { profile: readUserProfile(data), refusal: undefined };
}

/** The updated user record, or none when the service did not confirm the update. */
export async function updateProfile(body: ProfileUpdate): Promise<UserProfile | undefined> {
  return (await requestProfileUpdate(body)).profile;
}

/** The current picture's address, or none (no picture, or no successful reply). */
export async function getProfilePicture(): Promise<string | undefined> {
  const envelope = handleResponse(await getRequest("account/getProfilePicture"));
  if (!isSuccess(envelope)) return undefined;
  const data = envelope?.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data !== "string") throw new MalformedReply("account/getProfilePicture data is not a text");
  return data === "" ? undefined : data;
}

/** Keeps the newest picture address; the edit screen starts it without waiting. */
export async function refreshAvatar(): Promise<void> {
  const url = await getProfilePicture();
  if (url !== undefined) await preferences.writeValue("avatarPref", url);
}
