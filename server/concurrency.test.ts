/*
 * Makes writers collide on one SQLite file and checks what callers see. The first suite shares two
 * processes, one token and one card, set up once, so its race test compares against a snapshot
 * taken just before rather than against fixed balances. The second suite gives each test its own
 * folder and takes the write lock from a separate raw connection. It then looks at the refusal
 * after the timeout, at reads served during the wait, and at the event loop while writeTransaction
 * retries.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { setTimeout as sleep } from "node:timers/promises";
import { databasePath, openDatabase, writeTransaction } from "./db";
import { call, signIn, startServiceProcess, startTestServer, type ServiceProcess } from "./testing";

// Two service processes on one data folder: their requests really interleave at the database,
// which requests to a single in-process server (served one after the other) never do.
let dataDir: string;
let first: ServiceProcess;
let second: ServiceProcess;
let token: string;
let card: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kavra-race-"));
  first = await startServiceProcess({ DATA_DIR: dataDir });
  second = await startServiceProcess({ DATA_DIR: dataDir });
  // Signing in through the first process is enough: tokens are rows in the shared database, so the
  // second process accepts this one too.
  token = (await signIn(first.url, "+44", "7400123456")).token;
  card = (await call(first.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0].cardNumber;
}, 60_000);
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before a process was assigned. Both must have
  // stopped before the folder goes, since they hold the database file in it open.
  await Promise.all([first?.stop(), second?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Three separate requests, so the snapshot is consistent only while no write is in flight; the
 * race test awaits all its redemptions before calling it again. The total comes from totalCount,
 * not from the page length, so take=10 does not cap it.
 */
const cardState = async () => {
  const cards = (await call(second.url, "GET", "wallet/user-wallet-cards", { token })).body.data as {
    cardNumber: string;
    balance: number;
  }[];
  const page = (await call(second.url, "GET", `wallet/transactions?card_number=${card}&skip=0&take=10`, { token })).body.data;
  const balance = (await call(second.url, "GET", "wallet/balance", { token })).body.data.balance as number;
  return { cardBalance: cards.find((c) => c.cardNumber === card)!.balance, total: page.totalCount as number, balance };
};

