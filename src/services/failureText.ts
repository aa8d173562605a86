import { devLog, errorMessage } from "../platform";
import { Failure, type FailureName } from "./failures";
import { reportUncaughtSoon } from "./reportSoon";

/**
 * What the user reads for each kind of failure: its own message where the app or the service wrote
 * it for the user, or none, and the caller's fixed text is shown instead. A new kind does not
 * compile until it has a row here.
 */
const SHOWN: Record<FailureName, (failure: Failure) => string | undefined> = {
  Offline: (f) => f.message,
  TimedOut: (f) => f.message,
  ConnectionFailed: (f) => f.message,
  SessionEnded: (f) => f.message,
  ServiceRefusal: (f) => f.message,
  Unexpected: (f) => f.message,
  InvalidInput: (f) => f.message,
  // Names a field of the reply: for the developer only.
  MalformedReply: () => undefined,
};

/** Failures already sent to the development log and crash report: a view draws its error often. */
const told = new WeakSet<object>();

function tellDeveloper(error: unknown, fallback: string): void {
  const once = typeof error === "object" && error !== null;
  if (once && told.has(error)) return;
  if (once) told.add(error);
  // A named failure says what it is; anything else comes with where it was thrown.
  const detail = error instanceof Error && !(error instanceof Failure) && error.stack ? error.stack : errorMessage(error);
  devLog(() => `Failure shown as "${fallback}": ${error instanceof Error ? `${error.name}: ` : ""}${detail}`);
  // A reply that cannot be read is the service's doing; anything unnamed is a fault of the app's.
  if (!(error instanceof Failure)) reportUncaughtSoon(error, { reason: `caught and shown as "${fallback}"`, fatal: false });
}

/**
 * The text a failure is shown to the user with: the fixed texts of the named failures and the
 * service's own refusals as they stand; for anything else `fallback` (one of the client's fixed
 * texts), with the whole failure sent to the development log and, when it is not a named kind, to
 * the crash report.
 */
export function userFacingText(error: unknown, fallback: string): string {
  const shown = error instanceof Failure && error.name in SHOWN ? SHOWN[error.name](error) : undefined;
  if (shown !== undefined && shown !== "") return shown;
  tellDeveloper(error, fallback);
  return fallback;
}
