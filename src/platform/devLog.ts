// Development-only diagnostic log. Release builds emit nothing, and every line is redacted so that a
// bearer token, a one-time code, a QR key, a phone number, a picture address or a password-like field
// never reaches the console.

const SECRET_FIELDS =
  /("?(?:token|code|otp|password|pin|secret|authorization|key|phone|phoneNumber|avatar|profilePicture)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|(?:Bearer\s+)?[^,}\s]+)/gi;
const BEARER = /(Bearer\s+)[^\s",}]+/gi;
/** Uploaded pictures are named by a random string: the name is the only thing guarding them. */
const UPLOAD_PATH = /(\/uploads\/)[^\s"',}]+/gi;
/**
 * Phone numbers written anywhere else: "+" and eight or more digits, spaces or dashes between them
 * ("+44 7400 333121", "+44-7400-333121"); a national number, "0" and ten or eleven digits in all,
 * written together or in groups ("07400333121", "07400 333121").
 */
const PHONE = /\+\d{1,3}(?:[ -]?\d){7,14}|(?<![\w.:-])0\d{9,10}(?![\w-])|(?<![\w.:-])0\d{2,4}[ -]\d{3,4}[ -]?\d{3,4}(?![\w-])/g;

export function redact(line: string): string {
  return line
    .replace(BEARER, "$1[redacted]")
    .replace(UPLOAD_PATH, "$1[redacted]")
    .replace(PHONE, "[phone]")
    .replace(SECRET_FIELDS, (_m, field: string, value: string) => `${field}${value.startsWith('"') ? '"[redacted]"' : "[redacted]"}`);
}

// The one console write of the app: development builds only.
// oxlint-disable-next-line no-console
let sink: ((line: string) => void) | null = import.meta.env.DEV ? (line) => console.debug(line) : null;

/** Logs a line; pass a function when composing the line costs something, so release builds skip it. */
export function devLog(line: string | (() => string)): void {
  if (sink) sink(redact(typeof line === "function" ? line() : line));
}

/** Tests capture the log here; passing null silences it. */
export function setDevLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}

/** The text of a caught failure, whatever was thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
