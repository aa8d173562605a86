import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserDecode,
  clearLogoColorCache,
  GREY_400,
  LOGO_DECODE_TIMEOUT_MS,
  logoColor,
  pickLogoColor,
  type LogoColorDeps,
} from "./logoColor";

// The cache lives as long as the module and cases reuse addresses, so a colour left behind would
// hide a download that the next case counts.
afterEach(() => {
  clearLogoColorCache();
  vi.useRealTimers();
});

const image = {} as HTMLImageElement;

/**
 * An override replaces the whole step, its counter included; the counts cover just the default
 * steps.
 */
function deps(over: Partial<LogoColorDeps> = {}) {
  const calls = { download: 0, decode: 0 };
  const d: LogoColorDeps = {
    download: async () => {
      calls.download++;
      return { status: 200, blob: async () => new Blob(["png"]) };
    },
    decode: async () => {
      calls.decode++;
      return image;
    },
    // The second swatch has the larger population, 40 against 5, so the result is 200, 100, 50,
    // which is 0xffc86432. The vibrant colour differs so that a wrong choice would show.
    palette: async () => ({
      colors: [
        { rgb: [10, 20, 30], population: 5 },
        { rgb: [200, 100, 50], population: 40 },
      ],
      vibrant: { rgb: [1, 2, 3], population: 1 },
    }),
    ...over,
  };
  return { d, calls };
}

describe("pickLogoColor", () => {
  // Population decides first. Without colours the vibrant swatch comes before the muted one, a
  // null vibrant is passed over, and an empty palette gives grey.
  it.each([
    [
      {
        colors: [
          { rgb: [255, 0, 0], population: 3 },
          { rgb: [0, 0, 255], population: 9 },
        ],
      },
      0xff0000ff,
    ],
    [{ colors: [], vibrant: { rgb: [0, 255, 0], population: 1 }, muted: { rgb: [1, 1, 1], population: 1 } }, 0xff00ff00],
    [{ colors: [], vibrant: null, muted: { rgb: [16, 32, 48], population: 1 } }, 0xff102030],
    [{ colors: [] }, GREY_400],
  ])("%j gives %s", (palette, colour) => expect(pickLogoColor(palette)).toBe(colour));
});

describe("logoColor", () => {
  it("takes the dominant colour, downloads an address once and serves the next tile from the cache", async () => {
    const { d, calls } = deps();
    // The second call is made before the first download has finished, so it must join the load in
    // flight; the later call is answered from the cache.
    const [a, b] = await Promise.all([logoColor("https://x/logo.png", d), logoColor("https://x/logo.png", d)]);
    expect([a, b]).toEqual([0xffc86432, 0xffc86432]);
    expect(await logoColor("https://x/logo.png", d)).toBe(0xffc86432);
    expect(calls).toEqual({ download: 1, decode: 1 });
  });

  it("an empty address is grey without a download", async () => {
    const { d, calls } = deps();
    expect(await logoColor("", d)).toBe(GREY_400);
    expect(calls.download).toBe(0);
  });

  it.each([
    ["a status other than 200", { download: async () => ({ status: 404, blob: async () => new Blob() }) }],
    ["a failed download", { download: () => Promise.reject(new TypeError("Failed to fetch")) }],
    ["an undecodable picture", { decode: () => Promise.reject(new Error("bad picture")) }],
    ["a palette failure", { palette: () => Promise.reject(new Error("no canvas")) }],
  ])("%s gives grey, not cached", async (_what, over) => {
    const bad = deps(over as Partial<LogoColorDeps>);
    expect(await logoColor("https://x/a.png", bad.d)).toBe(GREY_400);
    // The same address with working steps must download again: a failure may leave neither a
    // cached grey nor a load in flight.
    const good = deps();
    expect(await logoColor("https://x/a.png", good.d)).toBe(0xffc86432);
    expect(good.calls.download).toBe(1);
  });
});

describe("decoding a logo in the browser", () => {
  it("gives up after 15 seconds with the timeout text", async () => {
    // The clock must be faked before decoding starts, or the decoder's timer would run on real
    // time.
    vi.useFakeTimers();
    // A picture that never finishes loading.
    vi.stubGlobal(
      "Image",
      class {
        onload?: () => void;
        onerror?: () => void;
        src = "";
      },
    );
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:slow");
    vi.spyOn(URL, "revokeObjectURL").mockReturnValue(undefined);
    const seen: unknown[] = [];
    // The rejection is caught at once, because it happens while the clock is being advanced,
    // before the work is awaited.
    const work = browserDecode(new Blob(["x"]), "https://x/slow.png").catch((e: unknown) => void seen.push(e));
    // At 14,999 ms nothing has been rejected yet; the one millisecond after it reaches the limit.
    await vi.advanceTimersByTimeAsync(LOGO_DECODE_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await work;
    expect(String(seen[0])).toContain("Timeout occurred trying to load from https://x/slow.png");
    // The hook after each case resets just the cache and the clock, so the replaced Image and URL
    // functions are put back here.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
