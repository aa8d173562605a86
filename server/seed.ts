/*
 * Holds the starting data of the loyalty programme and writes it: merchants, tiers, their images,
 * and each new account's cards, histories and notifications. seedProgramme must run before any
 * account is made, because issueCards needs merchants to attach cards to. Creating an account
 * inserts the user, issues cards, fills each card's history and then sums the card balances into
 * the user's points. Histories come from a generator seeded by the card id, while card numbers are
 * truly random. Most writers here are synchronous, so they can run inside a transaction the caller
 * already holds.
 */
import { randomInt } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { writeTransaction, writeTransactionNow, type Db } from "./db";
import { drawBadge } from "./png";

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * The slug names the logo file, location and extraInfo hold HTML, and branches is stored as a JSON
 * array in one column.
 */
interface MerchantSeed {
  slug: string;
  name: string;
  initials: string;
  colour: string;
  location: string;
  extraInfo: string;
  branches: string[];
}

/**
 * Order matters: the index sets the branch_id, and issueCards hands out merchants in the order
 * they were inserted. Edits reach only a database that has no merchants yet.
 */
export const MERCHANTS: MerchantSeed[] = [
  {
    slug: "olive-and-thyme",
    name: "Olive & Thyme Café",
    initials: "OT",
    colour: "#6B8E23",
    location: "<p>14 Jasmine Street, <b>Old Town</b></p>",
    extraInfo: "<p>Earn <strong>1 point</strong> for every 10 SYP. Free pastry at 200 points.</p>",
    branches: ["Old Town", "Riverside"],
  },
  {
    slug: "northwind-books",
    name: "Northwind Books",
    initials: "NB",
    colour: "#1E3A8A",
    location: "<p>City Mall, level 2, unit 18</p>",
    extraInfo: "<p>Members get <em>double points</em> on Tuesdays.<br>Open 10:00–22:00.</p>",
    branches: ["City Mall", "University Road"],
  },
  {
    slug: "cedar-market",
    name: "Cedar Market",
    initials: "CM",
    colour: "#B45309",
    location: "<p>2 Cedar Square, <b>Hillside</b></p>",
    extraInfo: "<ul><li>Fresh produce daily</li><li>Points on every basket</li></ul>",
    branches: ["Hillside", "Harbour", "Airport Road"],
  },
  {
    slug: "blue-harbour-fitness",
    name: "Blue Harbour Fitness",
    initials: "BH",
    colour: "#0E7490",
    location: "<p>Harbour Front, building C</p>",
    extraInfo: "<p>Check in at the desk to earn <strong>25 points</strong> per visit.</p>",
    branches: ["Harbour Front"],
  },
  {
    slug: "saffron-kitchen",
    name: "Saffron Kitchen",
    initials: "SK",
    colour: "#C2410C",
    location: "<p>88 Spice Lane, <b>Market District</b></p>",
    extraInfo: '<p>Show your card when you order. <a href="https://example.com/menu">Menu</a></p>',
    branches: ["Market District", "City Mall"],
  },
  {
    slug: "lumen-electronics",
    name: "Lumen Electronics",
    initials: "LE",
    colour: "#4338CA",
    location: "<p>Tech Park, tower 3, ground floor</p>",
    extraInfo: "<p>Points on accessories and repairs. Not valid on gift cards.</p>",
    branches: ["Tech Park", "City Mall"],
  },
];

/**
 * Both bounds are inclusive, and a null maxPoints means the tier has no upper end.
 */
interface TierSeed {
  slug: string;
  name: string;
  description: string;
  colour: string;
  minPoints: number;
  maxPoints: number | null;
  benefits: { name: string; description: string; value: string; valueType: string }[];
}

/**
 * The ranges must meet without gap or overlap: 499 is still Bronze and 500 is Silver, 1999 Silver
 * and 2000 Gold, 4999 Gold and 5000 Platinum.
 */
