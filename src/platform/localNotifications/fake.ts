/*
 * Records channel ids and shown notifications in the caller's state for tests to read.
 */
import type { LocalNotification, LocalNotifications } from "./types";

export function fakeLocalNotifications(state: {
  channels: string[];
  shownNotifications: Pick<LocalNotification, "title" | "body" | "channelId">[];
}) {
  return {
    createChannel: async (c) => void state.channels.push(c.id),
    // The notification's id and payload are not recorded.
    show: async (n) => void state.shownNotifications.push({ title: n.title, body: n.body, channelId: n.channelId }),
  } satisfies LocalNotifications;
}
