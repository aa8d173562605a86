import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

export type Db = Database.Database;

// Each entry moves the schema one version forward; PRAGMA user_version records how far we are.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    colour TEXT NOT NULL,
    location TEXT NOT NULL,
    extra_info TEXT NOT NULL,
    branch_id INTEGER NOT NULL,
    branches TEXT NOT NULL
  );
  CREATE TABLE tiers (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    colour TEXT NOT NULL,
    min_points INTEGER NOT NULL,
    max_points INTEGER
  );
  CREATE TABLE tier_benefits (
    id INTEGER PRIMARY KEY,
    tier_id INTEGER NOT NULL REFERENCES tiers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    value TEXT,
    value_type TEXT
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    full_name TEXT,
    gender TEXT,
    dob TEXT,
    email TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    avatar_file TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    card_number TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'active',
    balance INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cards_by_user ON cards(user_id, id);
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
    sub_type TEXT,
    points INTEGER NOT NULL,
    status TEXT NOT NULL,
    remarks TEXT,
    branch_name TEXT,
    bill_amount INTEGER NOT NULL DEFAULT 0,
    conversion_rate REAL,
    source_type TEXT,
    source_detail TEXT,
    redeem_info TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_by_card ON transactions(card_id, created_at DESC, id DESC);
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    refresh_until INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE one_time_keys (
    key_hash TEXT PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
    points INTEGER NOT NULL CHECK (points > 0),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    used_by INTEGER
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT,
    data TEXT,
    read_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications(user_id, created_at DESC, id DESC);
  `,
  // A replaced token remembers the nonce its successor was derived from, so that a repeated refresh
  // within the grace answers that same successor. An account that stops being active loses every
  // token, so reactivating it revives none.
  `
  ALTER TABLE tokens ADD COLUMN rotation_nonce TEXT;
  DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE status <> 'active');
  CREATE TRIGGER tokens_end_with_active_status AFTER UPDATE OF status ON users
    WHEN NEW.status <> 'active'
    BEGIN DELETE FROM tokens WHERE user_id = NEW.id; END;
  `,
  // Wrong sign-in codes are counted per number across codes, so asking for a new code does not
  // buy new guesses; too many lock the number for a while.
  `
  ALTER TABLE otp_codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_codes ADD COLUMN locked_until INTEGER;
  `,
];

/** How long a statement waits for another connection's write lock before giving up. */
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;

export function databasePath(dataDir: string): string {
  return join(dataDir, "kavra.sqlite");
}

const busyTimeouts = new WeakMap<Db, number>();

export function openDatabase(dataDir: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  mkdirSync(dataDir, { recursive: true });
  // The QR command (and a second service) write to the same file while the service runs: the
  // busy timeout bounds how long one waits for the other's write lock.
  const db = new Database(databasePath(dataDir), { timeout: busyTimeoutMs });
  busyTimeouts.set(db, busyTimeoutMs);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

/**
 * Runs `work` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE). A deferred
 * transaction that reads first and writes later fails at once with SQLITE_BUSY when another
 * connection committed in between; an immediate one waits its turn (up to the busy timeout) and
 * then reads what that connection wrote.
 *
 * SQLite waits for a lock inside the call, and better-sqlite3 calls are synchronous: waiting there
 * would stop this whole process, every read and page with it. So each try asks for the lock without
 * waiting, and between tries the process goes on serving; after the busy timeout the SQLITE_BUSY
 * error is thrown (nothing was written). Once BEGIN IMMEDIATE holds the lock, nothing in `work`
 * waits again (WAL), so a busy error always means a transaction that was rolled back whole.
 */
export async function writeTransaction<T>(db: Db, work: () => T): Promise<T> {
  const limit = busyTimeouts.get(db) ?? DEFAULT_BUSY_TIMEOUT_MS;
  const deadline = performance.now() + limit;
  for (let pause = 1; ; pause = Math.min(pause * 2, 20)) {
    db.pragma("busy_timeout = 0");
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (!isBusyError(error) || performance.now() >= deadline) throw error;
    } finally {
      db.pragma(`busy_timeout = ${limit}`);
    }
    await sleep(Math.max(1, Math.min(pause, deadline - performance.now())));
  }
}

/**
 * The same, waiting inside SQLite: only before the service listens (migrations, the first seeding),
 * or inside a transaction that holds the lock already, where it is a savepoint and never waits.
 */
export function writeTransactionNow<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** A lock another connection held for longer than the busy timeout. */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is at schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    writeTransactionNow(db, () => {
      // Another process may have migrated while this one waited for the lock.
      if ((db.pragma("user_version", { simple: true }) as number) > version) return;
      db.exec(MIGRATIONS[version] ?? "");
      db.pragma(`user_version = ${version + 1}`);
    });
  }
}

/** Empties every table, keeping the schema. */
export function clearDatabase(db: Db): void {
  writeTransactionNow(db, () => {
    for (const table of [
      "notifications",
      "one_time_keys",
      "tokens",
      "otp_codes",
      "transactions",
      "cards",
      "users",
      "tier_benefits",
      "tiers",
      "merchants",
    ]) {
      db.exec(`DELETE FROM ${table}`);
    }
  });
}
