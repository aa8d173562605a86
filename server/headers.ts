import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

/** Replies that are data, not pages: they may load nothing and be framed by nobody. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The sha256 sources of every inline <script> of a page, as script-src lists them. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = "", body = ""] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

export interface PagePolicyOptions {
  /** Origins the page talks to besides its own: the configured API and picture hosts. */
  connectOrigins: readonly string[];
  /** Origins pictures come from besides our own and any https host. */
  imageOrigins: readonly string[];
}

/**
 * The page's Content-Security-Policy: our own origin and the configured service only. The scanner
 * compiles its WebAssembly decoder ('wasm-unsafe-eval'); the sheet and toast libraries inject style
 * elements ('unsafe-inline' styles); logos and avatars may come from any https host.
 */
function pagePolicy(scriptHashes: readonly string[], options: PagePolicyOptions): string {
  const list = (...sources: readonly string[]) => [...new Set(sources)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", "data:", "blob:", "https:", ...options.imageOrigins)}`,
    "media-src 'self' blob: mediastream:",
    `connect-src ${list("'self'", ...options.connectOrigins)}`,
    "worker-src 'self'",
    "font-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join("; ");
}

/** The page policy for the index.html on disk, worked out again whenever the file changes. */
export class PagePolicy {
  private seen = "";
  private policy: string;
  /**
   * For a script's reply, which is the policy of a worker started from it: the same sources
   * without the page's inline hashes, which mean nothing to a worker, in a header sent with every
   * bundle of a start.
   */
  readonly forScripts: string;

  constructor(
    private readonly indexFile: string | undefined,
    private readonly options: PagePolicyOptions,
  ) {
    this.forScripts = pagePolicy([], options);
    this.policy = this.forScripts;
  }

  current(): string {
    if (!this.indexFile) return this.policy;
    let stamp: string;
    try {
      const stat = statSync(this.indexFile);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return this.forScripts;
    }
    if (stamp !== this.seen) {
      this.policy = pagePolicy(inlineScriptHashes(readFileSync(this.indexFile, "utf8")), this.options);
      this.seen = stamp;
    }
    return this.policy;
  }
}

/** The origin of an http(s) address, for a policy; undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Replies that are never a page nor a worker: whatever policy they carry is not applied. */
const PASSIVE_TYPE = /^(text\/css|font\/|image\/|application\/(wasm|json|manifest\+json))\b/;
const SCRIPT_TYPE = /^(application|text)\/javascript\b/;

/**
 * The policy for one of our files by what it is. Pictures, fonts, styles and data get the short
 * one that loads nothing; a reply whose type is not known (a 304 among them, which would update a
 * page's stored headers) keeps the page's.
 */
export function policyFor(contentType: unknown, page: PagePolicy): string {
  const type = typeof contentType === "string" ? contentType.toLowerCase() : "";
  if (PASSIVE_TYPE.test(type)) return DATA_POLICY;
  if (SCRIPT_TYPE.test(type)) return page.forScripts;
  return page.current();
}
