import { describe, expect, it } from "vitest";
import { darkInkReadsBetter } from "./colors";

describe("darkInkReadsBetter", () => {
  it.each([
    [0xffe0e0e0, true], // grey 300, while a logo's colour is worked out
    [0xffbdbdbd, true], // grey 400, no logo colour
    [0xffffeb3b, true], // a yellow logo
    [0xff388e3c, false], // the brand green: white 4.1:1 against 3.9:1
    [0xff0e1a2b, false],
    [0xffe53935, false],
  ])("%s → %s", (argb, dark) => expect(darkInkReadsBetter(argb)).toBe(dark));
});
