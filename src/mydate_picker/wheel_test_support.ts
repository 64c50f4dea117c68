// Browser-test helpers: turning an Ionic wheel by tapping one of its options, as a user does.
import { afterEach, beforeEach, vi } from 'vitest';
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

/** Taps the option labelled `label` among the wheel options under `scope`. */
export async function tapWheelOption(scope: string, label: string): Promise<void> {
  const option = [...document.querySelectorAll<HTMLElement>(`${scope} ion-picker-column-option`)].find((o) => o.textContent === label);
  if (!option) throw new Error(`no wheel option ${label} under ${scope}`);
  // The option's own button: Ionic sets the column's value from its click.
  await inAct(() => option.shadowRoot!.querySelector<HTMLElement>('.picker-column-option-button')!.click());
  await flush();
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
