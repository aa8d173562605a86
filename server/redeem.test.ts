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
describe("one-time keys", () => {
  it("mints a QR payload of three strings", async () => {
    const payload = await mint(card, 50);
    expect(payload).toEqual({ key: expect.any(String), cardNumber: card, points: "50" });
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
