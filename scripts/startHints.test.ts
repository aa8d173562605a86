// index.html's inline script against a browser's localStorage written by the app itself and a
// recorded fetch: it must reach the start target the splash will, and ask for the first replies in
// the form the API client would take them over.
import { createContext, runInContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform, setPlatform } from "../src/platform";
import { webSecrets } from "../src/platform/secureStorage/web";
import { webStorage } from "../src/platform/storage/web";
import { takeReplyAhead } from "../src/app/start/repliesAhead";
import { expectedStartTarget } from "../src/app/start/startTarget";
import { apiBaseUrl, buildHeaders } from "../src/services/apiClient";
import { buildConfig } from "../src/services/buildConfig";
import { preferences, TOKEN_KEY } from "../src/services/preferenceStore";
import { saveSession } from "../src/services/session";
import { endSession } from "../src/services/sessionEnd";
import { readUserProfile } from "../src/services/userProfile";
import { freshApp } from "../src/test/appHarness";
import { hintScript, REPLIES_AHEAD } from "./startHints";

/**
 * Keyed by the names expectedStartTarget() returns, so a test can look up its answer here. The
 * shell list mixes a script, a stylesheet and a picture because each needs a different link
 * element.
 */
const LISTS = { shell: ["/s.js", "/s.css", "/logo.png"], walkthrough: ["/w.js"], login: ["/l.js"] };
const ORIGIN = "http://127.0.0.1:9";

/** localStorage as the browser has it: entries are the object's own keys. */
class MemoryStorage {
  getItem(key: string): string | null {
    // Own keys only: a plain lookup of "getItem" or "constructor" would find the inherited member
    // instead of null.
    return Object.hasOwn(this, key) ? (this as unknown as Record<string, string>)[key]! : null;
  }
  setItem(key: string, value: string): void {
    // Stored values are strings, as in a browser: a count of 1 is kept as "1".
    (this as unknown as Record<string, string>)[key] = String(value);
  }
  removeItem(key: string): void {
    delete (this as unknown as Record<string, string>)[key];
  }
}

/** A fresh app whose preferences live in a browser's localStorage, as on the web build. */
async function webApp(): Promise<MemoryStorage> {
  await freshApp();
  const storage = new MemoryStorage();
  vi.stubGlobal("localStorage", storage);
  // Swapped before preferences.open(), so that the store opens on the stubbed localStorage. The
  // rest of the platform stays as freshApp() left it.
  setPlatform({ ...platform(), preferences: webStorage, secrets: webSecrets });
  await preferences.open();
  return storage;
}

interface Page {
  links: { rel: string; as?: string; href: string }[];
  requests: { url: string; headers: Record<string, string> }[];
  ahead: typeof globalThis.__kavraRepliesAhead;
}

/** Runs the script in a page of its own with `storage` and a fetch that answers every request. */
function runScript(storage: unknown, { apiBase = buildConfig.apiBaseUrl as string | null, shell = {} } = {}): Page {
  const links: Page["links"] = [];
  const requests: Page["requests"] = [];
  // This object becomes the script's global. The created elements are plain objects, so whatever
  // the script assigns to them can be compared with toEqual.
  const page: Record<string, unknown> = {
    ...shell,
    localStorage: storage,
    location: { origin: ORIGIN },
    document: { createElement: () => ({}), head: { appendChild: (link: Page["links"][number]) => links.push(link) } },
    // The body runs up to its first await at once, so a call made while the script runs is
    // recorded before runInContext returns. Echoing the address as data lets a test tell the
    // replies apart.
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      requests.push({ url, headers: { ...init.headers } });
      return new Response(JSON.stringify({ statusCode: 200, data: url }), { headers: { "Content-Type": "application/json" } });
    },
  };
  // window has to be the global itself, so that window.x and a bare x are the same thing in the
  // script.
  page.window = page;
  // A null apiBase gets through to the script, since the parameter's default replaces only
  // undefined. createContext turns page itself into the global, which is why the script's result
  // can be read from it afterwards.
  runInContext(hintScript(LISTS, apiBase), createContext(page));
  return { links, requests, ahead: page.__kavraRepliesAhead as Page["ahead"] };
}

