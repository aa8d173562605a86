/*
 * Draws square badges into an RGBA pixel buffer and encodes them as PNG, with zlib's deflate as
 * the only outside help. drawBadge paints background and ring first, stamps the letters over them,
 * and hands the buffer to encodePng, which wraps header and compressed rows in checksummed chunks.
 * The checksum table is built once, when the module loads.
 */
import { deflateSync } from "node:zlib";

// Merchant logos and tier badges are drawn at seed time, so the service ships no binary assets.

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 of the single byte n before the initial and final inversions, worked out
  // bit by bit. For n = 128, seven shifts bring c to 1 and the eighth step yields 0xedb88320.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index between 0 and 255, so the fallback to 0 is never taken; it only
  // satisfies the type checker.
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR gives a signed 32-bit number, and writeUInt32BE throws on a negative one, so the shift
  // makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty IEND chunk is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero from the allocation, which in PNG means deflate compression, the
  // standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  // Every row is preceded by one filter byte. At 128 by 128 a row takes 513 bytes, 65,664 in
  // total.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    // Makes a view of one row without copying it first. Adding byteOffset matters when rgba is
    // itself a window into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// 5×7 capitals, one string of five bits per row.
const GLYPHS: Record<string, string[]> = {
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  B: ["11110", "10001", "10001", "11110", "10001", "10001", "11110"],
  C: ["01111", "10000", "10000", "10000", "10000", "10000", "01111"],
  D: ["11110", "10001", "10001", "10001", "10001", "10001", "11110"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  G: ["01111", "10000", "10000", "10111", "10001", "10001", "01111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  I: ["11111", "00100", "00100", "00100", "00100", "00100", "11111"],
  J: ["00111", "00010", "00010", "00010", "00010", "10010", "01100"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  L: ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
  M: ["10001", "11011", "10101", "10101", "10001", "10001", "10001"],
  N: ["10001", "11001", "10101", "10011", "10001", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  Q: ["01110", "10001", "10001", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  U: ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  W: ["10001", "10001", "10001", "10101", "10101", "10101", "01010"],
  X: ["10001", "10001", "01010", "00100", "01010", "10001", "10001"],
  Y: ["10001", "10001", "01010", "00100", "00100", "00100", "00100"],
  Z: ["11111", "00001", "00010", "00100", "01000", "10000", "11111"],
};

/**
 * Expects six hex digits, with or without "#": "#1e90ff" gives 30, 144, 255.
 */
function parseHex(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A square badge: the background colour, a lighter ring and up to two white initials.
 * Two colours with clear populations, so palette extraction on the client finds a dominant one.
 */
export function drawBadge(initials: string, colour: string, size = 128): Buffer {
  const [r, g, b] = parseHex(colour);
  const pixels = new Uint8Array(size * size * 4);
  // Pixel indexes run from 0 to size - 1, so the middle of a 128 pixel badge is 63.5. The ring
  // then covers distances from 53.76 to 60.16.
  const centre = (size - 1) / 2;
  const outer = size * 0.47;
  const inner = size * 0.42;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const ring = d <= outer && d >= inner;
      const i = (y * size + x) * 4;
      // The cap is needed because a Uint8Array wraps around: 220 + 60 would be stored as 24 and
      // darken the ring.
      pixels[i] = ring ? Math.min(255, r + 60) : r;
      pixels[i + 1] = ring ? Math.min(255, g + 60) : g;
      pixels[i + 2] = ring ? Math.min(255, b + 60) : b;
      pixels[i + 3] = 255;
    }
  }
  // Filtering before slicing lets unsupported characters be skipped rather than use up a place:
  // "7-Eleven" gives E and L. If nothing is left, the badge has no letters.
  const letters = initials
    .toUpperCase()
    .split("")
    .filter((c) => GLYPHS[c])
    .slice(0, 2);
  // At size 128 two letters get scale 8: each is 40 pixels wide, the gap is 8, the total 88, so
  // left is 20 and top 36. A single letter gets scale 11 and starts at 37, 26.
  const scale = Math.floor(size / (letters.length > 1 ? 16 : 11));
  const glyphWidth = 5 * scale;
  const gap = scale;
  const totalWidth = letters.length * glyphWidth + (letters.length - 1) * gap;
  const left = Math.round((size - totalWidth) / 2);
  const top = Math.round((size - 7 * scale) / 2);
  letters.forEach((letter, index) => {
    const rows = GLYPHS[letter] ?? [];
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        // Each set bit of the glyph becomes a block of scale by scale pixels.
        if (row[gx] !== "1") continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const x = left + index * (glyphWidth + gap) + gx * scale + dx;
            const y = top + gy * scale + dy;
            const i = (y * size + x) * 4;
            // Alpha needs no write here, since the first pass made every pixel opaque.
            pixels[i] = 255;
            pixels[i + 1] = 255;
            pixels[i + 2] = 255;
          }
        }
      }
    });
  });
  return encodePng(size, size, pixels);
}
