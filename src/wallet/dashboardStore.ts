import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { placeholderWalletCards, type WalletCard } from "./public/records";
import { getUserWalletCards } from "./public/walletApi";

/** A promotion banner; the home screen keeps the lists but never fills or shows them. */
export type PromoBanner = Readonly<Record<string, unknown>>;

/** The home dashboard's cards; one per screen. */
export class DashboardStore {
  isTopPromoSliderLoading = false;
  isWalletCardsLoading = false;
  topPromoBanners: PromoBanner[] = [];
  bottomPromoBanners: PromoBanner[] = [];
  walletCards: WalletCard[] = [...placeholderWalletCards];

  constructor(private readonly fetchCards = getUserWalletCards) {
    makeObservable(
      this,
      {
        isTopPromoSliderLoading: observable,
        isWalletCardsLoading: observable,
        topPromoBanners: observableShallow,
        bottomPromoBanners: observableShallow,
        walletCards: observableShallow,
        getWalletCards: action("DashboardStoreBase.getWalletCards"),
      },
      { name: "DashboardStoreBase" },
    );
  }

  /**
   * Replaces the cards with the service's list. A failed load keeps what was shown, turns the
   * shimmer off and rejects; overlapping loads each refill the list, the last reply winning.
   */
  async getWalletCards(): Promise<void> {
    this.isWalletCardsLoading = true;
    try {
      const cards = await this.fetchCards();
      runInAction(() => this.walletCards.splice(0, this.walletCards.length, ...cards));
    } finally {
      runInAction(() => (this.isWalletCardsLoading = false));
    }
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}
