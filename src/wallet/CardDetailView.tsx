/*
 * Draws one wallet card as a scrolling column of card face, points panel and information rows,
 * with the redeem button below it. The view keeps no state: everything comes from `card` and
 * `index`, so when the parent passes a refreshed card the new balance shows at once. A tap on the
 * button pushes the transfer screen with the same pair, and `index` also picks the button's accent
 * colour.
 */
import { Calendar, Info, MapPin, Store, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { navigator } from "../base/navigation";
import { color, tint, type ColorToken } from "../base/tokens";
import { assetUrl } from "../ui/assets";
import "../ui/ui.css";
import { CardView } from "./public/CardView";
import { cardAccentToken } from "./public/cardStyle";
import { balanceAsDecimal } from "./public/cardText";
import { formatNumber } from "./format";
import { hasLogo, type WalletCard } from "./public/records";
import { RemoteLogo } from "../ui/logo/RemoteLogo";
import { SafeHtml } from "../ui/SafeHtml";

/**
 * Evaluated once, when the module loads, and not on each render. Both panels spread it first and
 * then add their own padding, so a key set after the spread wins over one given here.
 */
const panel = {
  borderRadius: w(14),
  background: color.cardBg,
  border: `1px solid ${color.divider}`,
  boxShadow: `0 2px 10px ${color.panelShadow}`,
} as const;

/** The "Redeem" tab: the card face, its points, the merchant's information and the redeem button. */
export const CardDetailView = observer(function CardDetailView({ card, index }: { card: WalletCard; index: number }) {
  // `minHeight: 0` on both flex levels lets the middle part shrink below its content and scroll;
  // without it a long card text would push the button off the screen. The button's bottom padding
  // adds the device's inset to `h(10)`, and the `0px` fallback keeps the `calc` valid where there
  // is none.
  return (
    <div data-testid="card-detail" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        className="k-scroll"
        style={{ flex: 1, minHeight: 0, padding: `${h(12)} ${w(16)}`, display: "flex", flexDirection: "column", gap: h(14) }}
      >
        <CardView card={card} index={index} showValidFrom showValidThru testId="detail-card-view" />
        <div style={{ ...panel, display: "flex", alignItems: "center", justifyContent: "space-between", padding: `${h(14)} ${w(16)}` }}>
          <div>
            <div data-testid="reward-points-label" style={{ color: color.primaryInk, fontSize: sp(14), fontWeight: 600 }}>
              {t("Reward Points", "نقاط المكافآت")}
            </div>
            <div data-testid="reward-points" style={{ marginTop: h(4), fontSize: sp(26), fontWeight: 700, color: color.textPrimary }}>
              {formatNumber(balanceAsDecimal(card.balance))}
            </div>
          </div>
          <RemoteLogo url={hasLogo(card) ? card.logo : ""} size={56} />
        </div>
        <div style={{ ...panel, padding: `${h(6)} ${w(14)}` }}>
          <InfoRow icon={Store} colour={color.infoBlue} testId="info-name">
            <span dir="auto">{card.name}</span>
          </InfoRow>
          <InfoRow icon={MapPin} colour={color.infoGreen} testId="info-location">
            <SafeHtml html={card.location} />
          </InfoRow>
          <InfoRow icon={Info} colour={color.infoGrey} testId="info-extra">
            <SafeHtml html={card.extraInfo} />
          </InfoRow>
          <InfoRow icon={Calendar} colour={color.infoRed} testId="info-created" last>
            <bdi dir="ltr">{card.createdAt}</bdi>
          </InfoRow>
        </div>
      </div>
      <div style={{ padding: `${h(10)} ${w(16)} calc(${h(10)} + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          data-testid="redeem-points-button"
          onClick={() => void navigator.push("transfer", { card, index })}
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(8),
            padding: `${h(14)} ${w(16)}`,
            border: "none",
            borderRadius: w(12),
            background: cardAccentToken(index),
            color: color.onCardAccent,
            // White on the lighter accents (the grey of the first card) needs the help to stay legible.
            textShadow: `0 1px 2px ${color.onCardAccentShadow}`,
            fontSize: sp(16),
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          <img src={assetUrl("images/redeem.svg")} alt="" style={{ width: w(22), height: w(22) }} />
          {t("Redeem Points", "استبدال النقاط")}
        </button>
      </div>
    </div>
  );
});

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 */
function InfoRow({
  icon: Icon,
  colour,
  children,
  testId,
  last = false,
}: {
  /**
   * The component itself, not a drawn element, so that the row can set its size and colour.
   */
  icon: LucideIcon;
  /**
   * Used twice: as it is for the icon, and through `tint` for the circle behind it.
   */
  colour: ColorToken;
  /**
   * Drawn as given: the caller picks the text direction or wraps HTML in `SafeHtml`.
   */
  children: ReactNode;
  testId: string;
  /**
   * Leaves out the divider, so four rows with one `last` draw three lines.
   */
  last?: boolean;
}) {
  // `flex: "none"` keeps the circle round beside long text, while `minWidth: 0` and `overflowWrap`
  // let an unbroken word wrap inside the row. Short text is centred on the circle; taller text
  // starts level with it.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: w(12),
        padding: `${h(10)} 0`,
        borderBottom: last ? undefined : `1px solid ${color.divider}`,
      }}
    >
      <span
        style={{
          display: "grid",
          placeItems: "center",
          flex: "none",
          width: w(34),
          height: w(34),
          borderRadius: "50%",
          background: tint(colour, 14),
        }}
      >
        <Icon aria-hidden="true" style={{ width: w(18), height: w(18), color: colour }} />
      </span>
      <div style={{ flex: 1, minWidth: 0, alignSelf: "center", fontSize: sp(14), color: color.textPrimary, overflowWrap: "anywhere" }}>
        {children}
      </div>
    </div>
  );
}
