/*
 * Drives the notifications list in a real browser, from the bell button through paging,
 * pull-to-refresh and recovery from a malformed first page. One journey is shared by the tests,
 * while each test signs in with its own phone number. The list is checked from two sides: the
 * cards on screen, and the skip offsets collected from the page's requests, which show when
 * another page was really fetched.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
// The optional call matters when startJourney throws: journey is then still undefined, and the
// teardown must not add a second error.
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(2);

/** Offsets of the notification pages the app asked for. */
function recordSkips(page: Page): number[] {
  const skips: number[] = [];
  // The returned array is live: the listener keeps pushing into it, so a test can poll the same
  // array after each action.
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A request without a skip parameter is recorded as 0, because Number(null) is 0.
    if (url.pathname.endsWith("/api/V1/notifications")) skips.push(Number(url.searchParams.get("skip")));
  });
  return skips;
}

/** Signs a fresh seeded account in and opens its notifications from the bell. */
async function openNotifications() {
  const phone = freshPhone();
  await journey.dev.accounts({ phone });
  const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
  // Attached before the click, so the list's first request cannot slip by unrecorded.
  const skips = recordSkips(page);
  await page.getByTestId("bell-button").click();
  await expect.poll(() => page.getByTestId("notifications-screen").isVisible()).toBe(true);
  return { page, skips };
}

const cards = (page: Page) => page.getByTestId("notification-card");
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

describe("Notifications", () => {
  it("shows the seeded notifications ten at a time, with chat titles, N/A for no message, and pull-to-refresh", async () => {
    const { page, skips } = await openNotifications();
    expect(await page.getByRole("heading", { name: "Notifications" }).isVisible()).toBe(true);
    await expect.poll(() => cards(page).count()).toBe(10);
    // An exact match: a second page fetched before any scrolling would show up as an extra 10.
    expect(skips).toEqual([0]);

    const titles = await texts(page, "notification-title");
    const messages = await texts(page, "notification-message");
    expect(titles.slice(0, 3)).toEqual(["Approvals", "Olive & Thyme Café", "Attendance"]);
    expect(messages[1]).toBe("Thanks for visiting! Your next coffee earns double points.");
    // The seeded check-in without a message.
    expect([titles[6], messages[6]]).toEqual(["Attendance", "N/A"]);
    expect(await cards(page).evaluateAll((els) => els.slice(0, 4).map((e) => (e as HTMLElement).dataset.kind))).toEqual([
      "approvals",
      "chat",
      "attendance",
      "other",
    ]);
    expect((await texts(page, "notification-time"))[0]).toMatch(/ago|now/);

    await page.getByTestId("notifications-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // The second page, asked for at skip 10, adds the remaining 4 cards: 10 + 4 = 14.
    await expect.poll(() => cards(page).count()).toBe(14);
    expect(skips).toEqual([0, 10]);
    await expect.poll(() => page.getByTestId("notifications-list").getAttribute("data-status")).toBe("completed");

    await page.getByTestId("notifications-scroll").evaluate((e) => e.scrollTo({ top: 0 }));
    await pullDown(page, "notifications-scroll");
    // The refresh starts again at offset 0, and the list drops from 14 cards to the first 10
    // instead of appending to them.
    await expect.poll(() => skips).toEqual([0, 10, 0]);
    await expect.poll(() => cards(page).count()).toBe(10);

    await page.getByTestId("back-button").click();
    await expect.poll(() => page.getByTestId("home-dashboard").isVisible()).toBe(true);
  });

  it.each([
    ["an id as text", { id: "1", type: "Chat", data: '{"title":"t"}' }],
    ["data as an object", { id: 1, type: "Chat", data: { title: "t" } }],
  ])("a page with %s shows the first-page error view, and Try Again recovers", async (_case, item) => {
    // Set before the screen opens, so the first list request meets it. It applies once, which
    // leaves Try Again the seeded reply and its 10 cards.
    await journey.dev.faults({
      path: "notifications",
      body: JSON.stringify({ statusCode: 200, status: "success", data: { items: [item], totalCount: 1 } }),
      times: 1,
    });
    const { page } = await openNotifications();
    const error = page.getByTestId("first-page-error");
    await expect.poll(() => error.isVisible()).toBe(true);
    expect(await error.innerText()).toBe(
      "Something went wrong\nThe application has encountered an unknown error.\nPlease try again later.\nTry Again",
    );
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
  });
});

/** A real touch drag down from the top of an element, as a finger would. */
async function pullDown(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 30 px take the finger 300 px down in small steps, from y + 10 to y + 310.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 30 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
