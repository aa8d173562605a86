/*
 * Checks notifications from the raw reply to the paged list. The reader tests pass plain objects
 * to the page reader, and the text tests call the card helpers directly. The store tests run over
 * a scripted fetch, except the last, which sends a real request to the stub service. The builders
 * for items and pages of items supply most of the replies.
 */
import { getDebugName } from "mobx";
import { describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { readNotificationPage, type NotificationItem, type NotificationPage } from "./notificationRecords";
import { NotificationStore } from "./notificationStore";
import { notificationKind, notificationMessage, notificationTitle } from "./notificationText";

/**
 * Used by the last test alone, where the store is built without a fetch function and so falls back
 * to getNotifications.
 */
const stub = stubServiceForSuite();

/**
 * The data member is stringified because the reader expects JSON text there. Overrides are spread
 * last, so a test can replace one member with a bad value, such as the id "1", and leave the rest
 * valid.
 */
const itemJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  type: "Chat",
  notifiableType: "user",
  notifiableId: 4,
  data: JSON.stringify({ user_id: 4, title: `Title ${id}`, message: `Message ${id}` }),
  readAt: null,
  createdAt: "2025-01-05T10:00:00Z",
  updatedAt: "2025-01-05T10:00:00Z",
  createdAtHuman: "2 hours ago",
  typeRaw: "chat",
  ...overrides,
});

/**
 * Ids run on from the start given: items(12, 10) has the ids 10 to 21, so pages built one after
 * another share none.
 */
const items = (count: number, from = 0) => Array.from({ length: count }, (_, i) => itemJson(from + i));

describe("notification readers", () => {
  it('reads the payload from the JSON text inside "data"; missing and null keys are none', () => {
    const page = readNotificationPage({
      items: [itemJson(1), { id: 2, type: "Attendance", data: JSON.stringify({ title: "Check-in" }), createdAtHuman: null }, {}],
      totalCount: 3,
    });
    expect(page.items?.[0]?.data).toEqual({ user_id: 4, title: "Title 1", message: "Message 1" });
    expect(page.items?.[1]).toMatchObject({ id: 2, type: "Attendance", data: { title: "Check-in" }, createdAtHuman: undefined });
    // toEqual treats an undefined member like a missing one, so this pins that an empty object
    // reads as an item without values and is not an error.
    expect(page.items?.[2]).toEqual(Object.fromEntries(Object.keys(itemJson(0)).map((k) => [k, undefined])));
    expect(readNotificationPage({ items: null, totalCount: null }).items).toBeUndefined();
  });

  it.each([
    ["an id as text", { items: [itemJson(1, { id: "1" })] }, /items\[0\]\.id is not an integer/],
    ["data as an object", { items: [itemJson(1, { data: { title: "x" } })] }, /items\[0\]\.data is not a text/],
    ["data that is not JSON", { items: [itemJson(1, { data: "{title" })] }, /items\[0\]\.data is not valid JSON/],
    ["data holding a list", { items: [itemJson(1), itemJson(2, { data: "[1]" })] }, /items\[1\]\.data is not an object/],
    ["a title of the wrong kind inside data", { items: [itemJson(1, { data: '{"title":5}' })] }, /data\.title is not a text/],
    ["an item that is not an object", { items: ["x"] }, /items\[0\] is not an object/],
    ["items that are not a list", { items: {} }, /items is not a list/],
    ["a count as text", { items: [], totalCount: "3" }, /totalCount is not an integer/],
  ])("fails the whole page for %s", (_case, json, message) => {
    // The pattern is matched against the error message, so the path to the bad value is pinned
    // too. In the row with a list inside data, item 0 is valid and the page still fails, naming
    // items[1].
    expect(() => readNotificationPage(json)).toThrow(message);
  });
});

