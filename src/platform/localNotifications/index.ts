import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { LOCAL_NOTIFICATIONS, type LocalNotifications } from "./types";
import { webLocalNotifications } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const localNotifications: LocalNotifications = isNative
  ? deferNeed("localNotifications", async () => (await import("./native")).nativeLocalNotifications, LOCAL_NOTIFICATIONS)
  : webLocalNotifications;
