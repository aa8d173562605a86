/** The address of a bundled picture or animation ("images/tier.svg"), under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
