import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { motionAllowed, navigator } from "../base/navigation";
import { platform } from "../platform";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import { reportUncaught } from "../services/reportUncaught";
import { CardDetailView } from "./CardDetailView";
import { walletEventBus } from "./public/globalWalletStore";
import { isExpectedFailure } from "./public/keptWallet";
import { getUserWalletCards } from "./walletApi";
import type { WalletCard } from "./public/records";
import { TransactionsListView } from "./TransactionsListView";
import type { PointDetailsTab } from "./public/routes";
import "./wallet.css";

export interface PointDetailsScreenProps {
  card: WalletCard;
  /** Position in the list it came from: picks the background and the button colour. */
  index: number;
  initialTab: PointDetailsTab;
}

/**
 * The card as the service last described it. A redemption changes the balance while this screen
 * waits below the transfer screen; the wallet event it fires brings the card up to date here.
 */
function useFreshCard(opened: WalletCard): WalletCard {
  const [card, setCard] = useState(opened);
  const { cardNumber } = opened;
  useEffect(() => {
    let active = true;
    const subscription = walletEventBus.listen(() => {
      getUserWalletCards()
        .then((cards) => {
          const fresh = cards.find((c) => c.cardNumber === cardNumber);
          if (active && fresh) setCard(fresh);
        })
        // A failed read keeps the card as shown; the service's outage is not a fault to report.
        .catch((error: unknown) => {
          if (!isExpectedFailure(error)) reportUncaught(error);
        });
    });
    return () => {
      active = false;
      subscription.cancel();
    };
  }, [cardNumber]);
  return card;
}

function pageOffset(pager: HTMLElement, tab: number): number {
  // The first page is at 0 either way, and needs no layout read.
  if (tab === 0) return 0;
  // Right-to-left scrollers count scrollLeft from 0 down to negative values. The page's direction
  // is an attribute the app sets, read without working out styles.
  const rtl = document.documentElement.dir === "rtl";
  return (rtl ? -1 : 1) * tab * pager.clientWidth;
}

/**
 * The way from these details to a redemption (the transfer and scanner screens, the decoder and
 * its WebAssembly, compiled as it streams in) loads once the details are drawn and the page is
 * idle, so that "Scan QR" opens the camera without waiting for code.
 */
function useRedeemLoadedAhead(): void {
  useEffect(() => {
    const load = () => {
      void navigator.preload("transfer").catch(() => undefined);
      void navigator.preload("qrScanner").catch(() => undefined);
      void platform().scanner.prepare();
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(load, 500);
    return () => clearTimeout(timer);
  }, []);
}

/** One card: its "Redeem" and "Transactions" tabs, switched by a tap or a swipe. */
export const PointDetailsScreen = observer(function PointDetailsScreen({ card: opened, index, initialTab }: PointDetailsScreenProps) {
  const card = useFreshCard(opened);
  const [tab, setTab] = useState<PointDetailsTab>(initialTab);
  // A page is built when first shown (or swiped towards) and then kept.
  const [built, setBuilt] = useState<readonly boolean[]>(() => [initialTab === 0, initialTab === 1]);
  const pagerRef = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to: the pages passing by on the way do not select themselves.
  const targetRef = useRef<PointDetailsTab | undefined>(undefined);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager && initialTab !== 0) pager.scrollLeft = pageOffset(pager, initialTab);
  }, [initialTab]);
  useRedeemLoadedAhead();

  const select = (next: PointDetailsTab) => {
    setTab(next);
    setBuilt((b) => (b[next] ? b : next === 0 ? [true, b[1] ?? false] : [b[0] ?? false, true]));
    const pager = pagerRef.current;
    if (!pager) return;
    targetRef.current = next;
    if (typeof pager.scrollTo === "function")
      pager.scrollTo({ left: pageOffset(pager, next), behavior: motionAllowed() ? "smooth" : "auto" });
    else pager.scrollLeft = pageOffset(pager, next);
  };

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    if (!built[0] || !built[1]) setBuilt([true, true]);
    const position = Math.abs(pager.scrollLeft) / pager.clientWidth;
    if (targetRef.current !== undefined) {
      if (Math.abs(position - targetRef.current) < 0.02) targetRef.current = undefined;
      return;
    }
    const settled: PointDetailsTab = position < 0.5 ? 0 : 1;
    if (settled !== tab) setTab(settled);
  };

  const tabs: [PointDetailsTab, string][] = [
    [0, t("Redeem", "استبدال")],
    [1, t("Transactions", "المعاملات")],
  ];
  return (
    <ScreenBackground>
      <div data-testid="point-details" data-tab={tab} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <SubScreenTitleBar title={t("Point Details", "تفاصيل النقاط")} testId="point-details-title" />
        <div role="tablist" style={{ display: "flex", borderBottom: `1px solid ${color.divider}` }}>
          {tabs.map(([id, label]) => (
            <button
              key={id}
              type="button"
              role="tab"
              data-testid={id === 0 ? "details-tab-redeem" : "details-tab-transactions"}
              aria-selected={tab === id}
              onClick={() => select(id)}
              style={{
                flex: 1,
                padding: `${h(12)} ${w(8)}`,
                border: "none",
                background: "transparent",
                borderBottom: `${h(2.5)} solid ${tab === id ? color.brand : "transparent"}`,
                color: tab === id ? color.accentText : color.textMuted,
                fontSize: sp(15),
                fontWeight: tab === id ? 600 : 500,
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          ref={pagerRef}
          className="k-tab-pager"
          data-testid="details-pager"
          onScroll={onScroll}
          onTouchStart={() => (targetRef.current = undefined)}
          style={{ flex: 1, minHeight: 0 }}
        >
          <div className="k-tab-page" role="tabpanel" data-testid="page-redeem" aria-hidden={tab !== 0}>
            {built[0] && <CardDetailView card={card} index={index} />}
          </div>
          <div className="k-tab-page" role="tabpanel" data-testid="page-transactions" aria-hidden={tab !== 1}>
            {built[1] && <TransactionsListView cardNumber={card.cardNumber} />}
          </div>
        </div>
      </div>
    </ScreenBackground>
  );
});
