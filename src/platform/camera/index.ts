import type { CameraStreams } from "./types";
import { webCamera } from "./web";

export * from "./types";
// The shells' web views grant getUserMedia through the app's own camera permission, so the web part
// serves both; the native scanner (ML Kit) draws its own camera view instead.
export const camera: CameraStreams = webCamera;
