import type { Route } from "../../base/navigation";
import type { WalletCard } from "../../wallet/public/records";
import type { QrRedeemPayload } from "../redeemRecords";

/** What the confirmation dialog watches while a redemption runs. */
export interface RedeemBusy {
  readonly isRedeeming: boolean;
}

declare module "../../base/navigation" {
  interface RouteTypes {
    /** Redeems a merchant's QR code into this card. */
    transfer: Route<{ card: WalletCard; index: number }>;
    /** The camera; closes with the raw text of the first code it reads, or nothing on back. */
    qrScanner: Route<void, string>;
    /** Closes with true when the user confirms. */
    confirmRedemption: Route<{ payload: QrRedeemPayload; busy: RedeemBusy }, true>;
    redemptionSuccess: Route;
  }
}
