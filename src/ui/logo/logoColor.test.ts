/*
 * Checks the path from a logo address to its colour: downloading and caching the bytes, reading
 * and shrinking the picture's size, decoding it, and picking a colour from its palette. The colour
 * tests pass stub dependencies with call counters, while the byte and cache tests install a fake
 * download through resetLogoBytes and then use the real cache. Both caches live at module level
 * and several tests reuse the same addresses, so each test depends on the cleanup that runs after
 * the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  holdLogoBytes,
  IDLE_LOGOS_KEPT,
  keptLogoAddresses,
  logoBytes,
  resetLogoBytes,
  shrunkSize,
  statedSize,
  type LogoBytesState,
  type LogoResponse,
} from "./logoBytes";
import { browserDecode, clearLogoColorCache, GREY_400, LOGO_DECODE_TIMEOUT_MS, logoColor, type LogoColorDeps } from "./logoColor";
import { paletteOfPixels, pickLogoColor, type LogoPixels } from "./palette";

afterEach(() => {
  clearLogoColorCache();
  // Called without arguments, this also puts back the real download and shrink functions, so a
  // fake server does not outlive its test.
  resetLogoBytes();
  vi.useRealTimers();
});

/**
 * An empty object is enough, because the stub palette never looks at the picture it is given.
 */
const image = {} as HTMLImageElement;
const loaded: LogoBytesState = { kind: "loaded", blob: new Blob(["png"]), src: "blob:logo" };

/**
 * Working stubs for logoColor, with counts of how often bytes and decode ran. An override replaces
 * the whole stub, so its counter then stays at 0. The stub palette's largest swatch is [200, 100,
 * 150] with a population of 40, which is why the tests below expect 0xffc86496.
 */
function deps(over: Partial<LogoColorDeps> = {}) {
  const calls = { bytes: 0, decode: 0 };
  const d: LogoColorDeps = {
    bytes: async () => {
      calls.bytes++;
      return loaded;
    },
    decode: async () => {
      calls.decode++;
      return image;
    },
    palette: async () => ({
      colors: [
        { rgb: [10, 20, 100], population: 5 },
        { rgb: [200, 100, 150], population: 40 },
      ],
      vibrant: { rgb: [1, 2, 3], population: 1 },
    }),
    ...over,
  };
  return { d, calls };
}

/** A logo of solid colours, as pixels: [#rrggbb, share of the pixels]. */
function logo(parts: [string, number][]): LogoPixels {
  // 40 × 40 gives 1600 pixels, so a share of 0.8 fills 1280 of them and 0.2 the other 320.
  const side = 40;
  const data = new Uint8ClampedArray(side * side * 4);
  let pixel = 0;
  for (const [hex, share] of parts) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // The bound on `pixel` keeps rounded shares from writing past the end. Alpha is 255, so each
    // filled pixel is opaque.
    for (let n = Math.round(share * side * side); n > 0 && pixel < side * side; n--, pixel++) data.set([r!, g!, b!, 255], pixel * 4);
  }
  return { data, width: side, height: side };
}

