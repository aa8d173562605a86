/*
 * Checks which address readConfig chooses and how startLine words it, passing literal values so
 * that the real environment plays no part.
 */
import { describe, expect, it } from "vitest";
import { readConfig, startLine } from "./config";

describe("service settings", () => {
  // An empty environment counts as development. The last two rows show HOST overriding the mode's
  // default in both directions, with the spaces around it trimmed.
  it.each([
    [{}, "127.0.0.1"],
    [{ KAVRA_ENV: "development" }, "127.0.0.1"],
    [{ KAVRA_ENV: "test" }, "127.0.0.1"],
    [{ KAVRA_ENV: "production" }, "0.0.0.0"],
    [{ KAVRA_ENV: "development", HOST: "0.0.0.0" }, "0.0.0.0"],
    [{ KAVRA_ENV: "production", HOST: " 10.0.0.5 " }, "10.0.0.5"],
  ])("%j binds %s", (env, host) => {
    expect(readConfig(env).host).toBe(host);
  });

  it("says in its start line where it listens and whether the development endpoints are on", () => {
    expect(startLine("development", "127.0.0.1", 8080)).toBe(
      "Kavra Loyalty is listening on http://127.0.0.1:8080/; development mode, development endpoints (/dev/...) are on",
    );
    expect(startLine("production", "0.0.0.0", 80)).toBe(
      "Kavra Loyalty is listening on http://0.0.0.0:80/ (every network interface); production mode, development endpoints are off",
    );
  });
});
