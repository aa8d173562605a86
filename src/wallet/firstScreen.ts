import { aheadSlot, usableAhead, type AheadSlot } from "../services/aheadSlot";
import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { joinSessionEnd } from "../services/sessionEnd";
import type { WalletBalance, WalletCard } from "./public/records";
import { getBalance, getUserWalletCards } from "./walletApi";

// A signed-in start asks for the home dashboard's two replies as soon as it knows the session, while
// the splash runs its own steps. The dashboard then takes the requests in flight over instead of
// asking again: each once, and only for the session that asked.

let balanceAhead: AheadSlot<WalletBalance> | undefined;
let cardsAhead: AheadSlot<WalletCard[]> | undefined;

const token = () => preferences.readString(TOKEN_KEY);

/** Asks for the home dashboard's balance and cards now, for the dashboard to take over. */
export function requestHomeDashboardAhead(): void {
  balanceAhead = aheadSlot(getBalance(), token());
  cardsAhead = aheadSlot(getUserWalletCards(), token());
}

/** The balance: the reply asked for ahead, when this session has one, else a new request. */
export async function balanceForScreen(): Promise<WalletBalance> {
  const reply = usableAhead(balanceAhead, token());
  balanceAhead = undefined;
  return reply ?? getBalance();
}

/**
 * The cards: the reply asked for ahead, when this session has one (the list itself once it has
 * arrived), else a new request.
 */
export function cardsForScreen(): WalletCard[] | Promise<WalletCard[]> {
  const reply = usableAhead(cardsAhead, token());
  cardsAhead = undefined;
  return reply ?? getUserWalletCards();
}

/** Nothing asked ahead is left (a session end; tests start so). */
export function forgetRepliesAhead(): void {
  balanceAhead = undefined;
  cardsAhead = undefined;
}

joinSessionEnd("first-screen replies", forgetRepliesAhead);
