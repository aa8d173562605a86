/** The reply wrapper every API endpoint answers with. */
export interface Envelope<T = unknown> {
  statusCode: number;
  status: "success" | "error";
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { statusCode: 200, status: "success", data };
}

export function failure(statusCode: number, message: string): Envelope<string> {
  return { statusCode, status: "error", data: message };
}

/** An error a handler throws to end the request with a client-facing message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}
