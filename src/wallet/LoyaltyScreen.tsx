import { CreditCard } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { EmptyView } from "../ui/EmptyView";
import { ListErrorView } from "../ui/ListErrorView";
import { LoadingIndicator } from "../ui/LoadingIndicator";
import { PagedListView } from "../ui/PagedListView";
import { ScreenBackground } from "../ui/ScreenBackground";
import "../ui/ui.css";
import { globalWalletStore } from "./public/globalWalletStore";
import { combineStale } from "./public/keptWallet";
import { reportUnexpected, StaleLine, useReloadWhenOnline } from "./StaleLine";
import { TierCard } from "./TierCard";
import type { WalletCard } from "./public/records";
import { WalletCardTile } from "./WalletCardTile";
import { WalletStore } from "./walletStore";

/** A tile and the space under it, in CSS px, until a row has been measured. */
const TILE_ROW_ESTIMATE = 84;

const cardKey = (card: WalletCard, i: number) => `${i}:${card.cardNumber}`;

/** The Transactions tab: the tier card and the list of the user's loyalty cards. */
export const LoyaltyScreen = observer(function LoyaltyScreen() {
  const [store] = useState(() => new WalletStore());
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    globalWalletStore.refreshPoints().catch(reportUnexpected);
    return store.connect((key) => store.getWalletCards(key));
  }, [store]);
  // The list's own error view counts too: with nothing kept, a failed list is a stale one.
  useReloadWhenOnline(
    () => combineStale(globalWalletStore.stale, store.stale) !== undefined || store.pages.status === "firstPageError",
    () => {
      globalWalletStore.refreshPoints().catch(reportUnexpected);
      void store.refreshTransactions();
    },
  );

  return (
    <ScreenBackground>
      <div ref={scrollRef} data-testid="loyalty-screen" className="k-scroll" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: `${h(16)} ${w(16)} ${h(12)}` }}>
          <h1 data-testid="loyalty-title" style={{ margin: 0, fontSize: sp(24), fontWeight: 700, color: color.textPrimary }}>
            {t("Loyalty", "الولاء")}
          </h1>
          <div style={{ marginTop: h(2), fontSize: sp(13), color: color.textSecondary }}>
            {t("Your rewards and points", "مكافآتك ونقاطك")}
          </div>
        </div>
        <StaleLine stale={combineStale(globalWalletStore.stale, store.stale)} margin={`0 ${w(16)} ${h(10)}`} />
        <TierCard />
        <h2
          data-testid="loyalty-transactions-title"
          style={{ margin: `${h(20)} ${w(16)} ${h(10)}`, fontSize: sp(17), fontWeight: 600, color: color.textPrimary }}
        >
          {t("Transactions", "المعاملات")}
        </h2>
        <div style={{ padding: `0 ${w(16)}`, display: "flex", flexDirection: "column", gap: h(10) }}>
          <PagedListView
            pages={store.pages}
            testId="wallet-card-list"
            // Thousands of cards stay light: only the rows near the viewport are in the page.
            virtual={{ scrollElement: () => scrollRef.current, estimateSize: TILE_ROW_ESTIMATE }}
            itemKey={cardKey}
            renderItem={(card, index) => (
              // Padding, not a margin, so that the measured row includes the space under the tile.
              <div style={{ paddingBottom: h(10) }}>
                <WalletCardTile card={card} index={index} />
              </div>
            )}
            firstPageProgress={<LoadingIndicator firstPage />}
            newPageProgress={<LoadingIndicator />}
            noItems={<EmptyView icon={CreditCard} text={t("No Wallet Card Yet", "لا توجد بطاقة محفظة بعد")} />}
            firstPageError={(error) => <ListErrorView error={error} onRetry={() => void store.refreshTransactions()} />}
            newPageError={(error, retry) => <ListErrorView compact error={error} onRetry={retry} />}
          />
        </div>
        <div style={{ height: h(96) }} />
      </div>
    </ScreenBackground>
  );
});
