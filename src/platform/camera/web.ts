import type { CameraStreams } from "./types";

export const webCamera = {
  async openStream({ facingMode = "environment" } = {}) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("This browser gives no access to a camera");
    return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: facingMode } }, audio: false });
  },
  stopStream(stream) {
    for (const track of stream.getTracks()) track.stop();
  },
} satisfies CameraStreams;
