import * as Dialog from "@radix-ui/react-dialog";
import type { CSSProperties, ReactNode } from "react";
import { useRoute } from "../base/navigation";
import "./ui.css";

export interface RouteDialogProps {
  /** Accessible name of the dialog. */
  title: string;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A modal dialog drawn by a route of the "dialog" presentation. Back and Escape close it; a tap on
 * the barrier closes it only when the route is dismissible. Content closes it through `useRoute()`.
 */
export function RouteDialog({ title, children, testId, style }: RouteDialogProps) {
  const route = useRoute();
  return (
    <Dialog.Root open modal onOpenChange={(open) => !open && route.dismissible && route.close()}>
      <Dialog.Overlay className="route-dialog-barrier" />
      <Dialog.Content
        className="route-dialog"
        data-testid={testId}
        aria-describedby={undefined}
        style={style}
        onPointerDownOutside={(e) => !route.dismissible && e.preventDefault()}
        onEscapeKeyDown={(e) => !route.dismissible && e.preventDefault()}
      >
        <Dialog.Title className="sr-only">{title}</Dialog.Title>
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
