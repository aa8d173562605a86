import { action, makeObservable, observable, observableRef } from "mobx";
import { PagedStore } from "../ui/pagedStore";
import type { WalletTransaction } from "./transactionRecords";

/**
 * What the wallet's two list stores share: the detail members that no screen opens yet, the
 * `isLoadingList` flag that every load clears, and the refresh that starts the list again.
 */
export abstract class WalletListStore<T> extends PagedStore<number, T> {
  isLoadingList = false;
  selectedTransactionDetail: WalletTransaction | undefined = undefined;
  isLoadingDetail = false;
  detailError: string | undefined = undefined;

  protected constructor(name: string) {
    super({ name, firstPageKey: 0 });
    makeObservable(
      this,
      {
        isLoadingList: observable,
        selectedTransactionDetail: observableRef,
        isLoadingDetail: observable,
        detailError: observable,
        refreshTransactions: action(`${name}.refreshTransactions`),
      },
      { name },
    );
  }

  /** Starts the list again from the first page. */
  async refreshTransactions(): Promise<void> {
    this.selectedTransactionDetail = undefined;
    this.detailError = undefined;
    this.beforeRefresh();
    this.pages.restart();
  }

  /** Runs inside `refreshTransactions`, before the list restarts. */
  protected beforeRefresh(): void {}

  protected override pageSettled(): void {
    this.isLoadingList = false;
  }
}
