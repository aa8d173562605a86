import { action, makeObservable } from "mobx";
import type { WalletCard } from "./public/records";
import { getUserWalletCards } from "./walletApi";
import { WalletListStore } from "./walletListStore";

/** The loyalty screen's cards as a one-page list; one per screen. */
export class WalletStore extends WalletListStore<WalletCard> {
  hasLoaded = false;

  constructor(private readonly fetchCards = getUserWalletCards) {
    super("WalletStoreBase");
    makeObservable(this, { getWalletCards: action("WalletStoreBase.getWalletCards") });
  }

  /** The service sends every card at once, so the first page is also the last. */
  getWalletCards(_pageKey?: number): Promise<void> {
    return this.loadPage(0, async () => ({ items: this.hasLoaded ? [] : await this.fetchCards() }));
  }

  protected override pageAdded(): void {
    this.hasLoaded = true;
  }

  protected override beforeRefresh(): void {
    this.hasLoaded = false;
  }
}
