import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";
import { encodePng } from "../server/png";
import { qrPng, writeQrVideo, type QrContent } from "./qrVideo";

// The journeys see a real camera stream: Chromium's fake camera plays a video file that each step
// rewrites with the code to show. Camera access is granted to the context, and withdrawn to see
// the refusal.
const folder = mkdtempSync(join(tmpdir(), "kavra-camera-"));
const video = join(folder, "camera.y4m");
writeQrVideo(video);

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney({
    chromiumArgs: ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
    permissions: ["camera"],
  });
  // Every camera stream the page opens, to check that each one is stopped, and every message bar
  // in the order they appeared.
  await journey.context.addInitScript(() => {
    const bars: { text: string; background: string }[] = [];
    (window as unknown as { __bars: typeof bars }).__bars = bars;
    const selector = "[data-sonner-toast].kavra-bar";
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // The first bar arrives inside the message host, which mounts with it.
          for (const bar of [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll<HTMLElement>(selector)])
            bars.push({ text: bar.textContent ?? "", background: getComputedStyle(bar).backgroundColor });
        }
    }).observe(document, { childList: true, subtree: true });
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
});
afterAll(async () => {
  await journey?.close();
  rmSync(folder, { recursive: true, force: true });
});

const freshPhone = phoneSeries(2);

/** A signed-in page on the Wallet tab of a new account with `cards` cards; requests off our origin are noted. */
async function walletOf(language: "en" | "ar", cards = 2) {
  const phone = freshPhone();
  const { cardNumbers } = await journey.dev.accounts({ phone, cards });
  const page = await journey.open("/", { signedInAs: phone, language, launchCount: 3 });
  const foreign: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    if (!url.startsWith(journey.baseUrl) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading")).toBe("false");
  return { page, phone, cardNumbers, foreign };
}

/** The text a merchant's QR code carries, minted by the service for a card. */
async function mint(cardNumber: string, points: number): Promise<string> {
  const payload = await journey.dev.oneTimeKey({ cardNumber, points });
  return JSON.stringify({ key: payload.key, cardNumber: payload.cardNumber, points: payload.points });
}

const rewardPoints = async (page: Page) => Number((await page.getByTestId("reward-points").textContent())?.replace(/\D/g, ""));
const badge = (page: Page) => page.getByTestId("points-badge-count").textContent();

async function serviceCardBalance(phone: string, cardNumber: string): Promise<number> {
  const user = await journey.dev.signInApi(phone);
  const res = await fetch(`${journey.baseUrl}/api/V1/wallet/user-wallet-cards`, { headers: { Authorization: `Bearer ${user.token}` } });
  const cards = ((await res.json()) as { data: { cardNumber: string; balance: number }[] }).data;
  return cards.find((c) => c.cardNumber === cardNumber)!.balance;
}

/** Opens the card at `index` and its transfer screen. */
async function openTransfer(page: Page, index: number) {
  // A details screen that was just left may still be fading out.
  await expect.poll(() => page.locator('[data-route="pointDetails"]').count()).toBe(0);
  await page.getByTestId("card-view").nth(index).click();
  await page.getByTestId("redeem-points-button").click();
  await page.getByTestId("transfer-screen").waitFor();
}

/** Shows `content` to the camera and taps "Scan QR"; resolves when the scanner has closed. */
async function scanWithCamera(page: Page, content: QrContent) {
  writeQrVideo(video, content);
  await page.getByTestId("scan-qr-button").click();
  await page.getByTestId("qr-scanner").waitFor();
  await page.getByTestId("qr-scanner").waitFor({ state: "detached", timeout: 20_000 });
}

/** Picks a picture through the photo control's file chooser. */
async function pickPhoto(page: Page, name: string, buffer: Buffer) {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("scan-photo-button").click()]);
  await chooser.setFiles({ name, mimeType: "image/png", buffer });
}

/** The message bars a page has shown, in order, from `mark` on (at least `count` of them). */
async function barsSince(page: Page, mark: number, count: number) {
  const all = () => page.evaluate(() => (window as unknown as { __bars: { text: string; background: string }[] }).__bars);
  await expect.poll(async () => (await all()).length - mark, { timeout: 30_000 }).toBeGreaterThanOrEqual(count);
  return (await all()).slice(mark);
}
const barCount = (page: Page) => page.evaluate(() => (window as unknown as { __bars: unknown[] }).__bars.length);

const blankPng = () => encodePng(200, 200, new Uint8Array(200 * 200 * 4).fill(255));

/** Every camera stream the page opened has been stopped (the camera light is off). */
const camerasOff = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.every((s) =>
      s.getTracks().every((t) => t.readyState === "ended"),
    ),
  );

const RED = "rgb(244, 67, 54)";
const NOT_FOR_THIS_CARD = "Invalid QR code data, or this QR code is not for this card.";

