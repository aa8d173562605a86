// Merchant QR codes as a camera would see them: a y4m video for Chromium's fake camera
// (--use-file-for-fake-video-capture) and a PNG for the photo fallback.
import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

/** Text, or raw bytes for a code whose content is not text at all. */
export type QrContent = string | Uint8Array;

function create(content: QrContent, errorCorrectionLevel: "L" | "M" = "M") {
  const segments = typeof content === "string" ? content : [{ data: content, mode: "byte" as const }];
  return QRCode.create(segments as string, { errorCorrectionLevel });
}

const VIDEO_WIDTH = 640;
const VIDEO_HEIGHT = 480;

/**
 * Writes a y4m file (YUV 4:2:0, 10 fps) whose frames show the code black on white in the middle,
 * with its quiet zone; without content, plain grey frames (a camera pointed at nothing).
 */
export function writeQrVideo(path: string, content?: QrContent, frames = 2): void {
  const w = VIDEO_WIDTH;
  const h = VIDEO_HEIGHT;
  const luma = Buffer.alloc(w * h, content === undefined ? 128 : 255);
  if (content !== undefined) {
    const { modules } = create(content);
    const quiet = 4;
    const scale = Math.floor(Math.min(w, h) / (modules.size + 2 * quiet));
    const left = Math.floor((w - modules.size * scale) / 2);
    const top = Math.floor((h - modules.size * scale) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y++)
          luma.fill(0, (top + row * scale + y) * w + left + col * scale, (top + row * scale + y) * w + left + (col + 1) * scale);
      }
    }
  }
  // No colour: both chroma planes at the neutral value.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]));
}

/** A PNG of the code, as a photo of it would be picked from the gallery. */
export function qrPng(content: QrContent, width = 600): Promise<Buffer> {
  const segments = typeof content === "string" ? content : [{ data: content, mode: "byte" as const }];
  return QRCode.toBuffer(segments as string, {
    type: "png",
    width,
    margin: 4,
    errorCorrectionLevel: typeof content === "string" && content.length > 2000 ? "L" : "M",
  });
}
