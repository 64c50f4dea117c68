// A hurried user's taps in browser tests: trusted presses at an element's centre, the second a
// set time after the first, landing on whatever the first tap put there.
import { commands } from 'vitest/browser';
import { flush } from './nav_harness';

declare module 'vitest/browser' {
  interface BrowserCommands {
    tapRepeatedly(x: number, y: number, count: number, gapMs: number, holdMs?: number): Promise<void>;
  }
}

/** The gaps a hurried double tap is tested with: 50 ms, and both presses at once. */
export const HURRIED_GAPS_MS = [50, 0] as const;

/** Presses twice at `el`'s centre, `gapMs` apart, and renders what the taps changed. */
export async function tapTwice(el: Element | null | undefined, gapMs: number): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  const r = el.getBoundingClientRect();
  await commands.tapRepeatedly(r.x + r.width / 2, r.y + r.height / 2, 2, gapMs);
  await flush();
}

/** One trusted press at `el`'s centre, released after `holdMs`. */
export async function tapOnce(el: Element | null | undefined, holdMs = 0): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  const r = el.getBoundingClientRect();
  await commands.tapRepeatedly(r.x + r.width / 2, r.y + r.height / 2, 1, 0, holdMs);
  await flush();
}
