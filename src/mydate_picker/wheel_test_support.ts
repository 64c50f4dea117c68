// Browser-test helpers: turning a wheel by choosing one of its rows, and the date picker's buttons.
import { afterEach, beforeEach, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { closeAllOverlays } from '../overlay/overlay_store';
import { flush, inAct } from '../test/nav_harness';

/** Each test of the file runs with the date frozen at `now` (timers stay real) and ends with every overlay closed. */
export function dateFrozenAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await inAct(() => closeAllOverlays());
  });
}

/** The rows of the wheels under `scope`. */
export function wheelRows(scope: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`${scope} [data-row]`)];
}

/** Chooses the row labelled `label` among the wheel rows under `scope` and waits until its wheel rests. */
export async function tapWheelOption(scope: string, label: string): Promise<void> {
  const row = wheelRows(scope).find((o) => o.textContent === label);
  if (!row) throw new Error(`no wheel row ${label} under ${scope}`);
  await inAct(() => row.click());
  const wheel = row.closest<HTMLElement>('[role=slider]')!;
  await waitFor(() => {
    if (wheel.hasAttribute('data-moving')) throw new Error('the wheel still turns');
  });
  await flush();
}

/** The row a wheel (or the one wheel inside `el`) shows in its band. */
export function wheelValue(el: Element): number {
  const wheel = el.matches('[role=slider]') ? el : el.querySelector('[role=slider]');
  return Number(wheel?.getAttribute('aria-valuenow'));
}

/** Taps a wheel of the open date-time picker. */
export function tapDateWheel(wheel: string, label: string): Promise<void> {
  return tapWheelOption(`[data-testid=date-picker] [data-wheel=${wheel}]`, label);
}

/** The button "确认" or "取消" of the open date-time picker. */
export function datePickerButton(text: '确认' | '取消'): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-testid=date-picker] button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no picker button ${text}`);
  return button;
}
