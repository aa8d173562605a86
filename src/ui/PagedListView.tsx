import { observeElementOffset, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import {
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from "react";
import type { PagedList } from "./pagedList";
import { RefreshIndicatorShown } from "./PullToRefresh";
import { useScrollMargin } from "./useScrollMargin";

/** How many items before the end the next page is asked for, unless a list says otherwise. */
const PREFETCH_ITEMS = 3;

export interface PagedListViewProps<K, T> {
  pages: PagedList<K, T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Keep it the same function from render to render (a module-level one): a new one re-keys every row. */
  itemKey?: (item: T, index: number) => Key;
  firstPageProgress: ReactNode;
  newPageProgress: ReactNode;
  noItems: ReactNode;
  firstPageError: (error: unknown, retry: () => void) => ReactNode;
  newPageError: (error: unknown, retry: () => void) => ReactNode;
  /**
   * Draws only the rows near the viewport of the given scroll container, for lists that can grow
   * to thousands of rows. Without it every row is drawn.
   */
  virtual?: {
    scrollElement: () => HTMLElement | null;
    estimateSize: number;
    gap?: number;
    /** How many rows before the end of the loaded ones the next page is asked for (3 unless given). */
    prefetchItems?: number;
  };
  testId?: string;
}

/**
 * Draws a PagedList and asks for its next page as the user nears the end. While a list that
 * showed rows loads its first page again (a refresh), the rows it showed stay in place, marked
 * busy, until the new first page replaces them; the loading indicator is drawn above them unless
 * a surrounding pull-to-refresh already shows its own.
 */
function PagedListViewImpl<K, T>(props: PagedListViewProps<K, T>) {
  const { pages } = props;
  const status = pages.status;
  const refreshIndicatorShown = useContext(RefreshIndicatorShown);
  // The rows last drawn, kept only to bridge a reload; an error or an empty list ends them.
  const [shownRows, setShownRows] = useState<readonly T[] | undefined>(undefined);
  const rowsNow =
    pages.items !== undefined ? (pages.items.length > 0 ? pages.items : undefined) : status === "loadingFirstPage" ? shownRows : undefined;
  if (rowsNow !== shownRows) setShownRows(rowsNow);

  // The first page is asked for when the list is first shown (a restart asks on its own).
  useEffect(() => {
    if (pages.status === "loadingFirstPage") pages.requestNextPage();
  }, [pages]);

  const retry = () => pages.retry();
  const stale = status === "loadingFirstPage" ? rowsNow : undefined;
  switch (status) {
    case "loadingFirstPage":
      if (stale) break;
      return <>{props.firstPageProgress}</>;
    case "firstPageError":
      return <>{props.firstPageError(pages.error, retry)}</>;
    case "noItems":
      return <>{props.noItems}</>;
    default:
      break;
  }
  const items = stale ?? pages.items ?? [];
  const footer =
    status === "ongoing" ? (
      <NextPageTrigger pages={pages}>{props.newPageProgress}</NextPageTrigger>
    ) : status === "nextPageError" ? (
      props.newPageError(pages.error, retry)
    ) : null;
  return (
    <div data-testid={props.testId} data-status={stale ? "refreshing" : status} aria-busy={stale ? true : undefined}>
      {stale && !refreshIndicatorShown && props.firstPageProgress}
      {props.virtual ? <VirtualRows {...props} items={items} virtual={props.virtual} /> : <PlainRows {...props} items={items} />}
      {footer}
      {/* Room to scroll the last row and the footer clear of a message on screen. */}
      <div aria-hidden="true" data-testid="toast-room" style={{ height: "var(--toast-space, 0px)" }} />
    </div>
  );
}

export const PagedListView = observer(PagedListViewImpl) as <K, T>(props: PagedListViewProps<K, T>) => ReactElement;

type RowsProps<K, T> = PagedListViewProps<K, T> & { items: readonly T[] };

/** A row's key: the list's own key of its item, else its index. */
function rowKey<T>(items: readonly T[], itemKey: ((item: T, index: number) => Key) | undefined, index: number): Key {
  const item = items[index];
  return itemKey && item !== undefined ? itemKey(item, index) : index;
}

const PlainRows = observer(function PlainRows<K, T>({ items, renderItem, itemKey }: RowsProps<K, T>) {
  return (
    <>
      {items.map((item, i) => (
        <Fragment key={rowKey(items, itemKey, i)}>{renderItem(item, i)}</Fragment>
      ))}
    </>
  );
}) as <K, T>(props: RowsProps<K, T>) => ReactElement;

/** Asks for the next page when the loading row at the end comes near the viewport. */
function NextPageTrigger<K, T>({ pages, children }: { pages: PagedList<K, T>; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") {
      pages.requestNextPage();
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        // Its spinner stops while it is off screen: a running animation restyles the page on
        // every frame of a scroll through a long list.
        for (const e of entries) e.target.toggleAttribute("data-off-screen", !e.isIntersecting);
        if (entries.some((e) => e.isIntersecting)) pages.requestNextPage();
      },
      { rootMargin: "200px 0px" },
    );
    io.observe(element);
    return () => io.disconnect();
    // A new page re-observes, so a trigger that is still in view asks again.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [pages, pages.itemCount]);
  return (
    <div ref={ref} data-testid="next-page-loading">
      {children}
    </div>
  );
}

/**
 * Rows are drawn in blocks of this many: the page changes once a block scrolls in or out rather
 * than for every row, and the browser's style, layout and paint work comes in fewer, larger steps.
 */
const ROWS_PER_BLOCK = 8;

const offsetInTransition: typeof observeElementOffset = (instance, cb) =>
  observeElementOffset(instance, (offset, isScrolling) => startTransition(() => cb(offset, isScrolling)));

const VirtualRows = observer(function VirtualRows<K, T>({
  pages,
  items,
  renderItem,
  itemKey,
  virtual,
}: RowsProps<K, T> & { virtual: NonNullable<PagedListViewProps<K, T>["virtual"]> }) {
  const count = items.length;
  const blocks = Math.ceil(count / ROWS_PER_BLOCK);
  const listRef = useRef<HTMLDivElement>(null);
  // What scrolls above the list (a header, a card) counts before its first row.
  const scrollMargin = useScrollMargin(listRef, virtual.scrollElement);
  // The virtualizer rebuilds every block's measurement when this function changes, so it changes
  // only with the list itself (a page added to the same list keeps it). A block is known by its
  // first row and how many it holds, so one that grows with a new page is measured again.
  const blockKey = useCallback(
    (block: number): Key => {
      const index = block * ROWS_PER_BLOCK;
      return `${rowKey(items, itemKey, index)}+${Math.min(ROWS_PER_BLOCK, items.length - index)}`;
    },
    [items, itemKey],
  );
  const estimateSize = useCallback(
    (block: number) => virtual.estimateSize * Math.min(ROWS_PER_BLOCK, count - block * ROWS_PER_BLOCK),
    [virtual.estimateSize, count],
  );
  const virtualizer = useVirtualizer({
    count: blocks,
    getScrollElement: virtual.scrollElement,
    estimateSize,
    gap: virtual.gap ?? 0,
    overscan: 1,
    scrollMargin,
    getItemKey: blockKey,
    indexAttribute: "data-block",
    // Blocks are drawn ahead of the viewport, so drawing the next one can wait for the frames in
    // between: a scroll renders as a transition, in slices, instead of inside the scroll event.
    useFlushSync: false,
    observeElementOffset: offsetInTransition,
  });
  const drawn = virtualizer.getVirtualItems();
  // The visible range, not the overscan, decides: blocks drawn ahead of the viewport do not count.
  const lastVisibleBlock = virtualizer.range?.endIndex ?? drawn[drawn.length - 1]?.index;
  const lastVisible = lastVisibleBlock === undefined ? undefined : Math.min(count, (lastVisibleBlock + 1) * ROWS_PER_BLOCK) - 1;
  const nearEnd = lastVisible !== undefined && lastVisible >= count - 1 - (virtual.prefetchItems ?? PREFETCH_ITEMS);
  useEffect(() => {
    if (nearEnd) pages.requestNextPage();
  }, [nearEnd, count, pages]);
  return (
    <div ref={listRef} style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      {drawn.map((block) => {
        const first = block.index * ROWS_PER_BLOCK;
        const rows = items.slice(first, first + ROWS_PER_BLOCK);
        return (
          // Keyed by its first row, so a block that grows keeps its rows in the page.
          <div
            key={rowKey(items, itemKey, first)}
            data-block={block.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              transform: `translateY(${block.start - scrollMargin}px)`,
              contain: "layout style",
            }}
          >
            {rows.map((item, i) => (
              <div key={rowKey(items, itemKey, first + i)} data-index={first + i}>
                {renderItem(item, first + i)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}) as <K, T>(props: RowsProps<K, T> & { virtual: NonNullable<PagedListViewProps<K, T>["virtual"]> }) => ReactElement;
