import type { Route } from "../../base/navigation";
import type { WalletCard } from "./records";

/** The details screen opens on the card face (0, "Redeem") or on its transactions (1). */
export type PointDetailsTab = 0 | 1;

declare module "../../base/navigation" {
  interface RouteTypes {
    pointDetails: Route<{ card: WalletCard; index: number; initialTab: PointDetailsTab }>;
  }
}
