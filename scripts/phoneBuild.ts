// What a phone build must be given. The web build is served by the programme's service and talks
// to the origin that served it; inside the native shell that origin is the WebView's own, so a
// phone build without the service's address would call nothing real.

export const BUILD_INFO_FILE = "kavra-build.json";

export interface BuildInfo {
  target: "web" | "phone";
  apiBaseUrl: string | null;
}

/** The API base address of a phone build, or an Error that says what to set. */
export function phoneApiBase(value: string | undefined): string {
  const example = "VITE_API_BASE_URL=https://api.example.com/api/V1/ npm run cap:sync";
  if (!value) {
    throw new Error(
      `A phone build needs VITE_API_BASE_URL, the programme service's address ending in /api/V1/ (${example}). ` +
        "Without it the app inside the shell would call the WebView's own origin.",
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an absolute address: "${value}" (${example})`);
  }
  if (url.protocol !== "https:")
    throw new Error(`VITE_API_BASE_URL must be an https address for a phone build; phones refuse plain http: "${value}"`);
  if (!url.pathname.endsWith("/api/V1/")) throw new Error(`VITE_API_BASE_URL must end in /api/V1/: "${value}"`);
  return url.href;
}
