import { errorMessage, platform } from "../platform";

/** Why the camera cannot be used: refused, missing, or failing for another reason. */
export type CameraProblem = "denied" | "unavailable" | "failed";

export class CameraError extends Error {
  override name = "CameraError";
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
  }
}

/** The decoder looks at a frame at most this often. */
export const DETECTION_INTERVAL_MS = 250;

/**
 * The pause between the end of one look at a frame and the start of the next: at least
 * DETECTION_INTERVAL_MS and twice the last look's time, so a slow phone decodes at most a third
 * of the time and its page stays responsive.
 */
export function pauseAfterDecode(decodeMs: number): number {
  return Math.max(DETECTION_INTERVAL_MS, 2 * decodeMs);
}

export interface ScanSession {
  /** Stops decoding and the camera (every track: its light goes off). Safe to call twice. */
  stop(): void;
}

function fromOpenFailure(error: unknown): CameraError {
  // A DOMException is not an Error everywhere: read its name from whatever was thrown.
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  if (name === "NotAllowedError" || name === "SecurityError") return new CameraError("denied", errorMessage(error));
  if (name === "NotFoundError" || name === "OverconstrainedError") return new CameraError("unavailable", errorMessage(error));
  return new CameraError("failed", errorMessage(error));
}

/**
 * Starts the back camera and reports the raw text of the first code it reads, once, after the
 * camera has been stopped. On the web the frames play in `video` and are decoded off the page,
 * paused between looks by `pauseAfterDecode`; in the native shell the platform's scanner shows its camera behind the
 * page. Rejects with a CameraError when there is no camera, it is refused, or it cannot start;
 * `onFailure` hears of a decoder that stops working later.
 */
export async function startCameraScan(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
  onFailure: (error: CameraError) => void,
): Promise<ScanSession> {
  const { scanner, camera } = platform();
  if (!(await scanner.isSupported())) throw new CameraError("unavailable", "No camera scanner on this device");
  let stopped = false;

  if (scanner.mode === "native") {
    if ((await scanner.requestCameraPermission()) !== "granted") throw new CameraError("denied", "Camera permission refused");
    const stop = () => {
      if (stopped) return;
      stopped = true;
      void scanner.stop().catch(() => undefined);
    };
    try {
      await scanner.start((texts) => {
        if (stopped || texts.length === 0) return;
        stop();
        onCode(texts[0] ?? "");
      });
    } catch (error) {
      stop();
      throw fromOpenFailure(error);
    }
    return { stop };
  }

  // The decoder (a WebAssembly module) loads while the camera opens, if it has not already.
  const decoderReady = scanner.prepare();
  let stream: MediaStream;
  try {
    stream = await camera.openStream({ facingMode: "environment" });
  } catch (error) {
    throw fromOpenFailure(error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    camera.stopStream(stream);
    video.srcObject = null;
  };
  const tick = async () => {
    // The decoder's load is not a decode: the pause after the first look counts the look alone.
    await decoderReady;
    if (stopped) return;
    const started = performance.now();
    let texts: string[] = [];
    try {
      // A frame that has not arrived yet simply holds no code.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) texts = await scanner.detect(video);
    } catch (error) {
      stop();
      onFailure(new CameraError("failed", errorMessage(error)));
      return;
    }
    if (stopped) return;
    if (texts.length > 0) {
      stop();
      onCode(texts[0] ?? "");
      return;
    }
    timer = setTimeout(() => void tick(), pauseAfterDecode(performance.now() - started));
  };
  try {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    stop();
    throw new CameraError("failed", errorMessage(error));
  }
  void tick();
  return { stop };
}
