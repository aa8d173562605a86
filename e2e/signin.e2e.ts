import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey } from "./harness";

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => journey?.close());

const byId = (page: Page, id: string) => page.getByTestId(id);
const shown = (page: Page, id: string) => byId(page, id).waitFor({ state: "visible" });
const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);

/** Toasts as drawn, with their background colour. */
async function waitForToast(page: Page, text: string): Promise<{ text: string; background: string }> {
  const toast = page.locator("[data-sonner-toast]", { hasText: text }).first();
  await toast.waitFor({ state: "visible" });
  return toast.evaluate((el) => ({ text: el.textContent ?? "", background: getComputedStyle(el).backgroundColor }));
}

/** Types a national number and confirms it in the sheet; stops on the code screen. */
async function requestCode(page: Page, national: string, yes: string) {
  await shown(page, "login-screen");
  await byId(page, "phone-input").fill(national);
  await byId(page, "login-button").click();
  await shown(page, "number-confirmation-sheet");
  const confirm = byId(page, "confirm-yes");
  expect(await confirm.textContent()).toBe(yes);
  await confirm.click();
  await shown(page, "otp-screen");
}

describe("sign-in journeys", () => {
  it("first start in Arabic: walkthrough → Skip → login → code → wallet, with no way back", async () => {
    const page = await journey.open("/");
    await shown(page, "walkthrough-screen");
    expect(await direction(page)).toBe("rtl");
    await byId(page, "walkthrough-skip").click();
    await shown(page, "login-screen");
    expect(await page.getByText("تسجيل الدخول برقم الهاتف").count()).toBe(1);
    // The phone control stays left to right inside the right-to-left screen.
    expect(await byId(page, "phone-input").evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    expect(await byId(page, "dial-code").textContent()).toBe("+44");

    // Letters are not taken; a number pasted with its country prefix keeps the national part.
    await byId(page, "phone-input").fill("abc");
    expect(await byId(page, "phone-input").inputValue()).toBe("");
    await byId(page, "phone-input").fill("+44 7400 123456");
    expect(await byId(page, "phone-input").inputValue()).toBe("7400123456");
    await byId(page, "login-button").click();
    await shown(page, "number-confirmation-sheet");
    expect(await byId(page, "confirm-number").textContent()).toBe("+44 7400123456");
    await byId(page, "confirm-yes").click();
    await shown(page, "otp-screen");
    expect(await byId(page, "otp-sent-to").textContent()).toBe("لقد أرسلنا لك رمز التحقق على رقم واتساب +44 7400123456");

    const code = await journey.dev.latestCode("+447400123456");
    await byId(page, "otp-input").fill(code);
    await shown(page, "main-shell");
    expect(await byId(page, "main-shell").getAttribute("data-tab")).toBe("wallet");
    expect(await byId(page, "tab-wallet").textContent()).toBe("المحفظة");
    expect(await journey.pref("isLoggedInPref")).toBe("b:true");

    // Back from the shell leaves the app instead of showing a sign-in screen again.
    await page.goBack().catch(() => undefined);
    await page.waitForURL("about:blank");
  });

  it("a second signed-out start goes straight to the login; a signed-in start to the shell, without the sign-in code", async () => {
    // The start's code comes as one chunk per side (start-signed-out, start-shell) beside what both
    // share; the icons of each side's first screen come in small chunks named after it.
    const chunks = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .map(
            (path) =>
              /\/(start-signed-out|start-shell|LoginScreen|WalkthroughScreen|MainShell|HomeDashboardScreen|metadata)-[^/]*\.js$/.exec(
                path,
              )?.[1],
          )
          .filter((name): name is string => name !== undefined),
      );
    const page = await journey.open("/", { launchCount: 1 });
    await shown(page, "login-screen");
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.appOpenCountPref") === "i:2");
    await page.waitForFunction(() => document.querySelector('[data-testid="login-screen"]')?.getAttribute("data-phone-ready") === "true");
    const signedOut = await chunks(page);
    expect(signedOut).toEqual(expect.arrayContaining(["start-signed-out", "metadata"]));
    expect(signedOut.filter((name) => ["start-shell", "MainShell", "HomeDashboardScreen"].includes(name))).toEqual([]);

    const shell = await journey.open("/", { signedInAs: "+447400200200", launchCount: 1 });
    await shown(shell, "main-shell");
    expect(await byId(shell, "main-shell").getAttribute("data-tab")).toBe("wallet");
    const signedIn = await chunks(shell);
    expect(signedIn).toContain("start-shell");
    expect(signedIn.filter((name) => ["start-signed-out", "LoginScreen", "WalkthroughScreen", "metadata"].includes(name))).toEqual([]);
    // Asked for while the start bundle itself still loads.
    const hinted = await shell.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    );
    expect(hinted.some((href) => href.includes("/start-shell-"))).toBe(true);
    // A file asked for ahead is taken from that request, not fetched a second time (a stylesheet
    // preloaded in another CORS mode than the link that applies it was).
    const fetched = await shell.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.startsWith("/assets/") || path.startsWith("/images/")),
    );
    expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
  });

  it("the walkthrough follows a swipe: from the third page, Next opens the login", async () => {
    const page = await journey.open("/");
    await shown(page, "walkthrough-screen");
    // Right to left, the pages lie towards negative scroll offsets.
    await page.locator(".walkthrough-pager").evaluate((el) => el.scrollTo({ left: -2 * el.clientWidth, behavior: "instant" }));
    await page.waitForFunction(() => document.querySelector('[data-testid="walkthrough-screen"]')?.getAttribute("data-page") === "2");
    expect(await byId(page, "walkthrough-dot-3").getAttribute("data-selected")).toBe("true");
    await byId(page, "walkthrough-next").click();
    await shown(page, "login-screen");
  });

  it("a wrong code shows the service's message in red and keeps the code; fewer than six digits keep Verify disabled", async () => {
    const page = await journey.open("/", { launchCount: 2 });
    await requestCode(page, "7400300300", "نعم");
    // Verify before anything is typed: the form says the code is required, and nothing is sent.
    const verifications: string[] = [];
    page.on("request", (r) => r.url().endsWith("/verifyOtpWithPhone") && verifications.push(r.url()));
    await byId(page, "verify-button").click();
    expect(await byId(page, "otp-error").textContent()).toBe("رمز التحقق مطلوب");
    expect(verifications).toEqual([]);
    const code = await journey.dev.latestCode("+447400300300");
    const wrong = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

    await byId(page, "otp-input").fill(wrong.slice(0, 5));
    expect(await byId(page, "verify-button").isDisabled()).toBe(true);
    await byId(page, "otp-input").fill(wrong);
    const toast = await waitForToast(page, "The code is incorrect");
    expect(toast.background).toBe("rgb(244, 67, 54)");
    expect(await byId(page, "otp-input").inputValue()).toBe(wrong);
    await page.waitForFunction(() => !(document.querySelector('[data-testid="verify-button"]') as HTMLButtonElement).disabled);
    expect(await byId(page, "otp-screen").isVisible()).toBe(true);

    // Taking one digit away disables Verify again; a complete, corrected code signs in.
    await byId(page, "otp-input").focus();
    await page.keyboard.press("Backspace");
    expect(await byId(page, "otp-input").inputValue()).toBe(wrong.slice(0, 5));
    expect(await byId(page, "verify-button").isDisabled()).toBe(true);
    await byId(page, "otp-input").fill(code);
    await shown(page, "main-shell");
  });

  it("back during a slow verification: the user is stored, but nothing navigates", async () => {
    const page = await journey.open("/", { launchCount: 2 });
    await requestCode(page, "7400500500", "نعم");
    await journey.dev.faults({ path: "verifyOtpWithPhone", delayMs: 1500, times: 1 });
    // The requests from here on, in order: "> path" when sent, "< path" when answered.
    const log: string[] = [];
    const apiPath = (url: string) => new URL(url).pathname.replace(/^\/api\/V1\//, "");
    page.on("request", (r) => void log.push(`> ${apiPath(r.url())}`));
    page.on("requestfinished", (r) => void log.push(`< ${apiPath(r.url())}`));
    await byId(page, "otp-input").fill(await journey.dev.latestCode("+447400500500"));
    await page.waitForFunction(() => document.querySelector('[data-testid="verify-button"]')?.getAttribute("aria-busy") === "true");
    await page.goBack();
    await shown(page, "login-screen");
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.isLoggedInPref") === "b:true");
    // The sign-in's last step is the module-settings refresh, started once the user is stored; a
    // navigation to the shell would have started with it. Once it is answered and a frame is drawn,
    // nothing more is coming.
    const afterReply = () => log.slice(log.indexOf("< verifyOtpWithPhone"));
    await expect.poll(() => log.includes("< verifyOtpWithPhone") && afterReply().includes("< settings/getModuleSettings")).toBe(true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await byId(page, "main-shell").count()).toBe(0);
    expect(await byId(page, "otp-screen").count()).toBe(0);
    // Nor did the shell's data get asked for.
    expect(log.filter((line) => line.startsWith("> wallet/"))).toEqual([]);
  });

  it("an account that is not active goes back to the login with its status", async () => {
    await journey.dev.accounts({ phone: "+447400400400", status: "suspended" });
    const page = await journey.open("/", { launchCount: 2 });
    await requestCode(page, "7400400400", "نعم");
    await byId(page, "otp-input").fill(await journey.dev.latestCode("+447400400400"));
    await waitForToast(page, "Your account is suspended");
    await shown(page, "login-screen");
    expect(await byId(page, "otp-screen").count()).toBe(0);
    // Not kept signed in: the next start is a signed-out one.
    expect(await journey.pref("isLoggedInPref")).toBe("b:false");
  });

  it("in English: English texts left to right, a fixed line refused, a country from the list", async () => {
    const page = await journey.open("/", { language: "en" });
    await shown(page, "walkthrough-screen");
    await page.waitForFunction(() => document.documentElement.dir === "ltr");
    await byId(page, "walkthrough-next").click();
    await byId(page, "walkthrough-next").click();
    expect(await byId(page, "walkthrough-screen").getAttribute("data-page")).toBe("2");
    await byId(page, "walkthrough-next").click();
    await shown(page, "login-screen");
    expect(await page.getByText("Welcome back to Kavra! 👋").count()).toBe(1);
    expect(await byId(page, "login-button").textContent()).toBe("Login");

    await byId(page, "phone-input").fill("2071234567");
    await byId(page, "login-button").click();
    expect(await byId(page, "phone-error").textContent()).toBe("Invalid mobile phone number");
    expect(await byId(page, "number-confirmation-sheet").count()).toBe(0);

    // The country list is a route of its own: back closes it and leaves the form as it was.
    await byId(page, "country-button").click();
    await shown(page, "country-picker");
    await page.goBack();
    await byId(page, "country-picker").waitFor({ state: "detached" });
    expect(await byId(page, "phone-input").inputValue()).toBe("2071234567");

    await byId(page, "country-button").click();
    await shown(page, "country-picker");
    expect(await byId(page, "country-search").getAttribute("placeholder")).toBe("Search by country");
    await byId(page, "country-search").fill("emirates");
    await byId(page, "country-AE").click();
    await byId(page, "country-picker").waitFor({ state: "detached" });
    expect(await byId(page, "dial-code").textContent()).toBe("+971");

    await byId(page, "phone-input").fill("501234567");
    expect(await byId(page, "phone-error").count()).toBe(0);
    await byId(page, "login-button").click();
    await shown(page, "number-confirmation-sheet");
    expect(await byId(page, "confirm-number").textContent()).toBe("+971 501234567");
    expect(await byId(page, "confirm-yes").textContent()).toBe("Yes");
    await byId(page, "confirm-yes").click();
    await shown(page, "otp-screen");
    expect(await byId(page, "otp-sent-to").textContent()).toBe("We have sent you an OTP on your WhatsApp number +971 501234567");

    // "Wrong Number?" returns to the filled form.
    await byId(page, "wrong-number").click();
    await shown(page, "login-screen");
    expect(await byId(page, "phone-input").inputValue()).toBe("501234567");
    await byId(page, "login-button").click();
    await shown(page, "number-confirmation-sheet");
    await byId(page, "confirm-edit").click();
    await byId(page, "number-confirmation-sheet").waitFor({ state: "detached" });
    expect(await byId(page, "otp-screen").count()).toBe(0);
    expect(await direction(page)).toBe("ltr");
  });
});
