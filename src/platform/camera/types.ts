import type { DeferredShape } from "../lazyPlugin";

/** Live camera pictures for a `<video>` (the web scanner's frames). */
export interface CameraStreams {
  /** Opens the camera, the back one unless told; rejects when there is none or access is refused. */
  openStream(options?: { facingMode?: "environment" | "user" }): Promise<MediaStream>;
  /** Stops every track: the camera (and its light) goes off. */
  stopStream(stream: MediaStream): void;
}

/** How each member is called while the code behind it loads. */
export const CAMERA_STREAMS = { openStream: "async", stopStream: "fire" } as const satisfies DeferredShape<CameraStreams>;
