// What a start shows first comes before the work it does not need: such work waits until the first
// screen has drawn its data, or a few seconds at most when no screen says so.

export const FIRST_SCREEN_WAIT_MS = 5000;

let shown = false;
const waiting = new Set<() => void>();

/** Called by the first screen once its data is drawn; the work that waited runs in tasks of its own. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) setTimeout(run, 0);
  waiting.clear();
}

/** Runs `work` once the first screen has shown its data (at once when it has). Gives back the cancel. */
export function afterFirstScreen(work: () => void, maxWaitMs = FIRST_SCREEN_WAIT_MS): () => void {
  let settled = false;
  const run = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    waiting.delete(run);
    work();
  };
  const timer = setTimeout(run, shown ? 0 : maxWaitMs);
  if (!shown) waiting.add(run);
  return () => {
    settled = true;
    clearTimeout(timer);
    waiting.delete(run);
  };
}

/** Tests start before any screen has shown. */
export function resetStartupPhase(): void {
  shown = false;
  waiting.clear();
}
