import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { PagedList } from "../ui/pagedList";
import type { WalletCard, WalletTransaction } from "./public/records";
import { getUserWalletCards } from "./public/walletApi";

/** The loyalty screen's cards as a one-page list; one per screen. */
export class WalletStore {
  isLoadingList = false;
  selectedTransactionDetail: WalletTransaction | undefined = undefined;
  isLoadingDetail = false;
  detailError: string | undefined = undefined;

  readonly pages = new PagedList<number, WalletCard>({ firstPageKey: 0, name: "WalletStoreBase.pages" });
  hasLoaded = false;

  constructor(private readonly fetchCards = getUserWalletCards) {
    makeObservable(
      this,
      {
        isLoadingList: observable,
        selectedTransactionDetail: observableRef,
        isLoadingDetail: observable,
        detailError: observable,
        getWalletCards: action("WalletStoreBase.getWalletCards"),
        refreshTransactions: action("WalletStoreBase.refreshTransactions"),
      },
      { name: "WalletStoreBase" },
    );
  }

  /** The service sends every card at once, so the first page is also the last. */
  async getWalletCards(_pageKey?: number): Promise<void> {
    const ticket = this.pages.ticket();
    try {
      if (this.hasLoaded) {
        this.pages.addLastPage([], ticket);
        return;
      }
      const cards = await this.fetchCards();
      runInAction(() => {
        // Cards meant for a list restarted in between are dropped, and do not count as loaded.
        if (ticket !== this.pages.ticket()) return;
        this.pages.addLastPage(cards, ticket);
        this.hasLoaded = true;
      });
    } catch (error) {
      this.pages.setError(error, ticket);
    } finally {
      runInAction(() => (this.isLoadingList = false));
    }
  }

  /** Loads the cards again from the service. */
  async refreshTransactions(): Promise<void> {
    this.selectedTransactionDetail = undefined;
    this.detailError = undefined;
    this.hasLoaded = false;
    this.pages.restart();
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}
