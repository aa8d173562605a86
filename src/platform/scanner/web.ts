import { webCamera } from "../camera/web";
import { lazyPlugin } from "../lazyPlugin";
import type { BarcodeScanner } from "./types";

const decoder = lazyPlugin(() => import("./decoder"));

const nativeOnly = async (): Promise<never> => {
  throw new Error("The web scanner reads frames through detect(); start/stop belong to the native scanner");
};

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
  start: nativeOnly,
  stop: async () => {},
  detect: async (frame) => (await decoder()).detectBarcodes(frame),
  async readPicture(picture) {
    const { detectBarcodes } = await decoder();
    const bitmap = await createImageBitmap(picture);
    try {
      return await detectBarcodes(bitmap);
    } finally {
      bitmap.close();
    }
  },
} satisfies BarcodeScanner;
