import type { FastifyInstance } from "fastify";
import { expireTokens } from "../auth";
import type { AppContext } from "../context";
import { writeTransaction } from "../db";
import { HttpError, badRequest } from "../envelope";
import { mintKey, qrText, DEFAULT_KEY_LIFETIME_SECONDS, MAX_KEY_POINTS } from "../keys";
import { resetData } from "../programme";
import { addAccount, fillTransactions, issueCards, syncUserPoints } from "../seed";
import {
  FULL_PHONE,
  internationalForm,
  readPersonName,
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalString,
  requireObject,
  requireString,
} from "../validate";

/** The header that marks a development write as deliberate (journeys, tests, curl). */
export const DEV_WRITE_HEADER = "x-kavra-dev";
const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * A page on another origin can make the browser send this service a POST with no body, a form or
 * text (a no-cors fetch, a form, a beacon) without asking first. A JSON body or a header of our
 * own needs the browser to ask first (a CORS preflight), which this service never grants; so only
 * a page of this origin or a caller outside a browser can reset the data or file a crash report.
 */
export function isDeliberateDevWrite(method: string, headers: Record<string, string | string[] | undefined>): boolean {
  if (READS.has(method)) return true;
  if (headers[DEV_WRITE_HEADER] !== undefined) return true;
  const type = headers["content-type"];
  return typeof type === "string" && type.split(";")[0]!.trim().toLowerCase() === "application/json";
}

// Development and test only: lets journeys and benchmarks arrange the world. Not an envelope API.
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook("onRequest", async (request) => {
    if (!request.url.startsWith("/dev/") || isDeliberateDevWrite(request.method, request.headers)) return;
    throw new HttpError(403, `A development write needs a JSON body (Content-Type: application/json) or the X-Kavra-Dev header`);
  });

  const userIdByPhone = (written: string): number => {
    const phone = internationalForm(written);
    if (!FULL_PHONE.test(phone)) throw badRequest('phone must be "+" and the full international number');
    const row = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number } | undefined;
    if (!row) throw badRequest(`No account for ${phone}`);
    return row.id;
  };

  app.get("/dev/outbox", async () => ctx.outbox?.entries ?? []);

  // Answers the very text a merchant's QR code carries, so journeys can draw it as it is.
  app.post("/dev/one-time-keys", async (request, reply) => {
    const body = requireObject(request.body);
    const cardNumber = requireString(body, "cardNumber").trim();
    const points = optionalInteger(body, "points", 1, MAX_KEY_POINTS);
    if (points === undefined) throw badRequest("points is required");
    const expires = optionalInteger(body, "expiresInSeconds", 1, 365 * 24 * 3600) ?? DEFAULT_KEY_LIFETIME_SECONDS;
    const payload = await mintKey(ctx.db, cardNumber, points, ctx.now(), expires);
    return reply.type("application/json; charset=utf-8").send(qrText(payload));
  });

  app.post("/dev/reset", async (request) => {
    const body = optionalObject(request.body);
    const scenario = optionalString(body, "scenario") ?? "default";
    if (scenario !== "default") throw badRequest(`Unknown scenario "${scenario}"; the only one is "default"`);
    await resetData(ctx);
    return { ok: true };
  });

  app.post("/dev/accounts", async (request) => {
    const body = requireObject(request.body);
    const phone = internationalForm(requireString(body, "phone").trim());
    if (!FULL_PHONE.test(phone)) throw badRequest('phone must be "+" and the full international number');
    const status = optionalString(body, "status");
    const fullName = body.fullName === undefined || body.fullName === null ? undefined : readPersonName(body.fullName);
    // Thousands of cards are for the start-up and list benchmarks.
    const cards = optionalInteger(body, "cards", 0, 20_000);
    const bulk = optionalInteger(body, "bulkTransactions", 0, 100_000);
    const now = ctx.now();
    return writeTransaction(ctx.db, () => {
      const existing = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number } | undefined;
      let userId: number;
      if (existing) {
        userId = existing.id;
        if (status !== undefined) ctx.db.prepare("UPDATE users SET status = ? WHERE id = ?").run(status, userId);
        if (fullName !== undefined) ctx.db.prepare("UPDATE users SET full_name = ? WHERE id = ?").run(fullName, userId);
        if (cards !== undefined) issueCards(ctx.db, userId, cards, now);
      } else {
        userId = addAccount(
          ctx.db,
          {
            phone,
            ...(status !== undefined ? { status } : {}),
            ...(fullName !== undefined ? { fullName } : {}),
            ...(cards !== undefined ? { cards } : {}),
          },
          now,
        ).userId;
      }
      const cardRows = ctx.db.prepare("SELECT id, card_number AS cardNumber FROM cards WHERE user_id = ? ORDER BY id").all(userId) as {
        id: number;
        cardNumber: string;
      }[];
      if (bulk !== undefined) {
        const first = cardRows[0];
        if (!first) throw badRequest("bulkTransactions needs an account with at least one card");
        fillTransactions(ctx.db, first.id, bulk, now);
        syncUserPoints(ctx.db, userId);
      }
      return { userId, cardNumbers: cardRows.map((c) => c.cardNumber) };
    });
  });

  app.post("/dev/faults", async (request) => {
    const body = requireObject(request.body);
    const path = requireString(body, "path").trim();
    if (path === "") throw badRequest("path is required");
    const delayMs = optionalInteger(body, "delayMs", 0, 120_000);
    // Below 200 is no answer at all: Node would hold the connection open as if more were coming.
    const status = optionalInteger(body, "status", 200, 599);
    const raw = body.body;
    if (raw !== undefined && typeof raw !== "string") throw badRequest("body must be the raw text to send");
    const times = optionalInteger(body, "times", 1, 1_000_000);
    ctx.faults.set(path, {
      ...(delayMs !== undefined ? { delayMs } : {}),
      ...(status !== undefined ? { status } : {}),
      ...(raw !== undefined ? { body: raw } : {}),
      ...(times !== undefined ? { remaining: times } : {}),
    });
    return { ok: true };
  });

  app.delete("/dev/faults", async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post("/dev/expire-token", async (request) => {
    const body = requireObject(request.body);
    const userId = userIdByPhone(requireString(body, "phone").trim());
    const revoke = optionalBoolean(body, "revoke") ?? false;
    const tokens = await expireTokens(ctx.db, userId, ctx.now(), ctx.tokens, revoke);
    return { ok: true, tokens };
  });
}
