import { getRequest } from "../services/apiClient";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { readWalletBalance, readWalletCards, type WalletBalance, type WalletCard } from "./public/records";

/** The points balance with the tiers; none when the service did not answer with a success. */
export async function getBalance(): Promise<WalletBalance | undefined> {
  const envelope = handleResponse(await getRequest("wallet/balance"));
  if (!isSuccess(envelope)) return undefined;
  return readWalletBalance(envelope?.data);
}

/** The user's cards in the service's order; a reply that is not a success gives none. */
export async function getUserWalletCards(): Promise<WalletCard[]> {
  const envelope = handleResponse(await getRequest("wallet/user-wallet-cards"));
  if (!isSuccess(envelope)) return [];
  return readWalletCards(envelope?.data);
}