export const TIERS: TierSeed[] = [
  {
    slug: "bronze",
    name: "Bronze",
    description: "Where every member starts.",
    colour: "#A0522D",
    minPoints: 0,
    maxPoints: 499,
    benefits: [{ name: "Welcome bonus", description: "100 points on every new card", value: "100", valueType: "points" }],
  },
  {
    slug: "silver",
    name: "Silver",
    description: "For regular visitors.",
    colour: "#708090",
    minPoints: 500,
    maxPoints: 1999,
    benefits: [
      { name: "Points boost", description: "5% more points on purchases", value: "5", valueType: "percent" },
      { name: "Birthday gift", description: "50 points in your birthday month", value: "50", valueType: "points" },
    ],
  },
  {
    slug: "gold",
    name: "Gold",
    description: "For our most loyal members.",
    colour: "#B8860B",
    minPoints: 2000,
    maxPoints: 4999,
    benefits: [
      { name: "Points boost", description: "10% more points on purchases", value: "10", valueType: "percent" },
      { name: "Priority support", description: "A faster line to our team", value: "", valueType: "service" },
    ],
  },
  {
    slug: "platinum",
    name: "Platinum",
    description: "The top of the programme.",
    colour: "#4B5563",
    minPoints: 5000,
    maxPoints: null,
    benefits: [
      { name: "Points boost", description: "20% more points on purchases", value: "20", valueType: "percent" },
      { name: "Free delivery", description: "On every partner order", value: "0", valueType: "fee" },
    ],
  },
];

/**
 * This path is relative: it is joined to the media folder on disk and to MEDIA_PREFIX in
 * addresses, so both must keep the same layout.
 */
export const BRAND_LOGO = "brand/kavra.png";

/** Where logos and badges are served: under the API path, so a dev proxy of /api forwards them too. */
export const MEDIA_PREFIX = "/api/V1/media";

export function mediaDir(dataDir: string): string {
  return join(dataDir, "media");
}

/**
 * The media route accepts only lower-case letters, digits and hyphens before ".png", so a slug
 * with any other character would give a logo that is written but never served.
 */
export function merchantLogoPath(slug: string): string {
  return `merchants/${slug}.png`;
}

export function tierBadgePath(slug: string): string {
  return `tiers/${slug}.png`;
}

/** Writes any missing logo or badge; they are derived data, so a lost file is simply redrawn. */
export function ensureMedia(dataDir: string): void {
  const root = mediaDir(dataDir);
  for (const folder of ["merchants", "tiers", "brand"]) mkdirSync(join(root, folder), { recursive: true });
  // An existing file is left as it is, so a changed colour or initial shows only after the old
  // image has been deleted.
  const draw = (relative: string, initials: string, colour: string) => {
    const file = join(root, relative);
    if (!existsSync(file)) writeFileSync(file, drawBadge(initials, colour));
  };
  for (const m of MERCHANTS) draw(merchantLogoPath(m.slug), m.initials, m.colour);
  for (const t of TIERS) draw(tierBadgePath(t.slug), t.name.slice(0, 1), t.colour);
  draw(BRAND_LOGO, "K", "#388E3C");
}

/** Seeds merchants and tiers when the programme is empty. */
export function seedProgramme(db: Db): void {
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (slug, name, colour, location, extra_info, branch_id, branches)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTier = db.prepare("INSERT INTO tiers (slug, name, description, colour, min_points, max_points) VALUES (?, ?, ?, ?, ?, ?)");
  const insertBenefit = db.prepare("INSERT INTO tier_benefits (tier_id, name, description, value, value_type) VALUES (?, ?, ?, ?, ?)");
  writeTransactionNow(db, () => {
    // Checked under the write lock: a second service starting on the same file seeds nothing.
    const existing = db.prepare("SELECT COUNT(*) AS n FROM merchants").get() as { n: number };
    // Counting merchants is enough for the tiers as well, since both are written in this one
    // transaction.
    if (existing.n > 0) return;
    MERCHANTS.forEach((m, index) => {
      // The merchants get branch_id 100 to 105 by their place in the list.
      insertMerchant.run(m.slug, m.name, m.colour, m.location, m.extraInfo, 100 + index, JSON.stringify(m.branches));
    });
    for (const t of TIERS) {
      // The benefits need the id their tier was just given, so each tier is inserted before its
      // own benefits.
      const tierId = insertTier.run(t.slug, t.name, t.description, t.colour, t.minPoints, t.maxPoints).lastInsertRowid;
      for (const b of t.benefits) insertBenefit.run(tierId, b.name, b.description, b.value, b.valueType);
    }
  });
}

