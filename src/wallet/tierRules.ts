import { t } from "../base/appLanguage";
import type { NextTier } from "./public/records";

const TIER_NAMES: readonly [match: string, en: string, ar: string][] = [
  ["silver", "Silver Tier", "المرتبة الفضية"],
  ["gold", "Gold Tier", "المرتبة الذهبية"],
  ["bronze", "Bronze Tier", "المرتبة البرونزية"],
  ["platinum", "Platinum Tier", "المرتبة البلاتينية"],
];

/** The shown name of a tier: a known metal in the current language, else the name as it is. */
export function tierDisplayName(name: string): string {
  const lower = name.toLowerCase();
  for (const [match, en, ar] of TIER_NAMES) if (lower.includes(match)) return t(en, ar);
  return name;
}

/** "250 more to Gold Tier"; with no next tier the target is gold and nothing is needed. */
export function nextTierLine(nextTier: NextTier | undefined): string {
  const needed = nextTier?.pointsNeeded ?? 0;
  const target = tierDisplayName(nextTier?.name ?? "Gold Tier");
  return `${needed}${t(" more to ", " نقطة للوصول إلى ")}${target}`;
}

/** Rounds half away from zero (2.5 → 3, -2.5 → -3), unlike Math.round. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Percent of the way to the next tier; with no next tier one point counts as needed. */
export function tierProgressPercent(points: number, nextTier: NextTier | undefined): number {
  const needed = nextTier?.pointsNeeded ?? 1;
  if (needed < 1) return 0;
  const total = points + needed;
  if (total <= 0) return 0;
  return roundHalfAwayFromZero((points / total) * 100) + 0;
}

/** The filled share of the progress bar, 0–1; empty when there is nothing to measure. */
export function tierProgressFraction(points: number, nextTier: NextTier | undefined): number {
  const needed = nextTier?.pointsNeeded ?? 1;
  const total = points + needed;
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, points / total));
}
