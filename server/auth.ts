import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { writeTransaction, type Db } from "./db";
import { badRequest } from "./envelope";
import { maskPhone } from "./redact";

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

// ---- Sign-in codes -------------------------------------------------------------------------

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries of one code. */
export const OTP_MAX_ATTEMPTS = 5;
/** Wrong codes for one number, over however many codes, before it is locked. */
export const OTP_MAX_FAILURES = 10;
export const OTP_LOCKOUT_MS = 30 * 60 * 1000;
export const OTP_RESEND_INTERVAL_MS = 30 * 1000;

function lockedOut(lockedUntil: number | null, now: number): string | undefined {
  if (lockedUntil === null || lockedUntil <= now) return undefined;
  const minutes = Math.ceil((lockedUntil - now) / 60_000);
  return `Too many wrong codes for this number. Please try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}

/** Delivers a sign-in code to a phone ("WhatsApp" in the real programme). */
export interface OtpSender {
  send(message: { phone: string; code: string }): Promise<void> | void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: string;
}

/**
 * The development delivery: keeps every code in memory, newest first, and optionally prints it.
 * The printed line shows the code (that is its purpose) but only the end of the number.
 */
export class OutboxSender implements OtpSender {
  readonly entries: OutboxEntry[] = [];
  private readonly print: ((line: string) => void) | undefined;

  constructor(
    private readonly now: () => number,
    print: boolean | ((line: string) => void),
  ) {
    this.print = print === true ? (line) => console.log(line) : print || undefined;
  }

  send({ phone, code }: { phone: string; code: string }): void {
    this.entries.unshift({ phone, code, sentAt: new Date(this.now()).toISOString() });
    if (this.entries.length > 200) this.entries.length = 200;
    this.print?.(`[whatsapp:dev] sign-in code for ${maskPhone(phone)}: ${code}`);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Production has no delivery channel configured in this stand-in: refuse rather than pretend. */
export class UnconfiguredSender implements OtpSender {
  send(): never {
    throw new Error("No WhatsApp delivery is configured");
  }
}

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

/** Stores a fresh code for the phone (replacing any earlier one) and gives it back for sending. */
export function issueCode(db: Db, phone: string, now: number, resendIntervalMs = OTP_RESEND_INTERVAL_MS): Promise<string> {
  return writeTransaction(db, () => {
    const previous = db.prepare("SELECT sent_at AS sentAt, locked_until AS lockedUntil FROM otp_codes WHERE phone = ?").get(phone) as
      { sentAt: number; lockedUntil: number | null } | undefined;
    const locked = lockedOut(previous?.lockedUntil ?? null, now);
    if (locked) throw badRequest(locked);
    if (previous && now - previous.sentAt < resendIntervalMs) {
      const wait = Math.ceil((resendIntervalMs - (now - previous.sentAt)) / 1000);
      throw badRequest(`Please wait ${wait} seconds before requesting a new code`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    db.prepare(
      `INSERT INTO otp_codes (phone, code_hash, sent_at, expires_at, attempts, used_at)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0, used_at = NULL`,
    ).run(phone, codeHash(phone, code), now, now + OTP_LIFETIME_MS);
    return code;
  });
}

/** Retires a code that could not be delivered, so the user may ask again at once; the count of wrong codes stays. */
export async function dropCode(db: Db, phone: string): Promise<void> {
  await writeTransaction(db, () => db.prepare("UPDATE otp_codes SET used_at = sent_at, sent_at = 0 WHERE phone = ?").run(phone));
}

/** Accepts the code once; every refusal is a 400 with a message the client shows as is. */
export async function consumeCode(db: Db, phone: string, code: string, now: number): Promise<void> {
  if (!/^\d{6}$/.test(code)) throw badRequest("The code must be 6 digits");
  // The refusal is returned, not thrown, so that counting a wrong try is not rolled back.
  const refusal = await writeTransaction(db, (): string | undefined => {
    const row = db
      .prepare(
        `SELECT code_hash AS hash, expires_at AS expiresAt, attempts, used_at AS usedAt, failures, locked_until AS lockedUntil
         FROM otp_codes WHERE phone = ?`,
      )
      .get(phone) as
      | { hash: string; expiresAt: number; attempts: number; usedAt: number | null; failures: number; lockedUntil: number | null }
      | undefined;
    const locked = lockedOut(row?.lockedUntil ?? null, now);
    if (locked) return locked;
    if (!row || row.usedAt !== null) return "No active code for this number. Please request a new code";
    if (row.expiresAt <= now) return "This code has expired. Please request a new code";
    if (row.attempts >= OTP_MAX_ATTEMPTS) return "Too many wrong attempts. Please request a new code";
    const expected = Buffer.from(row.hash, "hex");
    const given = Buffer.from(codeHash(phone, code), "hex");
    if (!timingSafeEqual(expected, given)) {
      // The count goes back to 0 with a lock-out, so one that has ended starts afresh.
      const failures = row.failures + 1;
      if (failures >= OTP_MAX_FAILURES) {
        db.prepare("UPDATE otp_codes SET attempts = attempts + 1, failures = 0, locked_until = ?, used_at = ? WHERE phone = ?").run(
          now + OTP_LOCKOUT_MS,
          now,
          phone,
        );
        return `The code is incorrect. ${lockedOut(now + OTP_LOCKOUT_MS, now)}`;
      }
      db.prepare("UPDATE otp_codes SET attempts = attempts + 1, failures = ? WHERE phone = ?").run(failures, phone);
      const left = Math.min(OTP_MAX_ATTEMPTS - row.attempts - 1, OTP_MAX_FAILURES - failures);
      return left > 0
        ? `The code is incorrect. ${left} ${left === 1 ? "attempt" : "attempts"} left`
        : "The code is incorrect. Please request a new code";
    }
    const marked = db
      .prepare("UPDATE otp_codes SET used_at = ?, failures = 0, locked_until = NULL WHERE phone = ? AND used_at IS NULL AND code_hash = ?")
      .run(now, phone, row.hash);
    return marked.changes === 1 ? undefined : "No active code for this number. Please request a new code";
  });
  if (refusal !== undefined) throw badRequest(refusal);
}

// ---- Bearer tokens -------------------------------------------------------------------------

/** How long a token that was refreshed may still be refreshed, for requests that raced it. */
export const ROTATION_GRACE_MS = 30 * 1000;

export interface TokenPolicy {
  ttlMs: number;
  refreshWindowMs: number;
}

export function issueToken(db: Db, userId: number, now: number, policy: TokenPolicy): Promise<string> {
  return writeTransaction(db, () => storeToken(db, randomBytes(32).toString("base64url"), userId, now, policy));
}

function storeToken(db: Db, token: string, userId: number, now: number, policy: TokenPolicy): string {
  db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at, refresh_until) VALUES (?, ?, ?, ?, ?)").run(
    sha256(token),
    userId,
    now,
    now + policy.ttlMs,
    now + policy.ttlMs + policy.refreshWindowMs,
  );
  // Housekeeping: tokens past their refresh window can never be used again.
  db.prepare("DELETE FROM tokens WHERE refresh_until < ?").run(now);
  return token;
}

/**
 * The successor of a replaced token. Only the old token's holder can work it out (the token itself
 * is the key), and only with the nonce kept in the database, so no token is ever stored in the clear.
 */
function successorOf(token: string, nonce: string): string {
  return createHmac("sha256", token).update(`kavra-token-successor:${nonce}`).digest("base64url");
}

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export interface AuthUser {
  id: number;
  phone: string;
  status: string;
  token: string;
}

/** The active user a live token belongs to, or undefined. */
export function authenticate(db: Db, token: string, now: number): AuthUser | undefined {
  const row = db
    .prepare(
      `SELECT u.id, u.phone, u.status FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as Omit<AuthUser, "token"> | undefined;
  if (!row || row.status !== "active") return undefined;
  return { ...row, token };
}

