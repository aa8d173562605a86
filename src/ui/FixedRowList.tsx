import { useCallback, useEffect, useEffectEvent, useRef, useState, type Key, type ReactNode } from "react";
import { useScrollMargin } from "./useScrollMargin";

export interface FixedRowListProps<T> {
  items: readonly T[];
  /** The scrolling container the list sits in, with whatever scrolls above it. */
  scrollElement: () => HTMLElement | null;
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height in CSS px until one has been measured. */
  estimatedRowHeight: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  testId?: string;
  /** Extra attributes of the list element (data-*). */
  attributes?: Record<`data-${string}`, string | boolean>;
}

interface Range {
  first: number;
  last: number;
}

/**
 * A list of rows that all have one height (the home dashboard's card faces), of which only those
 * near the viewport are in the page: thousands of rows cost what a screenful does. The height is
 * measured on a drawn row; the first frame uses the estimate and a viewport of the window's size.
 * Rows of differing heights need a general virtual list (PagedListView's `virtual`).
 */
export function FixedRowList<T>({
  items,
  scrollElement,
  rowKey,
  renderRow,
  estimatedRowHeight,
  overscan = 2,
  testId,
  attributes,
}: FixedRowListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(listRef, scrollElement);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [viewport, setViewport] = useState(() => ({ top: 0, height: typeof window === "undefined" ? 0 : window.innerHeight }));

  const range = (top: number, height: number): Range => {
    const last = Math.min(items.length - 1, Math.ceil((top - margin + height) / rowHeight) + overscan);
    // Scrolled past the end (the list has just become shorter): the last rows.
    return { first: Math.max(0, Math.min(Math.floor((top - margin) / rowHeight) - overscan, last)), last };
  };

  // Scrolling redraws only when the drawn range changes.
  const follow = useEffectEvent((element: HTMLElement) => {
    const next = { top: element.scrollTop, height: element.clientHeight || window.innerHeight };
    const [a, b] = [range(next.top, next.height), range(viewport.top, viewport.height)];
    if (a.first !== b.first || a.last !== b.last) setViewport(next);
  });
  const scroller = useEffectEvent(scrollElement);
  // After the commit, when the container drawn in the same pass has its element too.
  useEffect(() => {
    const element = scroller();
    if (!element) return;
    const onChange = () => follow(element);
    element.addEventListener("scroll", onChange, { passive: true });
    // Its first report comes once the page is laid out: reading the size then forces no layout.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(onChange);
    if (observer) observer.observe(element);
    else onChange();
    return () => {
      element.removeEventListener("scroll", onChange);
      observer?.disconnect();
    };
  }, []);

  // Every row has the height of the one measured; a change (fonts, a rotation) is measured again.
  const [sizes] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          const entry = entries[entries.length - 1];
          const height = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height;
          if (height && height > 0) setRowHeight((old) => (Math.abs(old - height) < 0.5 ? old : height));
        }),
  );
  useEffect(() => () => sizes?.disconnect(), [sizes]);
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !sizes) return;
      sizes.disconnect();
      sizes.observe(node);
    },
    [sizes],
  );

  const { first, last } = range(viewport.top, viewport.height);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const item = items[index]!;
    rows.push(
      <div
        key={rowKey(item, index)}
        data-index={index}
        ref={index === first ? measureRow : undefined}
        style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div ref={listRef} data-testid={testId} {...attributes} style={{ position: "relative", height: items.length * rowHeight }}>
      {rows}
    </div>
  );
}
