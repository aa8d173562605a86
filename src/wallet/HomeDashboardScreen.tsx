import { Bell, Coins } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { assetUrl } from "../ui/assets";
import { FixedRowList } from "../ui/FixedRowList";
import { logoAddress, logoBytes } from "../ui/logo/logoBytes";
import { LottieAnimation } from "../ui/LottieAnimation";
import { ScreenBackground } from "../ui/ScreenBackground";
import "../ui/ui.css";
import { CardView } from "./public/CardView";
import { DashboardStore } from "./dashboardStore";
import { globalWalletStore, walletEventBus } from "./public/globalWalletStore";
import { hasLogo, placeholderWalletCards, type WalletCard } from "./public/records";
import { navigator } from "../base/navigation";
import { firstScreenShown } from "../base/startupPhase";
import { combineStale } from "./public/keptWallet";
import { reportUnexpected, StaleLine, useReloadWhenOnline } from "./StaleLine";

/** The header badge: counts above 999 show as "999+". */
export function pointsBadgeText(points: number): string {
  return points > 999 ? "999+" : String(points);
}

/** The Wallet tab: the points badge, the programme logo, the bell and the user's cards. */
export const HomeDashboardScreen = observer(function HomeDashboardScreen() {
  // The first screenful's logos, started as the cards come in.
  const firstLogos = useRef<Promise<unknown>>(Promise.resolve());
  const [store] = useState(() => new DashboardStore(undefined, (cards) => (firstLogos.current = startFirstLogos(cards))));
  const scrollRef = useRef<HTMLDivElement>(null);

  // Before the first paint: when the replies asked for ahead are in, that paint already has the cards.
  useLayoutEffect(() => {
    globalWalletStore.refreshPoints().catch(reportUnexpected);
    store
      .getWalletCards()
      .catch(reportUnexpected)
      // The frame that draws the cards and their logos comes first; then work waiting for the first
      // screen may run (the other tabs' code, the worker): it would hold the logos' decoding up.
      .finally(() => void settledWithin(firstLogos.current, FIRST_LOGOS_WAIT_MS).then(() => requestAnimationFrame(firstScreenShown)));
    const subscription = walletEventBus.listen(() => store.getWalletCards().catch(reportUnexpected));
    return () => subscription.cancel();
  }, [store]);
  useReloadWhenOnline(
    () => combineStale(globalWalletStore.stale, store.stale) !== undefined,
    () => {
      globalWalletStore.refreshPoints().catch(reportUnexpected);
      store.getWalletCards().catch(reportUnexpected);
    },
  );

  return (
    <ScreenBackground>
      <div ref={scrollRef} data-testid="home-dashboard" className="k-scroll" style={{ flex: 1, minHeight: 0 }}>
        <Header />
        <div style={{ height: 1, background: color.divider }} />
        <StaleLine stale={combineStale(globalWalletStore.stale, store.stale)} />
        <h2
          data-testid="marketplace-cards-title"
          style={{ margin: `${h(16)} ${w(16)} ${h(10)}`, fontSize: sp(17), fontWeight: 600, color: color.textPrimary }}
        >
          {t("Marketplace Cards", "بطاقات السوق")}
        </h2>
        <CardList store={store} scrollRef={scrollRef} />
        {/* Room for the last card to clear the bottom navigation bar, and a message on screen. */}
        <div style={{ height: `max(${h(96)}, var(--toast-space, 0px))` }} />
      </div>
    </ScreenBackground>
  );
});

const Header = observer(function Header() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `${h(10)} ${w(16)}` }}>
      <PointsBadge />
      <img
        data-testid="programme-logo"
        src={assetUrl(appStore.isDarkModeOn ? "images/logo_bg_dark.png" : "images/logo_bg.png")}
        alt="Kavra"
        style={{ height: h(36), width: "auto" }}
      />
      <button
        type="button"
        data-testid="bell-button"
        aria-label={t("Notifications", "الإشعارات")}
        onClick={() => void navigator.push("notifications")}
        style={{
          display: "grid",
          placeItems: "center",
          width: w(40),
          height: w(40),
          border: "none",
          borderRadius: "50%",
          background: color.cardPlainBg,
          color: color.icon,
          cursor: "pointer",
          padding: 0,
        }}
      >
        <Bell aria-hidden="true" style={{ width: w(22), height: w(22) }} />
      </button>
    </div>
  );
});

