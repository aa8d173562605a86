/*
 * Answers one page of the signed-in user's notifications, newest first, with the count of all of
 * them so the client can tell whether more remain.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { ok } from "../envelope";
import { notificationItem, type NotificationRow } from "../present";
import { queryInteger } from "../validate";
import { MAX_PAGE_SIZE } from "./wallet";

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/api/V1/notifications", async (request) => {
    const { id } = ctx.requireUser(request);
    const skip = queryInteger(request.query, "skip", 0, Number.MAX_SAFE_INTEGER);
    // The floor of 1 turns a take of 0 into a page of one row.
    const take = Math.max(1, queryInteger(request.query, "take", 10, MAX_PAGE_SIZE));
    const total = ctx.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?").get(id) as { n: number };
    // The id settles equal created_at values; without it, such rows could change places between
    // two page requests.
    const rows = ctx.db
      .prepare(
        `SELECT id, user_id AS userId, type, data, read_at AS readAt, created_at AS createdAt, updated_at AS updatedAt
         FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(id, take, skip) as NotificationRow[];
    const now = ctx.now();
    return ok({ items: rows.map((row) => notificationItem(row, now)), totalCount: total.n });
  });
}
