import { postRequest, type HttpResponse } from "../services/apiClient";
import { outcomeUnknown, Unexpected } from "../services/failures";
import { handleResponse, MalformedReply, type ApiEnvelope } from "../services/apiEnvelope";
import { errorMessage } from "../platform";
import { readRedeemData, type RedeemResult } from "./redeemRecords";

export const NETWORK_ERROR = "Network error: Failed to connect to server";

/**
 * The key may have reached the service, and what came back does not say whether it was credited:
 * no reply in time, a lost connection, a 5xx, a reply that cannot be read. Only the wallet, read
 * again, tells.
 */
export class UnknownOutcome extends Error {
  override name = "UnknownOutcome";
}

/**
 * Redeems a one-time key. The envelope's statusCode decides: 400 is a refusal whose data is the
 * message, 200 a success. Everything that leaves the outcome open raises UnknownOutcome; the
 * client's own failures that say nothing was done (offline before sending, 404/422, a session that
 * ended) pass through.
 */
export async function redeemOneTimeKey(key: string): Promise<RedeemResult> {
  let response: HttpResponse;
  try {
    response = await postRequest("one-time-key/redeem", { key });
  } catch (error) {
    // Timed out, reset, or cut off (the connection lost too) after it was sent.
    if (outcomeUnknown(error)) throw new UnknownOutcome(errorMessage(error));
    throw error;
  }
  let envelope: ApiEnvelope | undefined;
  try {
    envelope = handleResponse(response);
  } catch (error) {
    if (error instanceof MalformedReply) throw new UnknownOutcome(errorMessage(error));
    throw error;
  }
  // 401 twice: the session is over and nothing was redeemed; any other status without an envelope
  // (a 5xx above all) may come after the service acted.
  if (!envelope)
    throw response.status === 401
      ? new Unexpected(NETWORK_ERROR, "HTTP 401 after the renewal")
      : new UnknownOutcome(`HTTP ${response.status}`);
  try {
    if (envelope.statusCode === 400) {
      if (typeof envelope.data !== "string") throw new MalformedReply("redeem refusal data is not a text");
      return { statusCode: 400, message: envelope.data };
    }
    if (envelope.statusCode === 200) return { statusCode: 200, data: readRedeemData(envelope.data) };
  } catch (error) {
    throw new UnknownOutcome(errorMessage(error));
  }
  throw new UnknownOutcome(`statusCode ${String(envelope.statusCode)}`);
}
