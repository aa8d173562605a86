import { randomBytes } from "node:crypto";
import { sha256 } from "./auth";
import { writeTransaction, type Db } from "./db";
import { badRequest } from "./envelope";

export const DEFAULT_KEY_LIFETIME_SECONDS = 3600;
export const MAX_KEY_POINTS = 100_000;

/** What a merchant's QR code carries; every member is a string. */
export interface QrPayload {
  key: string;
  cardNumber: string;
  points: string;
}

/** Mints a one-time key for a card. Only the key's hash is stored. */
export async function mintKey(
  db: Db,
  cardNumber: string,
  points: number,
  now: number,
  expiresInSeconds = DEFAULT_KEY_LIFETIME_SECONDS,
): Promise<QrPayload> {
  if (!Number.isInteger(points) || points < 1 || points > MAX_KEY_POINTS) {
    throw badRequest(`points must be a whole number from 1 to ${MAX_KEY_POINTS}`);
  }
  if (!Number.isInteger(expiresInSeconds) || expiresInSeconds < 1) {
    throw badRequest("expiresInSeconds must be a whole number of 1 or more");
  }
  const card = db.prepare("SELECT id, card_number AS cardNumber FROM cards WHERE card_number = ?").get(cardNumber) as
    { id: number; cardNumber: string } | undefined;
  if (!card) throw badRequest(`No card with number ${cardNumber}`);
  const key = randomBytes(18).toString("base64url");
  await writeTransaction(db, () =>
    db
      .prepare("INSERT INTO one_time_keys (key_hash, card_id, points, created_at, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(sha256(key), card.id, points, now, now + expiresInSeconds * 1000),
  );
  return { key, cardNumber: card.cardNumber, points: String(points) };
}

export interface Redemption {
  points: number;
  cardNumber: string;
  cardBalance: number;
  balance: number;
}

export const KEY_NOT_VALID = "This QR code is not valid";
/** What a one-time key may look like: printable ASCII, no spaces. */
const KEY_SHAPE = /^[\x21-\x7e]{1,200}$/;

/** The text a merchant QR code carries: exactly these three members, all strings. */
export function qrText(payload: QrPayload): string {
  return JSON.stringify({ key: payload.key, cardNumber: payload.cardNumber, points: payload.points });
}

/** The key from a redemption request body, or a 400 with the same text as an unknown key. */
export function readKey(raw: unknown): string {
  const key = typeof raw === "string" ? raw.trim() : "";
  if (!KEY_SHAPE.test(key)) throw badRequest(KEY_NOT_VALID);
  return key;
}

/**
 * Redeems a key into the caller's card. The claim is the single-use guard: one conditional UPDATE
 * that also checks owner, expiry and card state, so a refused request burns nothing and of any
 * number of racing requests, in this process or another on the same file, exactly one sees
 * changes === 1. The credit happens in the same (immediate) transaction.
 */
export async function redeemKey(db: Db, userId: number, key: string, now: number): Promise<Redemption> {
  const hash = sha256(key);
  const outcome = await writeTransaction(db, (): Redemption | string => {
    const claim = db
      .prepare(
        `UPDATE one_time_keys SET used_at = ?, used_by = ?
         WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?
           AND card_id IN (SELECT id FROM cards WHERE user_id = ? AND status = 'active')`,
      )
      .run(now, userId, hash, now, userId);
    if (claim.changes !== 1) return refusal(db, hash, userId, now);
    const row = db
      .prepare(
        `SELECT k.points, c.id AS cardId, c.card_number AS cardNumber
         FROM one_time_keys k JOIN cards c ON c.id = k.card_id WHERE k.key_hash = ?`,
      )
      .get(hash) as { points: number; cardId: number; cardNumber: string };
    db.prepare("UPDATE cards SET balance = balance + ? WHERE id = ?").run(row.points, row.cardId);
    db.prepare("UPDATE users SET points = points + ? WHERE id = ?").run(row.points, userId);
    db.prepare(
      `INSERT INTO transactions (card_id, type, sub_type, points, status, remarks, branch_name, bill_amount,
         conversion_rate, source_type, source_detail, redeem_info, created_at)
       VALUES (?, 'credit', 'qr_redeem', ?, 'completed', 'QR code redemption', NULL, 0, NULL, 'qr', 'One-time key', NULL, ?)`,
    ).run(row.cardId, row.points, now);
    const card = db.prepare("SELECT balance FROM cards WHERE id = ?").get(row.cardId) as { balance: number };
    const user = db.prepare("SELECT points FROM users WHERE id = ?").get(userId) as { points: number };
    return { points: row.points, cardNumber: row.cardNumber, cardBalance: card.balance, balance: user.points };
  });
  if (typeof outcome === "string") throw badRequest(outcome);
  return outcome;
}

/** Why a claim was refused, in the order a user can do something about it. */
function refusal(db: Db, hash: string, userId: number, now: number): string {
  const row = db
    .prepare(
      `SELECT k.expires_at AS expiresAt, k.used_at AS usedAt, c.user_id AS ownerId, c.status AS cardStatus
       FROM one_time_keys k JOIN cards c ON c.id = k.card_id WHERE k.key_hash = ?`,
    )
    .get(hash) as { expiresAt: number; usedAt: number | null; ownerId: number; cardStatus: string } | undefined;
  if (!row) return KEY_NOT_VALID;
  if (row.ownerId !== userId) return "This QR code is not for one of your cards";
  if (row.usedAt !== null) return "This QR code has already been used";
  if (row.expiresAt <= now) return "This QR code has expired";
  if (row.cardStatus === "blocked") return "This card is blocked, so no points can be added to it";
  return "This card is not active, so no points can be added to it";
}
