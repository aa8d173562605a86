/*
 * Drives a signed-in page through redemptions and a list reload that go wrong, and compares what
 * the user sees with the service's own figures. The pages are opened at the address of a
 * forwarding server, so their same-origin calls pass through it, while the balances to compare
 * with are read through the journey. A test chooses the damage by setting one shared variable just
 * before it confirms, and the forwarding server uses it up on the next redeem POST. An init script
 * gathers message texts in the page, and the tests read them back. The journey must start before
 * the proxy, which needs its address, and the tests share both, so they have to run one after
 * another.
 */
import { createServer, request as forward, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneSeries, startJourney, type Journey } from "./harness";
import { qrPng } from "./qrVideo";
import { backToWallet, badge, badgeText, rewardPoints, serviceFigures, toConfirmation } from "./walletFlows";

// The redemption on a flaky network: a proxy on loopback between the page and the service lets the
// service credit the key and then spoils its reply. Afterwards the balance and the card shown must
// be the service's, Back must always lead out, and the user is told what is known.

/** What the proxy does to the next redemption's reply, after the service has acted on it. */
type Spoil = "truncated" | "503" | "reset" | "oddField";

let journey: Journey;
let proxy: Server;
let proxyUrl: string;
/**
 * One-shot switch between the tests and the proxy. It is set after the confirmation question is up
 * and cleared by the first redeem reply that sees it, so nothing leaks into a later test as long
 * as the redemption is really sent.
 */
let nextSpoil: Spoil | undefined;

/**
 * Reads each request to its end, forwards it, and reads the whole reply before choosing what to
 * send back. That order is what makes the faults meaningful: by the time a reply is spoiled, the
 * service has already finished its work.
 */
function startProxy(service: string): Promise<Server> {
  const upstream = new URL(service);
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Plain replies, so that a reply can be rewritten.
      const { "accept-encoding": _encoding, ...headers } = req.headers;
      // The host header is replaced with the service's own, since the browser sent the proxy's.
      // The body goes on byte for byte, so the remaining headers still describe it.
      const out = forward(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...headers, host: upstream.host } },
        (reply) => {
          const parts: Buffer[] = [];
          reply.on("data", (c: Buffer) => parts.push(c));
          reply.on("end", () => {
            const body = Buffer.concat(parts);
            const spoil = req.method === "POST" && req.url?.endsWith("/one-time-key/redeem") ? nextSpoil : undefined;
            // Cleared before the reply is sent, so if the browser repeats the POST after a reset,
            // the second reply passes through unspoiled.
            if (spoil) nextSpoil = undefined;
            switch (spoil) {
              case "reset":
                // Closes the browser's connection without a single byte of reply, so the page has
                // neither a status nor a body to go by.
                req.socket.destroy();
                return;
              case "503":
                res.writeHead(503, { "content-type": "text/html" });
                res.end("<html><body>Service Unavailable</body></html>");
                return;
              case "truncated":
                // The service's content-length is not copied, so this is a complete HTTP reply
                // whose JSON stops halfway: a 200-byte body becomes its first 100 bytes. The
                // failure shows up in parsing, not in the transfer.
                res.writeHead(200, { "content-type": "application/json" });
                res.end(body.subarray(0, Math.floor(body.length / 2)));
                return;
              case "oddField": {
                const json = JSON.parse(body.toString()) as { data: Record<string, unknown> };
                // The status is 200 and the JSON is well formed, so only a look at the value
                // itself can tell that the reply makes no sense.
                json.data.pointsReceived = -50;
                res.writeHead(200, { "content-type": "application/json" });
                res.end(JSON.stringify(json));
                return;
              }
              default: {
                // The body was collected whole and is sent in one piece, so the headers that
                // framed the original transfer are dropped and Node frames it again.
                const { "content-length": _length, "transfer-encoding": _chunked, ...replyHeaders } = reply.headers;
                res.writeHead(reply.statusCode ?? 502, replyHeaders);
                res.end(body);
              }
            }
          });
        },
      );
      // If the service cannot be reached, the browser's request fails at once instead of hanging
      // until a test times out.
      out.on("error", () => res.destroy());
      out.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, and
  // only then does address() hold the port that goes into proxyUrl.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

