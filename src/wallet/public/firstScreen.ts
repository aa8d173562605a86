import { preferences, TOKEN_KEY } from "../../services/preferenceStore";
import type { WalletBalance, WalletCard } from "./records";
import { getBalance, getUserWalletCards } from "./walletApi";

// A signed-in start asks for the home dashboard's two replies as soon as it knows the session, while
// the splash runs its own steps. The dashboard then takes the requests in flight over instead of
// asking again: each once, and only for the session that asked.

/** A reply asked for longer ago than this is not taken over; the screen asks afresh. */
export const AHEAD_MAX_AGE_MS = 30_000;

interface Ahead<T> {
  token: string;
  at: number;
  reply: Promise<T>;
  /** The reply once it has arrived, so that a screen opened after it draws it in its first frame. */
  value?: { ok: T };
}

let balanceAhead: Ahead<WalletBalance | undefined> | undefined;
let cardsAhead: Ahead<WalletCard[]> | undefined;

function ahead<T>(reply: Promise<T>): Ahead<T> {
  const slot: Ahead<T> = { token: preferences.readString(TOKEN_KEY), at: Date.now(), reply };
  // Its failure reaches whoever takes it over; one that nobody takes is not an uncaught failure.
  reply.then(
    (ok) => (slot.value = { ok }),
    () => undefined,
  );
  return slot;
}

/** The reply asked for ahead, as it is now: the value when it has arrived, else the request. */
function usable<T>(slot: Ahead<T> | undefined): T | Promise<T> | undefined {
  if (!slot || slot.token !== preferences.readString(TOKEN_KEY) || Date.now() - slot.at > AHEAD_MAX_AGE_MS) return undefined;
  return slot.value ? slot.value.ok : slot.reply;
}

/** Asks for the home dashboard's balance and cards now, for the dashboard to take over. */
export function requestHomeDashboardAhead(): void {
  balanceAhead = ahead(getBalance());
  cardsAhead = ahead(getUserWalletCards());
}

/** The balance: the reply asked for ahead, when this session has one, else a new request. */
export async function balanceForScreen(): Promise<WalletBalance | undefined> {
  const reply = usable(balanceAhead);
  balanceAhead = undefined;
  return reply ?? getBalance();
}

/**
 * The cards: the reply asked for ahead, when this session has one (the list itself once it has
 * arrived), else a new request.
 */
export function cardsForScreen(): WalletCard[] | Promise<WalletCard[]> {
  const reply = usable(cardsAhead);
  cardsAhead = undefined;
  return reply ?? getUserWalletCards();
}

/** Tests start without replies asked for ahead. */
export function forgetRepliesAhead(): void {
  balanceAhead = undefined;
  cardsAhead = undefined;
}
