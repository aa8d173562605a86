import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneSeries, startJourney, type Journey } from "./harness";

// A phone that changes hands: one user logs out and another signs in on the same page. Nothing of
// the first may be drawn for the second, in any frame, nor stay behind on the device.

let journey: Journey;
beforeAll(async () => {
  // With the app's worker, so that what its caches keep is checked too.
  journey = await startJourney({ serviceWorkers: "allow" });
});
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(8);
const byId = (page: Page, id: string) => page.getByTestId(id);
const shown = (page: Page, id: string) => byId(page, id).waitFor({ state: "visible" });

/** What the wallet shows of a user: the badge, the tier card and the cards (by their full numbers). */
interface WalletTexts {
  badge: string;
  tier: string;
  cards: string[];
}

/** Init script: the wallet's texts on every animation frame and after every change to the page, each change once. */
function recordWalletFrames(): void {
  const w = window as unknown as { __frames: (WalletTexts & { phase: string; root: string })[]; __phase: string };
  w.__frames = [];
  w.__phase = "before";
  let last = "";
  const take = () => {
    const root = document.getElementById("root");
    if (!root) return;
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
    const frame = {
      phase: w.__phase,
      badge: text("points-badge"),
      tier: text("tier-card"),
      // Card faces and list tiles both carry their card's number.
      cards: [...document.querySelectorAll("[data-card-number]")].map((el) => el.getAttribute("data-card-number") ?? ""),
      root: root.textContent ?? "",
    };
    const key = JSON.stringify(frame);
    if (key !== last) w.__frames.push(frame);
    last = key;
  };
  const everyFrame = () => {
    take();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  new MutationObserver(take).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * Signs in through the login screen as a user does, waits for the user's own cards and balance,
 * then opens the Transactions tab for the tier card; gives back what the two tabs showed.
 */
async function signIn(page: Page, phone: string, cardCount: number): Promise<WalletTexts> {
  await shown(page, "login-screen");
  await byId(page, "phone-input").fill(phone.replace(/^\+44/, ""));
  await byId(page, "login-button").click();
  await shown(page, "number-confirmation-sheet");
  await byId(page, "confirm-yes").click();
  await shown(page, "otp-screen");
  await byId(page, "otp-input").fill(await journey.dev.latestCode(phone));
  await shown(page, "home-dashboard");
  await expect.poll(() => page.locator('[data-card-number][data-loading="false"]').count(), { timeout: 15_000 }).toBe(cardCount);
  await expect.poll(() => byId(page, "points-badge-loading").count()).toBe(0);
  const badge = (await byId(page, "points-badge").textContent()) ?? "";
  const cards = await page.locator("[data-card-number]").evaluateAll((els) => els.map((el) => el.getAttribute("data-card-number") ?? ""));
  await byId(page, "tab-transactions").click();
  await expect.poll(() => page.getByTestId("wallet-card-tile").count(), { timeout: 10_000 }).toBe(cardCount);
  return { badge, cards, tier: (await byId(page, "tier-card").textContent()) ?? "" };
}

/** Every value the page keeps: localStorage, every IndexedDB store's records, and the worker's caches (addresses and text bodies). */
function keptOnTheDevice(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        out.push(`${name}/${store}=${JSON.stringify(all)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        out.push(request.url);
        const response = await cache.match(request);
        const type = response?.headers.get("content-type") ?? "";
        if (response && /text|json|javascript/.test(type)) out.push(await response.text());
      }
    }
    return out.join("\n");
  });
}

describe("a phone that changes hands", () => {
  it("after A logs out, B signs in on the same page: no frame shows B anything of A's, and nothing of A's stays on the device", async () => {
    const [phoneA, phoneB] = [freshPhone(), freshPhone()];
    await journey.dev.accounts({ phone: phoneA, fullName: "Alice Archer", cards: 5 });
    await journey.dev.accounts({ phone: phoneB, fullName: "Bruno Baker", cards: 2 });
    const page = await journey.open("/", { language: "en", launchCount: 3 });
    await page.evaluate(recordWalletFrames);

    const a = await signIn(page, phoneA, 5);
    const tokenA = await page.evaluate(() => localStorage.getItem("capacitor-storage_tokenPref"));
    expect(tokenA).toBeTruthy();
    // The worker has the app in its caches by now: what they keep is part of the check.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 })
      .toBe("activated");
    // Once A's figures have been kept on the device, for the check below to mean something.
    await expect.poll(async () => (await keptOnTheDevice(page)).includes(a.cards[0]!)).toBe(true);

    await byId(page, "tab-settings").click();
    await page.getByRole("button", { name: /^Logout/ }).click();
    await shown(page, "login-screen");
    await page.evaluate(() => void ((window as unknown as { __phase: string }).__phase = "B"));

    // Nothing of A's stays: the token, the number, the name, the card numbers, the kept figures.
    const secretsOfA = [tokenA!, phoneA.slice(3), "Alice Archer", ...a.cards];
    const leftBehind = async () => {
      const kept = await keptOnTheDevice(page);
      return secretsOfA.filter((s) => kept.includes(s));
    };
    await expect.poll(leftBehind).toEqual([]);

    const b = await signIn(page, phoneB, 2);
    // The two users differ where it is checked, so the check can fail.
    expect(b.badge).not.toBe(a.badge);
    expect(b.cards.filter((c) => a.cards.includes(c))).toEqual([]);

    expect(b.tier).not.toBe(a.tier);
    // And back on B's Wallet tab.
    await byId(page, "tab-wallet").click();
    await shown(page, "home-dashboard");

    const frames = await page.evaluate(
      () => (window as unknown as { __frames: (WalletTexts & { phase: string; root: string })[] }).__frames,
    );
    const framesForB = frames.filter((f) => f.phase === "B");
    expect(framesForB.length).toBeGreaterThan(10);
    const showingA = framesForB.filter(
      (f) =>
        (f.badge !== "" && f.badge === a.badge) ||
        (f.tier !== "" && f.tier === a.tier) ||
        f.cards.some((c) => a.cards.includes(c)) ||
        f.root.includes("Alice Archer"),
    );
    expect(showingA).toEqual([]);
    // B's own figures were drawn in those frames.
    expect(framesForB.some((f) => f.badge === b.badge && b.cards.every((c) => f.cards.includes(c)))).toBe(true);
    expect(await leftBehind()).toEqual([]);
  });
});
