import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { placeholderWalletCards, type WalletCard } from "./public/records";
import { cardsForScreen } from "./firstScreen";

/** A promotion banner; the home screen keeps the lists but never fills or shows them. */
export type PromoBanner = Readonly<Record<string, unknown>>;

/** The home dashboard's cards; one per screen. */
export class DashboardStore {
  isTopPromoSliderLoading = false;
  isWalletCardsLoading = false;
  topPromoBanners: PromoBanner[] = [];
  bottomPromoBanners: PromoBanner[] = [];
  walletCards: WalletCard[] = [...placeholderWalletCards];

  constructor(private readonly fetchCards: () => WalletCard[] | Promise<WalletCard[]> = cardsForScreen) {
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
   * shimmer off and rejects; overlapping loads each refill the list, the last reply winning. A list
   * already at hand (asked for ahead by the start) is put in at once, within this one action.
   */
  getWalletCards(): Promise<void> {
    this.isWalletCardsLoading = true;
    let reply: WalletCard[] | Promise<WalletCard[]>;
    try {
      reply = this.fetchCards();
    } catch (error) {
      this.isWalletCardsLoading = false;
      return Promise.reject(error);
    }
    if (Array.isArray(reply)) {
      this.walletCards.splice(0, this.walletCards.length, ...reply);
      this.isWalletCardsLoading = false;
      return Promise.resolve();
    }
    return this.awaitCards(reply);
  }

  private async awaitCards(reply: Promise<WalletCard[]>): Promise<void> {
    try {
      const cards = await reply;
      runInAction(() => this.walletCards.splice(0, this.walletCards.length, ...cards));
    } finally {
      runInAction(() => (this.isWalletCardsLoading = false));
    }
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}
