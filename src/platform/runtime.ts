import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS shell; each need picks its native or web part from this once. */
export const isNative = Capacitor.isNativePlatform();

/** "android", "ios" or "web". */
export function nativeOs(): string {
  return Capacitor.getPlatform();
}
