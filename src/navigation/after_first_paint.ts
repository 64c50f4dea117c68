// Start-up work that the first screen does not need (the next pages' chunks, the monitoring code,
// the advertisement request's client) waits until that screen has been painted, so nothing but
// the first screen competes for the network and the main thread before it shows.

/** The latest the waiting work starts once the first screen is up, should no frame come (a page opened in the background). */
export const FIRST_PAINT_FALLBACK_MS = 1000;

let armed = false;
let painted = false;
const waiting: (() => void)[] = [];

function release(): void {
  if (painted) return;
  painted = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` in a task after the first screen has been painted; at once (in a later task) when it has. */
export function afterFirstPaint(run: () => void): void {
  if (painted) setTimeout(run, 0);
  else waiting.push(run);
}

/**
 * The first screen calls this from its set-up (before its first paint): the waiting work runs in
 * the task after that frame.
 */
export function firstScreenShown(): void {
  if (armed) return;
  armed = true;
  const fallback = setTimeout(release, FIRST_PAINT_FALLBACK_MS);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      release();
    }, 0),
  );
}

/** Tests only: back to before the first screen. */
export function resetFirstPaintForTest(): void {
  armed = false;
  painted = false;
  waiting.length = 0;
}
