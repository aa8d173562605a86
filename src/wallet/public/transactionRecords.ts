// A card's transactions and their strict readers.

import { Fields, objectAt } from "./jsonFields";

export interface TransactionStoreInfo {
  readonly id?: number;
  readonly name?: string;
}

export interface TransactionSource {
  readonly type?: string;
  readonly detail?: string;
}

/**
 * Every member is optional because each one is read on its own: a missing key leaves that member
 * undefined and the rest of the record stands.
 */
export interface RedeemInfo {
  readonly requestCode?: string;
  readonly redeemTypeName?: string;
  readonly redeemTypeCode?: string;
  readonly redeemableItemTitle?: string;
  readonly requestStatus?: string;
  readonly requestDate?: string;
  readonly processedDate?: string;
  readonly adminNotes?: string;
  readonly actualVoucherCode?: string;
  readonly voucherUsageInstructions?: string;
  readonly voucherExpiresAt?: string;
  readonly voucherValue?: number;
  readonly voucherValueType?: string;
}

export interface WalletTransaction {
  readonly id?: number;
  /** "credit" or "debit" in any case; "unknown" when the service sent none. */
  readonly type: string;
  readonly subType?: string;
  readonly points: number;
  readonly status?: string;
  readonly remarks?: string;
  /** The merchant's name. */
  readonly marketplace: string;
  readonly branchName?: string;
  readonly billAmount: number;
  readonly createdAt: string;
  readonly conversionRate?: number;
  readonly storeInfo?: TransactionStoreInfo;
  readonly redeemInfo?: RedeemInfo;
  readonly sourceInfo?: TransactionSource;
}

export interface TransactionsPage {
  readonly items: readonly WalletTransaction[];
  readonly totalCount: number;
}

/**
 * These keys are read in one loop as text. The two voucher value members are read apart from it,
 * since `voucherValue` is a number.
 */
const REDEEM_TEXT_KEYS = [
  "requestCode",
  "redeemTypeName",
  "redeemTypeCode",
  "redeemableItemTitle",
  "requestStatus",
  "requestDate",
  "processedDate",
  "adminNotes",
  "actualVoucherCode",
  "voucherUsageInstructions",
  "voucherExpiresAt",
] as const;

/**
 * The record is filled key by key and then cast, so the compiler does not notice a RedeemInfo
 * member that no line here reads. A new text member needs its key in the list above as well.
 */
function readRedeemInfo(fields: Fields): RedeemInfo {
  const info: Record<string, string | number | undefined> = {};
  for (const key of REDEEM_TEXT_KEYS) info[key] = fields.text(key);
  info.voucherValue = fields.num("voucherValue");
  info.voucherValueType = fields.text("voucherValueType");
  return info as RedeemInfo;
}

/**
 * `where` names the value in failures. A nested object that is absent gives undefined, not an
 * object of undefined members, so callers can test for its presence.
 */
export function readWalletTransaction(value: unknown, where = "transaction"): WalletTransaction {
  const f = objectAt(value, where);
  const store = f.object("storeInfo");
  const redeem = f.object("redeemInfo");
  const source = f.object("sourceInfo");
  return {
    id: f.int("id"),
    type: f.text("type") ?? "unknown",
    subType: f.text("subType"),
    points: f.num("points") ?? 0,
    status: f.text("status"),
    remarks: f.text("remarks"),
    marketplace: f.text("marketplace") ?? "",
    branchName: f.text("branchName"),
    billAmount: f.int("billAmount") ?? 0,
    createdAt: f.text("createdAt") ?? f.text("created_at") ?? "",
    conversionRate: f.num("conversionRate"),
    storeInfo: store ? { id: store.int("id"), name: store.text("name") } : undefined,
    redeemInfo: redeem ? readRedeemInfo(redeem) : undefined,
    sourceInfo: source ? { type: source.text("type"), detail: source.text("detail") } : undefined,
  };
}

export function readTransactionsPage(data: unknown): TransactionsPage {
  const f = objectAt(data, "transactions reply");
  // `transactions` is tried before `data`, and neither gives an empty page. An empty
  // `transactions` list is still a list, so it is kept and `data` is not consulted. The total
  // follows the same pattern with `totalCount` before `total`, and a total of 0 counts as present.
  const list = f.list("transactions") ?? f.list("data") ?? [];
  return {
    items: list.map((element, i) => readWalletTransaction(element, `transactions[${i}]`)),
    totalCount: f.int("totalCount") ?? f.int("total") ?? 0,
  };
}
