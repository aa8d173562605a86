import type { ReactElement } from "react";
import { navigator } from "../base/navigation";
import type { WalletCard } from "./public/records";

// Screens that later features provide register here (from the composition root), so the wallet
// does not import the features that build on it.

export type TransferScreenFactory = (card: WalletCard, index: number) => ReactElement;

let notificationsScreen: (() => ReactElement) | undefined;
let transferScreen: TransferScreenFactory | undefined;

export function registerNotificationsScreen(factory: () => ReactElement): void {
  notificationsScreen = factory;
}

export function registerTransferScreen(factory: TransferScreenFactory): void {
  transferScreen = factory;
}

/** The bell: opens the notification list once that screen is registered. */
export function openNotifications(): void {
  if (notificationsScreen) void navigator.push(notificationsScreen());
}

export type PointDetailsTab = 0 | 1;

/** Opens a card's details; the screen's code is loaded on first use. */
export async function openPointDetails(card: WalletCard, index: number, initialTab: PointDetailsTab): Promise<void> {
  const { PointDetailsScreen } = await import("./PointDetailsScreen");
  await navigator.push(<PointDetailsScreen card={card} index={index} initialTab={initialTab} />);
}

/** "Redeem Points": the transfer screen fades in over 300 ms; nothing is done when it closes. */
export async function openTransfer(card: WalletCard, index: number): Promise<void> {
  const { FadeIn, TransferPlaceholderScreen } = await import("./TransferPlaceholderScreen");
  const screen = transferScreen ? transferScreen(card, index) : <TransferPlaceholderScreen card={card} index={index} />;
  // Pushed over the details so that they show through while the new screen fades in.
  await navigator.push(<FadeIn testId="route-redeem">{screen}</FadeIn>, { overlay: true, name: "redeem" });
}
