import { devLog } from "../devLog";
import type { PushPlatform } from "./types";

// The Firebase web SDK is not shipped (see firebaseWebStub.ts): on the web the calls resolve and say so.
export const webPush = {
  async initialize() {
    devLog("Push messaging: not available on the web build");
  },
  async registerBackgroundHandler() {
    devLog("Background push handler: not available on the web build");
  },
  onForegroundMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
} satisfies PushPlatform;
