import { encodeQuery, getRequestWithQuery } from "../services/apiClient";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { readNotificationPage, type NotificationPage } from "./notificationRecords";

/** Notifications asked for per page. */
export const NOTIFICATIONS_PAGE_SIZE = 10;

/** One page of the signed-in user's notifications from offset `skip`; none for a refused reply. */
export async function getNotifications(skip: number): Promise<NotificationPage | undefined> {
  const query = encodeQuery({ skip: String(skip), take: String(NOTIFICATIONS_PAGE_SIZE) });
  const envelope = handleResponse(await getRequestWithQuery("notifications", query));
  if (!isSuccess(envelope)) return undefined;
  return readNotificationPage(envelope?.data);
}
