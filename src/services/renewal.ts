import { devLog, errorMessage } from "../platform";
import { parseEnvelope } from "./apiEnvelope";
import { PLEASE_TRY_AGAIN } from "./failures";
import { isJsonObject } from "./json";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { adoptToken, hasSession, sessionLost, storedToken } from "./tokenRefresh";
import { showToastMessage } from "./toast";
import { exchange } from "./transport";

// How the API client renews a session after a 401. Only a refusal ends the session: a renewal that
// could not be asked or read leaves it as it is, and the next request tries again.

/** What asking the service for a new token came to. */
export type Renewal =
  { kind: "renewed"; token: string } | { kind: "refused"; why: string; status: number } | { kind: "failed"; error: unknown };

/**
 * Asks "auth/refresh" for a new token. Refused: 401 or 403, a 400, or a success that holds no token.
 * Failed: no answer, one that cannot be read, a token that is not a text, any other status (a 5xx).
 */
export async function renewSession(): Promise<Renewal> {
  try {
    const { response } = await exchange({ method: "GET", path: "auth/refresh" }, PLEASE_TRY_AGAIN, false);
    const { status } = response;
    if (status === 401 || status === 403) return { kind: "refused", why: `HTTP ${status}`, status };
    if (!((status >= 200 && status <= 206) || status === 400))
      return { kind: "failed", error: new Error(`auth/refresh answered HTTP ${status}`) };
    const envelope = parseEnvelope(response);
    if (status === 400 || envelope.statusCode !== 200) return { kind: "refused", why: `statusCode ${String(envelope.statusCode)}`, status };
    const token = isJsonObject(envelope.data) ? envelope.data.token : undefined;
    if (token === undefined || token === null || token === "") return { kind: "refused", why: "no token in the reply", status };
    if (typeof token !== "string") return { kind: "failed", error: new Error("auth/refresh token is not a text") };
    return { kind: "renewed", token };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/** Where a request that met a 401 stands: send it again, give up (the session is over), or fail. */
export type AfterRenewal = { kind: "renewed" } | { kind: "ended" } | { kind: "failed"; error: unknown };

const RENEWED: AfterRenewal = { kind: "renewed" };
const ENDED: AfterRenewal = { kind: "ended" };

/** A token another tab keeps in place of `sentWith` is taken over; none there means it signed out. */
function otherTabsToken(stored: string | undefined): AfterRenewal {
  if (stored === undefined) {
    sessionLost();
    return ENDED;
  }
  adoptToken(stored);
  return RENEWED;
}

let flight: Promise<AfterRenewal> | undefined;
/** How many renewals have ended so far: what a request reads before it is sent (`renewalMark`). */
let renewalsEnded = 0;
/**
 * The last renewal to end, when it failed, for the requests that were already out with its token;
 * any renewal that ends otherwise clears it.
 */
let lastFailure: { token: string; outcome: AfterRenewal } | undefined;

/** Read before a request is sent, and handed to `renewAfter401` should it meet a 401. */
export function renewalMark(): number {
  return renewalsEnded;
}

/**
 * After a 401 to a request sent with the token `sentWith` when `renewalMark()` read `sentAt`.
 * Requests that meet a 401 together share one renewal and its outcome; so do those that were out
 * with the same token while a renewal failed, however quickly it failed, where only a request sent
 * after it asks again. A request whose token was renewed while it was out is sent again without
 * another renewal, and so is one whose token another tab has renewed in storage. A refusal ends
 * the session once for all of them, unless another tab renewed meanwhile; a renewal that failed
 * otherwise keeps the session and fails them.
 */
export function renewAfter401(sentWith: string, sentAt: number): Promise<AfterRenewal> {
  if (flight) return flight;
  if (!hasSession()) return Promise.resolve(ENDED);
  if (preferences.readString(TOKEN_KEY) !== sentWith) return Promise.resolve(RENEWED);
  if (lastFailure && lastFailure.token === sentWith && sentAt < renewalsEnded) return Promise.resolve(lastFailure.outcome);
  flight = (async () => {
    try {
      const outcome = await renewFor(sentWith);
      renewalsEnded++;
      lastFailure = outcome.kind === "failed" ? { token: sentWith, outcome } : undefined;
      return outcome;
    } finally {
      flight = undefined;
    }
  })();
  return flight;
}

/** One renewal for the token `sentWith`, and what it leaves the requests that met the 401. */
async function renewFor(sentWith: string): Promise<AfterRenewal> {
  const before = await storedToken();
  if (before !== sentWith) return otherTabsToken(before);
  showToastMessage("Session expired, refreshing token...");
  const renewal = await renewSession();
  if (renewal.kind === "renewed") {
    void preferences.writeValue(TOKEN_KEY, renewal.token);
    return RENEWED;
  }
  if (renewal.kind === "failed") {
    devLog(`AppStore Error fetching current token: ${errorMessage(renewal.error)}`);
    return renewal;
  }
  devLog(`Token renewal refused: ${renewal.why}`);
  // Another tab may have renewed first, which is why this tab's old token was refused.
  const after = await storedToken();
  if (after !== undefined && after !== sentWith) return otherTabsToken(after);
  // A 401 says so, as any reply of that status does.
  sessionLost(renewal.status === 401 ? "Session expired, please login again" : undefined);
  return ENDED;
}
