import { buildConfig } from "./buildConfig";

/**
 * The address of a file the service names by a path of its own ("/uploads/…", "/api/V1/media/…").
 * The web build could resolve such a path against the page, but a phone's page is not served by the
 * service, so every path is resolved against the service's address. Full addresses pass unchanged;
 * only http(s) survives, so a `javascript:` or `file:` value from a reply never reaches an <img>.
 */
export function serviceUrl(value: string, base: string = buildConfig.apiBaseUrl): string | undefined {
  const text = value.trim();
  if (text === "" || text === "null") return undefined;
  try {
    const url = new URL(text, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
