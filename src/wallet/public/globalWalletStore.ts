import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { storeDiagnostics } from "../../base/storeDiagnostics";
import type { CurrentTier, NextTier } from "./records";
import { balanceForScreen } from "../firstScreen";

/** The user's points and tiers for the whole app; one instance, never replaced. */
export class GlobalWalletStore {
  isPointsLoading = false;
  isAddPointsLoading = false;
  points = 0;
  currentTier: CurrentTier | undefined = undefined;
  nextTier: NextTier | undefined = undefined;

  constructor(private readonly fetchBalance = balanceForScreen) {
    makeObservable(
      this,
      {
        isPointsLoading: observable,
        isAddPointsLoading: observable,
        points: observable,
        currentTier: observableRef,
        nextTier: observableRef,
        refreshPoints: action("GlobalWalletStoreBase.refreshPoints"),
      },
      { name: "GlobalWalletStoreBase" },
    );
  }

  /**
   * Loads the balance and writes points and both tiers in one step, so watchers redraw once. A reply
   * of none shows 0 points and no tiers; a failed call rejects and leaves everything as it was.
   */
  async refreshPoints(): Promise<number> {
    const reply = await this.fetchBalance();
    runInAction(() => {
      this.points = reply?.balance ?? 0;
      this.currentTier = reply?.currentTier;
      this.nextTier = reply?.nextTier;
    });
    return this.points;
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}

export const globalWalletStore = new GlobalWalletStore();

/** Asks the home dashboard to reload its cards (after a redemption). */
// oxlint-disable-next-line typescript/no-extraneous-class -- an event kind, told apart with instanceof
export class WalletRefreshEvent {}

export interface Subscription {
  cancel(): void;
}

/** App-wide broadcast of wallet events: any number of listeners, asynchronous delivery, no replay. */
export class WalletEventBus {
  private readonly listeners = new Set<(event: WalletRefreshEvent) => void>();

  fire(event: WalletRefreshEvent = new WalletRefreshEvent()): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(event);
    });
  }

  listen(handler: (event: WalletRefreshEvent) => void): Subscription {
    // A wrapper per call, so the same handler may listen twice and cancel each independently.
    const listener = (event: WalletRefreshEvent) => handler(event);
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
}

export const walletEventBus = new WalletEventBus();
