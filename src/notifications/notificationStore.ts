import { action, makeObservable } from "mobx";
import { devLog, errorMessage } from "../platform";
import { PagedStore } from "../ui/pagedStore";
import type { NotificationItem, NotificationPage } from "./notificationRecords";
import { getNotifications, NOTIFICATIONS_PAGE_SIZE } from "./notificationsApi";

/** The notification list's pages, keyed by item offset; one per screen. */
export class NotificationStore extends PagedStore<number, NotificationItem> {
  constructor(private readonly fetchPage: (skip: number) => Promise<NotificationPage | undefined> = getNotifications) {
    super({ name: "NotificationStoreBase", firstPageKey: 0, listName: "pagingController" });
    makeObservable(this, { fetchNotifications: action("NotificationStoreBase.fetchNotifications") }, { name: "NotificationStoreBase" });
  }

  /** The list's page controller, created with the store and never replaced. */
  get pagingController() {
    return this.pages;
  }

  /**
   * Loads the page at offset `pageKey`. A full page (10 or more) promises another after it; a
   * shorter one, a refused reply or a reply without items ends the list.
   */
  fetchNotifications(pageKey: number): Promise<void> {
    return this.loadPage(pageKey, async () => {
      const items = (await this.fetchPage(pageKey))?.items ?? [];
      return items.length >= NOTIFICATIONS_PAGE_SIZE ? { items, nextKey: pageKey + items.length } : { items };
    });
  }

  protected override pageFailed(error: unknown): void {
    devLog(`Error fetching notifications: ${errorMessage(error)}`);
  }

  override toString(): string {
    return `pagingController: ${this.pages.toString()}`;
  }
}
