import { devLog, errorMessage, platform } from "../platform";
import { buildConfig } from "./buildConfig";
import { decodeBody } from "./charset";
import { ConnectionFailed, Offline, TimedOut, type RequestText } from "./failures";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { API_PATH, AUTHORIZATION, BEARER, JSON_HEADERS, NO_TOKEN } from "./requestShape";
import { takeReplyAhead } from "./aheadSlot";

// One exchange with the service: connectivity, headers, the time limit, the diagnostic lines. What a
// reply means (renewal, envelopes) and what the user is told are the API client's.

export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export function apiBaseUrl(): string {
  const stored = preferences.readString("baseurl");
  return stored !== "" ? `${stored}${API_PATH}` : buildConfig.apiBaseUrl;
}

export function buildHeaders(): Record<string, string> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  const token = preferences.readString(TOKEN_KEY);
  if (!NO_TOKEN.includes(token)) headers[AUTHORIZATION] = `${BEARER}${token}`;
  return headers;
}

export async function isNetworkAvailable(): Promise<boolean> {
  try {
    return !(await platform().network.connectionKinds()).includes("none");
  } catch {
    // When the connectivity check itself fails, let the request find out.
    return true;
  }
}

export interface Call {
  method: "GET" | "POST";
  path: string;
  query?: string;
  body?: Record<string, unknown>;
}

export interface Exchanged {
  response: HttpResponse;
  /** The token the request carried: a renewal after its 401 starts from it. */
  sentWith: string;
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function toHttpResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
}

function bodyForLog(response: HttpResponse): string {
  try {
    return decodeBody(response.headers["content-type"], response.body);
  } catch {
    return `<${response.body.length} bytes>`;
  }
}

/**
 * Sends one request and gives back whatever status came, or fails with a named failure: Offline
 * (before sending, or found after a failure), TimedOut after 30 s, ConnectionFailed when the
 * exchange broke off while online. `text` is the fixed text those failures carry. `mayTakeAhead`:
 * a first GET may take over the reply index.html asked for at start.
 */
export async function exchange(call: Call, text: RequestText, mayTakeAhead: boolean): Promise<Exchanged> {
  const url = apiBaseUrl() + call.path;
  const target = call.query !== undefined ? `${url}?${call.query}` : url;
  if (!(await isNetworkAvailable())) throw new Offline();
  devLog(() => `Request: ${target} ${call.body ? JSON.stringify(call.body) : ""}`);
  const sentWith = preferences.readString(TOKEN_KEY);
  // A GET that ran out of time is abandoned, so its connection is free for the retry. A POST is
  // left to finish: the service may be acting on it, and its late reply is simply dropped.
  const abandon = new AbortController();
  const ahead = call.method === "GET" && mayTakeAhead ? takeReplyAhead(target, sentWith) : undefined;
  let response: HttpResponse;
  try {
    response = await withTimeout(
      ahead ??
        fetch(target, {
          method: call.method,
          headers: buildHeaders(),
          body: call.body ? JSON.stringify(call.body) : undefined,
          // Replies carry the user's data and renewed tokens: never kept in, or answered from, the HTTP cache.
          cache: "no-store",
          signal: call.method === "GET" ? abandon.signal : undefined,
        }).then(toHttpResponse),
      REQUEST_TIMEOUT_MS,
      () => {
        abandon.abort();
        return new TimedOut(text);
      },
    );
  } catch (error) {
    if (error instanceof TimedOut) throw error;
    if (!(await isNetworkAvailable())) throw new Offline(true);
    throw new ConnectionFailed(text, `${call.method} ${target}: ${errorMessage(error)}`);
  }
  devLog(() => `Response: ${target} ${response.status} ${bodyForLog(response)}`);
  return { response, sentWith };
}
