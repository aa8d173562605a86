/*
 * Captures the log of a running test server in an array, sends it requests that carry secrets in a
 * body, paths, a query string and a header, then searches the log for each secret. The remaining
 * cases need no server: they call the path and URL redaction directly, and check what an
 * OutboxSender prints against what it stores.
 */
import { describe, expect, it } from "vitest";
import { OutboxSender } from "./auth";
import { redactPath, redactUrl } from "./redact";
import { call, startTestServer } from "./testing";

describe("service log", () => {
  it("masks phone numbers, QR keys, codes, tokens and picture names in request and error lines", async () => {
    const lines: string[] = [];
    // The loop at the end looks for each value in this object, so an entry added here is checked
    // by itself, but the check means something only if a request below sends it.
    const secrets = {
      phone: "7400123456",
      key: "Zk3p9QmLr2VtYx8sWq1N",
      code: "482913",
      token: "sk_live_abcdefghijklmnop",
      upload: "0123456789abcdef0123456789abcdef.png",
      pathToken: "q9F2kLmZx7TbW1vYpR4sNc8HdJ3gAe6uKo0iBtQyVwE",
      pathKey: "mK7xP2qLw9ZrT4vB8nYc1sDf",
    };
    // A delivery that fails with everything in its message, as a careless gateway might.
    const sender = {
      // Puts the secrets in the shapes that redactText handles by separate patterns: JSON members,
      // a bearer token and a key= parameter.
      send: ({ phone, code }: { phone: string; code: string }) => {
        throw new Error(`gateway refused {"phone":"${phone}","code":"${code}"} (Bearer ${secrets.token}) key=${secrets.key}`);
      },
    };
    const server = await startTestServer({ logger: { stream: { write: (line) => lines.push(line) }, level: "info" }, sender });
    try {
      await call(server.url, "POST", "loginWithPhone", { body: { country_code: "+44", phone: secrets.phone } });
      await fetch(`${server.url}/uploads/${secrets.upload}`);
      // skip and take must come through unmasked, while key and phone lose their values. %2B is
      // the encoded "+" of the number.
      await fetch(`${server.url}/api/V1/one-time-key/redeem?key=${secrets.key}&phone=%2B44${secrets.phone}&skip=20&take=10`);
      await fetch(`${server.url}/api/V1/wallet/balance`, { headers: { authorization: `Bearer ${secrets.token}` } });
      // A probe that puts a token or a key in the path itself.
      await fetch(`${server.url}/api/V1/auth/refresh/${secrets.pathToken}`);
      await fetch(`${server.url}/api/V1/one-time-key/redeem/${secrets.pathKey}/again`);
    } finally {
      await server.close();
    }
    // Read only after close has finished, so lines written during shutdown are searched too.
    const log = lines.join("");
    // These positive checks prove the requests were logged at all; an empty log would pass the
    // loop below.
    expect(log).toContain("sign-in code delivery failed");
    expect(log).toContain("/uploads/[redacted]");
    expect(log).toContain("key=[redacted]&phone=[redacted]&skip=20&take=10");
    expect(log).toContain("/api/V1/auth/refresh/[redacted]");
    expect(log).toContain("/api/V1/one-time-key/redeem/[redacted]/again");
    // Comparing the name together with the result makes a failure say which secret leaked.
    for (const [name, secret] of Object.entries(secrets)) expect([name, log.includes(secret)]).toEqual([name, false]);
  });

  // The first three rows have segments of 16 characters or more that survive because they read as
  // route words. The others contain digits, underscores or a percent sign, which no route word
  // has.
  it.each([
    ["/api/V1/verifyOtpWithPhone", "/api/V1/verifyOtpWithPhone"],
    ["/api/V1/wallet/user-wallet-cards", "/api/V1/wallet/user-wallet-cards"],
    ["/api/V1/account/updateProfilePicture", "/api/V1/account/updateProfilePicture"],
    ["/api/V1/sk_live_abcdefghijklmnop/balance", "/api/V1/[redacted]/balance"],
    ["/dev/Bearer%20abcdefghijklmnopqrst", "/dev/[redacted]"],
    ["/0123456789abcdef0123456789abcdef", "/[redacted]"],
  ])("masks a path segment that could be a secret: %s", (path, logged) => {
    expect(redactPath(path)).toBe(logged);
    expect(redactUrl(`${path}?skip=0`)).toBe(`${logged}?skip=0`);
  });

  it("prints a development sign-in code with only the end of the number", async () => {
    const printed: string[] = [];
    const outbox = new OutboxSender(
      () => 0,
      (line) => printed.push(line),
    );
    // The number has 12 digits, so nine are printed as dots and 456 stays. The stored entry keeps
    // the full number.
    outbox.send({ phone: "+447400123456", code: "123456" });
    expect(printed).toEqual(["[whatsapp:dev] sign-in code for +•••••••••456: 123456"]);
    expect(outbox.entries[0]).toMatchObject({ phone: "+447400123456", code: "123456" });
  });
});
