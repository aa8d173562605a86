import { action, makeObservable, observableRef, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { failureKind, keepCards, keptCards, type StaleFigures } from "./public/keptWallet";
import type { WalletCard } from "./public/records";
import { getUserWalletCards } from "./walletApi";
import { WalletListStore } from "./walletListStore";

/** The loyalty screen's cards as a one-page list; one per screen. */
export class WalletStore extends WalletListStore<WalletCard> {
  hasLoaded = false;
  /** Set while the cards listed are the kept ones, because the latest load failed. */
  stale: StaleFigures | undefined = undefined;

  constructor(private readonly fetchCards = getUserWalletCards) {
    super("WalletStoreBase");
    makeObservable(this, { stale: observableRef, getWalletCards: action("WalletStoreBase.getWalletCards") });
  }

  /**
   * The service sends every card at once, so the first page is also the last. A successful list is
   * kept on the device; when the load fails, the kept list is shown in its place (with `stale`
   * saying why and from when), and only a user with nothing kept sees the list's error.
   */
  getWalletCards(_pageKey?: number): Promise<void> {
    return this.loadPage(0, async () => {
      if (this.hasLoaded) return { items: [] };
      try {
        const cards = await this.fetchCards();
        keepCards(cards);
        runInAction(() => (this.stale = undefined));
        return { items: cards };
      } catch (error) {
        const kept = keptCards();
        runInAction(() => (this.stale = { kind: failureKind(error), at: kept?.at }));
        if (kept) return { items: kept.value };
        throw error;
      }
    });
  }

  protected override pageAdded(): void {
    this.hasLoaded = true;
  }

  protected override beforeRefresh(): void {
    this.hasLoaded = false;
  }

  override toString(): string {
    return storeDiagnostics(this, ["isLoadingList", "selectedTransactionDetail", "isLoadingDetail", "detailError"]);
  }
}
