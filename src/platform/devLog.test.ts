/*
 * Feeds `redact` sample log lines with tokens, codes, phone numbers and upload names. Each line is
 * checked twice: the expected replacement must appear, and no piece of a sample secret may be left
 * anywhere.
 */
import { describe, expect, it } from "vitest";
import { redact } from "./devLog";

describe("redact", () => {
  it.each([
    ['Request: /api/V1/verifyOtpWithPhone {"code":"918273","phone":"7400123456"}', '{"code":"[redacted]","phone":"[redacted]"}'],
    ['Request: /api/V1/one-time-key/redeem {"key":"k-91a7"}', '{"key":"[redacted]"}'],
    ['Response: 200 {"data":"http://host/uploads/3f9a0c.jpg"}', "/uploads/[redacted]"],
    ["Login Error: no account for +44 7400 123456", "no account for [phone]"],
    ["Authorization: Bearer abc.def-ghi", "Authorization: [redacted]"],
    ["Request: /api/V1/x Bearer abc.def-ghi", "Bearer [redacted]"],
    ['Response: 200 {"data":{"token":"t0k3n","fullName":"Sam"}}', '"token":"[redacted]","fullName":"Sam"'],
    ["{password: hunter2, name: x}", "password: [redacted], name: x"],
  ])("hides secrets in %s", (line, expected) => {
    const out = redact(line);
    expect(out).toContain(expected);
    // One pattern covers the secrets of all the samples, so a new sample needs its secret added
    // here, or only its replacement is checked.
    expect(out).not.toMatch(/918273|7400|k-91a7|3f9a0c|abc\.def|t0k3n|hunter2/);
  });
});
