import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../test/fakePlatform";
import { Navigator } from "./navigation";

const screen = (name: string) => createElement("div", null, name);

describe("Navigator", () => {
  it("push resolves with the popped result; back resolves undefined", async () => {
    installFakePlatform();
    const nav = new Navigator();
    nav.replaceAll(screen("home"));
    const picked = nav.push<string>(screen("picker"));
    const dialog = nav.push(screen("dialog"), { overlay: true });
    expect(nav.depth).toBe(3);
    nav.back();
    expect(await dialog).toBeUndefined();
    nav.pop("GB");
    expect(await picked).toBe("GB");
    expect(nav.depth).toBe(1);
  });

  it("replaceAll leaves no way back, and back from the last route leaves the app", async () => {
    const state = installFakePlatform();
    const nav = new Navigator();
    nav.replaceAll(screen("login"));
    const otp = nav.push(screen("otp"));
    nav.replaceAll(screen("shell"));
    expect(await otp).toBeUndefined();
    expect(nav.depth).toBe(1);
    nav.back();
    expect(nav.depth).toBe(1);
    expect(state.exited).toBe(1);
  });
});
