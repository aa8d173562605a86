import { Dialog } from "@base-ui/react/dialog";
import { useState, type CSSProperties, type ReactNode } from "react";
import { useAnyRoute } from "../base/navigation";
import "./ui.css";

export interface RouteDialogProps {
  /** Accessible name of the dialog. */
  title: string;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A modal dialog drawn by a route of the "dialog" presentation. Escape and a tap on the barrier
 * close it only when the route is dismissible; back pops it through the navigator. Content closes
 * it through `useRoute(name)`.
 */
export function RouteDialog({ title, children, testId, style }: RouteDialogProps) {
  const route = useAnyRoute();
  // Drawn inside its route, so it stays in the app's frame and in the stack's order.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <Dialog.Root
      open
      modal
      disablePointerDismissal={!route.dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (!route.dismissible) return details.cancel();
        route.close();
      }}
    >
      <div ref={setHost} style={{ display: "contents" }} />
      <Dialog.Portal container={host}>
        <Dialog.Backdrop className="route-dialog-barrier" />
        <Dialog.Popup className="route-dialog" data-testid={testId} style={style}>
          <Dialog.Title className="sr-only">{title}</Dialog.Title>
          {children}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
