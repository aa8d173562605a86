/*
 * Turns environment variables into typed settings and words the line that announces them.
 * readConfig checks the two base URLs first, then the mode, then the numbers, and throws at the
 * first bad value, so no partly valid configuration is returned. The mode also decides the default
 * host.
 */
import { resolve } from "node:path";

export type KavraEnv = "development" | "test" | "production";

export interface ServiceConfig {
  env: KavraEnv;
  host: string;
  port: number;
  dataDir: string;
  clientDir: string;
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  otpResendIntervalSeconds: number;
  publicBaseUrl?: string;
  clientApiBaseUrl?: string;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_REFRESH_WINDOW_SECONDS = 7 * 24 * 3600;

/**
 * Unset or empty gives the fallback, which is not range-checked itself. Only digits pass, so "-1",
 * "1.5", "1e3" and " 80" all throw. The minimum is 1 unless the caller lowers it, as PORT and
 * OTP_RESEND_SECONDS do to allow 0.
 */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/**
 * The match is exact: "Production" throws instead of quietly running as development, where the
 * development endpoints are on.
 */
function parseEnvName(raw: string | undefined): KavraEnv {
  const value = raw === undefined || raw === "" ? "development" : raw;
  if (value !== "development" && value !== "test" && value !== "production") {
    throw new Error(`KAVRA_ENV must be development, test or production, got "${value}"`);
  }
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const publicBaseUrl = env.PUBLIC_BASE_URL?.trim();
  if (publicBaseUrl && !/^https?:\/\/[^/\s]+/i.test(publicBaseUrl)) {
    throw new Error(`PUBLIC_BASE_URL must be an http(s) address, got "${publicBaseUrl}"`);
  }
  const clientApiBaseUrl = env.VITE_API_BASE_URL?.trim();
  if (clientApiBaseUrl && !/^https?:\/\/[^/\s]+/i.test(clientApiBaseUrl)) {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address, got "${clientApiBaseUrl}"`);
  }
  const kavraEnv = parseEnvName(env.KAVRA_ENV);
  // Using || makes a blank HOST, DATA_DIR or CLIENT_DIR count as unset, and relative folders
  // resolve against the working directory. The base URLs are spread in so that an unset one is
  // absent, not undefined. Only publicBaseUrl loses its trailing slashes.
  return {
    env: kavraEnv,
    // The development endpoints hand out sign-in codes and points: outside production the service
    // answers only this machine unless HOST says otherwise.
    host: env.HOST?.trim() || (kavraEnv === "production" ? "0.0.0.0" : "127.0.0.1"),
    port: wholeNumber(env, "PORT", 8080, 65535, 0),
    dataDir: resolve(env.DATA_DIR?.trim() || "data"),
    clientDir: resolve(env.CLIENT_DIR?.trim() || "dist"),
    tokenTtlSeconds: wholeNumber(env, "TOKEN_TTL_SECONDS", DEFAULT_TOKEN_TTL_SECONDS, 365 * 24 * 3600),
    refreshWindowSeconds: wholeNumber(env, "REFRESH_WINDOW_SECONDS", DEFAULT_REFRESH_WINDOW_SECONDS, 365 * 24 * 3600),
    otpResendIntervalSeconds: wholeNumber(env, "OTP_RESEND_SECONDS", 30, 3600, 0),
    ...(publicBaseUrl ? { publicBaseUrl: publicBaseUrl.replace(/\/+$/, "") } : {}),
    ...(clientApiBaseUrl ? { clientApiBaseUrl } : {}),
  };
}

export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\./.test(host);
}

/** The first line the service prints: where it listens, in which mode, and whether /dev is on. */
export function startLine(env: KavraEnv, host: string, port: number): string {
  // An IPv6 address needs brackets to keep its colons apart from the port: "::1" with 8080 becomes
  // "[::1]:8080".
  const shown = host.includes(":") ? `[${host}]` : host;
  const reach = host === "0.0.0.0" || host === "::" ? " (every network interface)" : "";
  const dev = env === "production" ? "development endpoints are off" : "development endpoints (/dev/...) are on";
  return `Kavra Loyalty is listening on http://${shown}:${port}/${reach}; ${env} mode, ${dev}`;
}
