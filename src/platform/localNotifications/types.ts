import type { DeferredShape } from "../lazyPlugin";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) to 5 (max); 4 is "high". */
  importance: number;
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: string;
}

export interface LocalNotifications {
  /** Android only (creating an existing channel leaves it alone); elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const LOCAL_NOTIFICATIONS = { createChannel: "async", show: "async" } as const satisfies DeferredShape<LocalNotifications>;
