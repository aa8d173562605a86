// The import and device rules the README states, proven on a small tree of probes: each probe breaks
// one rule, and lint must name that rule for it. The probes live in a temporary copy so that the
// checkout's own lint never sees them.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");

/**
 * Maps a path in the temporary tree to its text. The same harness import stands in `journey.ts`
 * and `journey.test.ts`, since one must be refused and the other let through. The lines of
 * `device.ts` are counted by the last test, so adding or moving one changes its expected numbers.
 */
const FILES: Record<string, string> = {
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "Bundler", allowImportingTsExtensions: true } }),
  // What the probes import.
  "src/wallet/public/records.ts": "export const card = 1;\n",
  "src/redeem/public/routes.ts": 'import { card } from "../../wallet/public/records";\nexport const route = card;\n',
  "server/png.ts": "export const png = 1;\n",
  "server/routes/wallet.ts": "export const walletRoutes = 1;\n",
  "server/app.ts": 'import { walletRoutes } from "./routes/wallet";\nexport const app = walletRoutes;\n',
  "server/main.ts": 'import { app } from "./app";\nexport const main = app;\n',
  "e2e/harness.ts": "export const harness = 1;\n",
  "src/base/tokens.ts": "export const color = 1;\n",
  "src/services/preferenceStore.ts": "export const preferences = 1;\n",
  // The probes.
  "src/wallet/circle.ts": 'import { route } from "../redeem/public/routes";\nexport const circle = route;\n',
  "src/ui/service.ts": 'import { png } from "../../server/png";\nexport const service = png;\n',
  "src/wallet/journey.ts": 'import { harness } from "../../e2e/harness";\nexport const journey = harness;\n',
  "src/wallet/journey.test.ts": 'import { harness } from "../../e2e/harness";\nexport const allowed = harness;\n',
  "src/services/usesBase.ts": 'import { color } from "../base/tokens";\nexport const usesBase = color;\n',
  "src/base/usesServices.ts": 'import { preferences } from "../services/preferenceStore";\nexport const usesServices = preferences;\n',
  "server/client.ts": 'import { card } from "../src/wallet/public/records";\nexport const client = card;\n',
  "server/routeOutsideTheApp.ts": 'import { walletRoutes } from "./routes/wallet";\nexport const outside = walletRoutes;\n',
  "server/entry.ts": 'import { main } from "./main";\nexport const entry = main;\n',
  "src/profile/device.ts": [
    "export async function probes(text: string) {",
    "  await window.navigator.clipboard.writeText(text);",
    "  const nav = navigator;",
    '  await nav.share({ text: "x" });',
    '  await globalThis.navigator.share({ text: "y" });',
    "  return self.Notification.requestPermission();",
    "}",
    "",
  ].join("\n"),
};

let tree: string;
// Runs before the `beforeAll` inside the describe block, so the tree is complete when the first
// tool starts.
beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), "kavra-lint-"));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  // The checkout's real configs are copied in, so the rules being proven are the ones in force,
  // not a second version kept for the test.
  for (const config of [".dependency-cruiser.cjs", ".oxlintrc.json"]) cpSync(join(ROOT, config), join(tree, config));
});
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/** A tool's report; these exit non-zero when they find something, which is the point here. */
function run(bin: string, args: string[]): string {
  try {
    // The tool comes from the checkout's `node_modules`, but it runs inside the temporary tree.
    // Paths in the report therefore start at `src/` or `server/`, as the expectations below write
    // them.
    return execFileSync(join(ROOT, "node_modules/.bin", bin), args, { cwd: tree, encoding: "utf8", stdio: "pipe" });
  } catch (error) {
    // `execFileSync` throws on a non-zero exit and hangs the captured output on the error. Both
    // streams are joined so that the report is found whichever one the tool wrote to.
    const { stdout, stderr } = error as { stdout: string; stderr: string };
    return `${stdout}${stderr}`;
  }
}

describe("the import rules", () => {
  let report: string;
  beforeAll(() => {
    // One run over the whole tree serves every case below; they only search its text.
    report = run("depcruise", ["src", "server", "e2e", "--config", ".dependency-cruiser.cjs", "--output-type", "err"]);
  });

  // The first case is a circle between features, not between files: `redeem` imports wallet's
  // `records.ts`, and wallet's `circle.ts` imports `redeem`. No single file leads back to itself,
  // so a check for file cycles would miss it.
  it.each([
    ["a feature using one that uses it back", "feature-directions-wallet", "src/wallet/circle.ts → src/redeem/public/routes.ts"],
    ["the app importing the service", "app-stays-out-of-the-tooling", "src/ui/service.ts → server/png.ts"],
    ["the app importing the journeys", "app-stays-out-of-the-tooling", "src/wallet/journey.ts → e2e/harness.ts"],
    ["the service importing the app", "service-stands-alone", "server/client.ts → src/wallet/public/records.ts"],
    ["a service route used outside app.ts", "service-routes-under-the-app", "server/routeOutsideTheApp.ts → server/routes/wallet.ts"],
    ["the service's entry point imported", "service-entry-points-are-not-imported", "server/entry.ts → server/main.ts"],
    ["the services importing base", "services-below-base", "src/services/usesBase.ts → src/base/tokens.ts"],
  ])("refuses %s", (_what, rule, edge) => {
    // Rule and edge are matched as one string, so the right edge reported under another rule does
    // not pass.
    expect(report).toContain(`${rule}: ${edge}`);
  });

  it("lets what the rules allow through: redeem using wallet, a test using the journeys' kit, app.ts its routes, base using the services", () => {
    // The arrow after each name matters: it matches a file only as the importing side of a
    // reported edge. `src/redeem/public/routes.ts` does appear in the report as the target of
    // `circle.ts`, and that must not fail this test.
    expect(report).not.toMatch(
      /src\/redeem\/public\/routes\.ts →|journey\.test\.ts →|server\/app\.ts →|server\/main\.ts →|src\/base\/usesServices\.ts →/,
    );
  });
});

it("refuses navigator and Notification outside src/platform, through window., globalThis., self. or an alias", () => {
  const report = run("oxlint", ["--format", "unix", "src"]);
  // The linter words its finding in two ways, so the name lands in group 2 ("is restricted") or
  // group 3 ("use of"). Sorting by line number makes the result independent of the order of the
  // output.
  const found = [...report.matchAll(/device\.ts:(\d+):\d+: .*?(?:'([\w.]+)' is restricted|use of '(\w+)')/g)]
    .map((m) => [Number(m[1]), m[2] ?? m[3]])
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  expect(found).toEqual([
    [2, "window.navigator"],
    [3, "navigator"],
    [5, "globalThis.navigator"],
    [6, "self.Notification"],
  ]);
});
