/*
 * Exercises the wallet and notification endpoints over real HTTP against one in-process server
 * that the whole file shares. The setup signs in one user and keeps the token and card numbers,
 * which the later tests read but do not change. Tests that need another account sign in with a
 * different phone number, so the first user's cards and history stay as the setup found them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let token: string;
let cardNumbers: string[];

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server.url, "+44", "7400123456")).token;
  // The reply's order is kept, so cardNumbers[0] is the card that later tests read back as
  // data[0].
  const cards = await call(server.url, "GET", "wallet/user-wallet-cards", { token });
  cardNumbers = cards.body.data.map((c: { cardNumber: string }) => c.cardNumber);
});
// Returning the promise makes the runner wait until the server is closed and its temporary data
// folder removed.
afterAll(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll assigns
 * after this helper is defined.
 */
const transactions = (card: string, skip: number, as = token) =>
  call(server.url, "GET", `wallet/transactions?card_number=${card}&skip=${skip}&take=10`, { token: as });

describe("wallet", () => {
  it("lists cards with a marketplace object whose logo is served by us", async () => {
    const res = await call(server.url, "GET", "wallet/user-wallet-cards", { token });
    const card = res.body.data[0];
    expect(card).toMatchObject({
      id: expect.any(Number),
      cardNumber: expect.stringMatching(/^\d{16}$/),
      balance: expect.any(Number),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      marketplace: {
        name: expect.any(String),
        // A path on the service: the page resolves it against its own origin.
        logo: expect.stringMatching(/^\/api\/V1\/media\/merchants\/[a-z-]+\.png$/),
      },
    });
    expect(card.marketplace.extraInfo).toMatch(/<\w+>/);
    // Fetched without a token, so the logo must be served to a plain request, as an image tag
    // would send.
    const logo = await fetch(new URL(card.marketplace.logo, server.url));
    expect(logo.headers.get("content-type")).toBe("image/png");
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
  });

  it("reports the balance as the sum of the cards with the current and next tier", async () => {
    const cards = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data as { balance: number }[];
    const { data } = (await call(server.url, "GET", "wallet/balance", { token })).body;
    expect(data.balance).toBe(cards.reduce((sum, c) => sum + c.balance, 0));
    expect(Number.isInteger(data.currentTier.id)).toBe(true);
    expect(data.currentTier.minPoints).toBeLessThanOrEqual(data.balance);
    expect(data.nextTier).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // With a balance of 700 and a next tier from 1000 points, pointsNeeded must be 300.
    expect(data.nextTier.pointsNeeded).toBe(data.nextTier.minPoints - data.balance);
    // toEqual also fails on extra fields, so a benefit holds exactly these four.
    expect(data.currentTier.benefits[0]).toEqual({
      name: expect.any(String),
      description: expect.any(String),
      value: expect.any(String),
      valueType: expect.any(String),
    });
  });

  it("pages a card of 25 transactions as 10, 10 and 5, newest first, credit and debit", async () => {
    const pages = [];
    // Skipping 20 of 25 leaves 5 for the last page.
    for (const skip of [0, 10, 20]) pages.push((await transactions(cardNumbers[0]!, skip)).body.data);
    expect(pages.map((p) => p.transactions.length)).toEqual([10, 10, 5]);
    expect(pages.every((p) => p.totalCount === 25)).toBe(true);
    const all = pages.flatMap((p) => p.transactions);
    // 25 distinct ids show that no transaction appears on two pages.
    expect(new Set(all.map((t) => t.id)).size).toBe(25);
    const times = all.map((t) => Date.parse(t.createdAt));
    // sort works in place, so a copy is sorted; equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(all.map((t) => t.type))).toEqual(new Set(["credit", "debit"]));
    // Kinds the client's strict reader checks.
    for (const t of all) {
      expect(typeof t.points).toBe("number");
      expect(Number.isInteger(t.billAmount)).toBe(true);
      expect(typeof t.marketplace).toBe("string");
      expect(t.branchName === null || typeof t.branchName === "string").toBe(true);
    }
    // The card's balance is what its history adds up to.
    const net = all.reduce((sum, t) => sum + (t.type === "credit" ? t.points : -t.points), 0);
    const card = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0];
    // The three pages hold the full history, so a credit of 50 and a debit of 20 would have to
    // leave 30.
    expect(card.balance).toBe(net);
  });

  it("never shows another user's card", async () => {
    const other = await signIn(server.url, "+971", "501234567");
    const res = await transactions(cardNumbers[0]!, 0, other.token);
    // The refusal is read from the body's statusCode, and toEqual leaves no room for card data
    // beside the message.
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: "Card not found" });
  });

  it.each([
    ["missing card_number", "wallet/transactions?skip=0&take=10"],
    ["negative skip", "wallet/transactions?card_number=1&skip=-1&take=10"],
    ["text take", "wallet/transactions?card_number=1&skip=0&take=ten"],
  ])("refuses a bad query (%s)", async (_label, path) => {
    const res = await call(server.url, "GET", path, { token });
    expect(res.body).toMatchObject({ statusCode: 400, data: expect.any(String) });
  });

  it("fills a card with bulk transactions in one go", async () => {
    // No token is sent: `call` adds the development header for "/dev/" paths. The reply is read
    // straight from the body, without a `data` wrapper.
    const made = await call(server.url, "POST", "/dev/accounts", { body: { phone: "+447400555000", cards: 2, bulkTransactions: 2000 } });
    expect(made.body).toEqual({ userId: expect.any(Number), cardNumbers: [expect.any(String), expect.any(String)] });
    const { token: bulkToken } = await signIn(server.url, "+44", "7400555000");
    // Skipping 1990 of 2000 leaves exactly the last full page of 10.
    const page = (await transactions(made.body.cardNumbers[0], 1990, bulkToken)).body.data;
    expect(page).toMatchObject({ totalCount: 2000 });
    expect(page.transactions).toHaveLength(10);
  });
});

describe("notifications", () => {
  it("pages the user's notifications, each with its payload as JSON text", async () => {
    const first = (await call(server.url, "GET", "notifications?skip=0&take=10", { token })).body.data;
    const second = (await call(server.url, "GET", "notifications?skip=10&take=10", { token })).body.data;
    expect(first.items).toHaveLength(10);
    // Holds for a total of 10 to 20: with 14 notifications the second page has 4.
    expect(second.items.length).toBe(first.totalCount - 10);
    const items = [...first.items, ...second.items];
    for (const type of ["Attendance", "Chat", "Approvals"]) expect(items.some((n) => n.type === type)).toBe(true);
    for (const n of items) {
      expect(Number.isInteger(n.id)).toBe(true);
      expect(typeof n.data).toBe("string");
      // Text that is not valid JSON throws here and fails the test.
      const payload = JSON.parse(n.data);
      expect(payload).toMatchObject({ user_id: expect.any(Number), title: expect.any(String) });
      expect(typeof n.createdAtHuman).toBe("string");
    }
  });
});
