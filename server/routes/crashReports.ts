import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { badRequest } from "../envelope";

/** The most a report may weigh; a browser's beacon queue allows 64 KB in all. */
export const CRASH_REPORT_LIMIT = 64 * 1024;
const KEPT_REPORTS = 200;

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
  return value as Record<string, unknown>;
}

// Development and test only. navigator.sendBeacon posts a string as text/plain and a Blob with its
// own type (or none), so this scope reads any body as text and parses the JSON itself.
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