/**
 * Renews a known token that is live or expired within its refresh window. The old token is not
 * deleted at once: requests that got 401 together all refresh it, and all must succeed. Within that
 * grace every refresh of the old token answers the same successor, so racing refreshes leave one
 * live session, not one per request.
 */
export function refreshToken(db: Db, token: string, now: number, policy: TokenPolicy): Promise<string | undefined> {
  return writeTransaction(db, () => {
    const hash = sha256(token);
    const row = db
      .prepare(
        `SELECT t.user_id AS userId, t.refresh_until AS refreshUntil, t.rotation_nonce AS nonce, u.status
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(hash) as { userId: number; refreshUntil: number; nonce: string | null; status: string } | undefined;
    if (!row || row.refreshUntil < now || row.status !== "active") return undefined;
    if (row.nonce !== null) {
      const successor = successorOf(token, row.nonce);
      const live = db.prepare("SELECT 1 FROM tokens WHERE token_hash = ? AND refresh_until >= ?").get(sha256(successor), now);
      return live ? successor : undefined;
    }
    const nonce = randomBytes(16).toString("hex");
    const limit = now + ROTATION_GRACE_MS;
    db.prepare(
      `UPDATE tokens SET expires_at = MIN(expires_at, ?), refresh_until = MIN(refresh_until, ?), rotation_nonce = ?
       WHERE token_hash = ?`,
    ).run(limit, limit, nonce, hash);
    return storeToken(db, successorOf(token, nonce), row.userId, now, policy);
  });
}

/**
 * Ends every token of a user now; unless revoked, the current ones stay refreshable for a window.
 * A token already replaced keeps its short grace: expiring it must not make it refreshable again.
 */
export function expireTokens(db: Db, userId: number, now: number, policy: TokenPolicy, revoke: boolean): Promise<number> {
  if (revoke) return writeTransaction(db, () => db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userId).changes);
  return writeTransaction(
    db,
    () =>
      db
        .prepare(
          `UPDATE tokens SET expires_at = MIN(expires_at, ?),
         refresh_until = CASE WHEN rotation_nonce IS NULL THEN ? ELSE refresh_until END
       WHERE user_id = ?`,
        )
        .run(now - 1, now + policy.refreshWindowMs, userId).changes,
  );
}
