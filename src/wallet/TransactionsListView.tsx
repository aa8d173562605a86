import { ReceiptText } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h } from "../base/canvas";
import { EmptyView } from "../ui/EmptyView";
import { ListErrorView } from "../ui/ListErrorView";
import { LoadingIndicator } from "../ui/LoadingIndicator";
import { PagedListView } from "../ui/PagedListView";
import { PullToRefresh } from "../ui/PullToRefresh";
import type { WalletTransaction } from "./transactionRecords";
import { TransactionStore } from "./transactionStore";
import { TransactionTile } from "./TransactionTile";

/** Rough height of a row in CSS px before it is measured. */
const ROW_ESTIMATE = 74;

/**
 * Pages are ten rows and come one at a time, so the next is asked for about four pages (a few
 * screens) before the end: a quick scroll over a slow connection then still finds rows loaded.
 */
const PREFETCH_ROWS = 40;

const transactionKey = (tx: WalletTransaction, i: number) => (tx.id !== undefined ? `id:${tx.id}` : `i:${i}`);

/** A card's transactions, paged ten at a time, drawn virtually so thousands stay light. */
export const TransactionsListView = observer(function TransactionsListView({ cardNumber }: { cardNumber: string }) {
  const [store] = useState(() => new TransactionStore());
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => store.connect((key) => store.getTransactions(cardNumber, key)), [store, cardNumber]);

  return (
    <PullToRefresh
      onRefresh={() => store.refreshTransactions()}
      busy={store.pages.status === "loadingFirstPage"}
      scrollRef={scrollRef}
      testId="transactions-scroll"
    >
      <PagedListView
        pages={store.pages}
        testId="transactions-list"
        virtual={{ scrollElement: () => scrollRef.current, estimateSize: ROW_ESTIMATE, prefetchItems: PREFETCH_ROWS }}
        itemKey={transactionKey}
        renderItem={(tx, index) => (
          // Padding, not margins, so that the measured row includes the spacing.
          <div style={{ padding: `${h(index === 0 ? 12 : 4)} 0 ${h(4)}` }}>
            <TransactionTile transaction={tx} />
          </div>
        )}
        firstPageProgress={<LoadingIndicator firstPage />}
        newPageProgress={<LoadingIndicator />}
        noItems={<EmptyView icon={ReceiptText} text={t("No Transactions Yet", "لا توجد معاملات بعد")} />}
        firstPageError={(error) => <ListErrorView error={error} onRetry={() => void store.refreshTransactions()} />}
        newPageError={(error, retry) => <ListErrorView compact error={error} onRetry={retry} />}
      />
      <div style={{ height: h(24) }} />
    </PullToRefresh>
  );
});
