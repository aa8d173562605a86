// Round flags shipped with the app (no CDN). Each is emitted as its own file and fetched only when
// an <img loading="lazy"> shows it; this map of their URLs is part of the login screen's chunk.
const urls = import.meta.glob<string>("/node_modules/circle-flags/flags/[a-z][a-z].svg", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});

const UNKNOWN = urls["/node_modules/circle-flags/flags/xx.svg"] ?? "";

export function flagUrl(iso: string): string {
  return urls[`/node_modules/circle-flags/flags/${iso.toLowerCase()}.svg`] ?? UNKNOWN;
}
