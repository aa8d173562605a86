/*
 * Signs users in with a one-time code sent to their phone, and renews session tokens. The login
 * route issues a code for the full number and hands it to the sender; the verify route consumes
 * that code, finds or creates the account for the same number, and answers the user record with
 * its token. Refresh needs neither of them, only the bearer token.
 */
import type { FastifyInstance } from "fastify";
import { bearerToken, consumeCode, dropCode, issueCode, issueToken, refreshToken } from "../auth";
import type { AppContext } from "../context";
import { HttpError, badRequest, ok } from "../envelope";
import { loadUser, userRecord } from "../present";
import { createAccount } from "../seed";
import { readPhone, requireObject, requireString } from "../validate";

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/api/V1/loginWithPhone", async (request) => {
    const { full } = readPhone(requireObject(request.body));
    const code = await issueCode(ctx.db, full, ctx.now(), ctx.otpResendIntervalMs);
    try {
      await ctx.sender.send({ phone: full, code });
    } catch (error) {
      // The code is dropped before the error is answered, so none stays on record that the user
      // never received.
      await dropCode(ctx.db, full);
      request.log.warn({ err: error }, "sign-in code delivery failed");
      throw badRequest("We could not send the code right now. Please try again");
    }
    return ok({ message: "A verification code has been sent to your WhatsApp number" });
  });

  app.post("/api/V1/verifyOtpWithPhone", async (request) => {
    const body = requireObject(request.body);
    const { full } = readPhone(body);
    const code = requireString(body, "code", "The code").trim();
    const now = ctx.now();
    // A wrong code must end the request by throwing, since no result is read here. No account is
    // looked up or created until this call resolves.
    await consumeCode(ctx.db, full, code, now);
    const existing = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(full) as { id: number } | undefined;
    const userId = existing?.id ?? (await createAccount(ctx.db, { phone: full }, now)).userId;
    const user = loadUser(ctx.db, userId);
    // Only an active account gets a session; the client routes any other status back to login.
    const token = user.status === "active" ? await issueToken(ctx.db, user.id, now, ctx.tokens) : null;
    return ok(userRecord(user, token, ctx.baseUrl));
  });

  app.get("/api/V1/auth/refresh", async (request) => {
    const token = bearerToken(request.headers.authorization);
    // A missing bearer token and one that cannot be renewed end in the same 401.
    const renewed = token ? await refreshToken(ctx.db, token, ctx.now(), ctx.tokens) : undefined;
    if (!renewed) throw new HttpError(401, "Session expired, please sign in again");
    return ok({ token: renewed });
  });
}
