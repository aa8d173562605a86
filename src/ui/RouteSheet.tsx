import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { Drawer } from "vaul";
import { h, w } from "../base/canvas";
import { motionAllowed, useRoute, type ResultOf, type RouteName } from "../base/navigation";
import { color } from "../base/tokens";

/** How long the sheet slides out before its route is taken off the stack (no time with reduced motion). */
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
 * A modal bottom sheet drawn by a route of the "sheet" presentation: back, a swipe down, a tap
 * outside (when the route is dismissible) and `close` all take it off the stack.
 */
export const RouteSheet = observer(function RouteSheet({ children, title, testId, contentStyle }: RouteSheetProps) {
  const route = useRoute();
  const [closing, setClosing] = useState<{ result: unknown } | null>(null);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => route.close(closing.result as ResultOf<RouteName>), motionAllowed() ? SHEET_EXIT_MS : 0);
    return () => clearTimeout(timer);
  }, [closing, route]);

  // The first close wins: a swipe that ends after "Yes" does not change the result.
  const close = (result?: unknown) => setClosing((current) => current ?? { result });

  return (
    <Drawer.Root
      open={closing === null}
      onOpenChange={(next) => !next && close()}
      dismissible={route.dismissible}
      noBodyStyles
      repositionInputs={false}
    >
      <Drawer.Overlay style={{ position: "absolute", inset: 0, background: color.barrier }} />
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
          background: color.sheetBg,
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
  return <div aria-hidden="true" style={{ width: w(40), height: h(4), borderRadius: w(2), background: color.sheetHandle, ...style }} />;
}
