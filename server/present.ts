/*
 * Turns database rows into the objects the client receives. The SQL aliases snake_case columns to
 * the names in the row interfaces, so rows are cast instead of mapped, and a changed alias must be
 * changed in its interface too. loadUser and walletBalance query the database themselves; the
 * other functions work on rows already fetched. File names and slugs become full URLs by prefixing
 * the caller's base, and times go from milliseconds to ISO text.
 */
import type { Db } from "./db";
import { MEDIA_PREFIX, merchantLogoPath, tierBadgePath } from "./seed";

// Shapes of the records the client reads. Field names and JSON kinds are part of the contract.

function isoTime(ms: number): string {
  // Milliseconds are cut off, not rounded: 1740819600999 becomes 2025-03-01T09:00:00Z. A value
  // that is no valid date makes toISOString throw.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

export interface UserRow {
  id: number;
  phone: string;
  fullName: string | null;
  gender: string | null;
  dob: string | null;
  email: string | null;
  status: string;
  avatarFile: string | null;
  points: number;
}

const USER_COLUMNS = `id, phone, full_name AS fullName, gender, dob, email, status,
  avatar_file AS avatarFile, points`;

/**
 * The id must belong to an existing user: get returns undefined when no row matches, and the cast
 * hides that from the compiler.
 */
export function loadUser(db: Db, userId: number): UserRow {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(userId) as UserRow;
}

/**
 * Gives null for a missing file name, so the client never gets a URL that ends in "/uploads/null".
 */
export function avatarUrl(user: UserRow, base: string): string | null {
  return user.avatarFile ? `${base}/uploads/${user.avatarFile}` : null;
}

export function userRecord(user: UserRow, token: string | null, base: string) {
  return {
    id: user.id,
    fullName: user.fullName,
    avatar: avatarUrl(user, base),
    gender: user.gender,
    // Digits only: the client's profile form refuses a stored number with "+".
    phoneNumber: user.phone.replace(/^\+/, ""),
    status: user.status,
    token,
    email: user.email,
    dob: user.dob,
  };
}

interface TierRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  minPoints: number;
  maxPoints: number | null;
}

interface BenefitRow {
  tierId: number;
  name: string;
  description: string;
  value: string | null;
  valueType: string | null;
}

export function walletBalance(db: Db, points: number, base: string) {
  // The ascending order is essential: both the search for the current tier and the choice of the
  // next one rely on it.
  const tiers = db
    .prepare("SELECT id, slug, name, description, min_points AS minPoints, max_points AS maxPoints FROM tiers ORDER BY min_points")
    .all() as TierRow[];
  // Loads the benefits of all tiers in one query; benefitsOf then picks out those of one tier in
  // memory, keeping the id order.
  const benefits = db
    .prepare("SELECT tier_id AS tierId, name, description, value, value_type AS valueType FROM tier_benefits ORDER BY id")
    .all() as BenefitRow[];
  const benefitsOf = (tierId: number) =>
    benefits
      .filter((b) => b.tierId === tierId)
      .map((b) => ({ name: b.name, description: b.description, value: b.value, valueType: b.valueType }));
  // The last tier whose minimum is reached wins; maxPoints plays no part. With minimums 0, 100 and
  // 500 and a balance of 250, index ends at 1, and the next tier needs 250 more points. A balance
  // below the lowest minimum still gets the first tier. On the top tier next is undefined, so
  // nextTier is null, and with no tiers at all both are null.
  let index = 0;
  tiers.forEach((tier, i) => {
    if (tier.minPoints <= points) index = i;
  });
  const current = tiers[index];
  const next = tiers[index + 1];
  const thumbnail = (tier: TierRow) => `${base}${MEDIA_PREFIX}/${tierBadgePath(tier.slug)}`;
  return {
    balance: points,
    currentTier: current
      ? {
          id: current.id,
          name: current.name,
          description: current.description,
          minPoints: current.minPoints,
          maxPoints: current.maxPoints,
          thumbnailUrl: thumbnail(current),
          thumbnail: thumbnail(current),
          userCurrentPoints: points,
          isCurrentUserTier: true,
          benefits: benefitsOf(current.id),
        }
      : null,
    nextTier: next
      ? {
          id: next.id,
          name: next.name,
          description: next.description,
          thumbnail: thumbnail(next),
          minPoints: next.minPoints,
          maxPoints: next.maxPoints,
          pointsNeeded: Math.max(0, next.minPoints - points),
          benefits: benefitsOf(next.id),
        }
      : null,
  };
}

