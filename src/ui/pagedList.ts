import { action, computed, makeObservable, observableRef, observableShallow } from "mobx";

/** What a paged list view draws. */
export type PagedListStatus =
  | "loadingFirstPage"
  | "firstPageError"
  | "noItems"
  /** Items shown and more to load. */
  | "ongoing"
  | "nextPageError"
  | "completed";

export interface PagedListOptions<K> {
  firstPageKey: K;
  name?: string;
}

/**
 * The paging state behind every infinite list: the items loaded so far, the key of the next page
 * (none once the last page is in) and an error. It asks its page-request handler for one page at a
 * time; a reply for a list that has since been restarted is dropped (see `ticket`).
 */
export class PagedList<K, T> {
  /** Undefined until the first page arrives. */
  items: T[] | undefined = undefined;
  nextKey: K | undefined;
  error: unknown = undefined;

  readonly firstPageKey: K;
  private handler: ((key: K) => unknown) | undefined;
  private pendingKey: K | undefined = undefined;
  private pending = false;
  private generation = 0;

  constructor(options: PagedListOptions<K>) {
    this.firstPageKey = options.firstPageKey;
    this.nextKey = options.firstPageKey;
    makeObservable<PagedList<K, T>, "append">(
      this,
      {
        items: observableShallow,
        nextKey: observableRef,
        error: observableRef,
        status: computed,
        itemCount: computed,
        append: action,
        addPage: action,
        addLastPage: action,
        setError: action,
        restart: action,
        retry: action,
      },
      { name: options.name ?? "PagedList" },
    );
  }

  get status(): PagedListStatus {
    const { items, error, nextKey } = this;
    if (items === undefined) return error !== undefined ? "firstPageError" : "loadingFirstPage";
    if (error !== undefined) return "nextPageError";
    if (nextKey !== undefined) return "ongoing";
    return items.length === 0 ? "noItems" : "completed";
  }

  get itemCount(): number {
    return this.items?.length ?? 0;
  }

  /** Registers the handler that loads the page at a key; returns its removal. */
  onPageRequest(handler: (key: K) => unknown): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /**
   * Identifies the current list. A loader takes it before it waits and hands it back with the
   * page, so a page that belongs to a list restarted in between is dropped.
   */
  ticket(): number {
    return this.generation;
  }

  /** Asks for the page the list needs next, unless one is already on its way or an error shows. */
  requestNextPage(): void {
    if (this.pending || this.error !== undefined || this.nextKey === undefined || !this.handler) return;
    const key = this.nextKey;
    this.pending = true;
    this.pendingKey = key;
    void Promise.resolve()
      .then(() => this.handler?.(key))
      .catch((error: unknown) => {
        // A loader that rejects instead of reporting through setError still ends its request.
        if (this.pending && this.pendingKey === key) this.setError(error);
      });
  }

  addPage(items: readonly T[], nextKey: K, ticket?: number): void {
    this.append(items, nextKey, ticket);
  }

  addLastPage(items: readonly T[], ticket?: number): void {
    this.append(items, undefined, ticket);
  }

  setError(error: unknown, ticket?: number): void {
    if (ticket !== undefined && ticket !== this.generation) return;
    this.pending = false;
    this.error = error ?? new Error("Unknown error");
  }

  /** Forgets everything and asks for the first page again. */
  restart(): void {
    this.generation++;
    this.pending = false;
    this.items = undefined;
    this.error = undefined;
    this.nextKey = this.firstPageKey;
    this.requestNextPage();
  }

  /** Clears the error, which requests the failed page again. */
  retry(): void {
    if (this.error === undefined) return;
    this.error = undefined;
    this.requestNextPage();
  }

  private append(items: readonly T[], nextKey: K | undefined, ticket: number | undefined): void {
    if (ticket !== undefined && ticket !== this.generation) return;
    this.pending = false;
    if (this.items === undefined) this.items = [...items];
    else this.items.push(...items);
    this.nextKey = nextKey;
    this.error = undefined;
  }

  toString(): string {
    return `PagedList(status: ${this.status}, items: ${this.itemCount}, nextKey: ${String(this.nextKey)})`;
  }
}
