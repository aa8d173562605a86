// The service's notifications and their strict readers: a value of the wrong kind fails the page.

import { field, mapElements, objectAt, readShape, type AllMembers, type JsonFields, type ShapeOf } from "../services/json";

const NOTIFICATION_DATA = { user_id: field.int, title: field.text, message: field.text };
export type NotificationData = Readonly<ShapeOf<typeof NOTIFICATION_DATA>>;
export interface NotificationItem {
  readonly id?: number;
  readonly type?: string;
  readonly notifiableType?: string;
  readonly notifiableId?: number;
  readonly data?: NotificationData;
  readonly readAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly createdAtHuman?: string;
  readonly typeRaw?: string;
}

export interface NotificationPage {
  /** None when the reply has no "items". */
  readonly items?: readonly NotificationItem[];
}

function readNotificationItem(value: unknown, where = "notification"): NotificationItem {
  const f = objectAt(value, where);
  // "data" travels as the text of a JSON object inside the JSON, not as a nested object.
  const data = f.objectInText("data");
  return {
    id: f.int("id"),
    type: f.text("type"),
    notifiableType: f.text("notifiableType"),
    notifiableId: f.int("notifiableId"),
    data: data && readNotificationData(data),
    readAt: f.text("readAt"),
    createdAt: f.text("createdAt"),
    updatedAt: f.text("updatedAt"),
    createdAtHuman: f.text("createdAtHuman"),
    typeRaw: f.text("typeRaw"),
  } satisfies AllMembers<NotificationItem>;
}

export const readNotificationData = (fields: JsonFields): NotificationData => readShape(fields, NOTIFICATION_DATA);

export function readNotificationPage(value: unknown): NotificationPage {
  const f = objectAt(value, "notifications");
  // Not kept, but a count of the wrong kind is still a malformed reply.
  f.int("totalCount");
  const items = f.list("items");
  return { items: items && mapElements(items, "notifications.items", readNotificationItem) };
}
