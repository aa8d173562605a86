import { randomBytes } from "node:crypto";
import { sha256 } from "./auth";
import type { Db } from "./db";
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
export function mintKey(
  db: Db,
  cardNumber: string,
  points: number,
  now: number,
  expiresInSeconds = DEFAULT_KEY_LIFETIME_SECONDS,
): QrPayload {
  if (!Number.isInteger(points) || points < 1 || points > MAX_KEY_POINTS) {
    throw badRequest(`points must be a whole number from 1 to ${MAX_KEY_POINTS}`);
  }
  if (!Number.isInteger(expiresInSeconds) || expiresInSeconds < 1) {
    throw badRequest("expiresInSeconds must be a whole number of 1 or more");
  }
  const card = db.prepare("SELECT id FROM cards WHERE card_number = ?").get(cardNumber) as { id: number } | undefined;
  if (!card) throw badRequest(`No card with number ${cardNumber}`);
  const key = randomBytes(18).toString("base64url");
  db.prepare("INSERT INTO one_time_keys (key_hash, card_id, points, created_at, expires_at) VALUES (?, ?, ?, ?, ?)").run(
    sha256(key),
    card.id,
    points,
    now,
    now + expiresInSeconds * 1000,
  );
  return { key, cardNumber, points: String(points) };
}

export interface Redemption {
  points: number;
  cardNumber: string;
  cardBalance: number;
  balance: number;
}

/**
 * Redeems a key into the caller's card. The claim is one conditional UPDATE, so of any number of
 * racing requests exactly one sees changes === 1; the credit happens in the same transaction.
 */
export function redeemKey(db: Db, userId: number, key: string, now: number): Redemption {
  const outcome = db.transaction((): Redemption | string => {
    const hash = sha256(key);
    const row = db
      .prepare(
        `SELECT k.points, k.expires_at AS expiresAt, k.used_at AS usedAt, c.id AS cardId, c.user_id AS ownerId,
           c.card_number AS cardNumber, c.status AS cardStatus
         FROM one_time_keys k JOIN cards c ON c.id = k.card_id WHERE k.key_hash = ?`,
      )
      .get(hash) as
      | {
          points: number;
          expiresAt: number;
          usedAt: number | null;
          cardId: number;
          ownerId: number;
          cardNumber: string;
          cardStatus: string;
        }
      | undefined;
    if (!row) return "This QR code is not valid";
    // Checked before the claim, so a stranger cannot burn someone else's key.
    if (row.ownerId !== userId) return "This QR code is not for one of your cards";
    if (row.usedAt !== null) return "This QR code has already been used";
    if (row.expiresAt <= now) return "This QR code has expired";
    if (row.cardStatus !== "active") return "This card is not active";
    const claim = db
      .prepare("UPDATE one_time_keys SET used_at = ?, used_by = ? WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?")
      .run(now, userId, hash, now);
    if (claim.changes !== 1) return "This QR code has already been used";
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
  })();
  if (typeof outcome === "string") throw badRequest(outcome);
  return outcome;
}
