import type { HttpResponse } from "./transport";

// A reply asked for before anyone needs it (the start, for the first screen): the one who needs it
// takes the request in flight over instead of asking again. Each is taken once, and only for the
// session that asked and while it is fresh; after that the asker goes to the service itself.

/** A reply asked for longer ago than this is not taken over: the data may have changed since. */
export const AHEAD_MAX_AGE_MS = 30_000;

export interface AheadSlot<T> {
  /** The bearer token the request went out with. */
  token: string;
  /** Date.now() when it went out. */
  at: number;
  reply: Promise<T>;
  /** The reply once it has arrived, so that a screen opened after it can draw it in its first frame. */
  value?: { ok: T };
}

/** A slot for `reply`, sent now with `token`. Its failure reaches whoever takes it; one nobody takes is not reported. */
export function aheadSlot<T>(reply: Promise<T>, token: string, at = Date.now()): AheadSlot<T> {
  const slot: AheadSlot<T> = { token, at, reply };
  reply.then(
    (ok) => (slot.value = { ok }),
    () => undefined,
  );
  return slot;
}

/**
 * What the slot holds for a request with `token` now: the value when it has arrived, else the
 * request in flight; nothing for another session or a stale slot.
 */
export function usableAhead<T>(slot: AheadSlot<T> | undefined, token: string): T | Promise<T> | undefined {
  if (!slot || slot.token !== token || Date.now() - slot.at > AHEAD_MAX_AGE_MS) return undefined;
  return slot.value ? slot.value.ok : slot.reply;
}

/** A reply the start asked for before any code had loaded, for this address and token, taken once. */
export type ReplyAheadSource = (url: string, token: string) => Promise<HttpResponse> | undefined;

let replyAheadSource: ReplyAheadSource = () => undefined;

/** The start hands in the replies index.html asked for; there are none until it does (phone shells, tests). */
export function setReplyAheadSource(source: ReplyAheadSource | null): void {
  replyAheadSource = source ?? (() => undefined);
}

/** What the API client asks before it sends a GET. */
export function takeReplyAhead(url: string, token: string): Promise<HttpResponse> | undefined {
  return replyAheadSource(url, token);
}
