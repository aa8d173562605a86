// The avatar colour of a merchant, taken from its logo: downloaded once per address, decoded within
// 15 s, its palette extracted by node-vibrant (loaded on first use) and kept for the process.

export const GREY_300 = 0xffe0e0e0;
export const GREY_400 = 0xffbdbdbd;
export const LOGO_DECODE_TIMEOUT_MS = 15_000;

export interface PaletteSwatch {
  rgb: readonly [number, number, number] | readonly number[];
  population: number;
}

export interface LogoPalette {
  /** Every colour the quantiser found (after its filters). */
  colors: readonly PaletteSwatch[];
  vibrant?: PaletteSwatch | null;
  muted?: PaletteSwatch | null;
}

export interface LogoColorDeps {
  download(url: string): Promise<{ status: number; blob(): Promise<Blob> }>;
  decode(blob: Blob, url: string): Promise<HTMLImageElement>;
  palette(image: HTMLImageElement): Promise<LogoPalette>;
}

function toArgb(swatch: PaletteSwatch): number {
  const [r = 0, g = 0, b = 0] = swatch.rgb.map((c) => Math.max(0, Math.min(255, Math.round(c))));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The dominant colour (the most populous swatch), else the vibrant, else the muted, else grey. */
export function pickLogoColor(palette: LogoPalette): number {
  let dominant: PaletteSwatch | undefined;
  for (const swatch of palette.colors) if (!dominant || swatch.population > dominant.population) dominant = swatch;
  const chosen = dominant ?? palette.vibrant ?? palette.muted;
  return chosen ? toArgb(chosen) : GREY_400;
}

/** Decodes a downloaded picture, giving up after 15 seconds. */
export function browserDecode(blob: Blob, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const objectUrl = URL.createObjectURL(blob);
    const image = new Image();
    const done = () => URL.revokeObjectURL(objectUrl);
    const timer = setTimeout(() => {
      image.src = "";
      done();
      reject(new Error(`Timeout occurred trying to load from ${url}`));
    }, LOGO_DECODE_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      // The pixels stay readable after the address is revoked: the picture is decoded.
      void image
        .decode()
        .catch(() => undefined)
        .finally(() => {
          done();
          resolve(image);
        });
    };
    image.onerror = () => {
      clearTimeout(timer);
      done();
      reject(new Error(`The picture at ${url} cannot be decoded`));
    };
    image.src = objectUrl;
  });
}

async function vibrantPalette(image: HTMLImageElement): Promise<LogoPalette> {
  const { Vibrant } = await import("node-vibrant/browser");
  const vibrant = Vibrant.from(image).build();
  const palette = await vibrant.getPalette();
  return { colors: vibrant.result?.colors ?? [], vibrant: palette.Vibrant, muted: palette.Muted };
}

const browserDeps: LogoColorDeps = {
  download: (url) => fetch(url),
  decode: browserDecode,
  palette: vibrantPalette,
};

// Process-wide: address → colour. A load in flight is shared, so one address is downloaded once.
const cache = new Map<string, number>();
const inFlight = new Map<string, Promise<number>>();

export function cachedLogoColor(url: string): number | undefined {
  return cache.get(url);
}

/** The colour for a logo address. Never rejects: any failure gives grey 400, which is not cached. */
export function logoColor(url: string, deps: LogoColorDeps = browserDeps): Promise<number> {
  if (url === "") return Promise.resolve(GREY_400);
  const known = cache.get(url);
  if (known !== undefined) return Promise.resolve(known);
  const running = inFlight.get(url);
  if (running) return running;
  const work = (async () => {
    try {
      const response = await deps.download(url);
      if (response.status !== 200) return GREY_400;
      const image = await deps.decode(await response.blob(), url);
      const colour = pickLogoColor(await deps.palette(image));
      cache.set(url, colour);
      return colour;
    } catch {
      return GREY_400;
    } finally {
      inFlight.delete(url);
    }
  })();
  inFlight.set(url, work);
  return work;
}

/** Tests start from an empty cache. */
export function clearLogoColorCache(): void {
  cache.clear();
  inFlight.clear();
}
