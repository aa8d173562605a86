import { postRequest, SOMETHING_WENT_WRONG } from "../services/apiClient";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { userFacingText } from "../services/failureText";
import { ServiceRefusal } from "../services/failures";
import { isJsonObject } from "../services/json";
import { readUserProfile, type UserProfile } from "../services/userProfile";

export const VERIFY_FAILED = "Failed to verify OTP.";

/**
 * Asks the service to send a sign-in code. Gives back the reply's data object on success and none
 * for any other reply; a 400 reply's text is shown as a toast on the way.
 */
export async function loginWithPhone(countryCode: string, phoneNumber: string): Promise<Record<string, unknown> | undefined> {
  const envelope = handleResponse(await postRequest("loginWithPhone", { country_code: `+${countryCode}`, phone: phoneNumber }));
  if (!isSuccess(envelope, true)) return undefined;
  // A success without a data object has nothing to go on: the caller treats it as a refusal.
  return isJsonObject(envelope?.data) ? envelope.data : undefined;
}

/** Sends the code; the signed-in user on success, else fails with the service's answer. */
export async function verifyOtpWithPhone(otp: string, countryCode: string, phoneNumber: string): Promise<UserProfile> {
  const envelope = handleResponse(
    await postRequest("verifyOtpWithPhone", { code: otp, phone: phoneNumber, country_code: `+${countryCode}` }),
  );
  if (!isSuccess(envelope)) {
    throw new ServiceRefusal(envelope?.data !== undefined ? envelope.data : VERIFY_FAILED);
  }
  // A success without a user record cannot sign anybody in.
  if (!isJsonObject(envelope?.data)) throw new ServiceRefusal(VERIFY_FAILED);
  return readUserProfile(envelope.data);
}

/** The text a failure is shown with: a reply that could not be read is the POST's own failure text. */
export function failureText(error: unknown): string {
  return userFacingText(error, SOMETHING_WENT_WRONG);
}
