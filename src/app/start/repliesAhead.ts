import type { HttpResponse } from "../../services/apiClient";
// With its extension: the build config reads this file (the start hints name the global below).
import { usableAhead } from "../../services/aheadSlot.ts";

// index.html asks for a signed-in start's first replies before any code has loaded (the web build's
// start hints): the first request for the same address with the same token takes the reply over
// instead of asking again. In the phone shells nothing is asked ahead and nothing is found here.

interface RepliesAhead {
  token: string;
  /** Date.now() when the requests went out. */
  at: number;
  replies: Record<string, Promise<HttpResponse> | undefined>;
}

declare global {
  // Set by index.html's inline script, on the page's global object.
  var __kavraRepliesAhead: RepliesAhead | undefined;
}

/** The global index.html's inline script keeps the replies in. */
export const REPLIES_AHEAD_GLOBAL = "__kavraRepliesAhead" satisfies keyof typeof globalThis;

/** The reply asked for ahead for `url` with `token`, once; none for any other address or token. */
export function takeReplyAhead(url: string, token: string): Promise<HttpResponse> | undefined {
  const ahead = globalThis.__kavraRepliesAhead;
  const reply = ahead?.replies[url];
  if (!ahead || !reply) return undefined;
  delete ahead.replies[url];
  // Not awaited here: the slot only checks whose and how old the request is.
  return usableAhead({ token: ahead.token, at: ahead.at, reply }, token) as Promise<HttpResponse> | undefined;
}

/** Nothing asked ahead is left for anyone (the session ended). */
export function forgetPageRepliesAhead(): void {
  globalThis.__kavraRepliesAhead = undefined;
}
