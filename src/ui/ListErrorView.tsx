import { CircleAlert } from "lucide-react";
import { useLayoutEffect } from "react";
import { PLEASE_TRY_AGAIN } from "../services/apiClient";
import { userFacingText } from "../services/failureText";
import { claimToastText } from "../services/toast";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { RetryButton } from "./RetryButton";
import "./ui.css";

/**
 * An error's text as the lists show it, without a leading "Exception:". A reply that could not be
 * read, or a failure of the code itself, shows the GET's own failure text.
 */
function listErrorText(error: unknown): string {
  const text = userFacingText(error, PLEASE_TRY_AGAIN);
  return text.replace(/^Exception:\s*/, "");
}

export interface ListErrorViewProps {
  error: unknown;
  onRetry: () => void;
  /** The row under loaded items when a later page failed. */
  compact?: boolean;
}

/**
 * The error view of the wallet lists, centred where the first page's spinner was; its texts are
 * English in both languages and keep their own order in the right-to-left layout (the message is
 * the service's or the fixed text, in its own direction). The toast of the failure it shows
 * ("Please try again" from the API client) is not drawn on top of it.
 */
export function ListErrorView({ error, onRetry, compact = false }: ListErrorViewProps) {
  const message = listErrorText(error);
  useLayoutEffect(() => claimToastText(message), [message]);
  if (compact) {
    return (
      <div
        data-testid="list-error-compact"
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(8), padding: `${h(10)} ${w(16)}` }}
      >
        <span data-testid="list-error-message" style={{ color: color.errorText, fontSize: sp(13), flex: 1 }}>
          <bdi>{message}</bdi>
        </span>
        <button
          type="button"
          data-testid="list-error-retry"
          className="k-text-button"
          onClick={onRetry}
          style={{ color: color.accentText, fontSize: sp(14), fontWeight: 500 }}
        >
          <bdi dir="ltr">Retry</bdi>
        </button>
      </div>
    );
  }
  return (
    <div
      data-testid="list-error"
      role="alert"
      className="k-list-state"
      style={{ textAlign: "center", gap: h(10), padding: `${h(16)} ${w(24)}` }}
    >
      <CircleAlert aria-hidden="true" style={{ width: w(56), height: w(56), color: color.errorIcon }} />
      <div style={{ fontSize: sp(17), fontWeight: 700, color: color.textPrimary }}>
        <bdi dir="ltr">Oops! Something went wrong</bdi>
      </div>
      <div data-testid="list-error-message" style={{ fontSize: sp(14), color: color.textSecondary }}>
        <bdi>{message}</bdi>
      </div>
      <RetryButton label="Retry" onRetry={onRetry} testId="list-error-retry" padX={28} marginTop={6} />
    </div>
  );
}
