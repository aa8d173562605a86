// Wallet records and their strict readers. A value of the wrong JSON kind fails the whole reply with
// a MalformedReply naming the field; only WalletCard turns every value into text. The transaction
// records live in transactionRecords.ts, loaded with the screens that show them.

import { isJsonObject, jsonText, MalformedReply } from "../../services/apiEnvelope";
import type { CurrentTier, TierBenefit } from "../../base/tierRecords";
import { Fields, objectAt, parseDecimal } from "./jsonFields";

export { parseDecimal, parseInteger } from "./jsonFields";
export type { CurrentTier, TierBenefit } from "../../base/tierRecords";
export type { RedeemInfo, TransactionSource, TransactionsPage, TransactionStoreInfo, WalletTransaction } from "./transactionRecords";

// ---------------------------------------------------------------------------------------------
// Balance and tiers

export interface NextTier {
  readonly benefits: readonly TierBenefit[];
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly thumbnail?: string;
  readonly minPoints?: number;
  readonly maxPoints?: number;
  /** Points still missing to reach this tier. */
  readonly pointsNeeded: number;
}

export interface WalletBalance {
  readonly balance: number;
  readonly currentTier: CurrentTier;
  readonly nextTier?: NextTier;
}

export const EMPTY_CURRENT_TIER: CurrentTier = Object.freeze({ benefits: Object.freeze([]) as readonly TierBenefit[] });

function readBenefits(fields: Fields): TierBenefit[] {
  const raw = fields.json.benefits;
  // A value that is not a list reads as no benefits; each element of a list must be an object.
  if (!Array.isArray(raw)) return [];
  return raw.map((element, i) => {
    const b = objectAt(element, `${fields.where}.benefits[${i}]`);
    return { name: b.text("name"), description: b.text("description"), value: b.text("value"), valueType: b.text("valueType") };
  });
}

function readCurrentTier(fields: Fields): CurrentTier {
  return {
    benefits: readBenefits(fields),
    id: fields.requiredInt("id"),
    name: fields.text("name"),
    description: fields.text("description"),
    minPoints: fields.int("minPoints"),
    maxPoints: fields.int("maxPoints"),
    thumbnailUrl: fields.text("thumbnailUrl"),
    thumbnail: fields.text("thumbnail"),
    userCurrentPoints: parseDecimal(jsonText(fields.json.userCurrentPoints)),
    isCurrentUserTier: fields.bool("isCurrentUserTier"),
  };
}

function readNextTier(fields: Fields): NextTier {
  return {
    benefits: readBenefits(fields),
    id: fields.requiredInt("id"),
    name: fields.text("name") ?? "Unknown Tier",
    description: fields.text("description"),
    thumbnail: fields.text("thumbnail"),
    minPoints: fields.int("minPoints"),
    maxPoints: fields.int("maxPoints"),
    pointsNeeded: fields.int("pointsNeeded") ?? 0,
  };
}

export function readWalletBalance(data: unknown): WalletBalance {
  const fields = objectAt(data, "balance reply");
  const current = fields.object("currentTier");
  const next = fields.object("nextTier");
  return {
    balance: fields.int("balance") ?? 0,
    currentTier: current ? readCurrentTier(current) : EMPTY_CURRENT_TIER,
    nextTier: next ? readNextTier(next) : undefined,
  };
}

// ---------------------------------------------------------------------------------------------
// Wallet cards

/** One merchant card. Every field is text: an absent or null value reads as "null". */
export interface WalletCard {
  readonly name: string;
  readonly logo: string;
  readonly location: string;
  readonly extraInfo: string;
  readonly cardNumber: string;
  readonly balance: string;
  readonly createdAt: string;
}

export function readWalletCard(value: unknown, where = "wallet card"): WalletCard {
  const json = objectAt(value, where).json;
  const marketplace = json.marketplace;
  if (!isJsonObject(marketplace)) throw new MalformedReply(`${where}.marketplace is not an object`);
  // id, marketplace.id, marketplace.branchId and status are converted like the rest and not kept.
  return {
    name: jsonText(marketplace.name),
    logo: jsonText(marketplace.logo),
    extraInfo: jsonText(marketplace.extraInfo),
    location: jsonText(marketplace.location),
    cardNumber: jsonText(json.cardNumber),
    balance: jsonText(json.balance),
    createdAt: jsonText(json.createdAt),
  };
}

export function readWalletCards(data: unknown): WalletCard[] {
  if (!Array.isArray(data)) throw new MalformedReply("wallet cards reply is not a list");
  return data.map((element, i) => readWalletCard(element, `wallet cards[${i}]`));
}

/** Whether a card names a logo picture; a missing logo reads as "null", which names none. */
export function hasLogo(card: Pick<WalletCard, "logo">): boolean {
  return card.logo !== "" && card.logo !== "null";
}

function placeholder(name: string): WalletCard {
  return Object.freeze({ name, logo: "", location: "", extraInfo: "", cardNumber: "1234567812345678", balance: "", createdAt: "" });
}

/** Shown, shimmering, while the first list of cards loads. */
export const placeholderWalletCards: readonly WalletCard[] = Object.freeze([placeholder("Marketplace 1"), placeholder("Marketplace 2")]);

// ---------------------------------------------------------------------------------------------
// Redemption

export interface RedeemData {
  readonly message?: string;
  readonly pointsReceived?: string;
}

/** What a redemption hands to the screens: 200 with data on success, 400 with a message otherwise. */
export interface RedeemResult {
  readonly statusCode: number;
  readonly data?: RedeemData;
  readonly message?: string;
}

export function readRedeemData(data: unknown): RedeemData {
  const f = objectAt(data, "redeem reply");
  return { message: f.text("message"), pointsReceived: f.text("pointsReceived") };
}

/** The content of a merchant's QR code. */
export interface QrRedeemPayload {
  readonly key: string;
  readonly cardNumber: string;
  /** The number of points, as text. */
  readonly points: string;
}

/** Reads a decoded QR code; an absent member is the empty text, a present non-string is invalid. */
export function readQrRedeemPayload(value: unknown): QrRedeemPayload {
  if (!isJsonObject(value)) throw new MalformedReply("QR code content is not a JSON object");
  const member = (key: keyof QrRedeemPayload): string => {
    if (!(key in value)) return "";
    const v = value[key];
    if (typeof v !== "string") throw new MalformedReply(`QR code member ${key} is not a text`);
    return v;
  };
  return { key: member("key"), cardNumber: member("cardNumber"), points: member("points") };
}
