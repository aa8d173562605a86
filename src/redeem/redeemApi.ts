import { postRequest } from "../services/apiClient";
import { handleResponse, MalformedReply } from "../services/apiEnvelope";
import { readRedeemData, type RedeemResult } from "./redeemRecords";

export const NETWORK_ERROR = "Network error: Failed to connect to server";

/**
 * Redeems a one-time key. The envelope's statusCode decides: 400 is a refusal whose data is the
 * message, 200 a success; no envelope or any other code raises. Client failures pass through.
 */
export async function redeemOneTimeKey(key: string): Promise<RedeemResult> {
  const envelope = handleResponse(await postRequest("one-time-key/redeem", { key }));
  if (!envelope) throw new Error(NETWORK_ERROR);
  if (envelope.statusCode === 400) {
    if (typeof envelope.data !== "string") throw new MalformedReply("redeem refusal data is not a text");
    return { statusCode: 400, message: envelope.data };
  }
  if (envelope.statusCode === 200) return { statusCode: 200, data: readRedeemData(envelope.data) };
  throw new Error(NETWORK_ERROR);
}
