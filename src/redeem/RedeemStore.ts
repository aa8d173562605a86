import { action, makeObservable, observable, runInAction } from "mobx";
import { t } from "../base/appLanguage";
import { storeDiagnostics } from "../base/storeDiagnostics";
import { devLog, errorMessage } from "../platform";
import { SOMETHING_WENT_WRONG } from "../services/apiClient";
import { userFacingText } from "../services/failureText";
import { globalWalletStore, walletEventBus, WalletRefreshEvent, type WalletEventBus } from "../wallet/public/globalWalletStore";
import type { RedeemResult } from "./redeemRecords";
import { redeemOneTimeKey, UnknownOutcome } from "./redeemApi";

/** How long the transfer animation stays after the service has answered. */
export const REDEEM_SETTLE_DELAY_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RedeemStoreDeps {
  redeem?: (key: string) => Promise<RedeemResult>;
  bus?: WalletEventBus;
  pause?: (ms: number) => Promise<void>;
  /** Reads the balance again (the badge and the tier progress). */
  refreshBalance?: () => Promise<unknown>;
}

/** Told when the service may have credited the key but its reply does not say so. */
const unconfirmedMessage = (balanceRead: boolean) =>
  balanceRead
    ? t("We couldn't confirm this redemption. Your balance has been refreshed.", "تعذّر تأكيد عملية الاستبدال هذه. تم تحديث رصيدك.")
    : t("We couldn't confirm this redemption.", "تعذّر تأكيد عملية الاستبدال هذه.");

/** One transfer screen's redemption: one call at a time, every outcome a RedeemResult. */
export class RedeemStore {
  isRedeeming = false;
  private readonly redeem: (key: string) => Promise<RedeemResult>;
  private readonly bus: WalletEventBus;
  private readonly pause: (ms: number) => Promise<void>;
  private readonly refreshBalance: () => Promise<unknown>;

  constructor(deps: RedeemStoreDeps = {}) {
    this.redeem = deps.redeem ?? redeemOneTimeKey;
    this.bus = deps.bus ?? walletEventBus;
    this.pause = deps.pause ?? sleep;
    this.refreshBalance = deps.refreshBalance ?? (() => globalWalletStore.refreshPoints());
    makeObservable(
      this,
      { isRedeeming: observable, oneTimeKeyRedeem: action("RedeemStoreBase.oneTimeKeyRedeem") },
      { name: "RedeemStoreBase" },
    );
  }

  /**
   * Redeems a key; none when one is already running. An answer from the service (success or
   * refusal) tells the wallet to reload and keeps the busy state for the settle pause. So does an
   * outcome the reply leaves open: the key may have been credited, so the balance and the cards are
   * read again during the pause and the user is told the result could not be confirmed. A refusal
   * reads the balance again too: "already used" may follow a credit whose reply was lost. A failure
   * that says nothing was done (offline, say) becomes a 400 result at once.
   */
  async oneTimeKeyRedeem(key: string): Promise<RedeemResult | undefined> {
    if (this.isRedeeming) return undefined;
    this.isRedeeming = true;
    try {
      let result: RedeemResult | undefined;
      try {
        result = await this.redeem(key);
      } catch (error) {
        if (!(error instanceof UnknownOutcome)) return { statusCode: 400, message: userFacingText(error, SOMETHING_WENT_WRONG) };
        devLog(`Redemption outcome unknown: ${errorMessage(error)}`);
      }
      this.bus.fire(new WalletRefreshEvent());
      // A success has the screen read the balance (with the success dialog up). Otherwise it is
      // read during the pause; one still on its way when the pause ends is not said to be read.
      let balanceRead = false;
      if (result?.statusCode !== 200)
        this.refreshBalance().then(
          () => (balanceRead = true),
          (error: unknown) => devLog(`Balance not read after a redemption: ${errorMessage(error)}`),
        );
      await this.pause(REDEEM_SETTLE_DELAY_MS);
      if (result) return result;
      return { statusCode: 400, message: unconfirmedMessage(balanceRead) };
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
