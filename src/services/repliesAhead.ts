// index.html asks for a signed-in start's first replies before any code has loaded (the web build's
// start hints): the first request for the same address with the same token takes the reply over
// instead of asking again. In the phone shells nothing is asked ahead and nothing is found here.

/** A reply as index.html hands it over: the same shape the API client reads. */
interface ReplyAhead {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

interface RepliesAhead {
  token: string;
  /** Date.now() when the requests went out. */
  at: number;
  replies: Record<string, Promise<ReplyAhead> | undefined>;
}

declare global {
  // Set by index.html's inline script, on the page's global object.
  var __kavraRepliesAhead: RepliesAhead | undefined;
}

/** A reply older than this is not taken over: the data may have changed since the start. */
export const REPLY_AHEAD_MAX_AGE_MS = 30_000;

/** The reply asked for ahead for `url` with `token`, once; none for any other address or token. */
export function takeReplyAhead(url: string, token: string): Promise<ReplyAhead> | undefined {
  const ahead = globalThis.__kavraRepliesAhead;
  const reply = ahead?.replies[url];
  if (!ahead || !reply) return undefined;
  delete ahead.replies[url];
  if (ahead.token !== token || Date.now() - ahead.at > REPLY_AHEAD_MAX_AGE_MS) return undefined;
  return reply;
}
