import { isNative } from "../runtime";
import { nativePush } from "./native";
import type { PushPlatform } from "./types";
import { webPush } from "./web";

export type { PushMessage, PushOptions, PushPlatform } from "./types";
export const push: PushPlatform = isNative ? nativePush : webPush;
