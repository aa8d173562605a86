// Every failure the app raises on purpose has a name, and each name says what the user may read
// (services/failureText.ts holds the table). Anything else that is thrown (a bug, a library's own
// error, a developer's message) is never shown: the user gets the operation's fixed text and the
// developer the whole story. Small and dependency-free, so the start bundle can tell them apart.

export const NO_INTERNET = "Oops No Internet";
export const PLEASE_TRY_AGAIN = "Please try again";
export const SOMETHING_WENT_WRONG = "Something went wrong";

/** The fixed text a failed request ends in: a GET's (and the upload's) or a POST's. */
export type RequestText = typeof PLEASE_TRY_AGAIN | typeof SOMETHING_WENT_WRONG;

export type FailureName =
  "Offline" | "TimedOut" | "ConnectionFailed" | "SessionEnded" | "ServiceRefusal" | "MalformedReply" | "Unexpected" | "InvalidInput";

/** A failure of a kind the app knows. Its `name` is explicit, so minified builds keep it. */
export abstract class Failure extends Error {
  abstract override readonly name: FailureName;
}

/** The device has no connection. `sent`: it was lost after the request went out. */
export class Offline extends Failure {
  override readonly name = "Offline";
  constructor(readonly sent = false) {
    super(NO_INTERNET);
  }
}

/** No answer within the time limit; the request may still be acted on. */
export class TimedOut extends Failure {
  override readonly name = "TimedOut";
}

/** The request or its reply was cut off while the device is online (reset, refused connection). */
export class ConnectionFailed extends Failure {
  override readonly name = "ConnectionFailed";
  constructor(
    text: RequestText,
    readonly detail: string,
  ) {
    super(text);
  }
}

/** The session was refused renewal and has been ended; the user was told so once. */
export class SessionEnded extends Failure {
  override readonly name = "SessionEnded";
}

/** The text form of a refusal's data: a text as it stands, anything else as JSON, none as "null". */
function refusalText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The service said no. `value` is the reply's data as it came (usually its own message text); the
 * message is its text form, which is what the user is shown.
 */
export class ServiceRefusal extends Failure {
  override readonly name = "ServiceRefusal";
  constructor(readonly value: unknown) {
    super(refusalText(value));
  }
}

/**
 * A reply (or a scanned code) that cannot be read. The message says what was wrong with it, for the
 * developer; the user reads the operation's fixed text instead.
 */
export class MalformedReply extends Failure {
  override readonly name = "MalformedReply";
}

/**
 * Something the app did not foresee around a request (a status no Part gives, a fault in the code).
 * The message is the fixed text; `detail` and `cause` are for the development log and crash report.
 */
export class Unexpected extends Failure {
  override readonly name = "Unexpected";
  constructor(
    text: string,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(text, options);
  }
}

/** A rule of the app's own about what the user entered or can do; the message is its fixed text. */
export class InvalidInput extends Failure {
  override readonly name = "InvalidInput";
}

/**
 * True when a request may have reached the service and what it did is not known: no reply, a reply
 * that cannot be read, the time limit, a connection cut after sending. Data it may have changed is
 * then read again. A refusal, a lost session and a request never sent have a known outcome.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof Offline) return error.sent;
  if (error instanceof Failure) {
    return error.name === "TimedOut" || error.name === "ConnectionFailed" || error.name === "MalformedReply" || error.name === "Unexpected";
  }
  return true;
}
