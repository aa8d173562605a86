import { buildConfig } from "../services/buildConfig";

const SUPPORT_SUBJECT = "I need help from Kavra Loyalty";

/** Each key and value percent-encoded as a URI component: a space is %20, never "+". */
function encodeComponents(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
}

export function supportCallUrl(phone = buildConfig.supportPhone): string {
  return `tel:${phone}`;
}

export function supportMailUrl(email = buildConfig.supportEmail): string {
  return `mailto:${email}?${encodeComponents({ subject: SUPPORT_SUBJECT })}`;
}
