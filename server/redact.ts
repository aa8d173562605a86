// Log lines never carry what would let a reader act as a user: bearer tokens, sign-in codes, QR
// keys, phone numbers, or the random names that are the only guard of uploaded pictures.

const MASK = "[redacted]";
const BEARER = /\b(Bearer\s+)[^\s"',;)]+/gi;
const SECRET_MEMBER = /("(?:key|token|code|otp|phone|phoneNumber|phone_number|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;
const SECRET_PARAMETER = /\b((?:key|token|code|otp|phone|phone_number)=)[^&\s"',;)]+/gi;
const UPLOAD = /(\/uploads\/)[^\s"'?#)]+/g;
/** An international number, or any run of 7 or more digits (national numbers, card numbers). */
const PHONE = /\+?\d[\d ]{5,}\d/g;
/** A path on this service, wherever it appears in a text. */
const SERVICE_PATH = /\/(?:api|dev|uploads)\/[^\s"'?#)]*/g;
/** Our route names: lower camel case or words joined by hyphens ("verifyOtpWithPhone", "one-time-key"). */
const ROUTE_WORD = /^(?:[a-z]+(?:[A-Z][a-z]+)*|[a-z]+(?:-[a-z]+)*)$/;

/**
 * A path with every segment that could be a token or a key masked: 16 characters or more that are
 * not a route's name. Tokens and keys are random base64url, so they are never camel-case words.
 */
export function redactPath(path: string): string {
  return path
    .split("/")
    .map((segment) => (segment.length >= 16 && !ROUTE_WORD.test(segment) ? MASK : segment))
    .join("/");
}

export function redactText(text: string): string {
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(SECRET_MEMBER, (_m, member: string, value: string) => `${member}${value.startsWith('"') ? `"${MASK}"` : MASK}`)
    .replace(SECRET_PARAMETER, `$1${MASK}`)
    .replace(UPLOAD, `$1${MASK}`)
    .replace(SERVICE_PATH, redactPath)
    .replace(PHONE, MASK);
}

/** Query parameters whose values say nothing about anyone. */
const PLAIN_QUERY = new Set(["skip", "take"]);

/** A request URL for the log: secrets in the path masked, every query value but paging masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf("?");
  const path = redactText(redactPath(at < 0 ? url : url.slice(0, at)));
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      return PLAIN_QUERY.has(name) ? pair : `${name}=${MASK}`;
    })
    .join("&");
  return `${path}?${query}`;
}

/** A phone number for the development terminal: enough to tell two numbers apart, no more. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  return `${phone.startsWith("+") ? "+" : ""}${"•".repeat(Math.max(0, digits.length - 3))}${digits.slice(-3)}`;
}
