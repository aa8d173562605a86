import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Component, useContext, type ErrorInfo, type ReactNode } from "react";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { h, sp, w } from "../base/canvas";
import { navigator, RouteContext } from "../base/navigation";
import { color } from "../base/tokens";
import { Offline } from "../services/failures";
import { componentLines, reportUncaughtSoon } from "../services/reportSoon";
import { backButtonStyle } from "./backButton";
import { RetryButton } from "./RetryButton";

/** A route whose code could not be loaded (offline, say): no fault of the app, nothing to report. */
export class RouteCodeMissing extends Error {
  override readonly name = "RouteCodeMissing";
}

/**
 * What a route shows in place of a view that failed or whose code did not come: the route's own
 * title bar and Back (Close for a dialog or sheet), fixed texts in the user's language and Retry.
 * Drawn with plain elements, as part of the start, so it shows even when nothing more can load.
 * The failure's own text is never shown: it went to the development log and the crash report.
 */
export const RouteFailureView = observer(function RouteFailureView({ error, onRetry }: { error?: unknown; onRetry: () => void }) {
  const entry = useContext(RouteContext);
  const overlay = entry !== undefined && entry.presentation !== "screen";
  // The bottom route cannot be closed: Back would leave the app, so none is offered there.
  const closable = entry !== undefined && navigator.stack.indexOf(entry) > 0;
  const close = () => entry && navigator.close(entry.key);
  const message =
    error instanceof Offline ? t("Oops No Internet", "عذراً، لا يوجد اتصال بالإنترنت") : t("Please try again", "يرجى المحاولة مرة أخرى");
  const texts = (
    <div role="alert" data-testid="route-error-message" style={{ display: "grid", gap: h(8), justifyItems: "center", textAlign: "center" }}>
      <div style={{ fontSize: sp(17), fontWeight: 700, color: color.textPrimary }}>{t("Something went wrong", "حدث خطأ ما")}</div>
      <div style={{ fontSize: sp(14), color: color.textSecondary }}>{message}</div>
    </div>
  );
  const retry = <RetryButton label={t("Retry", "إعادة المحاولة")} onRetry={onRetry} testId="route-error-retry" padX={28} />;

  if (overlay) {
    return (
      <div data-testid="route-error" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <div aria-hidden="true" onClick={close} style={{ position: "absolute", inset: 0, background: color.barrier }} />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={entry?.title?.() ?? t("Something went wrong", "حدث خطأ ما")}
          style={{
            position: "relative",
            width: "88%",
            display: "grid",
            gap: h(12),
            justifyItems: "center",
            padding: `${h(24)} ${w(20)}`,
            borderRadius: w(16),
            background: color.dialogBg,
            border: `1px solid ${color.divider}`,
          }}
        >
          {texts}
          <div style={{ display: "flex", gap: w(12), alignItems: "center" }}>
            {retry}
            <button
              type="button"
              data-testid="route-error-close"
              onClick={close}
              style={{
                marginTop: h(8),
                padding: `${h(10)} ${w(12)}`,
                color: color.accentText,
                fontSize: sp(15),
                background: "transparent",
                border: "none",
                cursor: "pointer",
              }}
            >
              {t("Close", "إغلاق")}
            </button>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="route-error" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, background: color.pageBg }}>
      <header style={{ display: "flex", alignItems: "center", gap: w(12), padding: `${h(10)} ${w(16)}`, minHeight: h(56) }}>
        {closable && (
          <button type="button" data-testid="back-button" aria-label={t("Back", "رجوع")} onClick={close} style={backButtonStyle}>
            <ArrowLeft
              aria-hidden="true"
              style={{ width: w(20), height: w(20), transform: appStore.selectedLanguageCode === "ar" ? "scaleX(-1)" : undefined }}
            />
          </button>
        )}
        {entry?.title && (
          <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: color.textPrimary }}>
            <bdi>{entry.title()}</bdi>
          </h1>
        )}
      </header>
      <div style={{ flex: 1, display: "grid", alignContent: "center", justifyItems: "center", gap: h(12), padding: `0 ${w(24)} ${h(56)}` }}>
        {texts}
        {retry}
      </div>
    </div>
  );
});

interface Props {
  children: ReactNode;
  /**
   * Called by "Retry" instead of simply drawing the children again: the owner loads the code again
   * and redraws the boundary under a new key once it has it.
   */
  onRetry?: () => void;
}

/** Keeps a failing view inside its route: the rest of the app goes on, and the user can go back or retry. */
export class RouteErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof RouteCodeMissing) return;
    // Recorded after React has shown it as usual; the error view below keeps the rest of the app going.
    reportUncaughtSoon(error, { reason: "thrown while drawing a screen", information: componentLines(info.componentStack) });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <RouteFailureView
        error={this.state.error}
        onRetry={() => {
          if (this.props.onRetry) this.props.onRetry();
          else this.setState({ error: undefined });
        }}
      />
    );
  }
}
