// Start-up work that the first screen does not need (the next pages' chunks, the monitoring code,
// the advertisement request's client) waits until that screen has been painted, so nothing but
// the first screen competes for the network and the main thread before it shows.

/** The latest a deferred start waits when no frame comes (a page started in the background). */
export const FIRST_PAINT_FALLBACK_MS = 1000;

let painted = false;
let armed = false;
const waiting: (() => void)[] = [];

function release(): void {
  if (painted) return;
  painted = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs `run` in a task after the first screen's frame has been painted (two animation frames
 * after the first call, so a root rendered just after it is in that frame), or after
 * FIRST_PAINT_FALLBACK_MS at the latest; at once (in a later task) once that has happened.
 */
export function afterFirstPaint(run: () => void): void {
  if (painted) {
    setTimeout(run, 0);
    return;
  }
  waiting.push(run);
  if (armed) return;
  armed = true;
  const fallback = setTimeout(release, FIRST_PAINT_FALLBACK_MS);
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        release();
      }, 0),
    ),
  );
}

/** Tests only: back to before the first paint. */
export function resetFirstPaintForTest(): void {
  painted = false;
  armed = false;
  waiting.length = 0;
}
