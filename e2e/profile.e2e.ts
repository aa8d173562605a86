/*
 * Drives the Settings tab and the screens reached from it in a browser, and checks outcomes in the
 * page, in the stored preferences and in the service's own API. A single journey is started before
 * the tests and closed after them, so they share its browser context and service. They keep apart
 * by going through openSettings, which makes an account for a new phone number and opens the app
 * signed in as it. The phone it returns lets a test sign in again through the API and compare what
 * the service holds with what the form shows. Listeners, routes and event waiters are set up
 * before the click that sets them off.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";

let journey: Journey;
beforeAll(async () => {
  // The share fallback writes to the clipboard; the journey reads it back.
  journey = await startJourney({ permissions: ["clipboard-read", "clipboard-write"] });
});
// If startJourney fails, journey is still undefined; the optional call keeps this hook from adding
// a second error on top of the real one.
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(2);

const byId = (page: Page, id: string) => page.getByTestId(id);
const shown = (page: Page, id: string) => byId(page, id).waitFor({ state: "visible" });

type Lang = "en" | "ar";
/**
 * Works only while Lang has exactly two members: anything that is not "en" maps to "en".
 */
const other = (lang: Lang): Lang => (lang === "en" ? "ar" : "en");

/** Every text the Settings tab shows, in each language, top to bottom. */
const SETTINGS_TEXTS: Record<Lang, string[]> = {
  en: [
    "Preferences",
    "Language",
    "Change app language",
    "Dark Mode",
    "Change your app mode",
    "Profile Information",
    "Change your account information",
    "Support",
    "Get support from the team",
    "Rate us",
    "Rate us on the Store",
    "Share App",
    "Share the app with your friends",
    "Logout",
    "Logout from your account",
    "Wallet",
    "Transactions",
    "Settings",
  ],
  ar: [
    "التفضيلات",
    "اللغة",
    "تغيير لغة التطبيق",
    "الوضع الداكن",
    "تغيير وضع التطبيق",
    "معلومات الملف الشخصي",
    "تغيير معلومات حسابك",
    "الدعم",
    "احصل على الدعم من الفريق",
    "قيّمنا",
    "قيّمنا على المتجر",
    "مشاركة التطبيق",
    "شارك التطبيق مع أصدقائك",
    "تسجيل الخروج",
    "تسجيل الخروج من حسابك",
    "المحفظة",
    "المعاملات",
    "الإعدادات",
  ],
};

/** Opens the Settings tab of a fresh account whose name is Sara Ahmed. */
async function openSettings(lang: Lang, dark: boolean) {
  // The account has to exist before the page is opened as its user. The full name given here is
  // what the initials "SA" and the stored "s:Sara Ahmed" in the tests come from.
  const phone = freshPhone();
  await journey.dev.accounts({ phone, fullName: "Sara Ahmed" });
  const page = await journey.open("/", { signedInAs: phone, language: lang, dark, launchCount: 3 });
  await shown(page, "main-shell");
  await byId(page, "tab-settings").click();
  await shown(page, "profile-settings");
  return { page, phone };
}

/** The lines of text inside the shell (the Settings screen and the tab bar), as drawn. */
const shellLines = (page: Page) =>
  byId(page, "main-shell").evaluate((el) =>
    (el as HTMLElement).innerText
      .split("\n")
      .map((l) => l.trim())
      .filter(Boolean),
  );

