/*
 * Checks that the redemption readers keep texts as they are and refuse members of another kind.
 * For a QR code, a missing member reads as the empty text.
 */
import { describe, expect, it } from "vitest";
import { MalformedReply } from "../services/json";
import { readQrRedeemPayload, readRedeemData } from "./redeemRecords";

describe("redemption records", () => {
  it("reads RedeemData and checks its kinds", () => {
    expect(readRedeemData({ message: "ok", pointsReceived: "50" })).toEqual({ message: "ok", pointsReceived: "50" });
    expect(() => readRedeemData({ pointsReceived: 50 })).toThrow("pointsReceived is not a text");
  });

  it.each([
    [
      { key: "K1", cardNumber: "C-9", points: "50" },
      { key: "K1", cardNumber: "C-9", points: "50" },
    ],
    [
      { key: "K1", cardNumber: "C-9" },
      { key: "K1", cardNumber: "C-9", points: "" },
    ],
  ])("QR payload %j reads", (json, expected) => {
    expect(readQrRedeemPayload(json)).toEqual(expected);
  });

  // The four cases are a number for a text, a null, which counts as present here, a bare text, and
  // an array, which is not accepted as an object.
  it.each([[{ key: "K1", cardNumber: "C-9", points: 50 }], [{ key: null }], ["https://example.com"], [[1]]])(
    "QR payload %j is invalid",
    (json) => {
      expect(() => readQrRedeemPayload(json)).toThrow(MalformedReply);
    },
  );
});
