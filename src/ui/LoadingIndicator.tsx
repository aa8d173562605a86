import { h, w } from "../base/canvas";
import "./ui.css";

/** The common loading indicator of the lists: a small brand-green spinner, centred. */
export function LoadingIndicator({ padding = 16 }: { padding?: number }) {
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      aria-busy="true"
      style={{ display: "flex", justifyContent: "center", padding: `${h(padding)} 0` }}
    >
      <div className="k-spinner" style={{ width: w(28), height: w(28), borderWidth: w(3) }} />
    </div>
  );
}
