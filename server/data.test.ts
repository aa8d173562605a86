/*
 * Checks what outlives a restart and what a reset removes, using servers on real folders. The
 * restart test runs two servers in turn on one folder, while the reset test follows a single
 * server and a token issued before the reset.
 */
import { describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { call, signIn, startTestServer } from "./testing";

describe("data folder", () => {
  it("keeps every datum across a restart", async () => {
    // Made here rather than by the server because both servers need the same folder; the outer
    // finally removes it after they have closed.
    const dataDir = mkdtempSync(join(tmpdir(), "kavra-keep-"));
    try {
      const first = await startTestServer({ dataDir });
      const { token } = await signIn(first.url, "+44", "7400123456");
      await call(first.url, "POST", "account/updateProfile", { token, body: { name: "Sara Ahmed", gender: "female", dob: null } });
      const cards = (await call(first.url, "GET", "wallet/user-wallet-cards", { token })).body.data;
      // Closed before the second server starts, so whatever that one answers must come from disk.
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        expect((await call(second.url, "GET", "wallet/user-wallet-cards", { token })).body.data).toEqual(cards);
        // Sends the name alone: gender must come back as saved before the restart, so a member
        // left out keeps its stored value. The old token must still work as well.
        const profile = await call(second.url, "POST", "account/updateProfile", { token, body: { name: "Sara Ahmed" } });
        expect(profile.body.data.gender).toBe("female");
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("arranges accounts before sign-in and resets to a fresh programme", async () => {
    const server = await startTestServer();
    try {
      const made = await call(server.url, "POST", "/dev/accounts", { body: { phone: "+447400123456", fullName: "No Cards", cards: 0 } });
      expect(made.body).toEqual({ userId: expect.any(Number), cardNumbers: [] });
      // Signing in with the same number has to find the arranged account, hence the same id and
      // still no cards.
      const { token, user } = await signIn(server.url, "+44", "7400123456");
      expect(user).toMatchObject({ id: made.body.userId, fullName: "No Cards" });
      expect((await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data).toEqual([]);

      // The national form with its leading zero is refused; the accepted call above used the +44
      // form.
      const refused = await call(server.url, "POST", "/dev/accounts", { body: { phone: "07400123456" } });
      expect(refused.status).toBe(400);

      expect((await call(server.url, "POST", "/dev/reset", { body: { scenario: "default" } })).body).toEqual({ ok: true });
      // The token was valid just before the reset, so a 401 shows that sign-ins do not survive it.
      expect((await call(server.url, "GET", "wallet/user-wallet-cards", { token })).status).toBe(401);
      expect((await call(server.url, "GET", "/dev/outbox")).body).toEqual([]);
      // A reset must leave the merchant images and the uploads folder in place, not just empty the
      // data.
      expect(readdirSync(join(server.dataDir, "media", "merchants")).length).toBeGreaterThan(0);
      expect(existsSync(join(server.dataDir, "uploads"))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
