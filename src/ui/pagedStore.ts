import { runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { PagedList } from "./pagedList";

/** One page as a store's fetch gives it back. No `nextKey`: this is the last page. */
export interface Page<K, T> {
  readonly items: readonly T[];
  readonly nextKey?: K;
}

/**
 * What a fetch may give back besides a page: a failure it noticed itself (an empty reply, say).
 * It becomes the list's error like a thrown one, but skips `pageFailed`, which is for failures
 * of the call.
 */
export interface PageFailure {
  readonly failure: unknown;
}

export interface PagedStoreOptions<K> {
  /** The store's debug prefix, e.g. "WalletStoreBase". */
  readonly name: string;
  readonly firstPageKey: K;
  /** Debug name of the list member; "pages" unless given. */
  readonly listName?: string;
}

/**
 * The shape of every store that feeds a paged list: it owns one `PagedList`, loads one page per
 * request through `loadPage`, and drops a reply that belongs to a list restarted in between.
 *
 * A subclass adds its own observables (with `makeObservable` in its own constructor), an action
 * that calls `loadPage(key, fetch)`, and overrides the hooks it needs:
 *
 *     class NotificationStore extends PagedStore<number, NotificationItem> {
 *       constructor() {
 *         super({ name: "NotificationStoreBase", firstPageKey: 0, listName: "pagingController" });
 *         makeObservable(this, { fetchNotifications: action("NotificationStoreBase.fetchNotifications") });
 *       }
 *       fetchNotifications(key: number) {
 *         return this.loadPage(key, async () => {
 *           const page = await getNotifications(key);
 *           const items = page?.items ?? [];
 *           return items.length >= 10 ? { items, nextKey: key + items.length } : { items };
 *         });
 *       }
 *       protected override pageFailed(error: unknown) { devLog(`Error fetching notifications: ${errorMessage(error)}`); }
 *     }
 *
 * and a screen wires it with `useEffect(() => store.connect((key) => store.fetchNotifications(key)), [store])`.
 */
export abstract class PagedStore<K, T> {
  readonly pages: PagedList<K, T>;

  protected constructor(options: PagedStoreOptions<K>) {
    this.pages = new PagedList<K, T>({ firstPageKey: options.firstPageKey, name: `${options.name}.${options.listName ?? "pages"}` });
  }

  /**
   * Makes `load` the list's page-request handler and asks for the first page unless items are
   * already loaded. Gives back the removal, so it is a whole effect: `useEffect(() => store.connect(...))`.
   */
  connect(load: (key: K) => unknown): () => void {
    const off = this.pages.onPageRequest(load);
    if (this.pages.itemCount === 0) this.pages.restart();
    return off;
  }

  /**
   * Loads the page at `key` with `fetch` and adds it to the list (as the last page when it has no
   * `nextKey`). A thrown failure goes to `pageFailed`, then becomes the list's error with the items
   * already loaded kept. Never rejects.
   */
  protected async loadPage(key: K, fetch: (key: K) => Promise<Page<K, T> | PageFailure>): Promise<void> {
    const ticket = this.pages.ticket();
    try {
      const reply = await fetch(key);
      runInAction(() => {
        // A page meant for a list restarted in between is dropped, and does not count as added.
        if (ticket !== this.pages.ticket()) return;
        if ("failure" in reply) {
          this.pages.setError(reply.failure, ticket);
          return;
        }
        if (reply.nextKey === undefined) this.pages.addLastPage(reply.items, ticket);
        else this.pages.addPage(reply.items, reply.nextKey, ticket);
        this.pageAdded(reply);
      });
    } catch (error) {
      this.pageFailed(error);
      this.pages.setError(error, ticket);
    } finally {
      runInAction(() => this.pageSettled());
    }
  }

  /** Runs inside the action that added a page to the current list. */
  protected pageAdded(_page: Page<K, T>): void {}

  /** A fetch threw; runs before the failure becomes the list's error (a diagnostic line, say). */
  protected pageFailed(_error: unknown): void {}

  /** Runs inside an action after every load, whatever its outcome. */
  protected pageSettled(): void {}

  /** The store's observables, "name: value" each (see `storeDiagnostics`). */
  toString(): string {
    return storeDiagnostics(this);
  }
}
