/*
 * Turns one wallet transaction into a list row: a direction icon, a title with its date, and the
 * points above the bill amount. The title and the points are worked out by plain functions that
 * can be called without drawing a row.
 */
import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { lineIcon } from "../ui/lineIcon";
import "../ui/ui.css";
import "./wallet.css";
import { formatTransactionDate, titleCase } from "./format";
import type { WalletTransaction } from "./transactionRecords";

/** "Debit - City Mall": the type in the current language and the branch, else the merchant. */
export function transactionTitle(tx: Pick<WalletTransaction, "type" | "branchName" | "marketplace">): string {
  // Lower-cased for the comparison only, so "DEBIT" matches too; a type that is neither keeps its
  // own word in the title.
  const type = tx.type.toLowerCase();
  const label = type === "credit" ? t("Credit", "إيداع") : type === "debit" ? t("Debit", "خصم") : tx.type;
  return titleCase(`${label} - ${tx.branchName ?? tx.marketplace}`);
}

/** Points as a whole number, the fraction cut toward zero: 12.9 → "12", -3.5 → "-3". */
export function wholePoints(points: number): string {
  // Cutting differs from rounding down below zero: -0.5 gives "0", where Math.floor would give -1.
  return String(Math.trunc(points) + 0);
}

/** One transaction row; tapping it does nothing. */
export const TransactionTile = observer(function TransactionTile({ transaction: tx }: { transaction: WalletTransaction }) {
  // Whatever is not a debit gets the credit icon and data-type, unknown types included.
  const debit = tx.type.toLowerCase() === "debit";
  return (
    <div data-testid="transaction-tile" data-type={debit ? "debit" : "credit"} className="k-tx">
      <div className="k-tx__badge">{debit ? DEBIT_ICON : CREDIT_ICON}</div>
      <div className="k-tx__text">
        <div data-testid="transaction-title" className="k-clamp-2 k-tx__title">
          {transactionTitle(tx)}
        </div>
        <div data-testid="transaction-date" className="k-tx__date">
          {formatTransactionDate(tx.createdAt)}
        </div>
      </div>
      <div className="k-tx__amounts">
        <div data-testid="transaction-points" className="k-tx__points">
          {`${wholePoints(tx.points)} pts`}
        </div>
        <div data-testid="transaction-bill" className="k-tx__bill">
          {`${t("Bill", "الفاتورة")}: ${tx.billAmount.toFixed(2)} SYP`}
        </div>
      </div>
    </div>
  );
});

// Shared by every row.
const DEBIT_ICON = lineIcon(["M7 7h10v10", "M7 17 17 7"]);
/**
 * The arrow points down and to the left, the debit one up and to the right. Both constants may
 * stand below the component because they are read when a row renders, after the module has loaded.
 */
const CREDIT_ICON = lineIcon(["M17 7 7 17", "M17 17H7V7"]);
