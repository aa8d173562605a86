import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { databasePath } from "./db";
import { call, signIn, startServiceProcess, type ServiceProcess } from "./testing";

// kill -9 in the middle of writes: whatever the service answered as done is there after a restart,
// nothing is half there, and the file opens clean.
let dataDir: string;
let service: ServiceProcess | undefined;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), "kavra-crash-"));
});
afterAll(async () => {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a service killed with SIGKILL during writes", () => {
  it("keeps every answered redemption and profile save, credits no key twice, and starts again on a sound file", async () => {
    service = await startServiceProcess({ DATA_DIR: dataDir, OTP_RESEND_SECONDS: "0" });
    const { token, user } = await signIn(service.url, "+44", "7400123456");
    const names = ["Sara Ahmed", "Sara A."];
    const card = (await call(service.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0].cardNumber as string;
    const balanceOf = async (url: string) => (await call(url, "GET", "wallet/balance", { token })).body.data.balance as number;
    const before = await balanceOf(service.url);
    const keys = await Promise.all(
      Array.from(
        { length: 150 },
        async (_, i) =>
          (await call(service!.url, "POST", "/dev/one-time-keys", { body: { cardNumber: card, points: 10 + i } })).body as {
            key: string;
            points: string;
          },
      ),
    );

    // Four clients redeem the keys one after another (each key twice over) and save the profile in
    // between; the process dies with requests still on their way.
    const url = service.url;
    const answered: number[] = [];
    const saves: string[] = [];
    const queue = [...keys, ...keys];
    let crashed: Promise<void> | undefined;
    const client = async (n: number) => {
      for (let job = queue.shift(); job && !crashed; job = queue.shift()) {
        const name = names[n % names.length]!;
        const [reply, saved] = await Promise.all([
          call(url, "POST", "one-time-key/redeem", { token, body: { key: job.key } }).catch(() => undefined),
          call(url, "POST", "account/updateProfile", { token, body: { name } }).catch(() => undefined),
        ]);
        if (reply?.body?.statusCode === 200) answered.push(Number(job.points));
        if (saved?.body?.statusCode === 200) saves.push(name);
        if (answered.length >= 30) crashed ??= service!.crash();
      }
    };
    await Promise.all([0, 1, 2, 3].map(client));
    await crashed;
    expect(queue.length).toBeGreaterThan(0);

    const file = new Database(databasePath(dataDir), { readonly: true });
    try {
      expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
    } finally {
      file.close();
    }
    service = await startServiceProcess({ DATA_DIR: dataDir, OTP_RESEND_SECONDS: "0" });
    const after = await balanceOf(service.url);
    // Answered credits are all there; a credit whose answer the crash swallowed may be there too,
    // but no key counts twice.
    const credited = after - before;
    expect(credited).toBeGreaterThanOrEqual(answered.reduce((a, b) => a + b, 0));
    expect(credited).toBeLessThanOrEqual(keys.reduce((a, k) => a + Number(k.points), 0));
    expect(new Set(answered).size).toBe(answered.length);
    const again = await call(service.url, "POST", "one-time-key/redeem", { token, body: { key: keys[0]!.key } });
    expect(again.body.statusCode).toBe(400);
    // The name is one that was sent, and the old one only if no save was answered.
    const { fullName } = (await signIn(service.url, "+44", "7400123456")).user;
    expect((saves.length > 0 ? names : [user.fullName, ...names]).includes(fullName)).toBe(true);
  }, 60_000);
});
