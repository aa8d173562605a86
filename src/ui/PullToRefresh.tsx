import { observer } from "mobx-react-lite";
import { createContext, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { t } from "../base/appLanguage";
import { h, w } from "../base/canvas";
import { color } from "../base/tokens";
import "./ui.css";

/** How far (CSS px) the list must be pulled before letting go refreshes it. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** Height of the strip above the rows that holds the spinner while the list reloads. */
const REFRESHING_HEIGHT = 52;

/** True while a surrounding pull-to-refresh shows its own indicator, so a list need not draw another. */
export const RefreshIndicatorShown = createContext(false);

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  /**
   * The list is still loading what the refresh asked for. The indicator started by a pull stays
   * until `onRefresh` has run and this is false again.
   */
  busy?: boolean;
  children: ReactNode;
  /** Receives the scroll container, for views that measure it (a virtual list). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertically scrolling container with the standard pull-down gesture: pulled down from the top
 * past the threshold, it runs `onRefresh` and shows its indicator until that has run (and the list
 * is no longer `busy`). The indicator is drawn in a strip above the rows, which move down to make
 * room for it; it never covers them.
 */
export const PullToRefresh = observer(function PullToRefresh({
  onRefresh,
  busy = false,
  children,
  scrollRef,
  style,
  testId,
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  // "running": onRefresh has not finished; "waiting": it has, and the list is still busy.
  const [phase, setPhase] = useState<"idle" | "running" | "waiting">("idle");
  const refreshRef = useRef(onRefresh);
  const busyRef = useRef(busy);
  useEffect(() => {
    refreshRef.current = onRefresh;
    busyRef.current = busy;
  });

  useEffect(() => {
    if (phase === "waiting" && !busy) setPhase("idle");
  }, [phase, busy]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    let refreshing = false;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = !refreshing && touch && element.scrollTop <= 0 && e.touches.length === 1 ? touch.clientY : undefined;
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
      refreshing = true;
      setPhase("running");
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          refreshing = false;
          setPhase(busyRef.current ? "waiting" : "idle");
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

  const refreshing = phase !== "idle";
  const strip = refreshing ? Math.max(pull, REFRESHING_HEIGHT) : pull;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...style }}>
      {strip > 0 && (
        <div
          data-testid="pull-indicator"
          data-refreshing={refreshing}
          {...(refreshing
            ? { role: "progressbar", "aria-busy": true, "aria-label": t("Refreshing", "جارٍ التحديث") }
            : { "aria-hidden": true })}
          style={{ flex: "none", height: strip, overflow: "hidden", display: "grid", placeItems: "center" }}
        >
          <div
            style={{
              width: w(36),
              height: w(36),
              borderRadius: "50%",
              background: color.cardBg,
              boxShadow: `0 2px 6px ${color.liftShadow}`,
              display: "grid",
              placeItems: "center",
              marginTop: h(4),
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
        </div>
      )}
      <div
        ref={ref}
        data-testid={testId}
        className="k-scroll"
        aria-busy={refreshing || undefined}
        // Reachable by keyboard, so the list scrolls with the arrow keys.
        tabIndex={0}
        style={{ flex: 1, minHeight: 0 }}
      >
        <RefreshIndicatorShown.Provider value={refreshing}>{children}</RefreshIndicatorShown.Provider>
      </div>
    </div>
  );
});
