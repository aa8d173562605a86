// The build must not depend on how node_modules is laid out: package stores and CI caches give it as a
// symlink, and the bundler sees every package at its real path.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { phoneSeries, startJourney, type Journey } from "./harness";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Everything the build reads from the project must be listed here, since the copy holds nothing
 * else but the linked node_modules. cpSync throws on an entry that doesn't exist.
 */
const SOURCES = [
  "index.html",
  "package.json",
  "tsconfig.json",
  "tsconfig.base.json",
  "tsconfig.app.json",
  "tsconfig.node.json",
  "vite.config.ts",
  "src",
  "scripts",
  "assets",
];

let checkout: string;
let buildOutput = "";
let journey: Journey;
beforeAll(async () => {
  checkout = mkdtempSync(join(tmpdir(), "kavra-symlinked-"));
  for (const entry of SOURCES) cpSync(join(ROOT, entry), join(checkout, entry), { recursive: true });
  // Resolved first, so the link leads straight to the real directory even where the project's own
  // node_modules is a link.
  symlinkSync(realpathSync(join(ROOT, "node_modules")), join(checkout, "node_modules"), "dir");
  const build = spawnSync(process.execPath, [join(checkout, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: checkout,
    encoding: "utf8",
  });
  // spawnSync doesn't throw when the build fails. The status is null if the process couldn't start
  // or was killed by a signal, and that ends here too.
  if (build.status !== 0) throw new Error(`vite build with a symlinked node_modules failed:\n${build.stdout}\n${build.stderr}`);
  buildOutput = `${build.stdout}${build.stderr}`;
  journey = await startJourney({ serviceEnv: { CLIENT_DIR: join(checkout, "dist") } });
});
afterAll(async () => {
  // Closed before its CLIENT_DIR is deleted. The removal takes away the node_modules link, not the
  // packages behind it.
  await journey?.close();
  if (checkout) rmSync(checkout, { recursive: true, force: true });
});

const freshPhone = phoneSeries(11);

it("built over a symlinked node_modules, a signed-in start draws the shell and its tabs", async () => {
  const page = await journey.open("/", { signedInAs: freshPhone(), language: "en", launchCount: 3 });
  const crashed = page.getByText("Oops! Something went wrong");
  // Waits for whichever comes first, a loaded card or the crash text, so a crash fails at the
  // count below instead of running into the timeout.
  await page.locator("[data-testid=card-view][data-loading=false]").first().or(crashed).first().waitFor({ timeout: 15_000 });
  expect(await crashed.count()).toBe(0);
  await page.getByRole("tab", { name: "Transactions" }).click();
  await expect.poll(() => page.getByTestId("main-shell").getAttribute("data-tab")).toBe("transactions");
  expect(await crashed.count()).toBe(0);
});

it("the build config's own imports name their files, as Node's loader will need", () => {
  expect(buildOutput).not.toContain("without a file extension");
});
