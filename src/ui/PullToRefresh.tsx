import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { h, w } from "../base/canvas";
import { color } from "../base/tokens";
import "./ui.css";

/** How far (CSS px) the list must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  children: ReactNode;
  /** Receives the scroll container, for views that measure it (a virtual list). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertically scrolling container with the standard pull-down gesture: pulled down from the top
 * past the threshold, it runs `onRefresh` and shows its indicator until that has run.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, style, testId }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    let busy = false;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = !busy && touch && element.scrollTop <= 0 && e.touches.length === 1 ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === undefined || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Taking the gesture over from the scroller while pulling down at the top.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL, dy * 0.5);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const release = distance;
      distance = 0;
      setPull(0);
      if (release < PULL_THRESHOLD) return;
      busy = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [ref]);

  const shown = refreshing ? PULL_THRESHOLD * 0.6 : pull;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...style }}>
      {(shown > 0 || refreshing) && (
        <div
          data-testid="pull-indicator"
          data-refreshing={refreshing}
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            zIndex: 2,
            transform: `translate(-50%, ${shown}px)`,
            width: w(36),
            height: w(36),
            marginTop: h(-30),
            borderRadius: "50%",
            background: color.cardBg,
            boxShadow: `0 2px 6px ${color.liftShadow}`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <div
            className={refreshing ? "k-spinner" : undefined}
            style={{
              width: w(20),
              height: w(20),
              borderRadius: "50%",
              border: `${w(2.5)} solid ${color.brand}`,
              borderTopColor: "transparent",
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
            }}
          />
        </div>
      )}
      <div
        ref={ref}
        data-testid={testId}
        className="k-scroll"
        // Reachable by keyboard, so the list scrolls with the arrow keys.
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
