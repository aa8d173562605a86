/*
 * Serves the signed-in user's wallet: the overall balance, the cards, one card's transactions, and
 * the redeeming of a one-time key. The read routes query by the user's id and pass the rows to the
 * presenters that shape the reply. Redeeming checks the key's form first, then leaves the change
 * of points to redeemKey and reports its result.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { badRequest, ok } from "../envelope";
import { readKey, redeemKey } from "../keys";
import { CARD_SELECT, loadUser, walletBalance, walletCard, walletTransaction, type CardRow, type TransactionRow } from "../present";
import { queryInteger, queryString, requireObject } from "../validate";

/**
 * The notifications route uses this limit too, so changing it alters both listings.
 */
export const MAX_PAGE_SIZE = 100;

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/api/V1/wallet/balance", async (request) => {
    // The total is the points figure stored on the user's row; it is not summed from the cards
    // here.
    const user = loadUser(ctx.db, ctx.requireUser(request).id);
    return ok(walletBalance(ctx.db, user.points, ctx.baseUrl));
  });

  app.get("/api/V1/wallet/user-wallet-cards", async (request) => {
    const { id } = ctx.requireUser(request);
    const cards = ctx.db.prepare(`${CARD_SELECT} WHERE c.user_id = ? ORDER BY c.id`).all(id) as CardRow[];
    const base = ctx.baseUrl;
    return ok(cards.map((card) => walletCard(card, base)));
  });

  app.get("/api/V1/wallet/transactions", async (request) => {
    const { id } = ctx.requireUser(request);
    const cardNumber = queryString(request.query, "card_number")?.trim();
    // A card number that is blank after trimming counts as missing.
    if (!cardNumber) throw badRequest("card_number is required");
    const skip = queryInteger(request.query, "skip", 0, Number.MAX_SAFE_INTEGER);
    const take = Math.max(1, queryInteger(request.query, "take", 10, MAX_PAGE_SIZE));
    // The owner check is part of the lookup: another user's card reads as unknown.
    const card = ctx.db.prepare("SELECT id FROM cards WHERE card_number = ? AND user_id = ?").get(cardNumber, id) as
      { id: number } | undefined;
    if (!card) throw badRequest("Card not found");
    // Counted for the whole card, whatever skip and take are, so a page past the end still reports
    // the full total. Filtering by card.id alone is enough, since the lookup above tied that card
    // to the user.
    const total = ctx.db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE card_id = ?").get(card.id) as {
      n: number;
    };
    // The transaction id orders rows with equal created_at, so paging neither repeats nor skips
    // one of them.
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.type, t.sub_type AS subType, t.points, t.status, t.remarks, t.branch_name AS branchName,
           t.bill_amount AS billAmount, t.conversion_rate AS conversionRate, t.source_type AS sourceType,
           t.source_detail AS sourceDetail, t.redeem_info AS redeemInfo, t.created_at AS createdAt,
           m.id AS merchantId, m.name AS merchantName
         FROM transactions t JOIN cards c ON c.id = t.card_id JOIN merchants m ON m.id = c.merchant_id
         WHERE t.card_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(card.id, take, skip) as TransactionRow[];
    return ok({ transactions: rows.map(walletTransaction), totalCount: total.n });
  });

  app.post("/api/V1/one-time-key/redeem", async (request) => {
    const { id } = ctx.requireUser(request);
    const key = readKey(requireObject(request.body).key);
    const result = await redeemKey(ctx.db, id, key, ctx.now());
    // pointsReceived goes out as text, while the two balances are passed on as redeemKey returned
    // them.
    return ok({
      message: `${result.points} points were added to your card`,
      pointsReceived: String(result.points),
      cardNumber: result.cardNumber,
      cardBalance: result.cardBalance,
      balance: result.balance,
    });
  });
}
