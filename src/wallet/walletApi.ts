import { ApiFailure, getRequest, PLEASE_TRY_AGAIN, SESSION_EXPIRED, type HttpResponse } from "../services/apiClient";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { NoReply } from "./public/keptWallet";
import { readWalletBalance, readWalletCards, type WalletBalance, type WalletCard } from "./public/records";
import { BALANCE_PATH, CARDS_PATH } from "./walletPaths";

// A reply that is not a success (a 5xx, a refusal) fails like a lost connection: the balance and the
// cards are figures the user relies on, and only the service's success replaces what is shown.

/** The reply, or a NoReply when none came (a lost session fails as it is: that is an answer). */
async function reply(path: string): Promise<HttpResponse> {
  try {
    return await getRequest(path);
  } catch (error) {
    if (error instanceof ApiFailure && error.message !== SESSION_EXPIRED) throw new NoReply(error.message, { cause: error });
    throw error;
  }
}

/** The points balance with the tiers. */
export async function getBalance(): Promise<WalletBalance> {
  const envelope = handleResponse(await reply(BALANCE_PATH));
  if (!isSuccess(envelope)) throw new ApiFailure(PLEASE_TRY_AGAIN);
  return readWalletBalance(envelope?.data);
}

/** The user's cards in the service's order. */
export async function getUserWalletCards(): Promise<WalletCard[]> {
  const envelope = handleResponse(await reply(CARDS_PATH));
  if (!isSuccess(envelope)) throw new ApiFailure(PLEASE_TRY_AGAIN);
  return readWalletCards(envelope?.data);
}
