import { errorMessage } from "../platform";
import { decodeBody } from "./charset";
import { PLEASE_TRY_AGAIN, Unexpected } from "./failures";
import { jsonText, MalformedReply, objectAt, parseJson } from "./json";
import { sessionLost } from "./tokenRefresh";
import { showToastMessage } from "./toast";
import type { HttpResponse } from "./transport";

// Callers that read the envelope's data usually need these too.
export { isJsonObject, jsonText, MalformedReply } from "./json";

/** The wrapper every endpoint replies with. */
export interface ApiEnvelope {
  statusCode?: number;
  status?: string;
  data?: unknown;
}

/** Reads the wrapper: an integer statusCode and a text status when present, any data. */
export function readEnvelope(json: unknown): ApiEnvelope {
  const f = objectAt(json, "Reply", { notAnObject: "Reply is not a JSON object", member: (key) => `Reply field ${key}` });
  return { statusCode: f.int("statusCode"), status: f.text("status"), data: f.raw("data") };
}

/** Decodes and reads a reply's body as the envelope; fails with a MalformedReply. */
export function parseEnvelope(response: HttpResponse): ApiEnvelope {
  let text: string;
  try {
    text = decodeBody(response.headers["content-type"], response.body);
  } catch (error) {
    throw new MalformedReply(`Reply cannot be decoded: ${errorMessage(error)}`);
  }
  return readEnvelope(parseJson(text, "Reply"));
}

/** Turns an HTTP reply into an envelope, or none for a status that carries no readable answer. */
export function handleResponse(response: HttpResponse): ApiEnvelope | undefined {
  const { status } = response;
  if ((status >= 200 && status <= 206) || status === 400) return parseEnvelope(response);
  if (status === 401) {
    // Said and done once per session, however many replies bring the news.
    sessionLost("Session expired, please login again");
    return undefined;
  }
  if (status === 404 || status === 422) {
    showToastMessage(PLEASE_TRY_AGAIN);
    throw new Unexpected(PLEASE_TRY_AGAIN, `HTTP ${status} reply`);
  }
  return undefined;
}

/** Only an envelope statusCode of 200 with status "success" (any case) is a success. */
export function isSuccess(envelope: ApiEnvelope | undefined, showToast = false): boolean {
  if (!envelope) return false;
  if (showToast && envelope.statusCode === 400) {
    showToastMessage(jsonText(envelope.data));
    return false;
  }
  if (envelope.statusCode !== 200) return false;
  return envelope.status?.toLowerCase() === "success";
}
