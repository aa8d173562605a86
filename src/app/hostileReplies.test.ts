/*
 * Feeds damaged replies to the record readers and to the envelope reader. random supplies
 * repeatable numbers, twist uses them to damage a copy of a valid sample, and outcome sorts each
 * attempt into read, refused or escaped. Both tests gather the escaped cases and expect none.
 * Every draw moves the generator on, so adding or removing one changes all replies after it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readNotificationPage } from "../notifications/notificationRecords";
import { setDevLogSink } from "../platform";
import { PLEASE_TRY_AGAIN } from "../services/apiClient";
import { handleResponse } from "../services/apiEnvelope";
import { userFacingText } from "../services/failureText";
import { MalformedReply } from "../services/json";
import { readAppSettings, readModuleSettings } from "../services/settings";
import { readUserProfile } from "../services/userProfile";
import { readQrRedeemPayload, readRedeemData } from "../redeem/redeemRecords";
import { readWalletBalance, readWalletCards } from "../wallet/public/records";
import { balanceJson, cardJson, transactionJson } from "../wallet/public/testing";
import { readTransactionsPage } from "../wallet/transactionRecords";

// Replies twisted at random, from a fixed seed so a failure can be replayed: every reader either
// reads them or refuses them with a MalformedReply, which the user sees as a fixed text. Nothing
// else may escape (a TypeError from a member that was not checked, a RangeError, a hang).

function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state never grows past exact
    // integers.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Math.imul and ^ give signed results; `>>> 0` makes the value unsigned, and dividing by 2 **
    // 32 puts it in 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the `!`, so callers must pass at least one
  // item.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

/**
 * Includes texts that look like other values ("1e309" parses to Infinity), a lone surrogate, a
 * direction override and markup.
 */
const ODD_TEXTS = ["", "null", "0", "-1", "1e309", "NaN", "\u0000", "\ud800", "\u202e", "🎉".repeat(50), "<script>x</script>", "{}", "[]"];
const ODD_NUMBERS = [0, -0, -1, 1.5, 2 ** 53, -(2 ** 63), Number.MAX_VALUE, 1e-300];

function oddValue(r: Random, depth = 0): unknown {
  // Below depth 2 only the four scalar cases can be drawn, which is what ends the recursion.
  switch (r.int(depth > 2 ? 4 : 7)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick(ODD_NUMBERS);
    case 3:
      return r.pick(ODD_TEXTS);
    case 4:
      return Array.from({ length: r.int(4) }, () => oddValue(r, depth + 1));
    case 5:
      return Object.fromEntries(
        Array.from({ length: r.int(4) }, (_, i) => [r.pick(["id", "data", "name", `k${i}`]), oddValue(r, depth + 1)]),
      );
    default:
      // JSON held inside a string, the form the notification sample uses for its data member.
      return JSON.stringify(oddValue(r, depth + 1));
  }
}

/** A copy of `value` with one member somewhere inside replaced, removed, or the whole thing swapped. */
function twist(value: unknown, r: Random): unknown {
  if (r.next() < 0.1 || value === null || typeof value !== "object") return oddValue(r);
  // Only this level is copied and written to; deeper levels are copied by their own call. The
  // sample therefore stays intact through all 2000 rounds.
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [...value] : { ...(value as Record<string, unknown>) };
  const keys = Object.keys(copy);
  if (keys.length === 0) return oddValue(r);
  const key = r.pick(keys);
  const slot = copy as Record<string, unknown>;
  const roll = r.next();
  // A roll of 0.1 removes the member, 0.5 replaces it and 0.9 goes one level deeper. In an array,
  // delete leaves a hole and keeps the length.
  if (roll < 0.2) delete slot[key];
  else if (roll < 0.6) slot[key] = oddValue(r);
  else slot[key] = twist(slot[key], r);
  return copy;
}

/**
 * Each row holds a name, a reader and a sample that the reader must accept undamaged.
 */
const READERS: [string, (data: unknown) => unknown, unknown][] = [
  ["wallet balance", readWalletBalance, balanceJson(120)],
  ["wallet cards", readWalletCards, [cardJson(), cardJson({ id: 8 })]],
  ["transactions page", readTransactionsPage, { transactions: [transactionJson(1), transactionJson(4)], totalCount: 25 }],
  ["redemption", readRedeemData, { message: "ok", pointsReceived: "50" }],
  ["QR payload", readQrRedeemPayload, { key: "K1", cardNumber: "C-9", points: "50" }],
  ["user record", readUserProfile, { id: 1, fullName: "Sam", avatar: null, gender: "male", phoneNumber: "7400", token: "t" }],
  ["app settings", readAppSettings, { appVersion: "1.0", currencySymbol: "SYP", conversionRate: 0.1 }],
  ["module settings", readModuleSettings, { wallet: true, notifications: false }],
  [
    "notifications page",
    readNotificationPage,
    { items: [{ id: 1, type: "Chat", data: JSON.stringify({ title: "T", message: "M" }), createdAtHuman: "now" }], totalCount: 1 },
  ],
];

/** Reads or refuses; gives back the refusal's class name otherwise, for the failure message. */
function outcome(read: () => unknown): string {
  try {
    read();
    return "read";
  } catch (error) {
    // A refusal counts only with the right class, a message of its own and the fixed text for the
    // user; failing any of these, it is reported as escaped.
    if (error instanceof MalformedReply && error.message !== "" && userFacingText(error, PLEASE_TRY_AGAIN) === PLEASE_TRY_AGAIN) {
      return "refused";
    }
    return `escaped: ${String(error)}`;
  }
}

// Each of the thousands of refusals is logged for the developer; the run keeps quiet.
beforeAll(() => setDevLogSink(null));

describe("hostile replies", () => {
  it.each(READERS)("the %s reader reads or refuses 2000 twisted replies", (_name, read, valid) => {
    // Seeded inside the test, so one row run alone meets the same replies as in a full run.
    const r = random(0x5eed);
    // Without this check, a reader that refused everything would pass.
    expect(outcome(() => read(valid))).toBe("read");
    const escaped: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const reply = twist(valid, r);
      const result = outcome(() => read(reply));
      // The printed JSON shows a hole as null and -0 as 0, so replay the seed to get the exact
      // reply.
      if (result.startsWith("escaped")) escaped.push(`${result} for ${JSON.stringify(reply)}`);
    }
    expect(escaped).toEqual([]);
  });

  it("the envelope reader reads or refuses random bytes in every charset", () => {
    const r = random(0xb17e5);
    const types = [
      undefined,
      "application/json",
      "application/json; charset=ISO-8859-1",
      "text/plain; charset=us-ascii",
      "text/html; charset=x",
    ];
    const escaped: string[] = [];
    for (let i = 0; i < 2000; i++) {
      // An empty text marks the random-bytes half. Twisted JSON cannot be mistaken for it, since
      // even "" is written as two quote characters.
      const text = r.next() < 0.5 ? JSON.stringify(twist({ statusCode: 200, status: "success", data: {} }, r)) : "";
      // The JSON is always encoded as UTF-8, whatever charset the header then names. The random
      // bodies are 0 to 39 bytes long, so an empty one occurs too.
      const bytes = text ? new TextEncoder().encode(text) : Uint8Array.from({ length: r.int(40) }, () => r.int(256));
      const reply = { status: r.pick([200, 201, 206, 400]), headers: { "content-type": r.pick(types) ?? "" }, body: bytes };
      const result = outcome(() => handleResponse(reply));
      if (result.startsWith("escaped")) escaped.push(`${result} for ${JSON.stringify([...bytes])}`);
    }
    expect(escaped).toEqual([]);
  });
});
