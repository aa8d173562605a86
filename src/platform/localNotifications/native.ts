/*
 * Creates Android channels and shows notifications through Capacitor's plugin, whose import both
 * calls share.
 */
import { lazyPlugin } from "../lazyPlugin";
import { nativeOs } from "../runtime";
import type { LocalNotifications } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/local-notifications")).LocalNotifications);

type Importance = 1 | 2 | 3 | 4 | 5;
/**
 * Rounds first, then clamps to the range the type allows: 0 gives 1, 3.6 gives 4 and 9 gives 5.
 */
const importance = (n: number) => Math.min(5, Math.max(1, Math.round(n))) as Importance;

export const nativeLocalNotifications = {
  // The platform check comes before plugin(), so elsewhere this call does not load the plugin.
  async createChannel(channel) {
    // Channels exist on Android only; iOS has nothing to create (and the plugin would reject).
    if (nativeOs() !== "android") return;
    await (
      await plugin()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  // No schedule time is passed, so the notification is due at once; the payload travels as extra.
  async show(notification) {
    await (
      await plugin()
    ).schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          extra: notification.payload,
        },
      ],
    });
  },
} satisfies LocalNotifications;
