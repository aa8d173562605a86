// How every request to the service is addressed and what it carries. The build's start hints ask
// for a signed-in start's first replies in the same form before any code has loaded
// (scripts/startHints.ts), so this file imports nothing.

/** The service's API under its origin (or under a stored address, which ends in "/"). */
export const API_PATH = "api/V1/";

export const JSON_HEADERS = { "Content-Type": "application/json", Accept: "application/json" } as const;

/** What a stored token reads as when there is none (an old build kept the text "null"). */
export const NO_TOKEN: readonly string[] = ["", "null"];

export const AUTHORIZATION = "Authorization";
export const BEARER = "Bearer ";
