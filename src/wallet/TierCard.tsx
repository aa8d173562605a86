/*
 * Shows where the user stands in the tier scheme, as a card stacked from a badge, the points
 * figure and a progress bar. The outer component only lays these out and passes them nothing: the
 * badge reads the app store, while the points and the bar read the shared wallet store. The
 * wording and the progress sums come from the tier rules, so this code only formats and places
 * their results.
 */
import { Award } from "lucide-react";
import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { assetUrl } from "../ui/assets";
import { formatNumber } from "./format";
import { globalWalletStore } from "./public/globalWalletStore";
import "./wallet.css";
import { nextTierLine, tierDisplayName, tierProgressFraction, tierProgressPercent } from "./tierRules";

/** The user's tier, available points and progress towards the next tier. */
export const TierCard = observer(function TierCard() {
  // The blocks observe the stores themselves, so new points redraw the figure and the bar without
  // this section. Reading the points here and handing them down would redraw the whole card.
  return (
    <section
      data-testid="tier-card"
      style={{
        margin: `0 ${w(16)}`,
        padding: `${h(16)} ${w(16)}`,
        borderRadius: w(16),
        background: color.cardBg,
        border: `1px solid ${color.divider}`,
        boxShadow: `0 2px 10px ${color.panelShadow}`,
        display: "flex",
        flexDirection: "column",
        gap: h(8),
      }}
    >
      <TierBadgeRow />
      <div style={{ fontSize: sp(13), color: color.textSecondary }}>{t("Available Points", "النقاط المتاحة")}</div>
      <PointsLine />
      <div style={{ height: 1, background: color.divider, margin: `${h(4)} 0` }} />
      <ProgressBlock />
    </section>
  );
});

/**
 * The name goes through tierDisplayName even when it is the fallback, so both are worded by the
 * same rule.
 */
const TierBadgeRow = observer(function TierBadgeRow() {
  // Nothing assigns the app store's tier, so this reads "Silver Tier" for the life of the app.
  const name = tierDisplayName(appStore.currentTier?.name ?? "Silver Tier");
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span
        data-testid="tier-badge"
        className="k-tier-badge"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: w(6),
          padding: `${h(4)} ${w(10)}`,
          borderRadius: w(20),
          background: color.brandTint,
          fontSize: sp(12),
          fontWeight: 600,
        }}
      >
        <img src={assetUrl("images/tier.svg")} alt="" style={{ width: w(16), height: w(16) }} />
        {name}
      </span>
      <Award aria-hidden="true" style={{ width: w(40), height: w(40), color: color.brand }} strokeWidth={1.6} />
    </div>
  );
});

const PointsLine = observer(function PointsLine() {
  // isPointsLoading never turns true; it is watched all the same.
  const loading = globalWalletStore.isPointsLoading;
  // The sparkles are a mask over a filled box, which lets the colour come from the tokens rather
  // than from the SVG file. The mask is given with and without the WebKit prefix, and the two must
  // be kept alike.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(8) }} aria-busy={loading}>
      <span data-testid="tier-points" style={{ fontSize: sp(32), fontWeight: 700, color: color.textPrimary, lineHeight: 1.1 }}>
        {formatNumber(globalWalletStore.points)}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: w(22),
          height: w(22),
          background: color.accentOrange,
          mask: `url("${assetUrl("images/sparkles.svg")}") center / contain no-repeat`,
          WebkitMask: `url("${assetUrl("images/sparkles.svg")}") center / contain no-repeat`,
        }}
      />
    </div>
  );
});

const ProgressBlock = observer(function ProgressBlock() {
  // Both values are read during the render, which is what makes the observer follow them.
  const { points, nextTier } = globalWalletStore;
  // A share of the way from 0 to 1, used for the bar's width and for the value told to screen
  // readers: 0.426 gives a width of 42.6% and a spoken value of 43. The percentage in the text
  // comes from tierProgressPercent instead, so a change to the rounding has to look at both.
  const fraction = tierProgressFraction(points, nextTier);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: w(8), fontSize: sp(13) }}>
        <span data-testid="next-tier-line" style={{ color: color.textSecondary }}>
          {nextTierLine(nextTier)}
        </span>
        <span data-testid="tier-percent" style={{ color: color.tierPercent, fontWeight: 700 }}>
          {`${tierProgressPercent(points, nextTier)}%`}
        </span>
      </div>
      <div
        data-testid="tier-progress"
        role="progressbar"
        aria-label={t("Progress to the next tier", "التقدم نحو المرتبة التالية")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{ height: h(8), borderRadius: h(4), background: color.tierTrack, overflow: "hidden" }}
      >
        <div className="k-tier-fill" style={{ width: `${fraction * 100}%`, borderRadius: h(4), background: color.accentOrange }} />
      </div>
    </div>
  );
});
