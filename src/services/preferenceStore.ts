import { createAtom } from "mobx";
import { devLog, errorMessage, platform } from "../platform";
import {
  PrefDouble,
  readStored,
  storedText,
  TOKEN_KEY,
  type PrefKey,
  type PrefKeyOf,
  type PrefValueOf,
  type Stored,
} from "./preferenceKeys";

export { asDouble, PrefDouble, TOKEN_KEY, type PrefKey } from "./preferenceKeys";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toStored(key: string, value: PrefValueOf<PrefKey>): Stored {
  if (typeof value === "string") return { kind: "s", value: value === "null" ? "" : value };
  if (typeof value === "boolean") return { kind: "b", value };
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(`Preference "${key}": ${value} is not a storable number`);
    return Number.isInteger(value) ? { kind: "i", value } : { kind: "d", value };
  }
  if (value instanceof PrefDouble) return { kind: "d", value: value.value };
  if (isPlainObject(value)) return { kind: "s", value: JSON.stringify(value) };
  throw new Error(`Preference "${key}": unsupported value kind`);
}

/** A stored value that could not be read: there is one, but nobody can use it. */
const UNREADABLE: unique symbol = Symbol("unreadable");

function unreadable<T>(what: string, error: unknown, instead: T): T {
  devLog(`Start: ${what} could not be read (${errorMessage(error)}); going on without`);
  return instead;
}

/**
 * Key-value store of everything kept between launches. Reads are synchronous from an in-memory copy
 * loaded by `open`; writes update the copy at once and persist in the order they were started.
 */
export class PreferenceStore {
  private memory = new Map<string, Stored>();
  /** Views that read a preference while drawing are drawn again when any preference changes. */
  private readonly changes = createAtom("PreferenceStore");
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Loads the copy. Storage that cannot be read never stops the start: unreadable preferences load
   * as none, and an unreadable token (a Keystore key lost in a restore to another phone, say) is a
   * session that is over, so the start goes to the walkthrough or the login, never stays on the splash.
   */
  async open(): Promise<void> {
    if (this.openNow()) return;
    const { preferences, secrets } = platform();
    const [all, token] = await Promise.all([
      preferences.readAll().catch((error: unknown) => unreadable("the preferences", error, {})),
      secrets.get(TOKEN_KEY).catch((error: unknown): typeof UNREADABLE => unreadable("the session's token", error, UNREADABLE)),
    ]);
    this.load(all, token);
  }

  /**
   * Loads the copy at once where the platform's storage is synchronous (the web build): the start
   * then knows in its first task whether a user is signed in. False when it is not; `open` then waits.
   */
  openNow(): boolean {
    const { preferences, secrets } = platform();
    if (!preferences.readAllNow || !secrets.getNow) return false;
    let all: Record<string, string>;
    let token: string | null | typeof UNREADABLE;
    try {
      all = preferences.readAllNow();
    } catch (error) {
      all = unreadable("the preferences", error, {});
    }
    try {
      token = secrets.getNow(TOKEN_KEY);
    } catch (error) {
      token = unreadable("the session's token", error, UNREADABLE);
    }
    this.load(all, token);
    return true;
  }

  private load(all: Record<string, string>, token: string | null | typeof UNREADABLE): void {
    const memory = new Map<string, Stored>();
    for (const [key, raw] of Object.entries(all)) {
      const entry = readStored(raw);
      if (entry && key !== TOKEN_KEY) memory.set(key, entry);
    }
    if (typeof token === "string") memory.set(TOKEN_KEY, { kind: "s", value: token });
    this.memory = memory;
    this.changes.reportChanged();
    if (token === UNREADABLE) this.forgetSession();
  }

  /** Signed out: the flag is cleared and the unreadable token removed, so the next start does not meet it again. */
  private forgetSession(): void {
    void this.writeValue("isLoggedInPref", false);
    const { secrets } = platform();
    void this.enqueue(async () => {
      await secrets.remove(TOKEN_KEY);
      return true;
    });
  }

  readBool(key: PrefKeyOf<"bool">): boolean {
    this.changes.reportObserved();
    const e = this.memory.get(key);
    return e?.kind === "b" ? e.value : false;
  }

  /** A text; a JSON value as its text. */
  readString(key: PrefKeyOf<"string" | "json">, fallback = ""): string {
    this.changes.reportObserved();
    const e = this.memory.get(key);
    return e?.kind === "s" ? e.value : fallback;
  }

  readInt(key: PrefKeyOf<"int">): number {
    this.changes.reportObserved();
    const e = this.memory.get(key);
    return e?.kind === "i" ? e.value : 0;
  }

  readDouble(key: PrefKeyOf<"double">): number | undefined {
    this.changes.reportObserved();
    const e = this.memory.get(key);
    return e?.kind === "d" || e?.kind === "i" ? e.value : undefined;
  }

  has(key: PrefKey): boolean {
    this.changes.reportObserved();
    return this.memory.has(key);
  }

  /**
   * Stores a value. Gives back true once the platform kept it, false when the value is absent (the
   * key keeps its old value) or the platform refused the write. Unsupported kinds throw at once.
   */
  writeValue<K extends PrefKey>(key: K, value: PrefValueOf<K> | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return Promise.resolve(false);
    const entry = toStored(key, value);
    this.memory.set(key, entry);
    this.changes.reportChanged();
    const { preferences, secrets } = platform();
    const persist =
      key === TOKEN_KEY
        ? () => secrets.set(TOKEN_KEY, entry.kind === "s" ? entry.value : String(entry.value))
        : () => preferences.set(key, storedText(entry));
    return this.enqueue(async () => {
      await persist();
      return true;
    });
  }

  /** Removes one key (not the token, which the session's end removes with every other). */
  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    const { preferences } = platform();
    return this.enqueue(async () => {
      await preferences.remove(key);
      return true;
    });
  }

  /** Removes every key, the token in credential storage included. */
  clearAll(): Promise<boolean> {
    this.memory.clear();
    this.changes.reportChanged();
    const { preferences, secrets } = platform();
    return this.enqueue(async () => {
      await Promise.all([preferences.clear(), secrets.remove(TOKEN_KEY)]);
      return true;
    });
  }

  /** Waits for every write started so far. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue(job: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(job).catch(() => false);
    this.queue = run;
    return run;
  }
}

export const preferences = new PreferenceStore();