// Two pairings instead of all four combinations: each language and each theme is still covered
// once, as English with light and Arabic with dark.
describe.each<[Lang, boolean]>([
  ["en", false],
  ["ar", true],
])("Settings tab in %s, dark %s", (lang, dark) => {
  it("shows the user's initials and phone; the sheet switches every text and the direction at once", async () => {
    const { page, phone } = await openSettings(lang, dark);
    expect(await byId(page, "user-initials").textContent()).toBe("SA");
    expect(await byId(page, "user-name").textContent()).toBe("Sara Ahmed");
    // The screen may show the number without its leading part, so only the ending is compared.
    // Missing text (null) becomes "-", which no phone number ends with, and the check fails.
    expect(phone.endsWith((await byId(page, "user-phone").textContent()) ?? "-")).toBe(true);
    // arrayContaining ignores order and allows further lines, such as the user's name and phone.
    expect(await shellLines(page)).toEqual(expect.arrayContaining(SETTINGS_TEXTS[lang]));
    // The trailing arrows point to the reading end.
    const mirrored = await page
      .locator(".settings-entry .k-mirror")
      .first()
      .evaluate((el) => getComputedStyle(el).transform);
    // matrix(-1, 0, 0, 1, 0, 0) is a horizontal flip: x becomes -x and y stays. In English no
    // transform may be set at all.
    expect(mirrored).toBe(lang === "ar" ? "matrix(-1, 0, 0, 1, 0, 0)" : "none");

    await byId(page, "entry-language").click();
    await shown(page, "language-sheet");
    expect(await byId(page, `language-${lang}`).getAttribute("aria-checked")).toBe("true");
    expect(await byId(page, `language-${other(lang)}`).getAttribute("aria-checked")).toBe("false");

    // The direction and the texts are read in the same task that sees the direction flip.
    const target = other(lang);
    // Deliberately not awaited yet: the promise settles only after the click further down, so
    // awaiting it here would hang, and starting it after the click could miss the change.
    const flipped = page.evaluate(
      (dir) =>
        new Promise<{ dir: string; lines: string[] }>((resolve) => {
          const html = document.documentElement;
          // Observer callbacks run as microtasks, right after the script that changed the
          // attribute and before the next timer or paint. A text still in the old language at that
          // moment therefore ends up in the lines and fails the test.
          new MutationObserver((_, observer) => {
            // Every attribute change on the root element arrives here, a theme change too, so
            // anything before the wanted direction is passed over.
            if (html.dir !== dir) return;
            observer.disconnect();
            const shell = document.querySelector<HTMLElement>('[data-testid="main-shell"]');
            // Empty lines are kept here, unlike in shellLines; they do no harm because the checks
            // only look for known texts.
            resolve({ dir: html.dir, lines: (shell?.innerText ?? "").split("\n").map((l) => l.trim()) });
          }).observe(html, { attributes: true });
        }),
      target === "ar" ? "rtl" : "ltr",
    );
    await byId(page, `language-${target}`).click();
    const seen = await flipped;
    expect(seen.lines).toEqual(expect.arrayContaining(SETTINGS_TEXTS[target]));
    // Looks for leftovers of the old language. The second condition excuses a text spelt the same
    // in both lists, which would rightly still be on screen.
    expect(seen.lines.filter((l) => SETTINGS_TEXTS[lang].includes(l) && !SETTINGS_TEXTS[target].includes(l))).toEqual([]);
    await byId(page, "language-sheet").waitFor({ state: "detached" });
    // Stored strings read back with an "s:" prefix and booleans with "b:", so the type is checked
    // along with the value.
    expect(await journey.pref("selected_language_code")).toBe(`s:${target}`);
  });

  it("dark mode twice comes back to the first theme; the knob moves each time", async () => {
    const { page } = await openSettings(lang, dark);
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    // The position is read only after the slide has ended. A reading taken midway would not match
    // the starting point when the switch comes back.
    const knob = async () => {
      await page.waitForTimeout(350); // the knob's 300 ms slide
      return byId(page, "dark-mode-knob").evaluate((el) => el.getBoundingClientRect().left);
    };
    const first = { theme: await theme(), knob: await knob() };
    expect(first.theme).toBe(dark ? "dark" : "light");

    await byId(page, "entry-dark-mode").click();
    expect(await theme()).toBe(dark ? "light" : "dark");
    // Starting light, the switch goes on and the knob moves right, so the sign is 1; starting
    // dark, it goes off and moves left, giving -1.
    const second = await knob();
    // On is at the right end in either direction.
    expect(Math.sign(second - first.knob)).toBe(dark ? -1 : 1);
    expect(await byId(page, "entry-dark-mode").getAttribute("aria-checked")).toBe(String(!dark));

    // The second toggle clicks the switch itself where the first clicked the whole entry, so both
    // targets are covered. A click that toggled twice would leave the theme unchanged and fail the
    // next check.
    await byId(page, "dark-mode-switch").click();
    expect(await theme()).toBe(first.theme);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, enough for rounding in
    // the layout.
    expect(await knob()).toBeCloseTo(first.knob, 0);
    expect(await journey.pref("isDarkModeOnPref")).toBe(`b:${dark}`);
  });
});

