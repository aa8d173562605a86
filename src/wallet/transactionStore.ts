import { action, makeObservable } from "mobx";
import { devLog, errorMessage } from "../platform";
import { InvalidInput } from "../services/failures";
import type { TransactionsPage, WalletTransaction } from "./transactionRecords";
import { getCardTransactions } from "./transactionsApi";
import { WalletListStore } from "./walletListStore";

export const NO_TRANSACTIONS_DATA = "Failed to load transactions: No data received.";

/** One card's transactions, ten a page; one per transaction list. */
export class TransactionStore extends WalletListStore<WalletTransaction> {
  constructor(
    private readonly fetchPage: (cardNumber: string, skip: number) => Promise<TransactionsPage | undefined> = getCardTransactions,
  ) {
    super("TransactionStoreBase");
    makeObservable(this, { getTransactions: action("TransactionStoreBase.getTransactions") });
  }

  /** Loads the page at offset `pageKey` (the number already loaded). */
  getTransactions(cardNumber: string, pageKey: number): Promise<void> {
    return this.loadPage(pageKey, async () => {
      const page = await this.fetchPage(cardNumber, pageKey);
      if (!page) return { failure: new InvalidInput(NO_TRANSACTIONS_DATA) };
      const next = pageKey + page.items.length;
      // An empty page ends the list even when the count says more: asking again would only
      // bring the same empty page back.
      return page.items.length > 0 && next < page.totalCount ? { items: page.items, nextKey: next } : { items: page.items };
    });
  }

  protected override pageFailed(error: unknown): void {
    devLog(`Error fetching transactions: ${errorMessage(error)}`);
  }
}