export interface CardRow {
  id: number;
  cardNumber: string;
  status: string;
  balance: number;
  createdAt: number;
  merchantId: number;
  merchantSlug: string;
  merchantName: string;
  location: string;
  extraInfo: string;
  branchId: number;
}

/**
 * Ends after the join, so a caller can append its own WHERE or ORDER BY with the aliases c and m.
 * The inner join drops a card whose merchant row is absent.
 */
export const CARD_SELECT = `SELECT c.id, c.card_number AS cardNumber, c.status, c.balance, c.created_at AS createdAt,
  m.id AS merchantId, m.slug AS merchantSlug, m.name AS merchantName, m.location, m.extra_info AS extraInfo,
  m.branch_id AS branchId
  FROM cards c JOIN merchants m ON m.id = c.merchant_id`;

/**
 * Splits the flat joined row: the merchant's columns move into the nested marketplace object.
 */
export function walletCard(card: CardRow, base: string) {
  return {
    id: card.id,
    cardNumber: card.cardNumber,
    status: card.status,
    balance: card.balance,
    createdAt: isoTime(card.createdAt),
    marketplace: {
      id: card.merchantId,
      name: card.merchantName,
      logo: `${base}${MEDIA_PREFIX}/${merchantLogoPath(card.merchantSlug)}`,
      location: card.location,
      extraInfo: card.extraInfo,
      branchId: card.branchId,
    },
  };
}

export interface TransactionRow {
  id: number;
  type: string;
  subType: string | null;
  points: number;
  status: string;
  remarks: string | null;
  branchName: string | null;
  billAmount: number;
  conversionRate: number | null;
  sourceType: string | null;
  sourceDetail: string | null;
  /**
   * Holds JSON text, which walletTransaction parses, so the client gets a real object here, unlike
   * the data of a notification. Malformed text makes the parse throw.
   */
  redeemInfo: string | null;
  createdAt: number;
  merchantId: number;
  merchantName: string;
}

/**
 * The store takes the branch name and falls back to the merchant's only when that is null. Without
 * a source type sourceInfo is null, even if a detail is stored.
 */
export function walletTransaction(t: TransactionRow) {
  return {
    id: t.id,
    type: t.type,
    subType: t.subType,
    points: t.points,
    status: t.status,
    remarks: t.remarks,
    marketplace: t.merchantName,
    branchName: t.branchName,
    billAmount: t.billAmount,
    createdAt: isoTime(t.createdAt),
    conversionRate: t.conversionRate,
    storeInfo: { id: t.merchantId, name: t.branchName ?? t.merchantName },
    redeemInfo: t.redeemInfo ? (JSON.parse(t.redeemInfo) as unknown) : null,
    sourceInfo: t.sourceType ? { type: t.sourceType, detail: t.sourceDetail } : null,
  };
}

export interface NotificationRow {
  id: number;
  userId: number;
  type: string | null;
  data: string | null;
  readAt: number | null;
  createdAt: number;
  updatedAt: number;
}

/**
 * Picks the largest unit that fits at least once and rounds down, so the list must run from
 * largest to smallest: 5400 seconds give "1 hour ago", not "90 minutes ago". Months count 30 days
 * and years 365, so 360 days read "12 months ago". Ages under a minute, and times in the future,
 * which are clamped to zero, read "just now".
 */
function humanAge(ms: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - ms) / 1000));
  const units: [number, string][] = [
    [365 * 86400, "year"],
    [30 * 86400, "month"],
    [86400, "day"],
    [3600, "hour"],
    [60, "minute"],
  ];
  for (const [size, name] of units) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${name}${n === 1 ? "" : "s"} ago`;
  }
  return "just now";
}

/**
 * The caller passes the current time in, so the relative age can be computed against any clock,
 * including a fixed one.
 */
export function notificationItem(n: NotificationRow, now: number) {
  return {
    id: n.id,
    type: n.type,
    notifiableType: "user",
    notifiableId: n.userId,
    // The payload travels as JSON text inside the JSON, as the client expects.
    data: n.data,
    readAt: n.readAt === null ? null : isoTime(n.readAt),
    createdAt: isoTime(n.createdAt),
    updatedAt: isoTime(n.updatedAt),
    createdAtHuman: humanAge(n.createdAt, now),
    typeRaw: n.type === null ? null : n.type.toLowerCase(),
  };
}
