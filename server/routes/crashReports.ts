import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { badRequest } from "../envelope";

/** The most a report may weigh; a browser's beacon queue allows 64 KB in all. */
export const CRASH_REPORT_LIMIT = 64 * 1024;
const KEPT_REPORTS = 200;
/** Deeper than any report the client makes; a deeper one would fail the listing, not the sender. */
export const MAX_REPORT_DEPTH = 20;

/** How deeply a parsed JSON value nests, counted without recursion, stopping past `limit`. */
function depthExceeds(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Crash reports the web client sends in development, newest last; kept in memory only. */
export class CrashReportLog {
  readonly reports: unknown[] = [];

  add(report: unknown): void {
    this.reports.push(report);
    if (this.reports.length > KEPT_REPORTS) this.reports.splice(0, this.reports.length - KEPT_REPORTS);
  }

  clear(): void {
    this.reports.length = 0;
  }
}

function readReport(body: unknown): Record<string, unknown> {
  let value = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      throw badRequest("A crash report must be a JSON object");
    }
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw badRequest("A crash report must be a JSON object");
  if (depthExceeds(value, MAX_REPORT_DEPTH)) throw badRequest(`A crash report may nest at most ${MAX_REPORT_DEPTH} levels`);
  return value as Record<string, unknown>;
}

// Development and test only. The web client's beacon carries a Blob typed application/json (see
// isDeliberateDevWrite: a text/plain one could come from any page); this scope reads the body as
// text and parses the JSON itself.
export async function crashReportRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "string", bodyLimit: CRASH_REPORT_LIMIT }, (_request, text, done) => done(null, text));

    scope.post("/dev/crash-reports", async (request) => {
      ctx.crashReports.add(readReport(request.body));
      return { ok: true };
    });
    scope.get("/dev/crash-reports", async () => ctx.crashReports.reports);
    scope.delete("/dev/crash-reports", async () => {
      ctx.crashReports.clear();
      return { ok: true };
    });
  });
}
