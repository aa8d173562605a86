import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parsePhoneNumber } from "libphonenumber-js/max";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { spawnServiceGroup } from "../server/serviceProcess";

const ROOT = resolve(import.meta.dirname, "..");

/** Chromium from CHROMIUM_PATH or PATH; a clear error, never a silent skip, when there is none. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No Chromium found for the browser journeys. Install it with `apt-get install chromium` or set CHROMIUM_PATH.");
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      srv.close(() => (typeof address === "object" && address ? resolvePort(address.port) : reject(new Error("no port"))));
    });
  });
}

export interface DevService {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the development service in test mode, serving the built app from dist/. */
export async function startDevService(env: Record<string, string> = {}): Promise<DevService> {
  if (!existsSync(join(ROOT, "dist", "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "kavra-e2e-"));
  // Journeys sign the same number in more than once within the 30 s re-send limit.
  const service = spawnServiceGroup({
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    KAVRA_ENV: "test",
    OTP_RESEND_SECONDS: "0",
    ...env,
  });
  const { child, output } = service;
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Development service exited early:\n${output()}`);
    try {
      if ((await fetch(`${baseUrl}/dev/outbox`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      service.release();
      throw new Error(`Development service did not start within 30 s:\n${output()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        service.signal("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      }
      service.release();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedInUser {
  id: string;
  token: string;
  fullName: string;
  phoneNumber: string;
  [field: string]: unknown;
}

export interface OpenOptions {
  language?: "ar" | "en" | string;
  dark?: boolean;
  /** A full phone number (+447400123456): signs in through the API and stores the session. */
  signedInAs?: string;
  /** The saved launch count; 1 or more skips the walkthrough of a first start. */
  launchCount?: number;
  /** Emulates the user's request for reduced motion from the first frame. */
  reducedMotion?: boolean;
  /** Emulates `prefers-contrast: more` from the first frame. */
  moreContrast?: boolean;
}

/** The development service's test endpoints, and a sign-in through the API. */
/**
 * Fresh UK mobile numbers for one journey file ("+447400" + `lead` + a counter): each file has a
 * service of its own, so numbers need only differ within the file. A new number is a new account,
 * with the welcome set of cards.
 */
export function phoneSeries(lead: number): () => string {
  let next = 0;
  return () => `+447400${lead}${String(next++).padStart(5, "0")}`;
}

export function devClient(baseUrl: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${baseUrl}${path}`, {
      method,
      // A development write must say it means it: a JSON body or this header (server/routes/dev.ts).
      headers: { "X-Kavra-Dev": "1", ...(body === undefined ? {} : { "Content-Type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  const api = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const res = await fetch(`${baseUrl}/api/V1/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const dev = {
    outbox: () => call<{ phone: string; code: string; sentAt: string }[]>("GET", "/dev/outbox"),
    reset: (scenario?: string) => call<unknown>("POST", "/dev/reset", scenario ? { scenario } : {}),
    accounts: (body: { phone: string; status?: string; fullName?: string; cards?: number; bulkTransactions?: number }) =>
      call<{ userId: string; cardNumbers: string[] }>("POST", "/dev/accounts", body),
    faults: (body: { path: string; delayMs?: number; status?: number; body?: string; times?: number }) =>
      call<unknown>("POST", "/dev/faults", body),
    clearFaults: () => call<unknown>("DELETE", "/dev/faults"),
    oneTimeKey: (body: { cardNumber: string; points: number | string; expiresInSeconds?: number }) =>
      call<{ key: string; cardNumber: string; points: string }>("POST", "/dev/one-time-keys", body),
    expireToken: (body: { phone: string; revoke?: boolean }) => call<unknown>("POST", "/dev/expire-token", body),
    /** The newest code sent to a full phone number. */
    async latestCode(phone: string): Promise<string> {
      const entry = (await dev.outbox()).find((e) => e.phone === phone);
      if (!entry) throw new Error(`No code in the outbox for ${phone}`);
      return entry.code;
    },
    /** Signs in through the API as the app would, and gives back the user record. */
    async signInApi(phone: string): Promise<SignedInUser> {
      const parsed = parsePhoneNumber(phone);
      const request = { country_code: `+${parsed.countryCallingCode}`, phone: parsed.nationalNumber };
      const sent = await api<{ statusCode: number; data: unknown }>("loginWithPhone", request);
      if (sent.statusCode !== 200) throw new Error(`loginWithPhone refused: ${JSON.stringify(sent)}`);
      const code = await dev.latestCode(phone);
      const verified = await api<{ statusCode: number; data: SignedInUser }>("verifyOtpWithPhone", { ...request, code });
      if (verified.statusCode !== 200) throw new Error(`verifyOtpWithPhone refused: ${JSON.stringify(verified)}`);
      return verified.data;
    },
  };
  return dev;
}

// How the app's preference store keeps values in the web build (see services/preferenceStore.ts).
const PREF_PREFIX = "CapacitorStorage.";
const SECRET_PREFIX = "capacitor-storage_";

/** localStorage entries that make the app start signed in as `user`. */
export function sessionEntries(user: SignedInUser): Record<string, string> {
  const text = (v: unknown) => `s:${v === null || v === undefined || v === "null" ? "" : String(v)}`;
  return {
    [`${PREF_PREFIX}isLoggedInPref`]: "b:true",
    [`${PREF_PREFIX}userIdPref`]: text(user.id),
    [`${PREF_PREFIX}fullNamePref`]: text(user.fullName),
    [`${PREF_PREFIX}genderPref`]: text(user.gender),
    [`${PREF_PREFIX}phoneNumberPref`]: text(user.phoneNumber),
    [`${PREF_PREFIX}statusPref`]: text(user.status),
    [`${PREF_PREFIX}emailPref`]: text(user.email),
    [`${SECRET_PREFIX}tokenPref`]: String(user.token),
  };
}

/** Init script: seeds only the first document of a page, so reloads see what the app itself saved. */
export function seedStorage(entries: Record<string, string>): void {
  if (sessionStorage.getItem("__kavraSeeded")) return;
  sessionStorage.setItem("__kavraSeeded", "1");
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

/** Saved-state entries for the language, dark mode and launch count. */
export function appearanceEntries(opts: Pick<OpenOptions, "language" | "dark" | "launchCount">): Record<string, string> {
  const seed: Record<string, string> = {};
  if (opts.language !== undefined) seed[`${PREF_PREFIX}selected_language_code`] = `s:${opts.language}`;
  if (opts.dark !== undefined) seed[`${PREF_PREFIX}isDarkModeOnPref`] = `b:${opts.dark}`;
  if (opts.launchCount !== undefined) seed[`${PREF_PREFIX}appOpenCountPref`] = `i:${opts.launchCount}`;
  return seed;
}

/** Init script: records every toast's text as it is drawn, from the page's first script on. */
export function recordDrawnToasts(): void {
  const w = window as unknown as { __drawnToasts: string[] };
  w.__drawnToasts = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const added = node.matches("[data-sonner-toast]") ? [node] : [...node.querySelectorAll("[data-sonner-toast]")];
        for (const toast of added) w.__drawnToasts.push(toast.textContent ?? "");
      }
  }).observe(document, { childList: true, subtree: true });
}

/** The toasts drawn so far on a page opened with `recordDrawnToasts`. */
export const drawnToasts = (page: Page) => page.evaluate(() => (window as unknown as { __drawnToasts: string[] }).__drawnToasts);

/** Paths (below /api/V1/) of the API requests the page sends from now on, in order. */
export function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/V1/")) paths.push(pathname.slice("/api/V1/".length));
  });
  return paths;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  dev: ReturnType<typeof devClient>;
  /** Opens a fresh page at `path` with the given saved state (seeded before the app's first script). */
  open(path?: string, options?: OpenOptions): Promise<Page>;
  /** Reads a saved preference as the app stored it ("s:en", "b:true", ...). */
  pref(key: string): Promise<string | null>;
  /**
   * Another journey on the same service and browser with a context of its own (its own storage),
   * for journeys that run side by side. Closing it closes only its context.
   */
  fork(): Promise<Journey>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  /** Extra Chromium flags, e.g. a fake camera. */
  chromiumArgs?: string[];
  serviceEnv?: Record<string, string>;
  permissions?: string[];
  /**
   * The app's service worker: blocked unless a journey is about it. A worker would answer the app's
   * own files from its cache, past the routes a journey sets, and download the whole app first.
   */
  serviceWorkers?: "allow" | "block";
}

/** The development service, a headless Chromium and a phone-sized context for one journey file. */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const service = await startDevService(options.serviceEnv);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    });
  } catch (error) {
    await service.stop();
    throw error;
  }
  const newContext = () =>
    browser!.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      baseURL: service.baseUrl,
      permissions: options.permissions,
      serviceWorkers: options.serviceWorkers ?? "block",
    });
  const dev = devClient(service.baseUrl);

  function journeyIn(context: BrowserContext, close: () => Promise<void>): Journey {
    const journey: Journey = {
      page: undefined as unknown as Page,
      context,
      baseUrl: service.baseUrl,
      dev,
      async open(path = "/", opts = {}) {
        await journey.page?.close().catch(() => undefined);
        const seed = appearanceEntries(opts);
        if (opts.signedInAs) Object.assign(seed, sessionEntries(await dev.signInApi(opts.signedInAs)));
        const page = await context.newPage();
        if (opts.reducedMotion || opts.moreContrast)
          await page.emulateMedia({ reducedMotion: opts.reducedMotion ? "reduce" : null, contrast: opts.moreContrast ? "more" : null });
        await page.addInitScript(seedStorage, seed);
        await page.goto(path);
        journey.page = page;
        return page;
      },
      pref: (key) => journey.page.evaluate((k) => localStorage.getItem(k), `${PREF_PREFIX}${key}`),
      async fork() {
        const forked = await newContext();
        return journeyIn(forked, () => forked.close().catch(() => undefined));
      },
      close,
    };
    return journey;
  }

  return journeyIn(await newContext(), async () => {
    await browser?.close().catch(() => undefined);
    await service.stop();
  });
}
