// A card's transactions and their strict readers.

import { field, mapElements, objectAt, readShape, type AllMembers, type ShapeOf } from "../services/json";

/**
 * One table serves twice: `readShape` reads the object by it and `ShapeOf` derives the type from
 * it, so a member added here reaches both.
 */
const STORE_INFO = { id: field.int, name: field.text };
export type TransactionStoreInfo = Readonly<ShapeOf<typeof STORE_INFO>>;

const SOURCE_INFO = { type: field.text, detail: field.text };
export type TransactionSource = Readonly<ShapeOf<typeof SOURCE_INFO>>;

// In reading order.
const REDEEM_INFO = {
  requestCode: field.text,
  redeemTypeName: field.text,
  redeemTypeCode: field.text,
  redeemableItemTitle: field.text,
  requestStatus: field.text,
  requestDate: field.text,
  processedDate: field.text,
  adminNotes: field.text,
  actualVoucherCode: field.text,
  voucherUsageInstructions: field.text,
  voucherExpiresAt: field.text,
  voucherValue: field.num,
  voucherValueType: field.text,
};
export type RedeemInfo = Readonly<ShapeOf<typeof REDEEM_INFO>>;

/**
 * The members without a question mark are those the reader fills with a default when the service
 * sends none: "unknown", 0 or an empty string.
 */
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
  /**
   * Taken from `createdAt`, else from `created_at`, else empty.
   */
  readonly createdAt: string;
  readonly conversionRate?: number;
  readonly storeInfo?: TransactionStoreInfo;
  readonly redeemInfo?: RedeemInfo;
  readonly sourceInfo?: TransactionSource;
}

export interface TransactionsPage {
  readonly items: readonly WalletTransaction[];
  /**
   * 0 when the reply carries no count; the store then ends the list after the first page.
   */
  readonly totalCount: number;
}

/**
 * `where` names the value in error messages. Read as part of a page, a bad member is reported like
 * "transactions[0].points is not a number".
 */
export function readWalletTransaction(value: unknown, where = "transaction"): WalletTransaction {
  const f = objectAt(value, where);
  // The nested objects are optional: an absent one stays undefined instead of becoming an object
  // with empty members.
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
    storeInfo: store ? readShape(store, STORE_INFO) : undefined,
    redeemInfo: redeem ? readShape(redeem, REDEEM_INFO) : undefined,
    sourceInfo: source ? readShape(source, SOURCE_INFO) : undefined,
  } satisfies AllMembers<WalletTransaction>;
}

/**
 * Accepts the list under `transactions` or `data`, and the count under `totalCount` or `total`.
 * Because `??` is used, an empty list or a count of 0 under the first name is kept. One unreadable
 * transaction fails the whole page.
 */
export function readTransactionsPage(data: unknown): TransactionsPage {
  const f = objectAt(data, "transactions reply");
  const list = f.list("transactions") ?? f.list("data") ?? [];
  return {
    items: mapElements(list, "transactions", readWalletTransaction),
    totalCount: f.int("totalCount") ?? f.int("total") ?? 0,
  };
}
