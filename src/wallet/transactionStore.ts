import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { devLog, errorMessage } from "../platform";
import { PagedList } from "../ui/pagedList";
import type { TransactionsPage, WalletTransaction } from "./public/transactionRecords";
import { getCardTransactions } from "./transactionsApi";

export const NO_TRANSACTIONS_DATA = "Failed to load transactions: No data received.";

/** One card's transactions, ten a page; one per transaction list. */
export class TransactionStore {
  isLoadingList = false;
  selectedTransactionDetail: WalletTransaction | undefined = undefined;
  isLoadingDetail = false;
  detailError: string | undefined = undefined;

  readonly pages = new PagedList<number, WalletTransaction>({ firstPageKey: 0, name: "TransactionStoreBase.pages" });

  constructor(
    private readonly fetchPage: (cardNumber: string, skip: number) => Promise<TransactionsPage | undefined> = getCardTransactions,
  ) {
    makeObservable(
      this,
      {
        isLoadingList: observable,
        selectedTransactionDetail: observableRef,
        isLoadingDetail: observable,
        detailError: observable,
        getTransactions: action("TransactionStoreBase.getTransactions"),
        refreshTransactions: action("TransactionStoreBase.refreshTransactions"),
      },
      { name: "TransactionStoreBase" },
    );
  }

  /** Loads the page at offset `pageKey` (the number already loaded). */
  async getTransactions(cardNumber: string, pageKey: number): Promise<void> {
    const ticket = this.pages.ticket();
    try {
      const page = await this.fetchPage(cardNumber, pageKey);
      runInAction(() => {
        if (!page) {
          this.pages.setError(new Error(NO_TRANSACTIONS_DATA), ticket);
          return;
        }
        const next = pageKey + page.items.length;
        // An empty page ends the list even when the count says more: asking again would only
        // bring the same empty page back.
        if (page.items.length > 0 && next < page.totalCount) this.pages.addPage(page.items, next, ticket);
        else this.pages.addLastPage(page.items, ticket);
      });
    } catch (error) {
      devLog(`Error fetching transactions: ${errorMessage(error)}`);
      this.pages.setError(error, ticket);
    } finally {
      runInAction(() => (this.isLoadingList = false));
    }
  }

  /** Starts the list again from the first page. */
  async refreshTransactions(): Promise<void> {
    this.selectedTransactionDetail = undefined;
    this.detailError = undefined;
    this.pages.restart();
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}
