import { devLog, errorMessage } from "../platform";
import { MalformedReply } from "./malformedReply";

// The runtime's own failures (a failed module fetch, a bug) carry developer text, like a reply that
// could not be read: neither is for the user.
const RUNTIME_ERRORS = [TypeError, SyntaxError, RangeError, ReferenceError, EvalError, URIError];

function isDeveloperText(error: unknown): boolean {
  if (!(error instanceof Error)) return true;
  if (error instanceof MalformedReply) return true;
  if (typeof DOMException !== "undefined" && error instanceof DOMException) return true;
  return RUNTIME_ERRORS.some((kind) => error instanceof kind);
}

/**
 * The text a failure is shown to the user with: its message when the app or the service wrote it
 * for the user (the fixed client texts, a refusal from the service, a form rule), otherwise
 * `fallback`, one of the client's fixed texts, with the detail sent to the development log.
 */
export function userFacingText(error: unknown, fallback: string): string {
  if (!isDeveloperText(error)) return (error as Error).message;
  devLog(() => `Failure shown as "${fallback}": ${errorMessage(error)}`);
  return fallback;
}