beforeAll(async () => {
  journey = await startJourney();
  proxy = await startProxy(journey.baseUrl);
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  // Every message bar, in the order they appeared.
  await journey.context.addInitScript(() => {
    // This function runs inside the page, where the constants of this module do not exist, so it
    // carries its own selector. It runs again for each new document, which starts the list afresh.
    const bars: string[] = [];
    (window as unknown as { __bars: string[] }).__bars = bars;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const selector = "[data-sonner-toast].kavra-bar";
          // An added node may be a bar itself or a container with bars inside, so both are looked
          // at.
          for (const bar of [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll<HTMLElement>(selector)])
            bars.push(bar.textContent ?? "");
        }
    }).observe(document, { childList: true, subtree: true });
  });
});
afterAll(async () => {
  // close() calls back only when the open connections have ended, and a kept-alive browser
  // connection could hold it up.
  proxy?.closeAllConnections();
  await new Promise((resolve) => proxy?.close(resolve));
  await journey?.close();
});

const freshPhone = phoneSeries(7);
const UNCONFIRMED = "We couldn't confirm this redemption. Your balance has been refreshed.";

/** The wallet of a new account, opened through the proxy. */
async function walletOf(language: "en" | "ar") {
  const phone = freshPhone();
  const { cardNumbers } = await journey.dev.accounts({ phone, cards: 2 });
  const page = await journey.open(`${proxyUrl}/`, { signedInAs: phone, language, launchCount: 3 });
  await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 10_000 }).toBe("false");
  return { page, phone, card: cardNumbers[0]! };
}

const bars = (page: Page) => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);

describe("a redemption whose outcome the reply does not tell", () => {
  // The second column lists the messages that are acceptable, not a sequence: one bar is expected,
  // and its text must be among them.
  it.each<[Spoil, string[]]>([
    ["truncated", [UNCONFIRMED]],
    ["503", [UNCONFIRMED]],
    ["oddField", [UNCONFIRMED]],
    // The browser may send the POST again by itself after a reset: then the service says the key
    // was used, which reads the balance all the same.
    ["reset", [UNCONFIRMED, "This QR code has already been used"]],
  ])("credited, then %s: the card and the badge show the service's figures, and Back leads out", async (spoil, told) => {
    const { page, phone, card } = await walletOf("en");
    const before = await serviceFigures(journey, phone, card);
    await toConfirmation(journey, page, card, 40);
    nextSpoil = spoil;
    await page.getByTestId("confirm-redeem").click();
    await expect.poll(() => bars(page), { timeout: 20_000 }).toHaveLength(1);
    expect(told).toContain((await bars(page))[0]);
    expect(await page.getByTestId("redemption-success").count()).toBe(0);

    const after = await serviceFigures(journey, phone, card);
    // Exactly 40 more, also after a reset: a POST that was sent twice must not credit the key
    // twice.
    expect(after.card).toBe(before.card + 40);
    // The card below the transfer screen and the badge read the service again.
    await backToWallet(page);
    // The badge is held against the total and the card's screen against that card's own balance.
    // Both are polled because the new figures arrive some time after the screens do.
    await expect.poll(() => badge(page)).toBe(badgeText(after.total));
    await page.getByTestId("card-view").first().click();
    await expect.poll(() => rewardPoints(page)).toBe(after.card);
  });

  it("in Arabic the user is told so in Arabic", async () => {
    const { page, card } = await walletOf("ar");
    await toConfirmation(journey, page, card, 10);
    nextSpoil = "503";
    await page.getByTestId("confirm-redeem").click();
    await expect.poll(() => bars(page), { timeout: 20_000 }).toEqual(["تعذّر تأكيد عملية الاستبدال هذه. تم تحديث رصيدك."]);
  });
});

describe("the success dialog once the network is gone", () => {
  it("has its code and animations already: drawn with its animation from the first frame, and system back leaves like Close", async () => {
    const { page, phone, card } = await walletOf("en");
    // Whether the success dialog's first frame already holds its animation.
    await page.evaluate(() => {
      const seen = window as unknown as { __firstFrame?: boolean };
      // The observer is in place before the dialog can open. It notes whether the drawing is there
      // when the element first appears, then disconnects, so a drawing that arrives later cannot
      // turn the answer into true.
      new MutationObserver((_, observer) => {
        const animation = document.querySelector('[data-testid="success-animation"]');
        if (!animation) return;
        seen.__firstFrame = animation.querySelector("svg") !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await toConfirmation(journey, page, card, 25);
    // What the dialog needs has come while the question was up.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ["RedemptionSuccessDialog-", "success.json", "congrats.json"].every((name) =>
            performance.getEntriesByType("resource").some((e) => e.name.includes(name)),
          ),
        ),
      )
      .toBe(true);
    // From now on no code, picture or animation comes: only the service answers.
    await page.route("**/*", (route) =>
      new URL(route.request().url()).pathname.startsWith("/api/V1/") ? route.continue() : route.abort("internetdisconnected"),
    );
    await page.getByTestId("confirm-redeem").click();
    await page.getByTestId("redemption-success").waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { __firstFrame?: boolean }).__firstFrame)).toBe(true);
    await page.unroute("**/*");

    // Going back once must remove the transfer screen together with the dialog and leave the
    // card's details on top.
    await page.goBack();
    await expect
      .poll(() => page.locator(".route").evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.route)))
      .toEqual(["mainShell", "pointDetails"]);
    await expect.poll(() => rewardPoints(page)).toBe((await serviceFigures(journey, phone, card)).card);
  });
});

