import { devLog, errorMessage } from "../platform";
import {
  ConnectionFailed,
  Failure,
  Offline,
  PLEASE_TRY_AGAIN,
  SessionEnded,
  SOMETHING_WENT_WRONG,
  TimedOut,
  Unexpected,
  type RequestText,
} from "./failures";
import { showToastMessage } from "./toast";
import { renewAfter401, renewalMark } from "./renewal";
import { apiBaseUrl, buildHeaders, exchange, isNetworkAvailable, type Call, type HttpResponse } from "./transport";

// The one path to the service: the exchange itself (transport.ts), one renewal after a 401
// (renewal.ts), and what a failed request ends as. Callers get a reply, or a named failure
// (failures.ts) whose message is the operation's fixed text.

export { NO_INTERNET, PLEASE_TRY_AGAIN, SOMETHING_WENT_WRONG } from "./failures";
export { apiBaseUrl, buildHeaders, isNetworkAvailable, REQUEST_TIMEOUT_MS, type HttpResponse } from "./transport";

/**
 * Whatever a request failed with, as the operation's named failure: offline when the device is (now)
 * offline, otherwise the failure's kind with the operation's text, and anything unforeseen as
 * Unexpected with the detail kept for the developer.
 */
async function asRequestFailure(error: unknown, text: RequestText): Promise<Failure> {
  if (error instanceof Offline) return error;
  if (!(await isNetworkAvailable())) return new Offline(true);
  if (error instanceof SessionEnded) return error.message === text ? error : new SessionEnded(text);
  if (error instanceof TimedOut) return error.message === text ? error : new TimedOut(text);
  if (error instanceof ConnectionFailed) return error.message === text ? error : new ConnectionFailed(text, error.detail);
  if (error instanceof Unexpected) return error.message === text ? error : new Unexpected(text, error.detail, { cause: error.cause });
  return new Unexpected(text, `${error instanceof Error ? `${error.name}: ` : ""}${errorMessage(error)}`, { cause: error });
}

async function send(call: Call, isRetry: boolean): Promise<HttpResponse> {
  // A GET that fails ends in "Please try again" with a toast of it; a POST in "Something went wrong", without.
  const text: RequestText = call.method === "POST" ? SOMETHING_WENT_WRONG : PLEASE_TRY_AGAIN;
  try {
    const sentAt = renewalMark();
    const { response, sentWith } = await exchange(call, text, !isRetry);
    if (response.status !== 401 || isRetry) return response;
    // One renewal for every request that met the 401; the retry picks the new token up through buildHeaders.
    const renewal = await renewAfter401(sentWith, sentAt);
    if (renewal.kind === "ended") throw new SessionEnded(text);
    if (renewal.kind === "failed") throw renewal.error;
    return await send(call, true);
  } catch (error) {
    const failure = await asRequestFailure(error, text);
    if (failure instanceof Unexpected) devLog(`Request ${call.path} failed: ${failure.detail}`);
    // A lost session has said so already, once, and the sign-in screen is on its way.
    if (call.method === "GET" && !(failure instanceof Offline) && !(failure instanceof SessionEnded)) showToastMessage(PLEASE_TRY_AGAIN);
    throw failure;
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
  if (!(await isNetworkAvailable())) throw new Offline();
  try {
    const bytes = contents ?? (await (await fetch(filePath)).blob());
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/octet-stream" }), lastSegment(filePath));
    // The multipart content type, with its boundary, replaces the JSON one.
    const { "Content-Type": _json, ...headers } = buildHeaders();
    devLog(`Multipart Request: POST ${url} file=${lastSegment(filePath)} (${bytes.size} bytes)`);
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, { method: "POST", headers, body: form, cache: "no-store" });
      text = await res.text();
    } catch (error) {
      throw new ConnectionFailed(PLEASE_TRY_AGAIN, `POST ${url}: ${errorMessage(error)}`);
    }
    devLog(`"Multipart Response: ${url} Status ${res.status}} Data ${text}`);
    return res.status === 200;
  } catch (error) {
    const failure = await asRequestFailure(error, PLEASE_TRY_AGAIN);
    if (!(failure instanceof Offline)) showToastMessage(PLEASE_TRY_AGAIN);
    throw failure;
  }
}
