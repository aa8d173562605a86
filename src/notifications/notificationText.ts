import { jsonText } from "../services/apiEnvelope";
import type { NotificationItem } from "./notificationRecords";

/** The badge look of each notification type; the type is compared exactly. */
export type NotificationKind = "attendance" | "chat" | "approvals" | "other";

const KINDS: Record<string, NotificationKind> = { Attendance: "attendance", Chat: "chat", Approvals: "approvals" };

export function notificationKind(item: Pick<NotificationItem, "type">): NotificationKind {
  return (item.type !== undefined && Object.hasOwn(KINDS, item.type) ? KINDS[item.type] : undefined) ?? "other";
}

/** A chat shows the sender's title; everything else shows its type. */
export function notificationTitle(item: Pick<NotificationItem, "type" | "data">): string {
  // Without any data a chat has no title of its own: it is named by its type like the rest.
  if (item.type === "Chat" && item.data) return jsonText(item.data.title);
  return jsonText(item.type);
}

export function notificationMessage(item: Pick<NotificationItem, "data">): string {
  return item.data?.message ?? "N/A";
}
