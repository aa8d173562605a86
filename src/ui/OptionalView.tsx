import { Component, type ReactNode } from "react";
import { devLog, errorMessage } from "../platform";

interface Props {
  children: ReactNode;
  /** Told once the part has failed; it draws nothing from then on. */
  onFailure: (error: unknown) => void;
}

/**
 * A part of the app it can do without for a while, like the toast view whose code may not be
 * fetchable offline: when it fails, nothing is drawn in its place and the rest of the app goes on.
 */
export class OptionalView extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    devLog(`Optional view failed: ${errorMessage(error)}`);
    this.props.onFailure(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