/** Small deterministic generator, so a card's history is stable for its id. */
function mulberry32(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step. Plain
  // number arithmetic would grow past 32 bits and change the sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rng() * n) is
    // always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Transactions per welcome card: two cards page (more than 10, one more than 20). */
export const WELCOME_TRANSACTION_COUNTS = [25, 12, 6, 3];

interface MerchantRow {
  id: number;
  name: string;
  branches: string;
}

/**
 * Draws 16 digits, the first from 1 to 9 so the number never starts with a zero, and draws again
 * while the number is taken. The check sees only stored cards, so a caller must insert one card
 * before asking for the next number.
 */
function newCardNumber(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM cards WHERE card_number = ?");
  for (;;) {
    let digits = String(randomInt(1, 10));
    for (let i = 0; i < 15; i++) digits += String(randomInt(0, 10));
    if (!taken.get(digits)) return digits;
  }
}

/**
 * Writes a plausible history of `count` transactions for a card, oldest first, and sets the
 * card's balance to the result. Debits never take the balance below zero.
 */
export function fillTransactions(db: Db, cardId: number, count: number, now: number): number {
  // The card must already exist with its merchant, since its issue time, merchant name and
  // branches are read without a check for a missing row.
  const card = db
    .prepare(
      `SELECT c.created_at AS createdAt, m.name AS merchant, m.branches AS branches
       FROM cards c JOIN merchants m ON m.id = c.merchant_id WHERE c.id = ?`,
    )
    .get(cardId) as { createdAt: number; merchant: string; branches: string };
  const branches = JSON.parse(card.branches) as string[];
  // The sequence depends on every rng() call below in its order; adding, removing or moving one
  // changes all later values of a card's history.
  const rng = mulberry32(cardId * 7919);
  const insert = db.prepare(
    `INSERT INTO transactions (card_id, type, sub_type, points, status, remarks, branch_name, bill_amount,
       conversion_rate, source_type, source_detail, redeem_info, created_at)
     VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The old history goes first, so a second call replaces it instead of adding to it.
  db.prepare("DELETE FROM transactions WHERE card_id = ?").run(cardId);
  const start = card.createdAt;
  // The history runs from the card's issue to one hour before now, but gets at least a minute per
  // transaction. For 25 transactions on a card issued 60 days ago that is the larger of 86,340 and
  // 25 minutes.
  const span = Math.max(now - HOUR - start, count * 60_000);
  let balance = 0;
  for (let i = 0; i < count; i++) {
    // Each transaction stays within the first 80% of its own slot, so times never run backwards.
    // With 4 transactions over 4 hours, the second falls between 60 and 108 minutes after the
    // start.
    const at = start + Math.floor(((i + rng() * 0.8) / Math.max(count, 1)) * span);
    // About one in five gets no branch, and neither does a merchant with an empty branch list.
    const branch = rng() < 0.8 ? (branches[Math.floor(rng() * branches.length)] ?? null) : null;
    // The first entry is always the 100-point welcome bonus, so a history with any entries starts
    // with a balance to spend from.
    if (i === 0) {
      balance += 100;
      insert.run(cardId, "credit", "welcome_bonus", 100, "Welcome to the programme", null, 0, null, "system", "Welcome bonus", null, at);
      continue;
    }
    // The draw gives 30 to 80 in steps of ten, capped at the balance: a draw of 80 against a
    // balance of 55 spends 55.
    const spend = Math.min(balance, 30 + Math.floor(rng() * 6) * 10);
    // Every fifth entry is a voucher if at least 30 points can be spent; otherwise it becomes a
    // purchase. At the first one, i = 4, the balance is at least 100 + 3 × 5 = 115, so that one is
    // always a voucher.
    if (i % 5 === 4 && spend >= 30) {
      balance -= spend;
      // Ten points are worth 1 SYP, so spending 80 gives an 8 SYP voucher. It counts as processed
      // a minute after the request and expires 30 days after it.
      const redeemInfo = {
        requestCode: `RQ-${cardId}-${i}`,
        redeemTypeName: "Voucher",
        redeemTypeCode: "voucher",
        redeemableItemTitle: `${spend / 10} SYP voucher`,
        requestStatus: "approved",
        requestDate: new Date(at).toISOString(),
        processedDate: new Date(at + 60_000).toISOString(),
        adminNotes: null,
        actualVoucherCode: `KV${cardId}${i}`,
        voucherUsageInstructions: "Show this code at the counter.",
        voucherExpiresAt: new Date(at + 30 * DAY).toISOString(),
        voucherValue: spend / 10,
        voucherValueType: "amount",
      };
      insert.run(
        cardId,
        "debit",
        "voucher",
        spend,
        "Points redeemed for a voucher",
        branch,
        0,
        0.1,
        "counter",
        branch ?? card.merchant,
        JSON.stringify(redeemInfo),
        at,
      );
    } else {
      // A purchase earns 5 to 40 points and the bill is worked back from them: 23 points give a
      // bill of 230 to 239, which at the stored rate of 0.1 rounds down to 23 again.
      const points = 5 + Math.floor(rng() * 36);
      balance += points;
      const bill = points * 10 + Math.floor(rng() * 10);
      insert.run(cardId, "credit", "purchase", points, "Purchase", branch, bill, 0.1, "pos", branch ?? card.merchant, null, at);
    }
  }
  // Only the card's balance is set here. The user's points stay as they were until the caller runs
  // syncUserPoints, as issueCards does after its last card.
  db.prepare("UPDATE cards SET balance = ? WHERE id = ?").run(balance, cardId);
  return balance;
}

/** Replaces a user's cards with `count` new ones; the user's points become the sum of their balances. */
export function issueCards(
  db: Db,
  userId: number,
  count: number,
  now: number,
  transactionCounts: readonly number[] = WELCOME_TRANSACTION_COUNTS,
): string[] {
  const merchants = db.prepare("SELECT id, name, branches FROM merchants ORDER BY id").all() as MerchantRow[];
  // This check comes before the delete, so a programme without merchants costs the user no cards.
  if (merchants.length === 0) throw new Error("The programme has no merchants");
  // With a count of 0 the user ends up with no cards and 0 points.
  db.prepare("DELETE FROM cards WHERE user_id = ?").run(userId);
  const insert = db.prepare(
    "INSERT INTO cards (user_id, merchant_id, card_number, status, balance, created_at) VALUES (?, ?, ?, 'active', 0, ?)",
  );
  const numbers: string[] = [];
  for (let i = 0; i < count; i++) {
    // Merchants are handed out in turn; with the six seeded ones, the seventh card goes to the
    // first merchant again.
    const merchant = merchants[i % merchants.length] as MerchantRow;
    const number = newCardNumber(db);
    // Issue dates are spread without randomness over 60 to 359 days ago: the first four cards are
    // 60, 97, 134 and 171 days old.
    const issuedAt = now - (60 + ((i * 37) % 300)) * DAY;
    const cardId = Number(insert.run(userId, merchant.id, number, issuedAt).lastInsertRowid);
    // The counts repeat when there are more cards than counts: by default the fifth card gets 25
    // transactions like the first. An empty list gives every card an empty history.
    fillTransactions(db, cardId, transactionCounts[i % transactionCounts.length] ?? 0, now);
    numbers.push(number);
  }
  syncUserPoints(db, userId);
  return numbers;
}

/**
 * Recomputes the stored total from the cards, so it can be run again at any time. COALESCE matters
 * for a user without cards, where SUM gives null instead of 0.
 */
export function syncUserPoints(db: Db, userId: number): void {
  db.prepare("UPDATE users SET points = (SELECT COALESCE(SUM(balance), 0) FROM cards WHERE user_id = ?) WHERE id = ?").run(userId, userId);
}

/**
 * Times are relative to the moment of seeding, and a null message leaves the key out of the stored
 * payload.
 */
interface NotificationSeed {
  type: string;
  hoursAgo: number;
  title: string;
  message: string | null;
  read: boolean;
}

/**
 * These 14 entries exceed the listing's default page of 10, so a new account has a second page of
 * 4.
 */
const NOTIFICATIONS: NotificationSeed[] = [
  {
    type: "Approvals",
    hoursAgo: 0.2,
    title: "Welcome to Kavra",
    message: "Your account is ready. Your welcome cards are in your wallet.",
    read: false,
  },
  {
    type: "Chat",
    hoursAgo: 1.5,
    title: "Olive & Thyme Café",
    message: "Thanks for visiting! Your next coffee earns double points.",
    read: false,
  },
  {
    type: "Attendance",
    hoursAgo: 5,
    title: "Check-in recorded",
    message: "Blue Harbour Fitness: 25 points for today's visit.",
    read: false,
  },
  { type: "Promotion", hoursAgo: 9, title: "Weekend offer", message: "Double points at Cedar Market this weekend.", read: true },
  { type: "Approvals", hoursAgo: 20, title: "Voucher approved", message: "Your 5 SYP voucher request was approved.", read: true },
  { type: "Chat", hoursAgo: 26, title: "Northwind Books", message: "New arrivals are in. Members get early access.", read: true },
  { type: "Attendance", hoursAgo: 30, title: "Check-in recorded", message: null, read: true },
  { type: "System", hoursAgo: 48, title: "App update", message: "A new version of the app is available.", read: true },
  { type: "Chat", hoursAgo: 72, title: "Saffron Kitchen", message: "Try our new lunch menu and earn 10% more points.", read: true },
  { type: "Approvals", hoursAgo: 96, title: "Card issued", message: "Your Lumen Electronics card is now active.", read: true },
  { type: "Promotion", hoursAgo: 130, title: "Refer a friend", message: "Invite a friend and both of you get 50 points.", read: true },
  { type: "Attendance", hoursAgo: 170, title: "Check-in recorded", message: "Blue Harbour Fitness: 25 points for your visit.", read: true },
  { type: "Chat", hoursAgo: 240, title: "Cedar Market", message: "Your basket points have been added.", read: true },
  { type: "System", hoursAgo: 400, title: "Privacy policy", message: "We have updated our privacy policy.", read: true },
];

export function seedNotifications(db: Db, userId: number, now: number): void {
  const insert = db.prepare("INSERT INTO notifications (user_id, type, data, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)");
  for (const n of NOTIFICATIONS) {
    // Fractions of an hour are allowed: 0.2 puts the entry 12 minutes before now. Rounding keeps
    // the stored time a whole millisecond.
    const at = Math.round(now - n.hoursAgo * HOUR);
    const payload: Record<string, unknown> = { user_id: userId, title: n.title };
    if (n.message !== null) payload.message = n.message;
    // A read entry is marked read one hour after it was created. The newest read one is 9 hours
    // old, so read_at never lies in the future; a read entry under an hour old would break that.
    insert.run(userId, n.type, JSON.stringify(payload), n.read ? at + HOUR : null, at, at);
  }
}

/**
 * Left-out fields mean an active account with no name and four welcome cards.
 */
export interface NewAccount {
  phone: string;
  status?: string;
  fullName?: string | null;
  cards?: number;
}

/** Creates an account with its welcome set: cards with histories and a few notifications. */
export function createAccount(db: Db, account: NewAccount, now: number): Promise<{ userId: number; cardNumbers: string[] }> {
  // For callers with no transaction open. The work inside is synchronous, so the user, cards and
  // notifications are written as one unit.
  return writeTransaction(db, () => addAccount(db, account, now));
}

/** The same, inside a transaction that holds the write lock. */
export function addAccount(db: Db, account: NewAccount, now: number): { userId: number; cardNumbers: string[] } {
  return writeTransactionNow(db, () => {
    // The digits serve only to build a distinct email for each number; the phone itself is stored
    // as given.
    const digits = account.phone.replace(/\D/g, "");
    const userId = Number(
      db
        .prepare("INSERT INTO users (phone, full_name, email, status, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(account.phone, account.fullName ?? null, `member${digits}@kavra.example`, account.status ?? "active", now).lastInsertRowid,
    );
    // Only a missing count falls back to the welcome set; an explicit 0 creates an account without
    // cards.
    const cardNumbers = issueCards(db, userId, account.cards ?? WELCOME_TRANSACTION_COUNTS.length, now);
    seedNotifications(db, userId, now);
    return { userId, cardNumbers };
  });
}
