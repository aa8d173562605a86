import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { storeDiagnostics } from "../../base/storeDiagnostics";
import { joinSessionEnd } from "../../services/sessionEnd";
import type { CurrentTier, NextTier, WalletBalance } from "./records";
import { balanceForScreen } from "../firstScreen";
import { failureKind, keepBalance, keptBalance, type StaleFigures } from "./keptWallet";

/** The user's points and tiers for the whole app; one instance, never replaced. */
export class GlobalWalletStore {
  isPointsLoading = false;
  isAddPointsLoading = false;
  points = 0;
  currentTier: CurrentTier | undefined = undefined;
  nextTier: NextTier | undefined = undefined;
  /** Set while the figures shown are not the latest reply's, because the latest load failed. */
  stale: StaleFigures | undefined = undefined;
  /** When the figures shown were loaded; none before the first. */
  private shownAt: number | undefined = undefined;
  /** Counts session ends: a reply asked for before one is not written after it. */
  private session = 0;

  constructor(private readonly fetchBalance = balanceForScreen) {
    makeObservable(
      this,
      {
        isPointsLoading: observable,
        isAddPointsLoading: observable,
        points: observable,
        currentTier: observableRef,
        nextTier: observableRef,
        stale: observableRef,
        refreshPoints: action("GlobalWalletStoreBase.refreshPoints"),
        reset: action("GlobalWalletStoreBase.reset"),
      },
      { name: "GlobalWalletStoreBase" },
    );
  }

  /**
   * Loads the balance and writes points and both tiers in one step, so watchers redraw once, and
   * keeps them on the device. A failed load (no network, a reply that is not a success or cannot be
   * read) rejects and never drops the figures: they stay, or the kept ones take the place of older
   * ones (of none at all, after a start), and `stale` says why and from when.
   */
  async refreshPoints(): Promise<number> {
    const session = this.session;
    let reply: WalletBalance;
    try {
      reply = await this.fetchBalance();
    } catch (error) {
      if (session === this.session) runInAction(() => this.showKept(error));
      throw error;
    }
    if (session !== this.session) return this.points;
    runInAction(() => {
      this.show(reply);
      this.shownAt = Date.now();
      this.stale = undefined;
    });
    keepBalance(reply);
    return this.points;
  }

  /** Back to the start's values: at the session's end, so nothing of one user is drawn for the next. */
  reset(): void {
    this.session++;
    this.isPointsLoading = false;
    this.isAddPointsLoading = false;
    this.points = 0;
    this.currentTier = undefined;
    this.nextTier = undefined;
    this.stale = undefined;
    this.shownAt = undefined;
  }

  private show(balance: WalletBalance): void {
    this.points = balance.balance;
    this.currentTier = balance.currentTier;
    this.nextTier = balance.nextTier;
  }

  private showKept(error: unknown): void {
    const kept = keptBalance();
    if (kept && (this.shownAt === undefined || kept.at > this.shownAt)) {
      this.show(kept.value);
      this.shownAt = kept.at;
    }
    this.stale = { kind: failureKind(error), at: this.shownAt };
  }

  toString(): string {
    return storeDiagnostics(this, ["isPointsLoading", "isAddPointsLoading", "points", "currentTier", "nextTier"]);
  }
}

export const globalWalletStore = new GlobalWalletStore();
joinSessionEnd("wallet", () => globalWalletStore.reset());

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