describe("logout", () => {
  it("opens the login with no way back, empties storage, and the next start shows the walkthrough", async () => {
    const { page } = await openSettings("en", false);
    // The start's own settings refresh has run to its end: what is asked for from here is the logout's.
    await expect.poll(() => journey.pref("appModuleSettingsPref"), { timeout: 10_000 }).toBeTruthy();
    // Collecting starts after the refresh has finished and before the click, so the list holds
    // only what logging out causes. Requests outside /api/, such as scripts and images, are left
    // out.
    const requests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/")) requests.push(r.url());
    });
    await byId(page, "entry-logout").click();
    await shown(page, "login-screen");
    await page.locator("[data-sonner-toast]", { hasText: "Logged out successfully" }).waitFor();
    // Read after the toast, when the logout has already reported success: logging out makes no
    // call to the service.
    expect(requests).toEqual([]);
    // Keys under either prefix must be gone; other entries in local storage may stay. The check is
    // polled because clearing may end after the toast appears.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /^(CapacitorStorage\.|capacitor-storage_)/.test(k))))
      .toEqual([]);

    // Back leaves the app rather than showing the shell again.
    await page.goBack().catch(() => undefined);
    // The blank page is what the tab held before the app was opened. Reaching it in one step back
    // shows that the login took the shell's place in the history instead of being added on top.
    await page.waitForURL("about:blank");
    await page.goto("/");
    await shown(page, "walkthrough-screen");
  });
});

/** A real JPEG drawn by the browser: a gradient with `noise` of grain (0–255), at `quality`. */
async function drawJpeg(page: Page, wide: number, high: number, grain: number, q = 0.92): Promise<Buffer> {
  // The function is serialised and run in the page, where it cannot see this scope, so the sizes
  // go in as an argument. The picture comes back as base64 text because the result has to be
  // serialised too.
  const base64 = await page.evaluate(
    async (size) => {
      const { width, height, noise, quality } = size;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      const image = context.createImageData(width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        // Each pixel takes four bytes, so i / 4 is its index. At a width of 800, i = 3208 is pixel
        // 802, which gives x = 2 and y = 1.
        const x = (i / 4) % width;
        const y = Math.floor(i / 4 / width);
        // The random part spans half the noise either way, so 40 shifts a channel by up to 20.
        // Sums outside 0–255 are clamped by the pixel array. Grain compresses badly, which is how
        // a test gets a large file.
        image.data[i] = (x / width) * 255 + (Math.random() - 0.5) * noise;
        image.data[i + 1] = (y / height) * 255 + (Math.random() - 0.5) * noise;
        image.data[i + 2] = 160 + (Math.random() - 0.5) * noise;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      // toBlob hands over null when encoding fails; the assertion below then throws and the test
      // stops here.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      let text = "";
      // Spreading passes every byte as a separate argument, and engines limit how many a call may
      // take. Pieces of 32768 stay within that: 100,000 bytes take four rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width: wide, height: high, noise: grain, quality: q },
  );
  return Buffer.from(base64, "base64");
}

/** Picks a file through the gallery's file chooser, as the user would. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The waiter starts before the click; a chooser that opened first would be missed.
  const chooser = page.waitForEvent("filechooser");
  await byId(page, "change-picture").click();
  await (await chooser).setFiles(file);
}

/** The account as the service holds it, read through the API. */
async function serviceProfile(phone: string) {
  // Signs in anew through the API, so the answer does not depend on the page's session or on
  // anything the page has stored. The picture is null while the account has none.
  const user = await journey.dev.signInApi(phone);
  const res = await fetch(`${journey.baseUrl}/api/V1/account/getProfilePicture`, { headers: { Authorization: `Bearer ${user.token}` } });
  const picture = ((await res.json()) as { data: string | null }).data;
  return { user, picture };
}

async function uploadThroughApi(phone: string, jpeg: Buffer) {
  const { token } = await journey.dev.signInApi(phone);
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(jpeg)]), "old.jpg");
  // No content type is set: fetch derives it from the form, including the boundary that separates
  // the parts. A hand-written header would lack that boundary.
  const res = await fetch(`${journey.baseUrl}/api/V1/account/updateProfilePicture`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // A failed upload stops the test here, not later as a puzzling picture mismatch.
  expect(res.status).toBe(200);
}

