import { isEnglish, t } from "../../base/appLanguage";
import { ConnectionFailed, Failure, MalformedReply, Offline, TimedOut } from "../../services/failures";
import type { PrefKeyOf } from "../../services/preferenceKeys";
import { preferences, TOKEN_KEY } from "../../services/preferenceStore";
import { joinSessionEnd } from "../../services/sessionEnd";
import type { WalletBalance, WalletCard } from "./records";

// The last-known wallet: the balance with its tiers and the card list of the last successful load,
// kept on the device for the signed-in user, so that a load that fails (no network, a service
// failure) shows the user's own figures instead of zero or the placeholders. It lives in the
// preference store, and the session's end deletes it.

const BALANCE_KEY = "keptBalancePref";
const CARDS_KEY = "keptCardsPref";
const USER_KEY = "userIdPref";

/** A kept value and when it was loaded (epoch ms). */
export interface Kept<T> {
  readonly value: T;
  readonly at: number;
}

/** As the store keeps it (a type, not an interface, so that it is one of the store's JSON records). */
type KeptEntry = {
  readonly user: string;
  readonly at: number;
  readonly value: object;
};

// Writing a long card list into the store holds a phone's main thread for about a tenth of a second
// (the text, then the platform's write), and every load of the list keeps it again. The copy is only
// read after a later load has failed, so it waits until the app is idle, and only the latest copy of
// each is written; until then it is read from here. A page being hidden writes at once: the app may
// not come back.
const unwritten = new Map<PrefKeyOf<"json">, KeptEntry>();
let writeAsked = false;
const IDLE_WRITE_TIMEOUT_MS = 2000;

function keep(key: PrefKeyOf<"json">, value: object): void {
  // A reply that arrives after the session has ended is not kept for nobody.
  if (preferences.readString(TOKEN_KEY) === "") return;
  unwritten.set(key, { user: preferences.readString(USER_KEY), at: Date.now(), value });
  if (writeAsked) return;
  writeAsked = true;
  if (typeof requestIdleCallback === "function") requestIdleCallback(writeKept, { timeout: IDLE_WRITE_TIMEOUT_MS });
  else setTimeout(writeKept, 0);
}

/** Writes the copies not yet in the store; one kept for a session or a user since gone is dropped. */
function writeKept(): void {
  writeAsked = false;
  const signedIn = preferences.readString(TOKEN_KEY) !== "";
  const user = preferences.readString(USER_KEY);
  for (const [key, entry] of unwritten) {
    unwritten.delete(key);
    if (!signedIn || entry.user !== user) continue;
    // A full or refusing store loses the copy, never the load that made it.
    try {
      void preferences.writeValue(key, entry);
    } catch {
      /* nothing kept */
    }
  }
}

/** Tests start as a new process would: a copy not yet written is gone. */
export function resetUnwrittenKept(): void {
  unwritten.clear();
  writeAsked = false;
}

if (typeof document !== "undefined") {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writeKept();
  });
}

function kept<T>(key: PrefKeyOf<"json">, valid: (value: unknown) => value is T): Kept<T> | undefined {
  const user = preferences.readString(USER_KEY);
  const fresh = unwritten.get(key);
  if (fresh) return fresh.user === user && valid(fresh.value) ? { value: fresh.value, at: fresh.at } : undefined;
  const text = preferences.readString(key);
  if (text === "") return undefined;
  try {
    const entry = JSON.parse(text) as { user?: unknown; at?: unknown; value?: unknown };
    // Another user's figures are never shown; a damaged entry counts as none.
    if (entry.user !== user || typeof entry.at !== "number" || !valid(entry.value)) return undefined;
    return { value: entry.value, at: entry.at };
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function isBalance(v: unknown): v is WalletBalance {
  if (!isObject(v) || typeof v.balance !== "number" || !isObject(v.currentTier) || !Array.isArray(v.currentTier.benefits)) return false;
  const next = v.nextTier;
  return next === undefined || (isObject(next) && typeof next.name === "string" && typeof next.pointsNeeded === "number");
}

const CARD_FIELDS = ["name", "logo", "location", "extraInfo", "cardNumber", "balance", "createdAt"] as const;

function isCards(v: unknown): v is WalletCard[] {
  return Array.isArray(v) && v.every((card) => isObject(card) && CARD_FIELDS.every((f) => typeof card[f] === "string"));
}

export function keepBalance(balance: WalletBalance): void {
  keep(BALANCE_KEY, balance);
}

export function keepCards(cards: readonly WalletCard[]): void {
  keep(CARDS_KEY, { cards });
}

export function keptBalance(): Kept<WalletBalance> | undefined {
  return kept(BALANCE_KEY, isBalance);
}

export function keptCards(): Kept<WalletCard[]> | undefined {
  const entry = kept(CARDS_KEY, (v): v is { cards: WalletCard[] } => isObject(v) && isCards(v.cards));
  return entry && { value: entry.value.cards, at: entry.at };
}

/** Deletes the kept wallet: part of the session's end. */
export async function forgetKeptWallet(): Promise<void> {
  unwritten.clear();
  await Promise.all([preferences.remove(BALANCE_KEY), preferences.remove(CARDS_KEY)]);
}

joinSessionEnd("kept wallet", forgetKeptWallet);

// ---------------------------------------------------------------------------------------------
// What the screens say about figures that are not the service's latest

/** Why the latest load did not replace the figures: the device is offline, or the load failed. */
export type LoadFailureKind = "offline" | "failed";

/** Figures shown that are not the service's latest: why, and when they were loaded (none: never). */
export interface StaleFigures {
  readonly kind: LoadFailureKind;
  readonly at: number | undefined;
}

/** What one line says for several parts of a screen: offline if any part is, the oldest time. */
export function combineStale(...parts: (StaleFigures | undefined)[]): StaleFigures | undefined {
  const stale = parts.filter((p): p is StaleFigures => p !== undefined);
  if (stale.length === 0) return undefined;
  const kind = stale.some((p) => p.kind === "offline") ? "offline" : "failed";
  const at = stale.some((p) => p.at === undefined) ? undefined : Math.min(...stale.map((p) => p.at as number));
  return { kind, at };
}

/** "offline" when the service could not be reached; "failed" when it answered with no success. */
export function failureKind(error: unknown): LoadFailureKind {
  // No answer from the service: no connection, a connection refused or lost, no reply in time.
  return error instanceof Offline || error instanceof TimedOut || error instanceof ConnectionFailed ? "offline" : "failed";
}

/** A failure the wallet's screens show themselves (in their status line), not one to report as a fault. */
export function isExpectedFailure(error: unknown): boolean {
  return error instanceof Failure && !(error instanceof MalformedReply);
}

/** The time in the device's 12- or 24-hour form, in the digits of the app's language. */
export function formatKeptTime(at: number): string {
  const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions();
  return new Intl.DateTimeFormat(isEnglish() ? "en-US" : "ar-u-nu-latn", { hour: "numeric", minute: "2-digit", hourCycle }).format(at);
}

/**
 * "Offline · updated 14:05": why the figures are not the latest and when they were loaded; the
 * time is left out when nothing was ever loaded for this user.
 */
export function staleLineText(kind: LoadFailureKind, at: number | undefined): string {
  const why = kind === "offline" ? t("Offline", "غير متصل") : t("Couldn't refresh", "تعذّر التحديث");
  return at === undefined ? why : `${why} · ${t("updated", "آخر تحديث")} ${formatKeptTime(at)}`;
}
