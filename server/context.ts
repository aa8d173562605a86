import type { FastifyRequest } from "fastify";
import { authenticate, bearerToken, type AuthUser, type OtpSender, type OutboxSender, type TokenPolicy } from "./auth";
import type { KavraEnv } from "./config";
import type { Db } from "./db";
import { HttpError } from "./envelope";
import type { FaultTable } from "./faults";
import type { CrashReportLog } from "./routes/crashReports";

/** What every route module shares. */
export interface AppContext {
  db: Db;
  env: KavraEnv;
  dataDir: string;
  uploadsDir: string;
  mediaDir: string;
  now: () => number;
  tokens: TokenPolicy;
  /** Least time between two codes for one number. */
  otpResendIntervalMs: number;
  sender: OtpSender;
  /** The development delivery, when it is the one in use. */
  outbox?: OutboxSender;
  faults: FaultTable;
  /** Crash reports sent by the web client (development and test only). */
  crashReports: CrashReportLog;
  /** Base of URLs to our own files, without a trailing slash: PUBLIC_BASE_URL, or "" for paths. */
  baseUrl: string;
  /** The signed-in, active user of the request, or a 401. */
  requireUser(request: FastifyRequest): AuthUser;
}

export function makeUserResolver(db: Db, now: () => number) {
  return (request: FastifyRequest): AuthUser => {
    const token = bearerToken(request.headers.authorization);
    const user = token ? authenticate(db, token, now()) : undefined;
    if (!user) throw new HttpError(401, "Unauthorized");
    return user;
  };
}