async function openEditProfile(page: Page) {
  // A screen that was just closed may still be sliding out.
  await byId(page, "edit-profile").waitFor({ state: "detached" });
  await byId(page, "entry-profile").click();
  await shown(page, "edit-profile");
}

/**
 * The tests meet three values: "asset" before there is a picture, "picked" for a chosen file not
 * yet saved, and "network" for the one the service holds.
 */
const avatarSource = (page: Page) => byId(page, "profile-avatar").getAttribute("data-source");
/**
 * naturalWidth is the width of the decoded file, not of the box on screen, and stays 0 until the
 * image has loaded. That makes it usable for checking how far a picture was shrunk.
 */
const avatarImage = (page: Page) =>
  byId(page, "profile-avatar-image").evaluate((img) => {
    const image = img as HTMLImageElement;
    return { src: image.src, width: image.naturalWidth, complete: image.complete };
  });

/** Sets the date input's value the way the platform's picker does, then fires its change. */
const pickDate = (page: Page, value: string) =>
  byId(page, "dob-picker").evaluate((input, picked) => {
    // Setting the value from script fires no events, hence the two dispatched below; they bubble
    // so that handlers higher in the tree get them. The value must be in year-month-day form, or a
    // date input discards it.
    (input as HTMLInputElement).value = picked;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);

async function toast(page: Page, text: string) {
  // Several toasts can match the text at once, and waiting on more than one match is an error in
  // Playwright, so the first is taken. Its background colour is returned because it tells success
  // from failure.
  const shownToast = page.locator("[data-sonner-toast]", { hasText: text }).first();
  await shownToast.waitFor({ state: "visible" });
  return shownToast.evaluate((el) => getComputedStyle(el).backgroundColor);
}

const EDIT_LABELS: Record<Lang, string[]> = {
  en: ["Edit Profile", "Full Name", "Date of Birth", "Gender", "Update Profile"],
  ar: ["تعديل الملف الشخصي", "الاسم الكامل", "تاريخ الميلاد", "الجنس", "تحديث الملف الشخصي"],
};

describe.each<[Lang, boolean]>([
  ["en", false],
  ["ar", true],
])("Edit Profile in %s, dark %s", (lang, dark) => {
  it("saves name, picked date, gender and a new picture; the service holds them and the next opening shows the picture", async () => {
    const { page, phone } = await openSettings(lang, dark);
    await openEditProfile(page);
    const text = await byId(page, "edit-profile").evaluate((el) => (el as HTMLElement).innerText);
    const title = await byId(page, "title-bar").textContent();
    // The title bar's text is joined to the form's, so a label counts wherever of the two it is
    // drawn.
    for (const label of EDIT_LABELS[lang]) expect(`${title}\n${text}`).toContain(label);
    expect(await byId(page, "change-picture").getAttribute("title")).toBe(
      lang === "en" ? "Change Profile Picture" : "تغيير صورة الملف الشخصي",
    );
    expect(await avatarSource(page)).toBe("asset");

    await byId(page, "full-name").fill("Layla Haddad");
    await byId(page, "dob").click();
    // With no date yet the picker opens on today, the latest date it offers.
    const today = await byId(page, "dob-picker").evaluate((el) => [(el as HTMLInputElement).value, (el as HTMLInputElement).max]);
    expect(today[0]).toBe(today[1]);
    await pickDate(page, "1991-07-15");
    // The picker works in year-month-day order, while the field shows day-month-year, which is
    // also the form the service stores.
    expect(await byId(page, "dob").inputValue()).toBe("15-07-1991");
    await byId(page, "gender").selectOption("Female");
    // Only the visible label is translated. The option's value stays "Female" in both languages,
    // as the last check of this test confirms.
    expect(await byId(page, "gender").locator("option:checked").textContent()).toBe(lang === "en" ? "Female" : "أنثى");

    // 800 px is below the 2048 px limit that the huge photo further down is shrunk to, so this
    // picture must come back with its width unchanged.
    const jpeg = await drawJpeg(page, 800, 600, 40);
    await pickFile(page, { name: "holiday.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await expect.poll(() => avatarSource(page)).toBe("picked");

    await byId(page, "update-profile").click();
    expect(await toast(page, "Profile updated successfully")).toBe("rgb(238, 238, 238)");
    // The picture went up: the form shows the one the service now holds.
    await expect.poll(() => avatarSource(page)).toBe("network");

    const held = await serviceProfile(phone);
    expect(held.user).toMatchObject({ fullName: "Layla Haddad", gender: "female", dob: "15-07-1991" });
    // The stored name is 32 hexadecimal digits, not the name of the picked file.
    expect(held.picture).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    const pictureUrl = new URL(held.picture!, journey.baseUrl).href;
    const bytes = new Uint8Array(await (await fetch(pictureUrl)).arrayBuffer());
    // A JPEG file begins with the bytes FF D8 FF, so this proves that an image is served at the
    // address and not an error page.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await journey.pref("fullNamePref")).toBe("s:Layla Haddad");

    await byId(page, "back-button").click();
    await shown(page, "profile-settings");
    await openEditProfile(page);
    expect(await avatarSource(page)).toBe("network");
    await expect.poll(() => avatarImage(page)).toEqual({ src: pictureUrl, width: 800, complete: true });
    expect(await byId(page, "dob").inputValue()).toBe("15-07-1991");
    expect(await byId(page, "gender").inputValue()).toBe("Female");
  });
});

describe("Edit Profile failures", () => {
  it("a save while the service is down: red toast and the general error, the form keeps what was typed", async () => {
    const { page } = await openSettings("ar", true);
    await openEditProfile(page);
    // The pattern must match the whole address, so updateProfilePicture is not caught by it.
    // Aborting gives the app no response at all, unlike an error status.
    await page.route("**/api/V1/account/updateProfile", (route) => route.abort("connectionrefused"));
    await byId(page, "full-name").fill("Omar Khalil");
    await byId(page, "dob").fill("03-04-1985");
    await byId(page, "gender").selectOption("Male");
    await byId(page, "update-profile").click();
    expect(await toast(page, "Something went wrong")).toBe("rgb(244, 67, 54)");
    expect(await byId(page, "general-error").textContent()).toBe("Something went wrong");
    expect(await byId(page, "full-name").inputValue()).toBe("Omar Khalil");
    expect(await byId(page, "dob").inputValue()).toBe("03-04-1985");
    expect(await byId(page, "gender").inputValue()).toBe("Male");
    // The stored name changes only with a successful save; after a failure it is still the
    // account's first one.
    expect(await journey.pref("fullNamePref")).toBe("s:Sara Ahmed");
    expect(await byId(page, "update-profile").isEnabled()).toBe(true);
  });

  it("a file that is not a picture, or a picture over 5 MB, is refused with a clear message; the old picture stays", async () => {
    const { page, phone } = await openSettings("en", false);
    await uploadThroughApi(phone, await drawJpeg(page, 320, 240, 20));
    // Kept as the reference: after the refused file and the save, the service must still hold this
    // same address.
    const before = (await serviceProfile(phone)).picture;
    // The first opening fetches the picture's address; the next one shows it.
    await openEditProfile(page);
    await expect.poll(() => journey.pref("avatarPref")).toBe(`s:${before}`);
    await byId(page, "back-button").click();
    await openEditProfile(page);
    expect(await avatarSource(page)).toBe("network");
    const uploads: string[] = [];
    page.on("request", (r) => r.url().includes("updateProfilePicture") && uploads.push(r.url()));

    // Both the name and the type claim a JPEG, so only the content can give the file away.
    await pickFile(page, { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("these are notes, not a picture") });
    await expect
      .poll(() => byId(page, "general-error").textContent())
      .toBe("This file is not a picture that can be used. Choose a JPEG, PNG or WebP picture.");
    expect(await avatarSource(page)).toBe("network");

    await byId(page, "update-profile").click();
    await toast(page, "Profile updated successfully");
    // The save itself succeeds, but the refused file must not go along with it.
    expect(uploads).toEqual([]);
    expect((await serviceProfile(phone)).picture).toBe(before);
  });

  it("a 16-megapixel photo full of grain is shrunk to 2048 px on its longest side and sent well under 5 MB", async () => {
    const { page, phone } = await openSettings("en", false);
    await openEditProfile(page);
    const uploads: number[] = [];
    page.on("request", (r) => r.url().includes("updateProfilePicture") && uploads.push(r.postDataBuffer()?.length ?? 0));
    // At full size its re-encoded copy would be over 5 MB; the picker's size cap keeps it small.
    await pickFile(page, { name: "huge.jpg", mimeType: "image/jpeg", buffer: await drawJpeg(page, 4600, 3600, 255, 0.8) });
    await expect.poll(() => avatarSource(page), { timeout: 20_000 }).toBe("picked");
    expect((await avatarImage(page)).width).toBe(2048);
    await byId(page, "update-profile").click();
    await toast(page, "Profile updated successfully");
    expect(uploads).toHaveLength(1);
    // The measured length is that of the whole request body, form wrapping included, so the
    // picture itself is smaller still.
    expect(uploads[0]).toBeLessThan(5 * 1024 * 1024);
    expect((await serviceProfile(phone)).picture).not.toBeNull();
  });
});

describe("Support, Rate us and Share App", () => {
  it("Call and Mail Support ask the platform to open the tel: and mailto: links; the texts stay English", async () => {
    const { page } = await openSettings("ar", false);
    const opened: string[] = [];
    // The links show up as requests of the page, so the test needs no phone or mail program. The
    // listener is in place before the first click.
    page.on("request", (r) => /^(tel|mailto):/.test(r.url()) && opened.push(r.url()));
    await byId(page, "entry-support").click();
    await shown(page, "support-screen");
    expect(await byId(page, "title-bar").textContent()).toBe("Support");
    expect(await byId(page, "call-support").textContent()).toBe("Call Support");
    expect(await byId(page, "mail-support").textContent()).toBe("Mail Support");
    await expect.poll(() => byId(page, "support-animation").locator("svg path").count()).toBeGreaterThan(3);

    await byId(page, "call-support").click();
    await expect.poll(() => opened).toEqual(["tel:+971 4 000 0000"]);
    await byId(page, "mail-support").click();
    // The second link has to arrive before opened[1] is read.
    await expect.poll(() => opened).toHaveLength(2);
    expect(opened[1]).toBe("mailto:support@kavra.example?subject=I%20need%20help%20from%20Kavra%20Loyalty");
  });

  it("Rate us opens the store page in a new tab; Share App copies the invitation where there is no share sheet", async () => {
    const { page } = await openSettings("en", false);
    const link = "https://play.google.com/store/apps/details?id=app.kavra.loyalty";
    // Set on the context because the store opens in a tab of its own, which a route on this page
    // would not cover. The stub answer also keeps the test off the real store.
    await journey.context.route("https://play.google.com/**", (route) => route.fulfill({ contentType: "text/html", body: "store" }));
    const tab = journey.context.waitForEvent("page");
    await byId(page, "entry-rate").click();
    const store = await tab;
    await store.waitForLoadState("domcontentloaded");
    expect(store.url()).toBe(link);
    await store.close();

    await byId(page, "entry-share").click();
    // The toast says the copy is done; reading the clipboard earlier could return its old content.
    await toast(page, "Invitation copied to the clipboard");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Download Kavra Loyalty from Play Store\n\n\n${link}`);
  });
});
