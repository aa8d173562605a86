import { getRequest, PLEASE_TRY_AGAIN } from "../services/apiClient";
import { Unexpected } from "../services/failures";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { readWalletBalance, readWalletCards, type WalletBalance, type WalletCard } from "./public/records";
import { joinSessionEnd } from "../services/sessionEnd";
import type { HttpResponse } from "../services/transport";
import { BALANCE_PATH, CARDS_PATH } from "./walletPaths";

// A reply that is not a success (a 5xx, a refusal) fails like a lost connection: the balance and the
// cards are figures the user relies on, and only the service's success replaces what is shown.

/** The points balance with the tiers. */
export async function getBalance(): Promise<WalletBalance> {
  const envelope = handleResponse(await getRequest(BALANCE_PATH));
  if (!isSuccess(envelope)) throw new Unexpected(PLEASE_TRY_AGAIN, `${BALANCE_PATH}: the reply is not a success`);
  return readWalletBalance(envelope?.data);
}

// Every switch to either wallet tab reads the card list again, and it rarely changes between two
// reads. For a user with thousands of cards, decoding and reading the same bytes again held the main
// thread longer than drawing the screen; the same bytes read the same, so the last list is reused.
let lastCards: { response: HttpResponse; cards: readonly WalletCard[] } | undefined;

function sameReply(a: HttpResponse, b: HttpResponse): boolean {
  if (a.status !== b.status || a.headers["content-type"] !== b.headers["content-type"] || a.body.length !== b.body.length) return false;
  for (let i = 0; i < a.body.length; i++) if (a.body[i] !== b.body[i]) return false;
  return true;
}

joinSessionEnd("card list read last", () => {
  lastCards = undefined;
});

/** The user's cards in the service's order. */
export async function getUserWalletCards(): Promise<WalletCard[]> {
  const response = await getRequest(CARDS_PATH);
  if (lastCards && sameReply(lastCards.response, response)) return [...lastCards.cards];
  const envelope = handleResponse(response);
  if (!isSuccess(envelope)) throw new Unexpected(PLEASE_TRY_AGAIN, `${CARDS_PATH}: the reply is not a success`);
  const cards = readWalletCards(envelope?.data);
  lastCards = { response, cards };
  return [...cards];
}