/**
 * Splits a packed 0xAARRGGBB number into red, green and blue, leaving out alpha: 0xff1e88e5
 * becomes [30, 136, 229].
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe("the logo palette", () => {
  it.each([
    [
      "80 % near-black, 20 % blue",
      [
        ["#050505", 0.8],
        ["#1E88E5", 0.2],
      ],
    ],
    [
      "80 % skin, 20 % blue",
      [
        ["#E0AC69", 0.8],
        ["#1E88E5", 0.2],
      ],
    ],
    [
      "80 % white, 20 % blue",
      [
        ["#FAFAFA", 0.8],
        ["#1E88E5", 0.2],
      ],
    ],
  ] as [string, [string, number][]][])("%s gives the blue", async (_what, parts) => {
    // The blue covers only a fifth of the logo, so it can win only if the larger colour is ignored
    // and not merely outvoted.
    const [r, g, b] = rgb(pickLogoColor(await paletteOfPixels(logo(parts))));
    // The quantiser averages within a box, so allow it a step or two.
    expect(Math.abs(r! - 0x1e) + Math.abs(g! - 0x88) + Math.abs(b! - 0xe5)).toBeLessThan(12);
  });

  it("a logo of nothing but ignored colours gives grey", async () => {
    expect(
      pickLogoColor(
        await paletteOfPixels(
          logo([
            ["#000000", 0.5],
            ["#FFFFFF", 0.5],
          ]),
        ),
      ),
    ).toBe(GREY_400);
  });

  // The order of choice: the most populous swatch that is not ignored, then vibrant, then muted,
  // then grey. The last three rows have no swatches at all, so they reach the later steps; a null
  // vibrant is passed over just like an absent one.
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
    // An ignored swatch is passed over even when it is the largest.
    [
      {
        colors: [
          { rgb: [4, 4, 4], population: 90 },
          { rgb: [30, 136, 229], population: 10 },
        ],
      },
      0xff1e88e5,
    ],
    [{ colors: [], vibrant: { rgb: [0, 255, 0], population: 1 }, muted: { rgb: [1, 1, 1], population: 1 } }, 0xff00ff00],
    [{ colors: [], vibrant: null, muted: { rgb: [16, 32, 96], population: 1 } }, 0xff102060],
    [{ colors: [] }, GREY_400],
  ])("%j gives %s", (palette, colour) => expect(pickLogoColor(palette)).toBe(colour));
});

describe("logoColor", () => {
  it("takes the dominant colour once per address and serves the next tile from the cache", async () => {
    const { d, calls } = deps();
    // Both calls start before either has finished, so a count of 1 shows that they share one piece
    // of work. The call after them is answered from the finished result.
    const [a, b] = await Promise.all([logoColor("https://x/logo.png", d), logoColor("https://x/logo.png", d)]);
    expect([a, b]).toEqual([0xffc86496, 0xffc86496]);
    expect(await logoColor("https://x/logo.png", d)).toBe(0xffc86496);
    expect(calls).toEqual({ bytes: 1, decode: 1 });
  });

  it("an empty address is grey without a download", async () => {
    const { d, calls } = deps();
    expect(await logoColor("", d)).toBe(GREY_400);
    expect(calls.bytes).toBe(0);
  });

  it.each<[string, Partial<LogoColorDeps>]>([
    ["a status other than 200", { bytes: async () => ({ kind: "failed", status: 404 }) }],
    ["bytes this page may not read", { bytes: async () => ({ kind: "unreadable" }) }],
    ["an undecodable picture", { decode: () => Promise.reject(new Error("bad picture")) }],
    ["a palette failure", { palette: () => Promise.reject(new Error("no canvas")) }],
  ])("%s gives grey, not cached", async (_what, over) => {
    expect(await logoColor("https://x/a.png", deps(over).d)).toBe(GREY_400);
    // The same address is asked again with working stubs. A remembered grey would come back here
    // without touching them, so the colour and the single bytes call together show that the
    // failure was not stored.
    const good = deps();
    expect(await logoColor("https://x/a.png", good.d)).toBe(0xffc86496);
    expect(good.calls.bytes).toBe(1);
  });
});

describe("logo bytes", () => {
  // Installs a fake download and returns the live list of addresses asked for. A reply overrides
  // parts of a plain 200 response; its null body makes the loader use blob() instead of a stream.
  function server(reply: (url: string) => Partial<LogoResponse> | Error) {
    const asked: string[] = [];
    resetLogoBytes(async (url) => {
      asked.push(url);
      const r = reply(url);
      // Thrown inside an async function, this rejects the download, which LogoBytes reports as
      // "unreadable" and not as "failed".
      if (r instanceof Error) throw r;
      return { status: 200, headers: new Headers(), body: null, blob: async () => new Blob(["png"]), ...r };
    });
    return asked;
  }

  it("downloads an address once for the picture and the colour", async () => {
    const asked = server(() => ({}));
    const picture = logoBytes("https://x/a.png");
    // The colour takes its bytes from the same cache entry that the picture opened, so the server
    // is asked once.
    const colour = await logoColor("https://x/a.png", { ...deps().d, bytes: (url) => logoBytes(url).settled });
    expect(colour).toBe(0xffc86496);
    expect((await picture.settled).kind).toBe("loaded");
    expect(logoBytes("https://x/a.png")).toBe(picture);
    expect(asked).toEqual(["https://x/a.png"]);
  });

  it("reports the share received while the bytes stream in", async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)];
    // Set each time the stream asks for data, so the test decides when a chunk arrives. The stream
    // does not ask again until the promise is resolved.
    let pull!: () => void;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) => {
          pull = () => {
            const next = chunks.shift();
            if (next) controller.enqueue(next);
            else controller.close();
            resolve();
          };
        }),
    });
    server(() => ({ headers: new Headers({ "content-length": "100", "content-type": "image/png" }), body }));
    const bytes = logoBytes("https://x/big.png");
    const fractions: (number | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(pull).toBeTypeOf("function"));
      pull();
      // Lets the loader read the chunk and the stream ask for the next one before the state is
      // looked at.
      await new Promise((r) => setTimeout(r, 0));
      if (bytes.state.kind === "loading") fractions.push(bytes.state.fraction);
    }
    const done = await bytes.settled;
    // 30 of 100 bytes give 0.3 and the next 70 give 1. The third pull closes the stream, after
    // which the state is no longer "loading" and adds nothing.
    expect(fractions).toEqual([0.3, 1]);
    expect(done.kind === "loaded" && [done.blob.size, done.blob.type]).toEqual([100, "image/png"]);
  });

  it.each<[string, Partial<LogoResponse> | Error, LogoBytesState["kind"]]>([
    ["a 404", { status: 404 }, "failed"],
    ["a download the page may not read", new TypeError("Failed to fetch"), "unreadable"],
  ])("%s is kept by its view but not cached", async (_what, reply, kind) => {
    const asked = server(() => reply);
    const first = logoBytes("https://x/a.png");
    expect((await first.settled).kind).toBe(kind);
    expect(first.state.kind).toBe(kind);
    // The first entry keeps its failed state for the view holding it, but it left the cache on
    // settling, so this call creates a new entry and downloads again.
    const second = logoBytes("https://x/a.png");
    expect(second).not.toBe(first);
    await second.settled;
    expect(asked).toHaveLength(2);
  });
});

describe("the logo cache", () => {
  it("keeps what views hold and a bounded number of the rest, revoking what it drops", async () => {
    resetLogoBytes(async () => ({ status: 200, headers: new Headers(), body: null, blob: async () => new Blob(["png"]) }));
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    // Opened first, this is the oldest entry and would be the first to go if it were not held.
    const shown = logoBytes("https://x/shown.png");
    const release = holdLogoBytes(shown);
    await shown.settled;
    // 80 entries are released one by one. From the 61st on, each release puts the idle count one
    // over the bound of 60 and drops the oldest idle entry, so 0 to 19 go and 20 to 79 stay.
    const total = IDLE_LOGOS_KEPT + 20;
    const srcs = new Map<string, string>();
    for (let i = 0; i < total; i++) {
      const url = `https://x/${i}.png`;
      const entry = logoBytes(url);
      const letGo = holdLogoBytes(entry);
      const state = await entry.settled;
      if (state.kind === "loaded") srcs.set(url, state.src);
      letGo();
      // Counted twice, it would take the holders to -1, and the entry would no longer count as
      // idle.
      letGo(); // a second release changes nothing
    }
    const kept = keptLogoAddresses();
    expect(kept).toContain("https://x/shown.png");
    expect(kept.filter((u) => u !== "https://x/shown.png")).toEqual(
      Array.from({ length: IDLE_LOGOS_KEPT }, (_, i) => `https://x/${i + 20}.png`),
    );
    // The twenty oldest went, and their object URLs with them; the held one's stays valid.
    expect(revoked.mock.calls.map(([src]) => src)).toEqual(Array.from({ length: 20 }, (_, i) => srcs.get(`https://x/${i}.png`)));
    // Now idle, it is the 61st such entry and still the least recently used, so the release itself
    // drops it.
    release();
    expect(keptLogoAddresses()).not.toContain("https://x/shown.png");
    revoked.mockRestore();
  });

  it("moves an address used again to the end, so it outlasts older ones", async () => {
    resetLogoBytes(async () => ({ status: 200, headers: new Headers(), body: null, blob: async () => new Blob(["png"]) }));
    await Promise.all(Array.from({ length: IDLE_LOGOS_KEPT }, (_, i) => logoBytes(`https://x/${i}.png`).settled));
    // Asking again moves entry 0 behind the other 59. The new address makes 61 idle entries, and
    // trimming when it settles drops entry 1, now the oldest.
    logoBytes("https://x/0.png");
    await logoBytes("https://x/new.png").settled;
    expect(keptLogoAddresses()).toContain("https://x/0.png");
    expect(keptLogoAddresses()).not.toContain("https://x/1.png");
  });
});

describe("a picture's stated size", () => {
  it("is read from a PNG's header, and is none for anything else", async () => {
    // Width and height are big-endian: 0, 0, 2, 0 is 512 and 0, 0, 1, 0x2c is 300. Only the first
    // 24 bytes are read.
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0, 0, 0, 1, 0x2c, 8, 6,
    ]);
    expect(await statedSize(new Blob([png]))).toEqual({ width: 512, height: 300 });
    // The cut PNG is shorter than the 24 bytes needed; the other two are long enough but lack the
    // PNG signature.
    for (const other of [
      png.slice(0, 20),
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)]),
      new TextEncoder().encode("<svg></svg>".repeat(3)),
    ]) {
      expect(await statedSize(new Blob([other]))).toBeUndefined();
    }
  });
});

describe("the size a logo is shrunk to", () => {
  // The limit is 1.5 times the side: at 168 it is 252, so 128 is kept while 253 is scaled by
  // 168/253, turning a height of 200 into 133. At 56 the limit is 84, so 128 is shrunk.
  it.each([
    // A picture drawn at 56 px on a phone of density 1, and at 168 px on one of density 3.
    ["a 512 px logo at 56 px", 512, 512, 56, { width: 56, height: 56 }],
    ["a wide one keeps its shape", 1024, 256, 56, { width: 56, height: 14 }],
    ["a 512 px logo at 168 px", 512, 512, 168, { width: 168, height: 168 }],
    ["a 128 px logo at 56 px", 128, 128, 56, { width: 56, height: 56 }],
    ["a 128 px logo at 168 px: no more than half again as large", 128, 128, 168, undefined],
    ["just over half again as large", 253, 200, 168, { width: 168, height: 133 }],
  ])("%s", (_, width, height, side, expected) => {
    expect(shrunkSize({ width, height }, side)).toEqual(expected);
  });
});

describe("decoding a logo in the browser", () => {
  it("gives up after 15 seconds with the timeout text", async () => {
    // Must come before browserDecode is called, so that its timeout is set on the fake clock.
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
    const seen: unknown[] = [];
    // The rejection is caught at once and collected, so it is already handled when the clock is
    // moved on. The address in the message is the second argument, not the object URL that is
    // loaded.
    const work = browserDecode("blob:slow", "https://x/slow.png").catch((e: unknown) => void seen.push(e));
    // One millisecond short of the limit nothing has been reported; the next one brings the
    // timeout, which pins the exact moment.
    await vi.advanceTimersByTimeAsync(LOGO_DECODE_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await work;
    expect(String(seen[0])).toContain("Timeout occurred trying to load from https://x/slow.png");
    vi.unstubAllGlobals();
  });
});
