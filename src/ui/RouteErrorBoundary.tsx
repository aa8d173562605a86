import { Component, type ErrorInfo, type ReactNode } from "react";
import { componentLines, reportUncaught } from "../services/reportUncaught";
import { ListErrorView } from "./ListErrorView";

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
    reportUncaught(error, { reason: "thrown while drawing a screen", information: componentLines(info.componentStack) });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div className="route-error">
        <ListErrorView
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
