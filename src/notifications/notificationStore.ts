import { action, makeObservable, runInAction } from "mobx";
import { devLog, errorMessage } from "../platform";
import { PagedList } from "../ui/pagedList";
import type { NotificationItem, NotificationPage } from "./notificationRecords";
import { getNotifications, NOTIFICATIONS_PAGE_SIZE } from "./notificationsApi";

/** The notification list's pages, keyed by item offset; one per screen. */
export class NotificationStore {
  readonly pagingController = new PagedList<number, NotificationItem>({
    firstPageKey: 0,
    name: "NotificationStoreBase.pagingController",
  });

  constructor(private readonly fetchPage: (skip: number) => Promise<NotificationPage | undefined> = getNotifications) {
    makeObservable(this, { fetchNotifications: action("NotificationStoreBase.fetchNotifications") }, { name: "NotificationStoreBase" });
  }

  /**
   * Loads the page at offset `pageKey`. A full page (10 or more) promises another after it; a
   * shorter one, a refused reply or a reply without items ends the list.
   */
  async fetchNotifications(pageKey: number): Promise<void> {
    const pages = this.pagingController;
    const ticket = pages.ticket();
    try {
      const items = (await this.fetchPage(pageKey))?.items;
      runInAction(() => {
        if (items && items.length >= NOTIFICATIONS_PAGE_SIZE) pages.addPage(items, pageKey + items.length, ticket);
        else pages.addLastPage(items ?? [], ticket);
      });
    } catch (error) {
      devLog(`Error fetching notifications: ${errorMessage(error)}`);
      pages.setError(error, ticket);
    }
  }

  toString(): string {
    return `pagingController: ${this.pagingController.toString()}`;
  }
}
