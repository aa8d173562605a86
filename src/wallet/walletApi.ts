import { getRequest, PLEASE_TRY_AGAIN } from "../services/apiClient";
import { Unexpected } from "../services/failures";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { readWalletBalance, readWalletCards, type WalletBalance, type WalletCard } from "./public/records";
import { BALANCE_PATH, CARDS_PATH } from "./walletPaths";

// A reply that is not a success (a 5xx, a refusal) fails like a lost connection: the balance and the
// cards are figures the user relies on, and only the service's success replaces what is shown.

/** The points balance with the tiers. */
export async function getBalance(): Promise<WalletBalance> {
  const envelope = handleResponse(await getRequest(BALANCE_PATH));
  if (!isSuccess(envelope)) throw new Unexpected(PLEASE_TRY_AGAIN, `${BALANCE_PATH}: the reply is not a success`);
  return readWalletBalance(envelope?.data);
}

/** The user's cards in the service's order. */
export async function getUserWalletCards(): Promise<WalletCard[]> {
  const envelope = handleResponse(await getRequest(CARDS_PATH));
  if (!isSuccess(envelope)) throw new Unexpected(PLEASE_TRY_AGAIN, `${CARDS_PATH}: the reply is not a success`);
  return readWalletCards(envelope?.data);
}
