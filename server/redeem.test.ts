/*
 * Mints and redeems one-time keys over HTTP against a single server that all tests share. Setup
 * signs in one user and keeps the token and card numbers, which the helpers and tests then use.
 * State carries over from test to test: the clock only moves forward, and the second card stays
 * blocked once its case has run, so later tests use the other cards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { databasePath } from "./db";
import { call, signIn, startTestServer, type TestServer } from "./testing";

/**
 * The server reads its time through a closure over this variable, so a test lets a key expire by
 * adding to it instead of waiting. Months count from zero, so this is 1 March 2025, 09:00 UTC.
 */
let clock = Date.UTC(2025, 2, 1, 9);
let server: TestServer;
let token: string;
/**
 * The tests index the first three entries, so signing in has to give a new user at least three
 * cards.
 */
let cards: string[];

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  token = (await signIn(server.url, "+44", "7400123456")).token;
  cards = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data.map((c: { cardNumber: string }) => c.cardNumber);
});
afterAll(() => server.close());

/**
 * The lifetime is left out of the request body altogether when the caller gives none.
 */
const mint = async (cardNumber: string, points: number, expiresInSeconds?: number) =>
  (
    await call<{ key: string; cardNumber: string; points: string }>(server.url, "POST", "/dev/one-time-keys", {
      body: { cardNumber, points, ...(expiresInSeconds ? { expiresInSeconds } : {}) },
    })
  ).body;
/**
 * Passing undefined as the second argument also selects the owner's token, which the table of
 * refusals relies on.
 */
const redeem = (key: unknown, as = token) => call(server.url, "POST", "one-time-key/redeem", { token: as, body: { key } });
/**
 * Changes the row in the server's database file over a separate connection, closed again at once.
 */
const setCardStatus = (cardNumber: string, status: string) => {
  const db = new Database(databasePath(server.dataDir));
  db.prepare("UPDATE cards SET status = ? WHERE card_number = ?").run(status, cardNumber);
  db.close();
};

describe("one-time keys", () => {
  it("mints exactly the QR text the client reads: key, cardNumber and points, all strings", async () => {
    // Sends the card number with spaces around it, and the assertions below expect it back without
    // them.
    const res = await fetch(`${server.url}/dev/one-time-keys`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ cardNumber: ` ${cards[0]} `, points: "50" }),
    });
    const text = await res.text();
    // Matches the raw text because parsing would hide the member order, the spacing and any
    // repeated member. The anchors rule out extra members.
    expect(text).toMatch(/^\{"key":"[A-Za-z0-9_-]+","cardNumber":"\d{16}","points":"50"\}$/);
    expect(JSON.parse(text)).toMatchObject({ cardNumber: cards[0] });
  });

  it("credits the caller's card once and says how many points it added", async () => {
    const { key } = await mint(cards[0]!, 25);
    const res = await redeem(key);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      statusCode: 200,
      status: "success",
      data: expect.objectContaining({ message: "25 points were added to your card", pointsReceived: "25" }),
    });
  });

  // Every refusal is HTTP 400 with the envelope the client reads: statusCode 400 and the message as text.
  const refusals: [string, () => Promise<{ key: unknown; as?: string }>, string][] = [
    [
      "a used key",
      async () => {
        // These functions run inside their test, not when the table is built: at that point
        // beforeAll has not yet filled cards or started the server.
        const { key } = await mint(cards[0]!, 10);
        await redeem(key);
        return { key };
      },
      "This QR code has already been used",
    ],
    [
      "an expired key",
      async () => {
        const { key } = await mint(cards[0]!, 10, 60);
        // Goes one second past the 60 second lifetime. The clock is not set back, but later cases
        // mint their own keys after this jump.
        clock += 61_000;
        return { key };
      },
      "This QR code has expired",
    ],
    [
      "another user's card",
      async () => ({ key: (await mint(cards[0]!, 10)).key, as: (await signIn(server.url, "+971", "501234567")).token }),
      "This QR code is not for one of your cards",
    ],
    [
      "a blocked card",
      async () => {
        const { key } = await mint(cards[1]!, 10);
        // Blocked only after minting, so it is the redeem call that meets the blocked card.
        setCardStatus(cards[1]!, "blocked");
        return { key };
      },
      "This card is blocked, so no points can be added to it",
    ],
    ["an unknown key", async () => ({ key: "no-such-key" }), "This QR code is not valid"],
    ["a key that is a number", async () => ({ key: 42 }), "This QR code is not valid"],
    ["a missing key", async () => ({ key: undefined }), "This QR code is not valid"],
    ["an empty key", async () => ({ key: "  " }), "This QR code is not valid"],
    ["a key with a control character", async () => ({ key: "abc\u0000def" }), "This QR code is not valid"],
    ["a 4 KB key", async () => ({ key: "k".repeat(4096) }), "This QR code is not valid"],
  ];

  it.each(refusals)("refuses %s with a 400 envelope and its message", async (_label, arrange, message) => {
    const { key, as } = await arrange();
    // Rows that set no token of their own leave it undefined and so redeem as the owner.
    const res = await redeem(key, as);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: message });
  });

  // One key goes through three attempts: by a stranger, on the blocked card, and on the card made
  // active again. Had either refusal used it up, the last call could not return 200 with 20
  // points.
  it("burns nothing when it refuses: the owner still redeems a key a stranger tried, and a card unblocked again", async () => {
    const stranger = await signIn(server.url, "+971", "509876543");
    const { key } = await mint(cards[2]!, 20);
    expect((await redeem(key, stranger.token)).body.statusCode).toBe(400);
    setCardStatus(cards[2]!, "blocked");
    expect((await redeem(key)).body.statusCode).toBe(400);
    setCardStatus(cards[2]!, "active");
    expect((await redeem(key)).body).toMatchObject({ statusCode: 200, data: { pointsReceived: "20" } });
  });

  it("refuses to mint for an unknown card or a bad amount", async () => {
    // The bodies cover a card number that does not exist, an amount of zero and a fraction. Only
    // the status is checked, not the message.
    for (const body of [
      { cardNumber: "0000", points: 5 },
      { cardNumber: cards[0], points: 0 },
      { cardNumber: cards[0], points: 2.5 },
    ]) {
      const res = await call(server.url, "POST", "/dev/one-time-keys", { body });
      expect(res.status).toBe(400);
    }
  });
});