describe("two service processes on one database", () => {
  it("bind to loopback by default and say where they listen and that the development endpoints are on", () => {
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(first.output()).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\/; test mode, development endpoints \(\/dev\/\.\.\.\) are on/);
  });

  it("credit each key exactly once when 50 redemptions race across both, and none answers 5xx", async () => {
    const before = await cardState();
    // All different, so a credit can be traced to its key: the key made at index 2 must answer
    // "13". Together they add up to 65.
    const points = [11, 12, 13, 14, 15];
    const keys = await Promise.all(
      points.map(
        async (p) => (await call(first.url, "POST", "/dev/one-time-keys", { body: { cardNumber: card, points: p } })).body.key as string,
      ),
    );
    // Five keys times ten attempts gives 50 requests. Even attempts go to the first process and
    // odd ones to the second, so each key is tried five times on either side.
    const attempts = keys.flatMap((key) => Array.from({ length: 10 }, (_, i) => ({ key, via: i % 2 === 0 ? first : second })));
    const results = await Promise.all(
      attempts.map(({ key, via }) => call(via.url, "POST", "one-time-key/redeem", { token, body: { key } })),
    );

    expect(results.map((r) => r.status).filter((s) => s !== 200 && s !== 400)).toEqual([]);
    for (const [i, key] of keys.entries()) {
      // Promise.all keeps the order of its input, so result n belongs to attempt n even though the
      // answers arrive in any order.
      const mine = results.filter((_, n) => attempts[n]!.key === key);
      const won = mine.filter((r) => r.body.statusCode === 200);
      expect(won).toHaveLength(1);
      expect(won[0]!.body.data).toMatchObject({ pointsReceived: String(points[i]) });
      for (const lost of mine.filter((r) => r.body.statusCode !== 200)) {
        expect(lost.body).toEqual({ statusCode: 400, status: "error", data: "This QR code has already been used" });
      }
    }
    const after = await cardState();
    const sum = points.reduce((a, b) => a + b, 0);
    // One credit per key means 65 more points and five more transactions. A key credited twice
    // would show here even if its second answer had looked like a refusal.
    expect(after).toEqual({ cardBalance: before.cardBalance + sum, total: before.total + keys.length, balance: before.balance + sum });
  });

  it("redeem the code `npm run qr` prints while both run: exactly the three string members", async () => {
    // The script path is relative, so the working directory has to be the project root. DATA_DIR
    // points the command at the folder both processes use; otherwise its key would land in another
    // database and the redemption below would fail.
    const qr = spawn(join(import.meta.dirname, "..", "node_modules", ".bin", "tsx"), ["server/qr.ts", "--card", card, "--points", "7"], {
      cwd: join(import.meta.dirname, ".."),
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    qr.stdout.on("data", (d: Buffer) => (output += d.toString()));
    qr.stderr.on("data", (d: Buffer) => (output += d.toString()));
    const [code] = (await once(qr, "exit")) as [number];
    // The output is compared along with the code only so that a failure prints what the command
    // said; toMatchObject ignores the extra member.
    expect({ code, output }).toMatchObject({ code: 0 });

    const text = /^Payload: (.*)$/m.exec(output)?.[1] ?? "";
    const payload = JSON.parse(text) as Record<string, unknown>;
    // Array equality also fixes the order of the members, which the object comparison below does
    // not. The points must be the string "7", not a number.
    expect(Object.keys(payload)).toEqual(["key", "cardNumber", "points"]);
    expect(payload).toEqual({ key: expect.any(String), cardNumber: card, points: "7" });
    const redeemed = await call(second.url, "POST", "one-time-key/redeem", { token, body: { key: payload.key } });
    expect(redeemed.body).toMatchObject({ statusCode: 200, data: { pointsReceived: "7" } });
  });
});

describe("a writer that holds the file", () => {
  it("makes a write wait at most the busy timeout, then answers 503 with an envelope, never 500", async () => {
    const server = await startTestServer({ busyTimeoutMs: 150 });
    // SQLite locks belong to connections, not processes, so a second connection in this process
    // blocks the server just as another program would.
    const other = new Database(databasePath(server.dataDir));
    try {
      const { token: mine } = await signIn(server.url, "+44", "7400555666");
      const cardNumber = (await call(server.url, "GET", "wallet/user-wallet-cards", { token: mine })).body.data[0].cardNumber;
      const { key } = (await call(server.url, "POST", "/dev/one-time-keys", { body: { cardNumber, points: 5 } })).body;

      // Takes the write lock without changing anything. Sign-in and key creation write too, so
      // they have to be finished before this point.
      other.exec("BEGIN IMMEDIATE");
      const blocked = await call(server.url, "POST", "one-time-key/redeem", { token: mine, body: { key } });
      expect(blocked.status).toBe(503);
      expect(blocked.body).toEqual({ statusCode: 503, status: "error", data: "The service is busy. Please try again" });
      // Reads are not blocked by a writer.
      expect((await call(server.url, "GET", "wallet/balance", { token: mine })).status).toBe(200);
      other.exec("ROLLBACK");

      // Nothing was burnt by the refused attempt.
      expect((await call(server.url, "POST", "one-time-key/redeem", { token: mine, body: { key } })).body.statusCode).toBe(200);
    } finally {
      // Closing the connection also ends a transaction left open by a failed assertion, so the
      // lock does not outlive the test.
      other.close();
      await server.close();
    }
  });

  it("keeps answering reads while a write waits for the lock, and the write goes through once it is free", async () => {
    // Far longer than the 50 ms sleep and the three reads, so the write is still retrying when
    // they have been answered.
    const server = await startTestServer({ busyTimeoutMs: 10_000 });
    const other = new Database(databasePath(server.dataDir));
    try {
      const { token: mine } = await signIn(server.url, "+44", "7400555777");
      other.exec("BEGIN IMMEDIATE");
      let settled = false;
      // Deliberately not awaited yet. The finally callback runs on success and on failure alike,
      // so a false flag means that no answer of either kind has come.
      const waiting = call(server.url, "POST", "account/updateProfile", { token: mine, body: { name: "Waits Its Turn" } }).finally(
        () => (settled = true),
      );
      // Gives the write time to reach the server and meet the lock; without it the reads could be
      // answered before there was any waiting to test.
      await sleep(50);
      // Answered while the write waits: the settings, a signed-in read and the development outbox.
      expect((await call(server.url, "GET", "settings/getAppSettings")).status).toBe(200);
      expect((await call(server.url, "GET", "wallet/balance", { token: mine })).status).toBe(200);
      expect((await call(server.url, "GET", "/dev/outbox")).status).toBe(200);
      expect(settled).toBe(false);
      // Frees the lock. The pause between tries never exceeds 20 ms, so the waiting write should
      // get through soon after.
      other.exec("COMMIT");
      expect((await waiting).body).toMatchObject({ statusCode: 200, data: { fullName: "Waits Its Turn" } });
    } finally {
      other.close();
      await server.close();
    }
  });

  it("waits for the lock between tries, not inside one: the event loop turns meanwhile", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kavra-lock-"));
    const db = openDatabase(dir, 5_000);
    const other = new Database(databasePath(dir));
    try {
      // Has to come before the other connection takes the lock: a plain exec waits inside SQLite
      // and would block this thread.
      db.exec("CREATE TABLE marks (n INTEGER)");
      other.exec("BEGIN IMMEDIATE");
      let turns = 0;
      // Interval callbacks run only when the event loop turns, so a wait inside a synchronous
      // SQLite call would leave the count at zero.
      const ticker = setInterval(() => turns++, 1);
      // The first try runs before this call returns. With pauses of 1, 2, 4, 8, 16 and then 20 ms,
      // tries fall at about 0, 1, 3, 7, 15, 31 and 51 ms, all while the lock is held.
      const write = writeTransaction(db, () => db.prepare("INSERT INTO marks VALUES (1)").run().changes);
      await sleep(60);
      clearInterval(ticker);
      // Set well below the roughly 60 ticks an idle machine would give, because timers run late
      // under load.
      expect(turns).toBeGreaterThan(5);
      other.exec("ROLLBACK");
      expect(await write).toBe(1);
    } finally {
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
