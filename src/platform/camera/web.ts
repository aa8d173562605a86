import type { CameraStreams } from "./types";

export const webCamera = {
  async openStream({ facingMode = "environment" } = {}) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("This browser gives no access to a camera");
    // Without a size browsers open 640 × 480 even where the camera offers more, and a code that
    // is small in the frame is lost: ask for 1080p, which a camera that has less meets as best it can.
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facingMode }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      audio: false,
    });
  },
  stopStream(stream) {
    for (const track of stream.getTracks()) track.stop();
  },
} satisfies CameraStreams;
