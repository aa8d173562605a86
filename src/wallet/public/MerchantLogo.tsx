import { Store } from "lucide-react";
import { useState } from "react";
import { w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { hasLogo, type WalletCard } from "./records";
import "../wallet.css";

/** A round merchant avatar on light grey: the logo, an empty circle if it fails, a shop icon if none. */
export function MerchantLogo({ card, size = 40 }: { card: Pick<WalletCard, "logo" | "name">; size?: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const logo = hasLogo(card) ? card.logo : "";
  return (
    <div
      className="k-avatar"
      data-testid="merchant-logo"
      style={{ width: w(size), height: w(size), borderRadius: "50%", background: color.avatarBg, color: color.avatarIcon }}
    >
      {logo === "" ? (
        <Store aria-hidden="true" style={{ width: w(size * 0.5), height: w(size * 0.5) }} />
      ) : failed === logo ? null : (
        <img src={logo} alt="" loading="lazy" decoding="async" onError={() => setFailed(logo)} />
      )}
    </div>
  );
}