describe("notification card texts", () => {
  const data = { title: "Café", message: "Hello" };
  // The rows hold the edge cases of the exact comparison: "chat" is not "Chat" and falls to
  // "other", and "toString", a name objects inherit, must not be found in the table of kinds. A
  // chat with data but no title shows the text "null", while a chat with no data at all shows its
  // type.
  it.each<[Partial<NotificationItem>, string, string, string]>([
    [{ type: "Chat", data }, "Café", "Hello", "chat"],
    [{ type: "Attendance", data: { title: "Check-in" } }, "Attendance", "N/A", "attendance"],
    [{ type: "Approvals", data }, "Approvals", "Hello", "approvals"],
    [{ type: "chat", data }, "chat", "Hello", "other"],
    [{ type: "Chat", data: { message: "m" } }, "null", "m", "chat"],
    [{ type: "Chat" }, "Chat", "N/A", "chat"],
    [{ data }, "null", "Hello", "other"],
    [{ type: "toString", data }, "toString", "Hello", "other"],
  ])("%j → title %s, message %s, badge %s", (item, title, message, kind) => {
    expect([notificationTitle(item), notificationMessage(item), notificationKind(item)]).toEqual([title, message, kind]);
  });
});

describe("NotificationStore", () => {
  /** A store over a scripted service: each call answers with the next reply. */
  function scripted(...replies: (NotificationPage | undefined | Error)[]) {
    // Records the offset of each call, so a test can check which pages were asked for and in what
    // order.
    const skips: number[] = [];
    const store = new NotificationStore(async (skip) => {
      skips.push(skip);
      // Once the script has run out, shift gives undefined, which the store takes as a refused
      // reply and so as the end of the list.
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return { store, skips, pages: store.pagingController };
  }
  // Goes through the real reader, so the store gets items in the shape it has in the app, with
  // data already parsed.
  const page = (count: number, from = 0): NotificationPage => readNotificationPage({ items: items(count, from) });

  it("pages by offset: 10 or more items promise the next page at key + count, fewer end the list", async () => {
    // The second page is longer than the page size, which shows that the next key follows the
    // items received: 10 + 12 = 22, not 20. The third has 9, fewer than 10, so no key follows and
    // the total is 10 + 12 + 9 = 31.
    const { store, pages } = scripted(page(10), page(12, 10), page(9, 22));
    expect(getDebugName(pages)).toBe("NotificationStoreBase.pagingController");
    await store.fetchNotifications(0);
    expect([pages.itemCount, pages.nextKey]).toEqual([10, 10]);
    await store.fetchNotifications(10);
    expect([pages.itemCount, pages.nextKey]).toEqual([22, 22]);
    await store.fetchNotifications(22);
    expect([pages.itemCount, pages.nextKey, pages.status]).toEqual([31, undefined, "completed"]);
    expect(store.toString()).toMatch(/^pagingController: PagedList\(status: completed, items: 31/);
  });

  it.each([
    ["a refused reply", undefined],
    ["a reply without items", {}],
  ])("%s ends the list with an empty page", async (_case, reply) => {
    const { store, pages } = scripted(reply as NotificationPage | undefined);
    await store.fetchNotifications(0);
    // With nothing loaded before it, an empty last page gives "noItems" and not "completed".
    expect(pages.status).toBe("noItems");
  });

  it("a failure becomes the list's error and keeps the loaded pages; a refresh starts again at 0", async () => {
    const failure = new Error("Oops No Internet");
    const { store, pages, skips } = scripted(page(10), failure, page(3));
    // Needed for the restart below: the first two loads are called by hand, but the third comes
    // from the controller through this listener.
    pages.onPageRequest((key) => store.fetchNotifications(key));
    await store.fetchNotifications(0);
    await store.fetchNotifications(10);
    expect([pages.status, pages.error, pages.itemCount]).toEqual(["nextPageError", failure, 10]);
    pages.restart();
    // The load that restart sets off is not awaited here, so these timer turns let its promises
    // settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // The count is 3 and not 13: the refresh replaces the ten items loaded earlier.
    expect([skips, pages.itemCount, pages.status]).toEqual([[0, 10, 0], 3, "completed"]);
  });

  it("asks the service for skip and take 10, and a malformed item fails the page", async () => {
    await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
    stub.on("notifications", { json: envelope({ items: [itemJson(1), itemJson(2, { data: { title: "x" } })], totalCount: 2 }) });
    const store = new NotificationStore();
    await store.fetchNotifications(20);
    expect(stub.requests.map((r) => r.query)).toEqual(["skip=20&take=10"]);
    // One bad item is enough: item 1 is valid, yet nothing is kept. The key was 20, but no page
    // had loaded, so the failure counts as one of the first page.
    expect(store.pagingController.status).toBe("firstPageError");
  });
});
