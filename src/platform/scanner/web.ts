import { webCamera } from "../camera/web";
import { lazyPlugin } from "../lazyPlugin";
import type { DecodeReply, DecodeRequest } from "./decodeMessages";
import type { WebBarcodeScanner } from "./types";

// Where a page has no workers the decoder runs on the page itself, loaded on first use.
const pageDecoder = lazyPlugin(() => import("./decoder"));

type Ask = { kind: "ready" } | { kind: "frame"; frame: ImageBitmap | VideoFrame } | { kind: "picture"; picture: Blob };

/**
 * What of a frame is handed to the worker: the video's current frame as it is where the browser
 * can (no copy, no colour conversion on the page), else a bitmap of it.
 */
async function snapshot(frame: ImageBitmapSource): Promise<ImageBitmap | VideoFrame> {
  if (typeof VideoFrame === "function" && typeof HTMLVideoElement === "function" && frame instanceof HTMLVideoElement) {
    try {
      return new VideoFrame(frame);
    } catch {
      // No frame to take this way (none decoded yet, or a source this browser will not wrap).
    }
  }
  return createImageBitmap(frame);
}

/** The decode worker, started on first use and started again after it failed to load. */
class DecodeWorker {
  private readonly worker = new Worker(new URL("./decodeWorker.ts", import.meta.url), { type: "module", name: "decoder" });
  private readonly waiting = new Map<number, { resolve: (texts: string[]) => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor(private readonly onBroken: () => void) {
    this.worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const waiter = this.waiting.get(data.id);
      if (!waiter) return;
      this.waiting.delete(data.id);
      if (data.error === undefined) waiter.resolve(data.texts);
      else waiter.reject(new Error(data.notPicture ? `The file cannot be read as a picture: ${data.error}` : data.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The barcode decoder could not start: ${event.message || "the worker failed"}`));
    };
  }

  ask(request: Ask): Promise<string[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message = { id, ...request } as DecodeRequest;
      this.worker.postMessage(message, request.kind === "frame" ? [request.frame] : []);
    });
  }

  private fail(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
    this.worker.terminate();
    this.onBroken();
  }
}

let worker: DecodeWorker | undefined;

function decodeWorker(): DecodeWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  worker ??= new DecodeWorker(() => (worker = undefined));
  return worker;
}

export const webScanner = {
  mode: "web",
  isSupported: async () => typeof navigator.mediaDevices?.getUserMedia === "function",
  // Browsers ask when the camera is opened: open it once and close it again.
  async requestCameraPermission() {
    try {
      webCamera.stopStream(await webCamera.openStream());
      return "granted";
    } catch (error) {
      if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) return "denied";
      throw error;
    }
  },
  async prepare() {
    try {
      const decoder = decodeWorker();
      if (decoder) await decoder.ask({ kind: "ready" });
      else await (await pageDecoder()).decoderReady();
    } catch {
      // Tried again when a frame or a picture needs it.
    }
  },
  async detect(frame) {
    const decoder = decodeWorker();
    if (!decoder) return (await pageDecoder()).detectBarcodes(frame);
    // The page only takes hold of the frame; the worker reads its pixels and decodes them.
    return decoder.ask({ kind: "frame", frame: await snapshot(frame) });
  },
  async readPicture(picture) {
    const decoder = decodeWorker();
    if (!decoder) return (await pageDecoder()).readPicture(picture);
    return decoder.ask({ kind: "picture", picture });
  },
} satisfies WebBarcodeScanner;
