// The service's notifications and their strict readers: a value of the wrong kind fails the page.

import { MalformedReply } from "../services/apiEnvelope";
import { objectAt } from "../wallet/public/jsonFields";

export interface NotificationData {
  readonly user_id?: number;
  readonly title?: string;
  readonly message?: string;
}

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

/** "data" travels as the text of a JSON object inside the JSON, not as a nested object. */
export function readNotificationData(text: string, where: string): NotificationData {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MalformedReply(`${where} is not the text of a JSON document`);
  }
  const f = objectAt(json, where);
  return { user_id: f.int("user_id"), title: f.text("title"), message: f.text("message") };
}

export function readNotificationItem(value: unknown, where = "notification"): NotificationItem {
  const f = objectAt(value, where);
  const data = f.text("data");
  return {
    id: f.int("id"),
    type: f.text("type"),
    notifiableType: f.text("notifiableType"),
    notifiableId: f.int("notifiableId"),
    data: data === undefined ? undefined : readNotificationData(data, `${where}.data`),
    readAt: f.text("readAt"),
    createdAt: f.text("createdAt"),
    updatedAt: f.text("updatedAt"),
    createdAtHuman: f.text("createdAtHuman"),
    typeRaw: f.text("typeRaw"),
  };
}

export function readNotificationPage(value: unknown): NotificationPage {
  const f = objectAt(value, "notifications");
  // Not kept, but a count of the wrong kind is still a malformed reply.
  f.int("totalCount");
  const items = f.list("items");
  return { items: items?.map((item, i) => readNotificationItem(item, `notifications.items[${i}]`)) };
}
