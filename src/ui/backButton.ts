import type { CSSProperties } from "react";
import { w } from "../base/canvas";
import { color } from "../base/tokens";

/** The title bar's back control: one look for a screen's bar and for a failed route's bar. */
export const backButtonStyle: CSSProperties = {
  display: "grid",
  placeItems: "center",
  width: w(36),
  height: w(36),
  borderRadius: w(10),
  border: `1px solid ${color.divider}`,
  background: "transparent",
  color: color.textPrimary,
  cursor: "pointer",
  padding: 0,
};