describe("redeeming a merchant's code with the camera", () => {
  it("confirm → success → Close: the details and the badge show the new points; the same code again is refused; another card's code is not for this card", async () => {
    const { page, phone, cardNumbers, foreign } = await walletOf("en");
    const before = Number(await badge(page));
    const code = await mint(cardNumbers[0]!, 50);

    await openTransfer(page, 0);
    expect(await page.getByTestId("transfer-title").textContent()).toBe("Transfer Points");
    const balance = await rewardPoints(page);
    await scanWithCamera(page, code);
    expect(await camerasOff(page)).toBe(true);
    expect(await page.getByTestId("confirm-redemption-text").textContent()).toBe(
      "Are you sure you want to redeem 50 points from this QR code?",
    );
    await page.getByTestId("confirm-redeem").click();
    await page.getByTestId("transfer-redeeming").waitFor();
    const success = page.getByTestId("redemption-success");
    await success.waitFor({ timeout: 15_000 });
    expect(await success.textContent()).toContain("Congratulations!");
    expect(await success.textContent()).toContain("Your points have been successfully redeemed!");
    expect(await page.getByTestId("redemption-time").textContent()).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \| \d{1,2}:\d\d [AP]M$/);
    // A tap on the barrier does not dismiss it.
    await page.mouse.click(5, 5);
    expect(await success.isVisible()).toBe(true);

    await page.getByTestId("redemption-success-close").click();
    await expect.poll(() => page.locator('[data-route="transfer"]').count()).toBe(0);
    await expect.poll(() => rewardPoints(page)).toBe(balance + 50);
    expect(await serviceCardBalance(phone, cardNumbers[0]!)).toBe(balance + 50);
    await page.getByTestId("point-details-title").getByTestId("back-button").click();
    await expect.poll(() => badge(page)).toBe(before + 50 > 999 ? "999+" : String(before + 50));

    // The same code a second time: the service's refusal, in red.
    await openTransfer(page, 0);
    let mark = await barCount(page);
    await scanWithCamera(page, code);
    await page.getByTestId("confirm-redeem").click();
    expect(await barsSince(page, mark, 1)).toEqual([{ text: "This QR code has already been used", background: RED }]);
    await page.getByTestId("transfer-screen").waitFor();
    // On a screen pushed over the shell, the bar sits at the bottom: there is no tab bar to clear.
    await page.waitForTimeout(500);
    const bar = (await page.locator("[data-sonner-toast].kavra-bar").last().boundingBox())!;
    expect(page.viewportSize()!.height - (bar.y + bar.height)).toBeLessThan(40);

    // A code minted for the second card, scanned on the first.
    mark = await barCount(page);
    await scanWithCamera(page, await mint(cardNumbers[1]!, 20));
    expect(await barsSince(page, mark, 1)).toEqual([{ text: NOT_FOR_THIS_CARD, background: RED }]);
    expect(await page.getByTestId("confirm-redemption").count()).toBe(0);
    expect(await serviceCardBalance(phone, cardNumbers[0]!)).toBe(balance + 50);
    expect(await camerasOff(page)).toBe(true);
    // The decoder and everything else came from our own origin.
    expect(foreign).toEqual([]);
  });

  it("with the camera refused: a message, and the photo fallback redeems a picture of a fresh code", async () => {
    const { page, cardNumbers } = await walletOf("en");
    await openTransfer(page, 1);
    const balance = await rewardPoints(page);
    await journey.context.clearPermissions();
    try {
      await page.getByTestId("scan-qr-button").click();
      const problem = page.getByTestId("camera-problem");
      await problem.waitFor();
      expect(await problem.getAttribute("data-problem")).toBe("denied");
      expect(await problem.textContent()).toContain("Camera access is turned off for this app.");
      // In the middle of the camera area, not at its top.
      const [area, message] = [await page.getByTestId("camera-view").boundingBox(), await problem.boundingBox()];
      const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
      expect(Math.abs(middle(message!) - middle(area!))).toBeLessThan(8);

      // A picture without a code, and a file that is no picture, say so and stay.
      await pickPhoto(page, "blank.png", blankPng());
      await expect.poll(() => page.getByTestId("scan-photo-note").textContent()).toBe("No QR code was found in this picture.");
      await pickPhoto(page, "notes.png", Buffer.from("not a picture"));
      await expect.poll(() => page.getByTestId("scan-photo-note").textContent()).toBe("This file could not be read as a picture.");

      await pickPhoto(page, "code.png", await qrPng(await mint(cardNumbers[1]!, 35)));
      expect(await page.getByTestId("confirm-redemption-text").textContent()).toBe(
        "Are you sure you want to redeem 35 points from this QR code?",
      );
      await page.getByTestId("confirm-redeem").click();
      await page.getByTestId("redemption-success").waitFor({ timeout: 15_000 });
      await page.getByTestId("redemption-success-close").click();
      await expect.poll(() => rewardPoints(page)).toBe(balance + 35);
    } finally {
      await journey.context.grantPermissions(["camera"]);
    }
  });
});

