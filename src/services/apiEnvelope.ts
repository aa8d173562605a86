import { errorMessage } from "../platform";
import type { HttpResponse } from "./apiClient";
import { ApiFailure, PLEASE_TRY_AGAIN } from "./apiClient";
import { decodeBody } from "./charset";
import { logout } from "./logout";
import { showToastMessage } from "./toast";

/** The wrapper every endpoint replies with. */
export interface ApiEnvelope {
  statusCode?: number;
  status?: string;
  data?: unknown;
}

/** A reply that cannot be read: the message says what was wrong with it. */
export class MalformedReply extends Error {
  override name = "MalformedReply";
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readEnvelope(json: unknown): ApiEnvelope {
  if (!isJsonObject(json)) throw new MalformedReply("Reply is not a JSON object");
  const { statusCode, status, data } = json;
  if (statusCode !== undefined && statusCode !== null && !Number.isInteger(statusCode)) {
    throw new MalformedReply("Reply field statusCode is not an integer");
  }
  if (status !== undefined && status !== null && typeof status !== "string") {
    throw new MalformedReply("Reply field status is not a text");
  }
  return {
    statusCode: (statusCode ?? undefined) as number | undefined,
    status: (status ?? undefined) as string | undefined,
    data: data ?? undefined,
  };
}

function parseEnvelope(response: HttpResponse): ApiEnvelope {
  let text: string;
  try {
    text = decodeBody(response.headers["content-type"], response.body);
  } catch (error) {
    throw new MalformedReply(`Reply cannot be decoded: ${errorMessage(error)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MalformedReply("Reply is not valid JSON");
  }
  return readEnvelope(json);
}

/** Turns an HTTP reply into an envelope, or none for a status that carries no readable answer. */
export function handleResponse(response: HttpResponse): ApiEnvelope | undefined {
  const { status } = response;
  if ((status >= 200 && status <= 206) || status === 400) return parseEnvelope(response);
  if (status === 401) {
    showToastMessage("Session expired, please login again");
    void logout();
    return undefined;
  }
  if (status === 404 || status === 422) {
    showToastMessage(PLEASE_TRY_AGAIN);
    throw new ApiFailure(PLEASE_TRY_AGAIN);
  }
  return undefined;
}

/** The text form of a JSON value, as shown to the user or stored as a text field. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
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
