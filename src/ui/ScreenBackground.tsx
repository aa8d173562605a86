import type { ReactNode } from "react";

/** Full-screen background: plain white in light mode, a dark diagonal gradient in dark mode. */
export function ScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <>
      <div className="screen-background" aria-hidden="true" />
      <div style={{ position: "relative", zIndex: 1, display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>{children}</div>
    </>
  );
}
