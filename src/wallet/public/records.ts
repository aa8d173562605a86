// Wallet records and their strict readers. A value of the wrong JSON kind fails the whole reply with
// a MalformedReply naming the field; only WalletCard turns every value into text. The transaction
// records live in ../transactionRecords.ts, loaded with the screens that show them.

import type { CurrentTier, TierBenefit } from "../../base/tierRecords";
import { field, listAt, mapElements, objectAt, parseDecimal, readShape, type AllMembers, type JsonFields } from "../../services/json";

export type { CurrentTier, TierBenefit } from "../../base/tierRecords";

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

const EMPTY_CURRENT_TIER: CurrentTier = Object.freeze({ benefits: Object.freeze([]) as readonly TierBenefit[] });

const TIER_BENEFIT = { name: field.text, description: field.text, value: field.text, valueType: field.text };

function readBenefits(fields: JsonFields): TierBenefit[] {
  const raw = fields.raw("benefits");
  // A value that is not a list reads as no benefits; each element of a list must be an object.
  if (!Array.isArray(raw)) return [];
  return mapElements(raw, fields.nameOf("benefits"), (element, where) => readShape(objectAt(element, where), TIER_BENEFIT));
}

function readCurrentTier(fields: JsonFields): CurrentTier {
  return {
    benefits: readBenefits(fields),
    id: fields.requiredInt("id"),
    name: fields.text("name"),
    description: fields.text("description"),
    minPoints: fields.int("minPoints"),
    maxPoints: fields.int("maxPoints"),
    thumbnailUrl: fields.text("thumbnailUrl"),
    thumbnail: fields.text("thumbnail"),
    userCurrentPoints: parseDecimal(fields.textForm("userCurrentPoints")),
    isCurrentUserTier: fields.bool("isCurrentUserTier"),
  } satisfies AllMembers<CurrentTier>;
}

function readNextTier(fields: JsonFields): NextTier {
  return {
    benefits: readBenefits(fields),
    id: fields.requiredInt("id"),
    name: fields.text("name") ?? "Unknown Tier",
    description: fields.text("description"),
    thumbnail: fields.text("thumbnail"),
    minPoints: fields.int("minPoints"),
    maxPoints: fields.int("maxPoints"),
    pointsNeeded: fields.int("pointsNeeded") ?? 0,
  } satisfies AllMembers<NextTier>;
}

export function readWalletBalance(data: unknown): WalletBalance {
  const fields = objectAt(data, "balance reply");
  const current = fields.object("currentTier");
  const next = fields.object("nextTier");
  return {
    balance: fields.int("balance") ?? 0,
    currentTier: current ? readCurrentTier(current) : EMPTY_CURRENT_TIER,
    nextTier: next ? readNextTier(next) : undefined,
  } satisfies AllMembers<WalletBalance>;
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
  const card = objectAt(value, where);
  const marketplace = card.object("marketplace") ?? card.fail("marketplace", "an object");
  // id, marketplace.id, marketplace.branchId and status are converted like the rest and not kept.
  return {
    name: marketplace.textForm("name"),
    logo: marketplace.textForm("logo"),
    extraInfo: marketplace.textForm("extraInfo"),
    location: marketplace.textForm("location"),
    cardNumber: card.textForm("cardNumber"),
    balance: card.textForm("balance"),
    createdAt: card.textForm("createdAt"),
  } satisfies AllMembers<WalletCard>;
}

export function readWalletCards(data: unknown): WalletCard[] {
  return mapElements(listAt(data, "wallet cards reply"), "wallet cards", readWalletCard);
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
