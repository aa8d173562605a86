import { devLog, platform } from "../platform";
import { buildConfig } from "./buildConfig";
import { decodeBody } from "./charset";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { API_PATH, AUTHORIZATION, BEARER, JSON_HEADERS, NO_TOKEN } from "./requestShape";
import { showToastMessage } from "./toast";
import { takeReplyAhead } from "./aheadSlot";
import { renewAfter401 } from "./tokenRefresh";

export const NO_INTERNET = "Oops No Internet";
export const PLEASE_TRY_AGAIN = "Please try again";
export const SOMETHING_WENT_WRONG = "Something went wrong";
export const SESSION_EXPIRED = "Session expired";

export const REQUEST_TIMEOUT_MS = 30_000;

/** A failure whose message is one of the fixed texts above, meant to be shown as it stands. */
export class ApiFailure extends Error {
  override name = "ApiFailure";
}

/** The session could not be renewed: it has been ended, and the user was told so once. */
class SessionEnded extends ApiFailure {
  override name = "SessionEnded";
}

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

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ApiFailure(PLEASE_TRY_AGAIN));
      onTimeout();
    }, ms);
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

interface Call {
  method: "GET" | "POST";
  path: string;
  query?: string;
  body?: Record<string, unknown>;
}

async function send(call: Call, isRetry: boolean): Promise<HttpResponse> {
  const url = apiBaseUrl() + call.path;
  const target = call.query !== undefined ? `${url}?${call.query}` : url;
  try {
    if (!(await isNetworkAvailable())) throw new ApiFailure(NO_INTERNET);
    devLog(() => `Request: ${target} ${call.body ? JSON.stringify(call.body) : ""}`);
    const sentWith = preferences.readString(TOKEN_KEY);
    // A GET that ran out of time is abandoned, so its connection is free for the retry. A POST is
    // left to finish: the service may be acting on it, and its late reply is simply dropped.
    const abandon = new AbortController();
    const ahead = call.method === "GET" && !isRetry ? takeReplyAhead(target, sentWith) : undefined;
    const response = await withTimeout(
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
      () => abandon.abort(),
    );
    devLog(() => `Response: ${target} ${response.status} ${bodyForLog(response)}`);
    if (response.status !== 401 || isRetry) return response;

    // One renewal for every request that met the 401; the retry picks the new token up through buildHeaders.
    if (!(await renewAfter401(sentWith))) throw new SessionEnded(SESSION_EXPIRED);
    return await send(call, true);
  } catch (error) {
    if (!(await isNetworkAvailable())) throw new ApiFailure(NO_INTERNET);
    if (call.method === "POST") throw new ApiFailure(SOMETHING_WENT_WRONG);
    // A lost session has said so already, once, and the sign-in screen is on its way.
    if (!(error instanceof SessionEnded)) showToastMessage(PLEASE_TRY_AGAIN);
    throw new ApiFailure(PLEASE_TRY_AGAIN);
  }
}

export function getRequest(path: string, isRetry = false): Promise<HttpResponse> {
  return send({ method: "GET", path }, isRetry);
}

/** `query` is already encoded, without the "?"; build it with `encodeQuery`. */
export function getRequestWithQuery(path: string, query: string, isRetry = false): Promise<HttpResponse> {
  return send({ method: "GET", path, query }, isRetry);
}

export function postRequest(path: string, body: Record<string, unknown>, isRetry = false): Promise<HttpResponse> {
  return send({ method: "POST", path, body }, isRetry);
}

export function encodeQuery(params: Record<string, string | number | boolean>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

function lastSegment(path: string): string {
  const trimmed = path.split(/[?#]/)[0] ?? "";
  return trimmed.split(/[\\/]/).filter(Boolean).pop() ?? "picture";
}

/**
 * Sends a picture as the one multipart part "file". `contents` is the picked file when the caller
 * already holds it; otherwise the path is read. No time limit and no token renewal here.
 */
export async function uploadProfilePicture(filePath: string, contents?: Blob): Promise<boolean> {
  const url = `${apiBaseUrl()}account/updateProfilePicture`;
  try {
    if (!(await isNetworkAvailable())) throw new ApiFailure(NO_INTERNET);
    const bytes = contents ?? (await (await fetch(filePath)).blob());
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/octet-stream" }), lastSegment(filePath));
    // The multipart content type, with its boundary, replaces the JSON one.
    const { "Content-Type": _json, ...headers } = buildHeaders();
    devLog(`Multipart Request: POST ${url} file=${lastSegment(filePath)} (${bytes.size} bytes)`);
    const res = await fetch(url, { method: "POST", headers, body: form, cache: "no-store" });
    const text = await res.text();
    devLog(`"Multipart Response: ${url} Status ${res.status}} Data ${text}`);
    return res.status === 200;
  } catch {
    if (!(await isNetworkAvailable())) throw new ApiFailure(NO_INTERNET);
    showToastMessage(PLEASE_TRY_AGAIN);
    throw new ApiFailure(PLEASE_TRY_AGAIN);
  }
}
