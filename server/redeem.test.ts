import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, startTestServer, type TestServer } from "./testing";

let clock = Date.UTC(2025, 2, 1, 9);
let server: TestServer;
let token: string;
let card: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  token = (await signIn(server.url, "+44", "7400123456")).token;
  card = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0].cardNumber;
});
afterAll(() => server.close());

const mint = async (cardNumber: string, points: number, expiresInSeconds?: number) =>
  (
    await call(server.url, "POST", "/dev/one-time-keys", {
      body: { cardNumber, points, ...(expiresInSeconds ? { expiresInSeconds } : {}) },
    })
  ).body;
const redeem = (key: string, as = token) => call(server.url, "POST", "one-time-key/redeem", { token: as, body: { key } });
const state = async () => {
  const cards = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data as {
    cardNumber: string;
    balance: number;
  }[];
  const page = (await call(server.url, "GET", `wallet/transactions?card_number=${card}&skip=0&take=10`, { token })).body.data;
  const balance = (await call(server.url, "GET", "wallet/balance", { token })).body.data.balance as number;
  return {
    cardBalance: cards.find((c) => c.cardNumber === card)!.balance,
    total: page.totalCount as number,
    latest: page.transactions[0],
    balance,
  };
};

describe("one-time keys", () => {
  it("mints a QR payload of three strings", async () => {
    const payload = await mint(card, 50);
    expect(payload).toEqual({ key: expect.any(String), cardNumber: card, points: "50" });
  });

  it("credits exactly once when 20 redemptions race", async () => {
    const before = await state();
    const { key } = await mint(card, 75);
    const results = await Promise.all(Array.from({ length: 20 }, () => redeem(key)));
    const codes = results.map((r) => r.body.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(codes.filter((c) => c === 400)).toHaveLength(19);
    const winner = results.find((r) => r.body.statusCode === 200)!;
    expect(winner.body.data).toMatchObject({ message: expect.any(String), pointsReceived: "75" });
    expect(results.find((r) => r.body.statusCode === 400)!.body.data).toEqual(expect.any(String));

    const after = await state();
    expect(after.cardBalance).toBe(before.cardBalance + 75);
    expect(after.balance).toBe(before.balance + 75);
    expect(after.total).toBe(before.total + 1);
    expect(after.latest).toMatchObject({ type: "credit", points: 75 });
  });

  it("refuses an expired key and an unknown key with a message", async () => {
    const { key } = await mint(card, 10, 60);
    clock += 61_000;
    expect((await redeem(key)).body).toEqual({ statusCode: 400, status: "error", data: expect.stringContaining("expired") });
    expect((await redeem("no-such-key")).body).toMatchObject({ statusCode: 400, data: expect.stringContaining("not valid") });
    expect((await call(server.url, "POST", "one-time-key/redeem", { token, body: { key: 42 } })).body.statusCode).toBe(400);
  });

  it("does not let another user redeem (or burn) a key for someone else's card", async () => {
    const stranger = await signIn(server.url, "+971", "501234567");
    const { key } = await mint(card, 20);
    const stolen = await redeem(key, stranger.token);
    expect(stolen.body).toMatchObject({ statusCode: 400, data: expect.stringContaining("not for one of your cards") });
    expect((await redeem(key)).body.statusCode).toBe(200);
  });

  it("refuses to mint for an unknown card or a bad amount", async () => {
    for (const body of [
      { cardNumber: "0000", points: 5 },
      { cardNumber: card, points: 0 },
      { cardNumber: card, points: 2.5 },
    ]) {
      const res = await call(server.url, "POST", "/dev/one-time-keys", { body });
      expect(res.status).toBe(400);
    }
  });
});
