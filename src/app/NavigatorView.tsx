import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { navigator, RouteContext, type RouteEntry } from "../base/navigation";
import { RouteErrorBoundary } from "../ui/RouteErrorBoundary";

/**
 * Draws the stack. The top route and the overlays above the last opaque one are visible; while a
 * screen slides in, the one below it stays visible too. Everything stays mounted.
 */
export const NavigatorView = observer(function NavigatorView() {
  const { stack, leaving } = navigator;
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && (stack[firstVisible]!.presentation !== "screen" || !stack[firstVisible]!.settled)) firstVisible--;
  return (
    <>
      {stack.map((entry, index) => (
        <RouteView key={entry.key} entry={entry} z={index} hidden={index < firstVisible} inert={index < stack.length - 1} />
      ))}
      {leaving.map((entry) => (
        <RouteView key={entry.key} entry={entry} z={stack.length + 1} hidden={false} inert />
      ))}
    </>
  );
});

const RouteView = observer(function RouteView({
  entry,
  z,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  z: number;
  hidden: boolean;
  inert: boolean;
}) {
  const { view, status, presentation, transition, leaving, name, key } = entry;
  return (
    <div
      className="route"
      data-route={name}
      data-presentation={presentation}
      data-transition={transition}
      data-phase={leaving ? "leave" : "enter"}
      hidden={hidden}
      inert={inert}
      aria-hidden={leaving || undefined}
      style={{ zIndex: z }}
    >
      <RouteContext.Provider value={entry}>
        <RouteErrorBoundary key={status} onRetry={status === "failed" ? () => void navigator.retry(key) : undefined}>
          {view ? createElement(view, entry.params as object) : <FailedLoad />}
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** A route whose code could not be loaded raises into its boundary, which offers to retry. */
function FailedLoad(): never {
  throw new Error("Please try again");
}
