import { ChevronRight } from "lucide-react";
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../base/canvas";
import { cssColor, darkInkReadsBetter } from "../base/colors";
import { color } from "../base/tokens";
import { useLogoPicture, useNearScreen } from "../ui/logo/useLogo";
import { useLogoColor } from "../ui/logo/useLogoColor";
import "../ui/logo/logo.css";
import "../ui/ui.css";
import { balanceAsInteger, initialsOfName, maskCardNumber } from "./public/cardText";
import { formatCardDate } from "./format";
import { hasLogo, type WalletCard } from "./public/records";
import { navigator } from "../base/navigation";
import "./wallet.css";

/** One card of the loyalty list; a tap opens its transactions. */
export const WalletCardTile = observer(function WalletCardTile({ card, index }: { card: WalletCard; index: number }) {
  const logo = hasLogo(card) ? card.logo : "";
  // The logo's colour and picture are worked out once the tile comes near the screen.
  const [avatarRef, near] = useNearScreen<HTMLDivElement>();
  const colour = useLogoColor(logo, near);
  const picture = useLogoPicture(logo, near);
  const initials = initialsOfName(card.name);
  return (
    <button
      type="button"
      data-testid="wallet-card-tile"
      data-card-number={card.cardNumber}
      className="k-pressable"
      onClick={() => void navigator.push("pointDetails", { card, index, initialTab: 1 })}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        padding: `${h(12)} ${w(12)}`,
        border: `1px solid ${color.divider}`,
        borderRadius: w(14),
        background: color.cardBg,
        textAlign: "start",
      }}
    >
      <div
        ref={avatarRef}
        className="k-logo"
        data-testid="tile-avatar"
        data-colour={cssColor(colour)}
        style={{
          width: w(48),
          height: w(48),
          borderRadius: w(12),
          background: cssColor(colour),
          color: darkInkReadsBetter(colour) ? color.inkOnLight : color.inkOnDark,
          position: "relative",
        }}
      >
        {picture.status !== "shown" && (
          <bdi data-testid="tile-initials" style={{ fontWeight: 700, fontSize: sp(16) }}>
            {initials}
          </bdi>
        )}
        {picture.img && picture.status !== "failed" && (
          <img
            src={picture.img.src}
            alt=""
            decoding="async"
            onLoad={picture.img.onLoad}
            onError={picture.img.onError}
            style={{ position: "absolute", inset: 0, opacity: picture.status === "shown" ? 1 : 0 }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(3) }}>
        {/* Each text keeps its own direction in an isolate, so the rows still line up with the layout. */}
        <div
          data-testid="tile-name"
          style={{
            fontSize: sp(15),
            fontWeight: 600,
            color: color.textPrimary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <bdi>{card.name}</bdi>
        </div>
        <div data-testid="tile-number" style={{ fontSize: sp(12), color: color.textSecondary }}>
          <bdi dir="ltr">{maskCardNumber(card.cardNumber)}</bdi>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(8), flexWrap: "wrap" }}>
          <span
            data-testid="tile-points"
            style={{
              unicodeBidi: "plaintext",
              padding: `${h(2)} ${w(8)}`,
              borderRadius: w(10),
              background: color.pointsPillBg,
              color: color.pointsPillText,
              fontSize: sp(11),
              fontWeight: 600,
            }}
          >
            {`+${balanceAsInteger(card.balance)} pts`}
          </span>
          <span data-testid="tile-date" style={{ fontSize: sp(11), color: color.textSecondary }}>
            {formatCardDate(card.createdAt)}
          </span>
        </div>
      </div>
      <ChevronRight
        data-testid="tile-chevron"
        className="k-mirror"
        aria-hidden="true"
        style={{ width: w(20), height: w(20), color: color.textSecondary, flex: "none" }}
      />
    </button>
  );
});