describe("a long refusal", () => {
  it("a 10 KB message is a bar of a few lines that goes in its time under a resting pointer; Show all opens the rest", async () => {
    const { page, card } = await walletOf("en");
    // The repeated sentence has 28 characters, so the text is 33 + 380 × 28 = 10,673 characters
    // long.
    const message = `This QR code cannot be redeemed: ${"the merchant's terms apply. ".repeat(380)}`;
    // Each call arms a single refusal, so it is called again before the second redemption.
    const refuse = () =>
      journey.dev.faults({
        path: "one-time-key/redeem",
        status: 400,
        body: JSON.stringify({ statusCode: 400, status: "error", data: message }),
        times: 1,
      });
    await refuse();
    await toConfirmation(journey, page, card, 5);
    await page.getByTestId("confirm-redeem").click();
    const bar = page.locator("[data-sonner-toast].kavra-bar");
    await bar.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    expect((await bar.boundingBox())!.height).toBeLessThan(140);
    // A pointer resting on it does not keep it up.
    await bar.hover();
    await bar.waitFor({ state: "detached", timeout: 8000 });

    await refuse();
    const again = await journey.dev.oneTimeKey({ cardNumber: card, points: 5 });
    await page.getByTestId("scan-qr-button").click();
    // The wait for the chooser starts together with the click, because an event fired before
    // anyone listens would be missed.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("scan-photo-button").click()]);
    await chooser.setFiles({
      name: "code.png",
      mimeType: "image/png",
      buffer: await qrPng(JSON.stringify({ key: again.key, cardNumber: again.cardNumber, points: again.points })),
    });
    await page.getByTestId("confirm-redeem").click();
    await bar.getByRole("button", { name: "Show all" }).click();
    const text = bar.locator("[data-title]");
    // The whole text, within reach by scrolling, and still there after its time.
    await page.waitForTimeout(5000);
    expect(await text.textContent()).toBe(message);
    const { scrollHeight, clientHeight } = await text.evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // The opened text may fill 40% of the window's height, with one pixel to spare for rounding:
    // 321 pixels in a window 800 high.
    expect(clientHeight).toBeLessThanOrEqual(page.viewportSize()!.height * 0.4 + 1);
    await bar.getByRole("button", { name: "Close" }).click();
    await bar.waitFor({ state: "detached" });
  });
});

describe("a message over a list", () => {
  it("the list leaves room after its end, so the message covers none of it", async () => {
    const phone = freshPhone();
    await journey.dev.accounts({ phone, bulkTransactions: 300 });
    const page = await journey.open(`${proxyUrl}/`, { signedInAs: phone, language: "en", launchCount: 3 });
    await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 10_000 }).toBe("false");
    await page.getByTestId("card-view").first().click();
    await page.getByTestId("details-tab-transactions").click();
    await page.getByTestId("transactions-list").locator("[data-index]").first().waitFor();
    await page.waitForTimeout(1000);
    // The next page meets an expired session on a slow line: "Session expired, refreshing
    // token..." while the list still ends in its loading row.
    await journey.dev.faults({ path: "wallet/transactions", delayMs: 3000, times: 2 });
    // The token has to expire before the scroll, since reaching the end of the list is what asks
    // for the next page.
    await journey.dev.expireToken({ phone });
    await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await page.locator("[data-sonner-toast]", { hasText: "Session expired, refreshing token..." }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const { endBottom, toastTop } = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="transactions-scroll"]')!;
      // Scrolls to the end once more, because the list may have grown since the first scroll. Two
      // animation frames then let the page lay itself out before both positions are read in the
      // same step.
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const end = document.querySelector('[data-testid="transactions-list"] [data-testid="next-page-loading"]')!;
      const front = document.querySelector('[data-sonner-toast][data-front="true"]')!;
      return { endBottom: end.getBoundingClientRect().bottom, toastTop: front.getBoundingClientRect().top };
    });
    expect(endBottom).toBeLessThanOrEqual(toastTop);
  });
});
