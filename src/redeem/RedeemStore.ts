import { action, makeObservable, observable, runInAction } from "mobx";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { errorMessage } from "../platform";
import { walletEventBus, WalletRefreshEvent, type WalletEventBus } from "../wallet/public/globalWalletStore";
import type { RedeemResult } from "./redeemRecords";
import { redeemOneTimeKey } from "./redeemApi";

/** How long the transfer animation stays after the service has answered. */
export const REDEEM_SETTLE_DELAY_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RedeemStoreDeps {
  redeem?: (key: string) => Promise<RedeemResult>;
  bus?: WalletEventBus;
  pause?: (ms: number) => Promise<void>;
}

/** One transfer screen's redemption: one call at a time, every outcome a RedeemResult. */
export class RedeemStore {
  isRedeeming = false;
  private readonly redeem: (key: string) => Promise<RedeemResult>;
  private readonly bus: WalletEventBus;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(deps: RedeemStoreDeps = {}) {
    this.redeem = deps.redeem ?? redeemOneTimeKey;
    this.bus = deps.bus ?? walletEventBus;
    this.pause = deps.pause ?? sleep;
    makeObservable(
      this,
      { isRedeeming: observable, oneTimeKeyRedeem: action("RedeemStoreBase.oneTimeKeyRedeem") },
      { name: "RedeemStoreBase" },
    );
  }

  /**
   * Redeems a key; none when one is already running. An answer from the service (success or
   * refusal) tells the wallet to reload and keeps the busy state for the settle pause; a raised
   * failure becomes a 400 result at once, without either.
   */
  async oneTimeKeyRedeem(key: string): Promise<RedeemResult | undefined> {
    if (this.isRedeeming) return undefined;
    this.isRedeeming = true;
    try {
      let result: RedeemResult;
      try {
        result = await this.redeem(key);
      } catch (error) {
        return { statusCode: 400, message: errorMessage(error) };
      }
      this.bus.fire(new WalletRefreshEvent());
      await this.pause(REDEEM_SETTLE_DELAY_MS);
      return result;
    } finally {
      runInAction(() => (this.isRedeeming = false));
    }
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}

/** The text shown for a result that is not a success; these texts exist in English only. */
export function redeemErrorMessage(result: RedeemResult): string {
  if (result.message !== undefined && result.message !== "") return result.message;
  switch (result.statusCode) {
    case 400:
      return "Key is not valid or has expired";
    case 0:
      return "Network error: Please check your connection";
    case 500:
      return "Server error: Please try again later";
    default:
      return result.data?.message ?? "Redemption failed";
  }
}
