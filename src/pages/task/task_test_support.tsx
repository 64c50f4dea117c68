// Browser-test set-up of the task pages: fake page timers, a signed-in user, a phone whose
// location fix the test decides, granted permissions, a reset web host, and the log lines the
// pages upload.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { inAct, flush, startFakePageTimers } from '../../test/nav_harness';
import { LogPresenter } from '../../presenter/log/log_presenter';
import { TaskModel } from '../../model/task_model';
import { UserModel } from '../../model/user_model';
import { LocationListeners, setLocationPlatform, type LocationPlatform } from '../../platform/location';
import { setPermissionsPlatform } from '../../platform/permissions';
import { setPlatformOverride } from '../../platform/platform_flags';
import { toastStore } from '../../overlay/toast';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { useGrantedPhone } from '../../test/granted_phone';
import { freshStore, signIn, type TestUserKind } from '../../shell_test_support';

export interface TaskPageHarness {
  /** Upload lines of `LogPresenter.saveLogData`: [text, waybillNo]. */
  logLines: [string, string][];
  /** Whether the phone answers a location request with a fix (GCJ-02 near Chengdu). */
  fix: { give: boolean };
}

export function taskPageHarness(user: TestUserKind = 'driver'): TaskPageHarness {
  const harness: TaskPageHarness = { logLines: [], fix: { give: true } };
  const listeners = new LocationListeners();
  const phone: LocationPlatform = {
    setLocationOption() {},
    startLocation() {
      if (harness.fix.give) listeners.emit({ latitude: 30.66, longitude: 104.06, locationType: 1, address: '成都市武侯区' });
    },
    stopLocation() {},
    onLocationChanged: (fn) => listeners.add(fn),
  };
  beforeEach(async () => {
    startFakePageTimers();
    await freshStore();
    signIn(user);
    harness.logLines = [];
    harness.fix.give = true;
    vi.spyOn(LogPresenter.prototype, 'saveLogData').mockImplementation(async (text, options) => void harness.logLines.push([text, options?.waybillNo ?? '']));
    vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async () => undefined);
    useGrantedPhone(phone);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setLocationPlatform(null);
    setPermissionsPlatform(null);
    setPlatformOverride(null);
    UserModel.setCurrentUser(null);
  });
  return harness;
}

/** A task read from its JSON, number kinds kept. */
export function taskOf(fields: Record<string, unknown>): TaskModel {
  return TaskModel.fromJson(decodeJson(encodeJson(fields)) as JsonMap);
}

export function mapOf(fields: Record<string, unknown>): JsonMap {
  return decodeJson(encodeJson(fields)) as JsonMap;
}

export const dialogText = () => document.querySelector('[role=dialog]')?.textContent ?? null;
export const toastText = () => toastStore.getSnapshot()?.text ?? null;

export async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  await inAct(() => (el as HTMLElement).click());
  await flush();
}

export async function tapDialogButton(label: string): Promise<void> {
  await click([...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === label));
}

export async function tapText(text: string, selector = '[role=button], button'): Promise<void> {
  await click([...document.querySelectorAll(selector)].find((b) => b.textContent?.trim() === text));
}

/**
 * The measures of a photo grid of `columns` on the screen: square cells of
 * (width − (columns + 1) × 10) / columns, 10 apart, 10 from each edge; the add picture 20 inside its cell.
 */
export function expectPhotoGrid(columns: number): void {
  const side = (window.innerWidth - (columns + 1) * 10) / columns;
  const grid = document.querySelector('[data-testid=photo-grid]')!.getBoundingClientRect();
  expect([Math.round(grid.left), Math.round(window.innerWidth - grid.right)]).toEqual([10, 10]);
  for (const cell of document.querySelectorAll('[data-testid=photo-cell], [data-testid=photo-add]')) {
    const r = cell.getBoundingClientRect();
    expect([r.width, r.height].map((v) => Math.abs(v - side) < 0.5)).toEqual([true, true]);
  }
  const add = document.querySelector('[data-testid=photo-add]');
  if (!add) return;
  const box = add.getBoundingClientRect();
  const icon = add.querySelector('img')!.getBoundingClientRect();
  expect([icon.left - box.left, icon.top - box.top, box.right - icon.right, box.bottom - icon.bottom].map(Math.round)).toEqual([20, 20, 20, 20]);
}
