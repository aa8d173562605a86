import { describe, expect, it } from "vitest";
import { setDevLogSink } from "../platform";
import { ApiFailure } from "./apiClient";
import { MalformedReply } from "./apiEnvelope";
import { userFacingText } from "./failureText";

class Refusal extends Error {}

describe("userFacingText", () => {
  it.each<[string, unknown, string]>([
    ["a fixed client text", new ApiFailure("Oops No Internet"), "Oops No Internet"],
    ["the service's refusal", new Refusal("This number is blocked"), "This number is blocked"],
    ["a form rule", new Error("Phone number is required"), "Phone number is required"],
    ["a reply that is not JSON", new MalformedReply("Reply is not valid JSON"), "Fallback"],
    ["a reader's complaint", new MalformedReply("WalletCard.marketplace is not an object"), "Fallback"],
    ["a chunk that did not load", new TypeError("Failed to fetch dynamically imported module: /assets/x.js"), "Fallback"],
    ["a bug", new TypeError("Cannot read properties of undefined (reading 'id')"), "Fallback"],
    ["something thrown that is not an error", { code: 7 }, "Fallback"],
  ])("%s", (_, error, shown) => {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    try {
      expect(userFacingText(error, "Fallback")).toBe(shown);
      // A replaced text keeps its detail for the developer.
      expect(log.length > 0).toBe(shown === "Fallback");
    } finally {
      setDevLogSink(null);
    }
  });
});
