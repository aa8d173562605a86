import { useState, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { Drawer } from "@base-ui/react/drawer";
import { h, w } from "../base/canvas";
import { useAnyRoute, type ResultOf, type RouteName } from "../base/navigation";
import { color } from "../base/tokens";
import "./ui.css";

export interface RouteSheetProps {
  /** The sheet's content; `close` slides it out and pops its route with the result. */
  children: (close: (result?: unknown) => void) => ReactNode;
  /** Accessible name of the sheet. */
  title: string;
  testId?: string;
  contentStyle?: CSSProperties;
}

/**
 * A modal bottom sheet drawn by a route of the "sheet" presentation: back, Escape, a swipe down, a
 * tap outside (when the route is dismissible) and `close` all take it off the stack. The route pops
 * once the sheet has slid out (at once with reduced motion).
 */
export const RouteSheet = observer(function RouteSheet({ children, title, testId, contentStyle }: RouteSheetProps) {
  const route = useAnyRoute();
  const [closing, setClosing] = useState<{ result: unknown } | null>(null);
  // The sheet is drawn inside its route, so it stays in the app's frame and in the stack's order.
  const [host, setHost] = useState<HTMLDivElement | null>(null);

  // The first close wins: a swipe that ends after "Yes" does not change the result.
  const close = (result?: unknown) => setClosing((current) => current ?? { result });

  return (
    <Drawer.Root
      open={closing === null}
      modal
      swipeDirection="down"
      disablePointerDismissal={!route.dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (!route.dismissible) return details.cancel();
        close();
      }}
      onOpenChangeComplete={(open) => {
        if (!open && closing) route.close(closing.result as ResultOf<RouteName>);
      }}
    >
      <div ref={setHost} style={{ display: "contents" }} />
      <Drawer.Portal container={host}>
        <Drawer.Backdrop className="route-sheet-barrier" />
        <Drawer.Viewport className="route-sheet-viewport">
          <Drawer.Popup
            data-testid={testId}
            className="route-sheet"
            style={{ borderTopLeftRadius: w(20), borderTopRightRadius: w(20), ...contentStyle }}
          >
            <Drawer.Title className="sr-only">{title}</Drawer.Title>
            <Drawer.Content className="route-sheet-content">{children(close)}</Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
});

/** The grab handle at the top of a sheet; the caller places it. */
export function SheetHandle({ style }: { style?: CSSProperties }) {
  return <div aria-hidden="true" style={{ width: w(40), height: h(4), borderRadius: w(2), background: color.sheetHandle, ...style }} />;
}
