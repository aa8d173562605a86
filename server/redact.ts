// Log lines never carry what would let a reader act as a user: bearer tokens, sign-in codes, QR
// keys, phone numbers, or the random names that are the only guard of uploaded pictures.

const MASK = "[redacted]";
const BEARER = /\b(Bearer\s+)[^\s"',;)]+/gi;
const SECRET_MEMBER = /("(?:key|token|code|otp|phone|phoneNumber|phone_number|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;
const SECRET_PARAMETER = /\b((?:key|token|code|otp|phone|phone_number)=)[^&\s"',;)]+/gi;
const UPLOAD = /(\/uploads\/)[^\s"'?#)]+/g;
/** An international number, or any run of 7 or more digits (national numbers, card numbers). */
const PHONE = /\+?\d[\d ]{5,}\d/g;

export function redactText(text: string): string {
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(SECRET_MEMBER, (_m, member: string, value: string) => `${member}${value.startsWith('"') ? `"${MASK}"` : MASK}`)
    .replace(SECRET_PARAMETER, `$1${MASK}`)
    .replace(UPLOAD, `$1${MASK}`)
    .replace(PHONE, MASK);
}

/** Query parameters whose values say nothing about anyone. */
const PLAIN_QUERY = new Set(["skip", "take"]);

/** A request URL for the log: secrets in the path masked, every query value but paging masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf("?");
  const path = redactText(at < 0 ? url : url.slice(0, at));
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
