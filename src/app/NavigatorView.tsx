import { observer } from "mobx-react-lite";
import { createElement, useEffect, useRef, type RefObject } from "react";
import { navigator, RouteContext, type RouteEntry } from "../base/navigation";
import { RouteErrorBoundary, RouteFailureView } from "../ui/RouteErrorBoundary";

/**
 * Draws the stack. The top route and the overlays above the last opaque one are visible; while a
 * screen slides in, the one below it stays visible too. Everything stays mounted.
 */
export const NavigatorView = observer(function NavigatorView() {
  const { stack, leaving } = navigator;
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && (stack[firstVisible]!.presentation !== "screen" || !stack[firstVisible]!.settled)) firstVisible--;
  // One list: a route that leaves the stack keeps its mounted view (and its store) while it animates
  // out, instead of being drawn afresh under another parent list.
  return (
    <>
      {[
        ...stack.map((entry, index) => (
          <RouteView key={entry.key} entry={entry} z={index} hidden={index < firstVisible} inert={index < stack.length - 1} />
        )),
        ...leaving.map((entry) => <RouteView key={entry.key} entry={entry} z={stack.length + 1} hidden={false} inert />),
      ]}
    </>
  );
});

const RouteView = observer(function RouteView({
  entry,
  z,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  z: number;
  hidden: boolean;
  inert: boolean;
}) {
  const { view, status, presentation, transition, leaving, name, key } = entry;
  const element = useRef<HTMLDivElement>(null);
  useRouteFocus(element, inert, presentation === "screen" && z > 0);
  return (
    <div
      ref={element}
      className="route"
      data-route={name}
      data-presentation={presentation}
      data-transition={transition}
      data-phase={leaving ? "leave" : "enter"}
      hidden={hidden}
      inert={inert}
      aria-hidden={leaving || undefined}
      style={{ zIndex: z }}
    >
      <RouteContext.Provider value={entry}>
        <RouteErrorBoundary key={status} onRetry={status === "failed" ? () => void navigator.retry(key) : undefined}>
          {view ? createElement(view, entry.params as object) : <RouteFailureView onRetry={() => void navigator.retry(key)} />}
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Runs `work` once the next frame has been drawn; returns its cancellation. */
function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Keyboard and screen-reader focus follows the stack: a new screen moves focus to its title, and a
 * route that comes back to the top gets back the control that had focus when it was covered.
 */
function useRouteFocus(element: RefObject<HTMLDivElement | null>, inert: boolean, focusTitle: boolean) {
  // The last control focused inside the route: the keyboard may have been hidden (blurred) before a
  // sheet opened, so what has focus at that moment is not enough.
  const last = useRef<HTMLElement | null>(null);
  const first = useRef(true);
  useEffect(() => {
    const root = element.current;
    if (!root) return;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !event.target.matches("[tabindex='-1']")) last.current = event.target;
    };
    root.addEventListener("focusin", onFocus);
    return () => root.removeEventListener("focusin", onFocus);
  }, [element]);
  useEffect(() => {
    const root = element.current;
    if (!root || inert) return;
    const isFirst = first.current;
    first.current = false;
    // Focusing needs an up-to-date layout: done before the screen's first frame, it would force
    // one in the middle of drawing it. Just after that frame, the layout is there already.
    return afterNextPaint(() => {
      if (isFirst) {
        // A screen that focuses a field of its own (the code boxes) keeps that focus.
        if (!focusTitle || root.contains(document.activeElement)) return;
        const title = root.querySelector<HTMLElement>("h1, [role=heading]");
        if (title) {
          title.tabIndex = -1;
          title.focus({ preventScroll: true });
        }
        return;
      }
      if (last.current?.isConnected) last.current.focus({ preventScroll: true });
    });
  }, [element, inert, focusTitle]);
}