const PointsBadge = observer(function PointsBadge() {
  if (appStore.isTierLoading) {
    return (
      <div
        data-testid="points-badge-loading"
        className="k-shimmer"
        style={{ width: w(40), height: w(40), borderRadius: "50%", background: color.divider }}
      />
    );
  }
  return (
    <div
      data-testid="points-badge"
      style={{
        position: "relative",
        display: "grid",
        placeItems: "center",
        width: w(40),
        height: w(40),
        borderRadius: "50%",
        background: color.cardPlainBg,
        color: color.brand,
      }}
    >
      <Coins aria-hidden="true" style={{ width: w(22), height: w(22) }} />
      <span
        data-testid="points-badge-count"
        style={{
          position: "absolute",
          top: h(-4),
          insetInlineEnd: w(-10),
          minWidth: w(20),
          padding: `0 ${w(5)}`,
          borderRadius: w(10),
          background: color.badgeBg,
          color: color.onBadge,
          fontSize: sp(10),
          fontWeight: 700,
          lineHeight: 1.8,
          textAlign: "center",
        }}
      >
        {pointsBadgeText(globalWalletStore.points)}
      </span>
    </div>
  );
});

/** A card face and the space under it, in CSS px, until a row has been measured. */
const CARD_ROW_ESTIMATE = 223;

/**
 * The logos of the cards a phone shows without scrolling start downloading as the list comes in.
 * A logo view would start its own only once it has been drawn and found near the screen, a frame
 * or more after the cards (a third of a second at 4x on a cold start).
 */
function startFirstLogos(cards: readonly WalletCard[]): Promise<unknown> {
  // The header above the list and the tab bar below it take about half a row of the window.
  const rows = Math.ceil((window.innerHeight - CARD_ROW_ESTIMATE / 2) / CARD_ROW_ESTIMATE);
  return Promise.all(cards.slice(0, rows).map((card) => (hasLogo(card) ? logoBytes(logoAddress(card.logo)).settled : undefined)));
}

/** How long the work after the first screen waits for its logos (a slow line). */
const FIRST_LOGOS_WAIT_MS = 1000;

const settledWithin = (work: Promise<unknown>, ms: number) =>
  Promise.race([work, new Promise((resolve) => setTimeout(resolve, ms))]).catch(() => undefined);

/**
 * The cards, drawn windowed: only those near the viewport are in the page, so that thousands of
 * cards cost what a screenful does. Every face has the same height, which keeps the window simple
 * (and the general virtual list's code out of the start).
 */
const CardList = observer(function CardList({ store, scrollRef }: { store: DashboardStore; scrollRef: RefObject<HTMLDivElement | null> }) {
  const { walletCards, isWalletCardsLoading } = store;
  if (walletCards.length === 0) {
    return (
      <div
        data-testid="wallet-empty"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${h(24)} ${w(16)}`, gap: h(8) }}
      >
        <LottieAnimation src="animations/card.json" testId="wallet-empty-animation" style={{ width: w(180), height: w(180) }} />
        <div style={{ fontSize: sp(15), color: color.textSecondary }}>
          <bdi dir="ltr">No wallet cards found</bdi>
        </div>
      </div>
    );
  }
  return (
    <div style={{ padding: `0 ${w(16)}` }}>
      <FixedRowList
        // A copy: this observer then follows every element, not just the length.
        items={walletCards.slice()}
        scrollElement={() => scrollRef.current}
        testId="wallet-cards"
        attributes={{ "data-loading": isWalletCardsLoading }}
        estimatedRowHeight={CARD_ROW_ESTIMATE}
        // The face depends on the position (picture, colour), and placeholder numbers repeat.
        rowKey={(card, index) => `${index}:${card.cardNumber}`}
        renderRow={(card, index) => <DashboardCard card={card} index={index} loading={isWalletCardsLoading} />}
      />
    </div>
  );
});

/** One card of the list; its own component, so that moving the rows does not draw the faces again. */
const DashboardCard = observer(function DashboardCard({ card, index, loading }: { card: WalletCard; index: number; loading: boolean }) {
  return (
    // Padding, not a margin, so that the measured row includes the space under the card.
    <div style={{ paddingBottom: h(16) }}>
      <CardView
        card={card}
        index={index}
        showValidFrom
        showValidThru={false}
        loading={loading}
        onPress={
          placeholderWalletCards.includes(card) ? undefined : () => void navigator.push("pointDetails", { card, index, initialTab: 0 })
        }
      />
    </div>
  );
});