const hrefs = (page: Page) => page.links.map((l) => l.href);
const user = { id: 12, fullName: "Sam Lee", gender: "male", phoneNumber: "7400123456", status: "active", token: "tok-1" };

afterEach(() => vi.unstubAllGlobals());

describe("the start hints' inline script", () => {
  it.each([
    ["a fresh install", async () => {}],
    ["after the first launch", () => preferences.writeValue("appOpenCountPref", 1)],
    ["a damaged launch count", () => preferences.writeValue("appOpenCountPref", 2.5)],
    ["a signed-in user", () => saveSession(readUserProfile(user))],
    ["after logout", async () => (await saveSession(readUserProfile(user)), await endSession())],
  ])("%s: preloads the target the splash will route to", async (_state, arrange) => {
    const storage = await webApp();
    await arrange();
    // The script reads localStorage directly, so pending writes must have landed first.
    await preferences.flush();
    const page = runScript(storage);
    // The expected target comes from the app's own routing, not from the table, so this fails if
    // the script and the app stop agreeing.
    expect(hrefs(page)).toEqual(LISTS[expectedStartTarget()]);
  });

  it("a signed-in start asks for the first replies as the client would, and the client takes them over", async () => {
    const storage = await webApp();
    await saveSession(readUserProfile(user));
    await preferences.flush();
    // With the address built in and with null, the script must arrive at the same base as the
    // client.
    for (const apiBase of [buildConfig.apiBaseUrl, null]) {
      const page = runScript(storage, { apiBase });
      expect(page.links).toEqual([
        { rel: "modulepreload", crossOrigin: "", href: "/s.js" },
        // In the CORS mode of the stylesheet link that applies it, or the browser fetches it again.
        { rel: "preload", as: "style", crossOrigin: "", href: "/s.css" },
        { rel: "preload", as: "image", href: "/logo.png" },
      ]);
      expect(page.requests).toEqual(REPLIES_AHEAD.map((path) => ({ url: apiBaseUrl() + path, headers: buildHeaders() })));
      // The script ran in a global of its own; its replies are carried over to the one the app's
      // code runs in.
      globalThis.__kavraRepliesAhead = page.ahead;
      for (const path of REPLIES_AHEAD) {
        const reply = await takeReplyAhead(apiBaseUrl() + path, preferences.readString(TOKEN_KEY));
        expect(JSON.parse(new TextDecoder().decode(reply!.body))).toEqual({ statusCode: 200, data: apiBaseUrl() + path });
      }
    }
  });

  // Each case spoils one condition of an otherwise complete session, as arrange runs after
  // saveSession.
  it.each([
    ["with a service address of its own", () => preferences.writeValue("baseurl", "https://other.example/")],
    ["without a token", () => preferences.writeValue(TOKEN_KEY, "")],
  ])("a signed-in start %s asks for nothing ahead", async (_what, arrange) => {
    const storage = await webApp();
    await saveSession(readUserProfile(user));
    await arrange();
    await preferences.flush();
    const page = runScript(storage);
    // Only the requests are dropped: the shell's files are still preloaded.
    expect([hrefs(page), page.requests, page.ahead]).toEqual([LISTS.shell, [], undefined]);
  });

  it.each([
    ["inside the Android shell", { androidBridge: {} }, () => new MemoryStorage()],
    ["inside the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, () => new MemoryStorage()],
    [
      "without storage",
      {},
      () => ({
        // An error the script let through would come out of runInContext and fail the test.
        getItem: () => {
          throw new Error("denied");
        },
      }),
    ],
  ])("%s it adds nothing and throws nothing", (_where, shell, storage) => {
    const page = runScript(storage(), { shell });
    // No list in LISTS is empty, so no links means that no target was preloaded at all.
    expect([page.links, page.requests]).toEqual([[], []]);
  });
});
