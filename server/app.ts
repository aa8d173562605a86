import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { OTP_RESEND_INTERVAL_MS, OutboxSender, UnconfiguredSender, type OtpSender } from "./auth";
import { DEFAULT_REFRESH_WINDOW_SECONDS, DEFAULT_TOKEN_TTL_SECONDS, type KavraEnv } from "./config";
import { makeUserResolver, type AppContext } from "./context";
import { isBusyError, openDatabase } from "./db";
import { HttpError, failure } from "./envelope";
import { DATA_POLICY, PagePolicy, originOf, policyFor } from "./headers";
import { FaultTable } from "./faults";
import { redactText, redactUrl } from "./redact";
import { prepareData } from "./programme";
import { accountRoutes, MAX_PICTURE_BYTES } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { crashReportRoutes, CrashReportLog } from "./routes/crashReports";
import { devRoutes } from "./routes/dev";
import { fileRoutes, MEDIA_ROUTE, pictureVariant } from "./routes/files";
import { notificationRoutes } from "./routes/notifications";
import { settingsRoutes } from "./routes/settings";
import { walletRoutes } from "./routes/wallet";
import { mediaDir } from "./seed";

export interface BuildOptions {
  dataDir: string;
  env: KavraEnv;
  /** The built client to serve at "/"; without it only the API and files are served. */
  clientDir?: string;
  tokenTtlSeconds?: number;
  refreshWindowSeconds?: number;
  /** Least time between two sign-in codes for one number (default 30 s). */
  otpResendIntervalSeconds?: number;
  /** Base of absolute URLs to pictures and logos; without it they are paths on this service. */
  publicBaseUrl?: string;
  /** The API address the client was built with (VITE_API_BASE_URL): the page may connect to it. */
  clientApiBaseUrl?: string;
  /** Request and error log; an object sends it to a stream of its own (tests read it there). */
  logger?: boolean | { stream: { write(line: string): void }; level?: string };
  /** Clock in milliseconds, replaceable by tests. */
  now?: () => number;
  /** Delivery of sign-in codes; by default the development outbox (or none in production). */
  sender?: OtpSender;
  /** Longest wait for another connection's write lock on the database file. */
  busyTimeoutMs?: number;
}

const JSON_BODY_LIMIT = 64 * 1024;

