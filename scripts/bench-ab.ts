// Two builds' signed-in cold starts, taken in turn: this checkout's against another's (a worktree of
// an older commit, say), each served by its own development service from its own dist/. This host's
// speed drifts by 2-3x from one hour to the next, so two `npm run bench` runs made minutes apart
// cannot tell a change of 5-10 % from the drift; starts taken one after the other, with the order
// swapped every pair, can. Prints the first real card and first contentful paint of each build
// (median) and the median of the per-pair ratios, this checkout over the other. One pair alone
// varies by ±25 %: 16 pairs tell about 5 %.
//
//   git worktree add ../before <commit> && ln -s "$PWD/node_modules" ../before/node_modules
//   (cd ../before && npx vite build) && npx vite build
//   npx tsx scripts/bench-ab.ts ../before [pairs, default 16]
import { resolve } from "node:path";
import * as here from "../e2e/harness";
import { median } from "./bench-median";
import { coldStart, REAL_CARD } from "./bench-start";

type Harness = typeof here;
type Service = Awaited<ReturnType<Harness["startDevService"]>>;

const [otherPath, pairsArg] = process.argv.slice(2);
if (!otherPath) {
  console.error("usage: npx tsx scripts/bench-ab.ts <other checkout, built> [pairs]");
  process.exit(2);
}
const PAIRS = Number(pairsArg ?? 16);
const other = (await import(resolve(otherPath, "e2e", "harness.ts"))) as Harness;

interface Side {
  name: string;
  harness: Harness;
  service: Service;
  seed: Record<string, string>;
  cards: number[];
  fcp: number[];
}

/** A checkout's service with a signed-in user; `started` gets the service first, to stop it whatever follows. */
async function side(name: string, harness: Harness, started: Service[]): Promise<Side> {
  const service = await harness.startDevService();
  started.push(service);
  const user = await harness.devClient(service.baseUrl).signInApi("+447400900900");
  const seed = { ...harness.sessionEntries(user), ...harness.appearanceEntries({ language: "en", launchCount: 5 }) };
  return { name, harness, service, seed, cards: [], fcp: [] };
}

/** One cold start as `npm run bench` takes it (bench-start.ts), seeded the way that checkout seeds it. */
async function start(s: Side): Promise<void> {
  const result = await coldStart(s.service.baseUrl, "/", s.seed, [{ name: "cards", selector: REAL_CARD }], {
    seedScript: s.harness.seedStorage,
  });
  s.cards.push(result.marks.cards!);
  s.fcp.push(result.fcp ?? Number.NaN);
}

const services: Service[] = [];
try {
  const mine = await side("this checkout", here, services);
  const theirs = await side(otherPath, other, services);
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 === 0 ? [theirs, mine] : [mine, theirs];
    for (const s of order) await start(s);
  }
  const ms = (xs: number[]) => `${Math.round(median(xs))} ms`;
  const ratios = (a: number[], b: number[]) => a.map((x, i) => x / b[i]!);
  console.log(`Signed-in cold start, Chromium, 4x CPU, ${PAIRS} pairs taken in turn:`);
  for (const s of [theirs, mine]) console.log(`  ${s.name.padEnd(24)} first card ${ms(s.cards)}, first contentful paint ${ms(s.fcp)}`);
  const cards = ratios(mine.cards, theirs.cards);
  const fcp = ratios(mine.fcp, theirs.fcp);
  console.log(`  first card, this / other, per pair: ${cards.map((r) => r.toFixed(2)).join(" ")}`);
  console.log(`  median ratio: first card ${median(cards).toFixed(3)}×, first contentful paint ${median(fcp).toFixed(3)}×`);
} finally {
  for (const service of services) await service.stop();
}
