// Reply bodies are decoded by the charset their Content-Type names, as the service's peers expect:
// UTF-8 for plain application/json, ISO-8859-1 when no known charset is named.

const UTF8 = new Set(["utf-8", "utf8", "unicode-1-1-utf-8", "csutf8"]);
const LATIN1 = new Set([
  "iso-8859-1",
  "iso_8859-1",
  "iso8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "iso-ir-100",
  "cp819",
  "ibm819",
  "csisolatin1",
]);
const ASCII = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "iso_646.irv:1991",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso-ir-6",
  "cp367",
  "ibm367",
  "csascii",
]);

export type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

function parseContentType(header: string | undefined): { mime: string; charset?: string } {
  if (!header) return { mime: "" };
  const [mime = "", ...params] = header.split(";");
  let charset: string | undefined;
  for (const p of params) {
    const [name, ...rest] = p.split("=");
    if (name?.trim().toLowerCase() === "charset") charset = rest.join("=").trim().replace(/^"|"$/g, "").toLowerCase();
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

export function charsetOf(contentType: string | undefined): Charset {
  const { mime, charset } = parseContentType(contentType);
  if (charset === undefined) return mime === "application/json" ? "utf-8" : "iso-8859-1";
  if (UTF8.has(charset)) return "utf-8";
  if (ASCII.has(charset)) return "us-ascii";
  if (LATIN1.has(charset)) return "iso-8859-1";
  return "iso-8859-1";
}

export function decodeBody(contentType: string | undefined, bytes: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset === "utf-8") return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  // TextDecoder("iso-8859-1") is really windows-1252; a true Latin-1 maps each byte to its code point.
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    if (charset === "us-ascii" && chunk.some((b) => b > 0x7f)) throw new Error("Reply is not valid US-ASCII");
    out += String.fromCharCode(...chunk);
  }
  return out;
}