const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request body is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Unsupported content type; send JSON",
  FST_REQ_FILE_TOO_LARGE: "The picture must be at most 5 MB",
  FST_FILES_LIMIT: 'Send exactly one file part named "file"',
  FST_PARTS_LIMIT: 'Send exactly one file part named "file"',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the picture as multipart/form-data with one file part "file"',
};

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dataDir, options.busyTimeoutMs);
  const outbox =
    options.sender === undefined && options.env !== "production" ? new OutboxSender(now, options.env === "development") : undefined;
  const ctx: AppContext = {
    db,
    env: options.env,
    dataDir: options.dataDir,
    uploadsDir: join(options.dataDir, "uploads"),
    mediaDir: mediaDir(options.dataDir),
    now,
    tokens: {
      ttlMs: (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
      refreshWindowMs: (options.refreshWindowSeconds ?? DEFAULT_REFRESH_WINDOW_SECONDS) * 1000,
    },
    otpResendIntervalMs: (options.otpResendIntervalSeconds ?? OTP_RESEND_INTERVAL_MS / 1000) * 1000,
    sender: options.sender ?? outbox ?? new UnconfiguredSender(),
    ...(outbox ? { outbox } : {}),
    faults: new FaultTable(),
    crashReports: new CrashReportLog(),
    // Never the request's Host header: a forged one would end up in every logo address.
    baseUrl: options.publicBaseUrl?.replace(/\/+$/, "") ?? "",
    requireUser: makeUserResolver(db, now),
  };
  prepareData(ctx);

  // Request logs carry method and URL only: no headers (so no bearer tokens), and the URL and any
  // error text with tokens, codes, keys, phone numbers and picture names masked.
  // In development the terminal is for the sign-in codes; request lines there are noise.
  const logOptions = typeof options.logger === "object" ? options.logger : undefined;
  const logger: FastifyServerOptions["logger"] = options.logger
    ? {
        level: logOptions?.level ?? (options.env === "production" ? "info" : "warn"),
        ...(logOptions ? { stream: logOptions.stream } : {}),
        serializers: {
          req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          err: (err: FastifyError) => ({
            type: err.name,
            message: redactText(err.message ?? ""),
            stack: redactText(err.stack ?? ""),
            ...(err.code !== undefined ? { code: err.code } : {}),
            ...(err.statusCode !== undefined ? { statusCode: err.statusCode } : {}),
          }),
        },
      }
    : false;
  const app = Fastify({ logger, bodyLimit: JSON_BODY_LIMIT, rewriteUrl: pictureVariant(options.clientDir) });
  app.addHook("onClose", async () => {
    db.close();
  });

  // Our own JSON parser: an empty body means "no body", anything unparsable is a clean 400.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const source = typeof text === "string" ? text : text.toString("utf8");
    if (source.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(source) as unknown);
    } catch {
      done(new HttpError(400, "Malformed JSON body"), undefined);
    }
  });
  // Text, JSON and the scanner's WebAssembly go compressed to a client that accepts it (brotli at
  // a quality quick enough to do per reply, else gzip); pictures are compressed already.
  await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"], threshold: 1024 });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12 },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = "code" in error ? error.code : undefined;
      const message = (code && CLIENT_ERROR_TEXTS[code]) || error.message || "Bad request";
      return reply.code(status).send(failure(status, message));
    }
    if (isBusyError(error)) {
      // Another writer held the file for longer than the busy timeout: nothing was written.
      request.log.warn({ err: error }, "database busy");
      return reply.code(503).header("retry-after", "1").send(failure(503, "The service is busy. Please try again"));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure(500, "Something went wrong on our side"));
  });

  const publicOrigin = originOf(options.publicBaseUrl);
  const extraOrigins = [originOf(options.clientApiBaseUrl), publicOrigin].filter((o): o is string => o !== undefined);
  const page = new PagePolicy(options.clientDir ? join(options.clientDir, "index.html") : undefined, {
    connectOrigins: extraOrigins,
    imageOrigins: publicOrigin ? [publicOrigin] : [],
  });
  app.addHook("onSend", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    reply.header("x-frame-options", "DENY");
    const path = request.url;
    // By the route that answered, not the address, so no odd path can take an API reply out of no-store.
    if (request.routeOptions.url === MEDIA_ROUTE) {
      // Logos and badges are files under the API path: they keep the caching their route gave
      // them; a refusal is not kept.
      if (reply.statusCode >= 400) reply.header("cache-control", "no-store");
      reply.header("content-security-policy", DATA_POLICY);
    } else if (/^\/(api|dev)(\/|$)/.test(path)) {
      // Replies carry sessions and codes; nothing of them belongs in any cache, nor may a retry
      // wait behind an abandoned request in the browser's cache.
      reply.header("cache-control", "no-store");
      reply.header("content-security-policy", DATA_POLICY);
    } else if (/^\/uploads(\/|$)/.test(path)) {
      reply.header("content-security-policy", DATA_POLICY);
    } else {
      reply.header("content-security-policy", policyFor(reply.getHeader("content-type"), page));
    }
  });

  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/api/V1/")) return;
    const fault = ctx.faults.take(request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status === undefined && fault.body === undefined) return;
    const status = fault.status ?? 200;
    reply.code(status).header("content-type", "application/json; charset=utf-8");
    return reply.send(fault.body ?? JSON.stringify(failure(status, "Injected fault")));
  });

  authRoutes(app, ctx);
  settingsRoutes(app, ctx);
  walletRoutes(app, ctx);
  accountRoutes(app, ctx);
  notificationRoutes(app, ctx);
  if (options.env !== "production") {
    devRoutes(app, ctx);
    await crashReportRoutes(app, ctx);
  }
  await fileRoutes(app, ctx, options.clientDir);
  return app;
}
