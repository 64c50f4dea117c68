// vitest's waits give up after 1 s, less than a machine whose every core is busy may take to
// settle a page or answer a request. The suite waits through these instead: the same calls with a
// bound that holds under load, below the tests' own time-outs, so a wait that fails still reports
// its last assertion.
import { vi } from 'vitest';

export const WAIT_TIMEOUT_MS = 10_000;

type WaitOptions = { timeout?: number; interval?: number };

/** `vi.waitFor` with the suite's bound: retries `callback` until it returns without throwing. */
export function waitFor<T>(callback: () => T | Promise<T>, options: WaitOptions = {}): Promise<T> {
  // eslint-disable-next-line no-restricted-properties -- the one place that sets the bound
  return vi.waitFor(callback, { timeout: WAIT_TIMEOUT_MS, ...options });
}

/** `vi.waitUntil` with the suite's bound: retries `callback` until it returns a truthy value. */
export function waitUntil<T>(callback: () => T | Promise<T>, options: WaitOptions = {}): Promise<T> {
  // eslint-disable-next-line no-restricted-properties -- the one place that sets the bound
  return vi.waitUntil(callback, { timeout: WAIT_TIMEOUT_MS, ...options });
}
