import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { Drawer } from "vaul";
import { appStore } from "../base/appStore";
import { h, w } from "../base/canvas";
import { navigator } from "../base/navigation";

/** How long the sheet slides out before its route is taken off the stack. */
export const SHEET_EXIT_MS = 300;

export interface RouteSheetProps {
  /** The sheet's content; `close` slides it out and pops its route with the result. */
  children: (close: (result?: unknown) => void) => ReactNode;
  /** Accessible name of the sheet. */
  title: string;
  testId?: string;
  contentStyle?: CSSProperties;
}

/**
 * A modal bottom sheet that is a route of its own: push it with `{ overlay: true }`; back, a swipe
 * down, a tap outside and `close` all take it off the stack.
 */
export const RouteSheet = observer(function RouteSheet({ children, title, testId, contentStyle }: RouteSheetProps) {
  // Rendered as the top route, so the top key at first render is this sheet's own.
  const [routeKey] = useState(() => navigator.top?.key);
  const [closing, setClosing] = useState<{ result: unknown } | null>(null);

  useEffect(() => {
    if (!closing || routeKey === undefined) return;
    const timer = setTimeout(() => navigator.popRoute(routeKey, closing.result), SHEET_EXIT_MS);
    return () => clearTimeout(timer);
  }, [closing, routeKey]);

  // The first close wins: a swipe that ends after "Yes" does not change the result.
  const close = (result?: unknown) => setClosing((current) => current ?? { result });

  return (
    <Drawer.Root open={closing === null} onOpenChange={(next) => !next && close()} noBodyStyles repositionInputs={false}>
      <Drawer.Overlay style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }} />
      <Drawer.Content
        data-testid={testId}
        aria-describedby={undefined}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "92%",
          display: "flex",
          flexDirection: "column",
          outline: "none",
          background: appStore.isDarkModeOn ? "#2c2c2e" : "#ffffff",
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          ...contentStyle,
        }}
      >
        <Drawer.Title className="sr-only">{title}</Drawer.Title>
        {children(close)}
      </Drawer.Content>
    </Drawer.Root>
  );
});

/** The grab handle at the top of a sheet; the caller places it. */
export function SheetHandle({ style }: { style?: CSSProperties }) {
  return <div aria-hidden="true" style={{ width: w(40), height: h(4), borderRadius: w(2), background: "#9e9e9e", ...style }} />;
}
