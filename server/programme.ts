import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { AppContext } from "./context";
import { clearDatabase, writeTransaction } from "./db";
import { ensureMedia, seedProgramme } from "./seed";

/** Creates whatever a fresh data folder lacks; a folder in use is left as it is. */
export function prepareData(ctx: Pick<AppContext, "db" | "dataDir" | "uploadsDir">): void {
  mkdirSync(ctx.uploadsDir, { recursive: true });
  seedProgramme(ctx.db);
  ensureMedia(ctx.dataDir);
}

/** Back to a just-seeded programme: no accounts, no uploads, no codes, no faults, no crash reports. */
export async function resetData(ctx: AppContext): Promise<void> {
  await writeTransaction(ctx.db, () => {
    clearDatabase(ctx.db);
    seedProgramme(ctx.db);
  });
  for (const name of readdirSync(ctx.uploadsDir)) rmSync(join(ctx.uploadsDir, name), { force: true, recursive: true });
  ctx.outbox?.clear();
  ctx.faults.clear();
  ctx.crashReports.clear();
  mkdirSync(ctx.uploadsDir, { recursive: true });
  ensureMedia(ctx.dataDir);
}
