import { ArrowDownLeft, ArrowUpRight } from "lucide-react";
import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { IconBadge } from "../ui/IconBadge";
import "../ui/ui.css";
import { formatTransactionDate, titleCase } from "./format";
import type { WalletTransaction } from "./transactionRecords";

/** "Debit - City Mall": the type in the current language and the branch, else the merchant. */
export function transactionTitle(tx: Pick<WalletTransaction, "type" | "branchName" | "marketplace">): string {
  const type = tx.type.toLowerCase();
  const label = type === "credit" ? t("Credit", "إيداع") : type === "debit" ? t("Debit", "خصم") : tx.type;
  return titleCase(`${label} - ${tx.branchName ?? tx.marketplace}`);
}

/** Points as a whole number, the fraction cut toward zero: 12.9 → "12", -3.5 → "-3". */
export function wholePoints(points: number): string {
  return String(Math.trunc(points) + 0);
}

/** One transaction row; tapping it does nothing. */
export const TransactionTile = observer(function TransactionTile({ transaction: tx }: { transaction: WalletTransaction }) {
  const debit = tx.type.toLowerCase() === "debit";
  const colour = debit ? color.debit : color.credit;
  const Icon = debit ? ArrowUpRight : ArrowDownLeft;
  return (
    <div
      data-testid="transaction-tile"
      data-type={debit ? "debit" : "credit"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `0 ${w(16)}`,
        padding: `${h(10)} ${w(12)}`,
        borderRadius: w(12),
        border: `1px solid ${color.divider}`,
        background: color.cardBg,
      }}
    >
      <IconBadge icon={Icon} colour={colour} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="transaction-title"
          className="k-clamp-2"
          style={{ fontSize: sp(14), fontWeight: 600, color: color.textPrimary, overflowWrap: "anywhere" }}
        >
          {transactionTitle(tx)}
        </div>
        <div data-testid="transaction-date" style={{ marginTop: h(2), fontSize: sp(12), color: color.textMuted, overflowWrap: "anywhere" }}>
          {formatTransactionDate(tx.createdAt)}
        </div>
      </div>
      <div style={{ textAlign: "end", flex: "none" }}>
        <div data-testid="transaction-points" style={{ fontSize: sp(14), fontWeight: 700, color: colour, unicodeBidi: "plaintext" }}>
          {`${wholePoints(tx.points)} pts`}
        </div>
        <div data-testid="transaction-bill" style={{ marginTop: h(2), fontSize: sp(11), color: color.textMuted }}>
          {`${t("Bill", "الفاتورة")}: ${tx.billAmount.toFixed(2)} SYP`}
        </div>
      </div>
    </div>
  );
});
