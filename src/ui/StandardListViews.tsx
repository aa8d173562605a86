import { RotateCw } from "lucide-react";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { RetryButton } from "./RetryButton";
import "./ui.css";

// The paged list's own indicators, for lists that show no error text of their own. English only,
// isolated left to right so that their punctuation stays at their end in the Arabic layout.

/** The first page failed: a heading, an apology and "Try Again". */
export function StandardFirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="first-page-error"
      role="alert"
      className="k-list-state"
      style={{ textAlign: "center", gap: h(12), padding: `${h(16)} ${w(24)}` }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 600, color: color.textPrimary }}>
        <bdi dir="ltr">Something went wrong</bdi>
      </div>
      <div style={{ fontSize: sp(14), color: color.textSecondary, whiteSpace: "pre-line" }}>
        <bdi dir="ltr">{"The application has encountered an unknown error.\nPlease try again later."}</bdi>
      </div>
      <RetryButton label="Try Again" onRetry={onRetry} testId="first-page-error-retry" padX={24} marginTop={8} />
    </div>
  );
}

/** A later page failed: the whole row asks for that page again. */
export function StandardNewPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      data-testid="new-page-error"
      onClick={onRetry}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
        width: "100%",
        padding: `${h(14)} ${w(16)}`,
        border: "none",
        background: "transparent",
        color: color.textPrimary,
        fontSize: sp(14),
        cursor: "pointer",
      }}
    >
      <bdi dir="ltr">Something went wrong. Tap to try again.</bdi>
      <RotateCw aria-hidden="true" style={{ width: w(20), height: w(20) }} />
    </button>
  );
}
