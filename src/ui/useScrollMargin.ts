import { useEffect, useEffectEvent, useState, type RefObject } from "react";

/**
 * How far below the top of its scrolling container a list starts (a header, a title or a card above
 * it scroll with it): a virtual list counts its rows from there. Measured once the page is laid
 * out, and again whenever the container or anything above the list changes size.
 */
export function useScrollMargin(list: RefObject<HTMLElement | null>, scroller: () => HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  const container = useEffectEvent(scroller);
  // After the commit, when the container drawn in the same pass has its element too.
  useEffect(() => {
    const outer = container();
    const element = list.current;
    if (!outer || !element) return;
    const measure = () => setMargin(element.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Its first report comes once the page is laid out: measuring then forces no layout of its own.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    for (let node: Element | null = element; node && node !== outer; node = node.parentElement) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    }
    return () => observer.disconnect();
  }, [list]);
  return margin;
}
