import { CloudOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { platform } from "../platform";
import { reportUncaught } from "../services/reportUncaught";
import { isExpectedFailure, staleLineText, type StaleFigures } from "./public/keptWallet";

/** "Offline · updated 14:05" under a screen's title while its figures are not the latest. */
export const StaleLine = observer(function StaleLine({
  stale,
  margin = `${h(8)} ${w(16)} 0`,
}: {
  stale: StaleFigures | undefined;
  margin?: string;
}) {
  return (
    // Always in the page, so that a screen reader hears the line when it appears.
    <div role="status" style={{ margin: stale ? margin : 0 }}>
      {stale && (
        <span
          data-testid="stale-line"
          data-kind={stale.kind}
          style={{ display: "inline-flex", alignItems: "center", gap: w(6), fontSize: sp(12), color: color.textSecondary }}
        >
          <CloudOff aria-hidden="true" style={{ width: w(14), height: w(14), flexShrink: 0 }} />
          {staleLineText(stale.kind, stale.at)}
        </span>
      )}
    </div>
  );
});

/**
 * Reloads the screen's figures once when the connection comes back, if the latest load failed:
 * the user need not tap anything for the kept figures to be replaced.
 */
export function useReloadWhenOnline(isStale: () => boolean, reload: () => void): void {
  const latest = useRef({ isStale, reload });
  useEffect(() => {
    latest.current = { isStale, reload };
  });
  useEffect(
    () =>
      platform().network.onConnectionChange((online) => {
        if (online && latest.current.isStale()) latest.current.reload();
      }),
    [],
  );
}

/** A wallet load's failure: one the screen shows itself is not a fault to report. */
export function reportUnexpected(error: unknown): void {
  if (!isExpectedFailure(error)) reportUncaught(error);
}
