import { Component, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { h, w } from "../base/canvas";
import { componentLines, reportUncaughtSoon } from "../services/reportSoon";
import type { ListErrorViewProps } from "./ListErrorView";

// The error view and the failure texts behind it stay out of the start bundle: `loadErrorView` runs
// once the first screen is up, long before a route is likely to fail. Should even that load have
// failed (offline from the start), a plain line with its Retry stands in.
let errorView: ComponentType<ListErrorViewProps> | undefined;
let loading: Promise<ComponentType<ListErrorViewProps>> | undefined;

export function loadErrorView(): Promise<ComponentType<ListErrorViewProps>> {
  loading ??= import("./ListErrorView").then(
    (m) => (errorView = m.ListErrorView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function RouteErrorView(props: ListErrorViewProps) {
  const [View, setView] = useState(() => errorView);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (View) return;
    let shown = true;
    loadErrorView().then(
      (view) => shown && setView(() => view),
      () => shown && setUnavailable(true),
    );
    return () => void (shown = false);
  }, [View]);
  if (View) return <View {...props} />;
  if (!unavailable) return null;
  return (
    <div
      data-testid="list-error"
      role="alert"
      style={{ display: "grid", justifyItems: "center", gap: h(12), padding: `${h(32)} ${w(24)}` }}
    >
      <div data-testid="list-error-message">Please try again</div>
      <button type="button" data-testid="list-error-retry" onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /**
   * Called by "Retry" instead of simply drawing the children again: the owner loads the code again
   * and redraws the boundary under a new key once it has it.
   */
  onRetry?: () => void;
}

/** Keeps a failing view inside its route: the rest of the app goes on, and the user can retry. */
export class RouteErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Recorded after React has shown it as usual; the error view below keeps the rest of the app going.
    reportUncaughtSoon(error, { reason: "thrown while drawing a screen", information: componentLines(info.componentStack) });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div className="route-error">
        <RouteErrorView
          error={this.state.error}
          onRetry={() => {
            if (this.props.onRetry) this.props.onRetry();
            else this.setState({ error: undefined });
          }}
        />
      </div>
    );
  }
}
