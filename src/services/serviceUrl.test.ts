/*
 * Checks how `serviceUrl` turns a value from a reply into an address, or into undefined when there
 * is none to show.
 */
import { describe, expect, it } from "vitest";
import { serviceUrl } from "./serviceUrl";

describe("serviceUrl", () => {
  // A leading slash replaces the base's whole path, so "/api/V1/media/logo.png" does not end up
  // with "api/V1" twice.
  const base = "https://api.kavra.example/api/V1/";
  it.each([
    ["/uploads/3f9a.jpg", "https://api.kavra.example/uploads/3f9a.jpg"],
    ["/api/V1/media/logo.png", "https://api.kavra.example/api/V1/media/logo.png"],
    ["https://cdn.shop.example/l.png", "https://cdn.shop.example/l.png"],
    ["null", undefined],
    ["", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
  ])("%s → %s", (value, expected) => {
    expect(serviceUrl(value, base)).toBe(expected);
  });
});