describe("bad codes", () => {
  it("random bytes, a blank code, 4 KB of text, JSON with extra members: clear messages, nothing redeemed, the screen still works", async () => {
    const { page, phone, cardNumbers } = await walletOf("en", 1);
    const card = cardNumbers[0]!;
    await openTransfer(page, 0);
    const balance = await rewardPoints(page);
    const texts = async (mark: number, count: number) => (await barsSince(page, mark, count)).map((b) => b.text);

    let mark = await barCount(page);
    await scanWithCamera(page, randomBytes(64));
    expect(await texts(mark, 2)).toEqual([expect.stringMatching(/^Invalid QR code data: /), NOT_FOR_THIS_CARD]);

    // A code of zero bytes is never reported by the decoder; a blank one reads as no JSON at all.
    mark = await barCount(page);
    await scanWithCamera(page, " ");
    expect(await texts(mark, 2)).toEqual([expect.stringMatching(/^Invalid QR code data: .*JSON/), NOT_FOR_THIS_CARD]);

    // Too long for a camera frame of this size: picked as a photo, and handled the same way.
    mark = await barCount(page);
    writeQrVideo(video);
    await page.getByTestId("scan-qr-button").click();
    await pickPhoto(page, "long.png", await qrPng("A1".repeat(2048), 1200));
    await page.getByTestId("qr-scanner").waitFor({ state: "detached", timeout: 20_000 });
    const long = await texts(mark, 2);
    expect(long).toEqual([expect.stringMatching(/^Invalid QR code data: .*JSON/), NOT_FOR_THIS_CARD]);
    expect(long.every((t) => t.length < 200)).toBe(true);

    // Extra members change nothing: the points asked are the code's, and its unknown key is refused.
    mark = await barCount(page);
    await scanWithCamera(page, JSON.stringify({ key: "not-a-real-key", cardNumber: card, points: "40", bonus: "100000", points2: "9999" }));
    expect(await page.getByTestId("confirm-redemption-text").textContent()).toBe(
      "Are you sure you want to redeem 40 points from this QR code?",
    );
    await page.getByTestId("confirm-redeem").click();
    expect(await texts(mark, 1)).toEqual(["This QR code is not valid"]);
    expect(await serviceCardBalance(phone, card)).toBe(balance);

    // Still usable: a good code goes through.
    await page.getByTestId("transfer-screen").waitFor();
    await scanWithCamera(page, await mint(card, 15));
    await page.getByTestId("confirm-redeem").click();
    await page.getByTestId("redemption-success").waitFor({ timeout: 15_000 });
    expect(await serviceCardBalance(phone, card)).toBe(balance + 15);
    expect(await camerasOff(page)).toBe(true);
  });
});

describe("in Arabic", () => {
  it("the transfer screen, the confirmation, the success and the camera message are Arabic; the month stays English", async () => {
    const { page, cardNumbers } = await walletOf("ar");
    await openTransfer(page, 0);
    expect(await page.getByTestId("transfer-title").textContent()).toBe("تحويل النقاط");
    expect(await page.getByTestId("scan-qr-button").textContent()).toBe("مسح QR");
    expect(await page.getByTestId("transfer-howto").textContent()).toContain("كيفية استخدام التحويل عبر QR");
    const balance = await rewardPoints(page);

    await scanWithCamera(page, await mint(cardNumbers[0]!, 25));
    expect(await page.getByTestId("confirm-redemption-text").textContent()).toBe("هل أنت متأكد أنك تريد استبدال 25 نقطة من رمز QR هذا؟");
    expect(await page.getByTestId("confirm-redeem").textContent()).toBe("تأكيد الاستبدال");
    await page.getByTestId("confirm-redeem").click();
    const success = page.getByTestId("redemption-success");
    await success.waitFor({ timeout: 15_000 });
    expect(await success.textContent()).toContain("تهانينا!");
    expect(await success.textContent()).toContain("تم استبدال نقاطك بنجاح!");
    expect(await page.getByTestId("redemption-time").textContent()).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4} \| \d{1,2}:\d\d [AP]M$/,
    );
    expect(await page.getByTestId("redemption-success-close").textContent()).toBe("إغلاق");
    await page.getByTestId("redemption-success-close").click();
    await expect.poll(() => rewardPoints(page)).toBe(balance + 25);

    await page.getByTestId("redeem-points-button").click();
    const mark = await barCount(page);
    await scanWithCamera(page, await mint(cardNumbers[1]!, 5));
    expect((await barsSince(page, mark, 1)).map((b) => b.text)).toEqual(["بيانات QR غير صالحة، أو رمز QR هذا ليس لهذه البطاقة."]);

    await journey.context.clearPermissions();
    try {
      await page.getByTestId("scan-qr-button").click();
      await page.getByTestId("camera-problem").waitFor();
      expect(await page.getByTestId("camera-problem").textContent()).toContain("الوصول إلى الكاميرا مغلق لهذا التطبيق.");
      expect(await page.getByTestId("scan-photo-button").textContent()).toBe("مسح من صورة");
      expect(await page.getByTestId("scanner-title").textContent()).toBe("مسح QR");
      // Back leaves the scanner with nothing: the transfer screen as it was.
      await page.getByTestId("scanner-title").getByTestId("back-button").click();
      await page.getByTestId("transfer-screen").waitFor();
      expect(await page.getByTestId("confirm-redemption").count()).toBe(0);
    } finally {
      await journey.context.grantPermissions(["camera"]);
    }
  });
});
