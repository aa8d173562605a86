import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { placeholderWalletCards, type WalletCard } from "./public/records";
import { cardsForScreen } from "./firstScreen";
import { failureKind, keepCards, keptCards, type StaleFigures } from "./public/keptWallet";

/** A promotion banner; the home screen keeps the lists but never fills or shows them. */
export type PromoBanner = Readonly<Record<string, unknown>>;

/** The home dashboard's cards; one per screen. */
export class DashboardStore {
  isTopPromoSliderLoading = false;
  isWalletCardsLoading = false;
  topPromoBanners: PromoBanner[] = [];
  bottomPromoBanners: PromoBanner[] = [];
  walletCards: WalletCard[] = [...placeholderWalletCards];
  /** Set while the cards shown are not the latest reply's, because the latest load failed. */
  stale: StaleFigures | undefined = undefined;
  /** When the cards shown were loaded; none while the placeholders are shown. */
  private shownAt: number | undefined = undefined;

  /**
   * `cardsIn` hears of every list put in, before anything draws it (the screen starts the pictures
   * the first rows need).
   */
  constructor(
    private readonly fetchCards: () => WalletCard[] | Promise<WalletCard[]> = cardsForScreen,
    private readonly cardsIn: (cards: readonly WalletCard[]) => void = () => undefined,
  ) {
    makeObservable(
      this,
      {
        isTopPromoSliderLoading: observable,
        isWalletCardsLoading: observable,
        topPromoBanners: observableShallow,
        bottomPromoBanners: observableShallow,
        walletCards: observableShallow,
        stale: observableRef,
        getWalletCards: action("DashboardStoreBase.getWalletCards"),
      },
      { name: "DashboardStoreBase" },
    );
  }

  /**
   * Replaces the cards with the service's list and keeps it on the device. A failed load turns the
   * shimmer off and rejects, never dropping the cards: they stay, or the kept ones take the place of
   * the placeholders (or of older cards), and `stale` says why and from when. Overlapping loads each
   * refill the list, the last reply winning. A list already at hand (asked for ahead by the start) is
   * put in at once, within this one action.
   */
  getWalletCards(): Promise<void> {
    this.isWalletCardsLoading = true;
    let reply: WalletCard[] | Promise<WalletCard[]>;
    try {
      reply = this.fetchCards();
    } catch (error) {
      this.failed(error);
      return Promise.reject(error);
    }
    if (Array.isArray(reply)) {
      this.loaded(reply);
      return Promise.resolve();
    }
    return this.awaitCards(reply);
  }

  private async awaitCards(reply: Promise<WalletCard[]>): Promise<void> {
    let cards: WalletCard[];
    try {
      cards = await reply;
    } catch (error) {
      runInAction(() => this.failed(error));
      throw error;
    }
    runInAction(() => this.loaded(cards));
  }

  private loaded(cards: WalletCard[]): void {
    this.walletCards.splice(0, this.walletCards.length, ...cards);
    this.isWalletCardsLoading = false;
    this.shownAt = Date.now();
    this.stale = undefined;
    keepCards(cards);
    this.cardsIn(cards);
  }

  private failed(error: unknown): void {
    const kept = keptCards();
    if (kept && (this.shownAt === undefined || kept.at > this.shownAt)) {
      this.walletCards.splice(0, this.walletCards.length, ...kept.value);
      this.shownAt = kept.at;
    }
    this.isWalletCardsLoading = false;
    this.stale = { kind: failureKind(error), at: this.shownAt };
  }

  toString(): string {
    return storeDiagnostics(this, [
      "isTopPromoSliderLoading",
      "isWalletCardsLoading",
      "topPromoBanners",
      "bottomPromoBanners",
      "walletCards",
    ]);
  }
}
