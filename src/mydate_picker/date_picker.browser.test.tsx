/*
 * Drives the date picker in a real browser, from opening it over a one-page app to the callbacks
 * it fires. Each test renders the app, opens a picker through one of the two utilities, then reads
 * the wheels from the page or taps them. The package's picker and the base framework's are
 * expected to show the same kind of sheet, so the same helpers read both. Overlays are closed
 * after each test, because the queries look through the whole document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { format } from 'date-fns';
import { appNavigator } from '../navigation/navigator';
import { pressBackButton } from '../navigation/back_button';
import type { BuildContext } from '../navigation/build_context';
import { inAct, renderApp } from '../test/nav_harness';
import { datePickerButton, tapDateWheel, wheelRows, wheelValue } from './wheel_test_support';
import { closeAllOverlays } from '../overlay/overlay_store';
import { MyDatePickerUtil } from './date_picker';
import { MyPickerMode } from './types';
import { MyDatePickerUtil as BaseDatePickerUtil } from '../comm_base_framework/core/date_picker/date_picker';
import { MyPickerMode as BaseMode } from '../comm_base_framework/core/date_picker';

/**
 * The app must be rendered first: only then does the navigator have a top route, which the
 * picker's overlay takes as its owner.
 */
async function setUp(): Promise<BuildContext> {
  await renderApp([{ name: '/', component: () => <div>首页</div> }]);
  return { route: appNavigator.top! };
}

/**
 * The names come in document order, so the expectations also fix the order of the wheels on
 * screen.
 */
const wheels = () => [...document.querySelectorAll<HTMLElement>('[data-testid=date-picker] [data-wheel]')].map((w) => w.dataset.wheel);
const optionTexts = (wheel: string) => wheelRows(`[data-wheel=${wheel}]`).map((o) => o.textContent);
const selected = (wheel: string) => wheelValue(document.querySelector(`[data-wheel=${wheel}]`)!);
const text = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');

const tap = tapDateWheel;

// A picker left open would be found by the next test's selectors and mix its wheels with the new
// ones.
afterEach(async () => {
  await inAct(() => closeAllOverlays());
});

describe('date-time wheel picker', () => {
  // The start has no seconds and its day is the last of a long month, so turning to February has
  // to shorten the day wheel and move the chosen day.
  test('picks a date in date mode: the wheels follow the month, confirm hands back the day at current\'s time', async () => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    const onChange = vi.fn();
    let returned = false;
    await inAct(async () => {
      // The promise resolves once the sheet is open, not when a date is chosen. The flag proves
      // that, and the callback is still unused at that point.
      await MyDatePickerUtil.showPicker(ctx, '2024-01-31 14:35', MyPickerMode.date, onConfirm, { onChange });
      returned = true;
    });
    expect(returned).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(wheels()).toEqual(['year', 'month', 'day']);
    expect(optionTexts('day')).toHaveLength(31);

    await tap('month', '2月');
    expect(optionTexts('day').at(-1)).toBe('29日');
    // The value is an index counted from 0, so 28 is the 29th. January's 31st had index 30, which
    // February 2024 no longer offers.
    expect(selected('day')).toBe(28);
    // Polling allows the callback to arrive after the tap. The one-element list also requires that
    // moving the day along with the month is reported as a single change.
    await expect.poll(() => onChange.mock.calls.map(([d]) => text(d))).toEqual(['2024-02-29 14:35:00']);

    await inAct(() => datePickerButton('确认').click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(text(onConfirm.mock.calls[0][0])).toBe('2024-02-29 14:35:00');
    expect(document.querySelector('[data-testid=date-picker]')).toBeNull();
  });

  test('the base framework picker shows all five wheels; cancel, back and the barrier hand back nothing', async () => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await inAct(() => BaseDatePickerUtil.showPicker(ctx, '2024-05-10 08:05', BaseMode.dateTime, onConfirm, { onCancel }));
    expect(wheels()).toEqual(['year', 'month', 'day', 'hour', 'minute']);
    expect(optionTexts('hour')[0]).toBe('00时');
    expect(optionTexts('minute')[5]).toBe('05分');
    await inAct(() => datePickerButton('取消').click());
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Null opens the wheels on the present moment. The picker is opened anew for each way of
    // closing, since each one removes it.
    await inAct(() => BaseDatePickerUtil.showPicker(ctx, null, BaseMode.dateTime, onConfirm, { onCancel }));
    await inAct(() => pressBackButton());
    expect(document.querySelector('[data-testid=date-picker]')).toBeNull();

    await inAct(() => BaseDatePickerUtil.showPicker(ctx, null, BaseMode.dateTime, onConfirm, { onCancel }));
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=overlay-barrier]')!.click());
    expect(document.querySelector('[data-testid=date-picker]')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // The count is still 1 from the cancel button, so back and the barrier close the sheet without
    // calling onCancel.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Neither a start nor a confirm callback is passed, which also exercises the defaults of
  // showPicker.
  test.each([
    [MyPickerMode.time, ['hour', 'minute']],
    [MyPickerMode.month, ['year', 'month']],
    [MyPickerMode.year, ['year']],
  ])('%s mode shows %j', async (mode, expected) => {
    const ctx = await setUp();
    await inAct(() => MyDatePickerUtil.showPicker(ctx, undefined, mode));
    expect(wheels()).toEqual(expected);
  });

  // The flag tells whether the labels keep their full size. At 375 and 414 px every label must be
  // 18 px, while at 320 px none may be, and no label may be cut at any of the widths.
  test.each([
    [320, false],
    [375, true],
    [414, true],
  ])('at %i px wide every label of the five wheels shows whole (18 px: %s)', async (width, full) => {
    await page.viewport(width, 667);
    try {
      const ctx = await setUp();
      await inAct(() => BaseDatePickerUtil.showPicker(ctx, '2026-12-20 00:00', BaseMode.dateTime, () => {}));
      const labels = [...document.querySelectorAll<HTMLElement>('[data-testid=date-picker] .vm-wheel-label')];
      // Five wheels hold 201 years, 12 months, 31 days, 24 hours and 60 minutes, 328 labels in
      // all. The bound keeps an empty or partial query from passing the checks below.
      expect(labels.length).toBeGreaterThan(300);
      // Half a pixel is tolerated because the bounding box is fractional while clientWidth is
      // rounded to a whole number.
      const cut = labels.filter((l) => l.getBoundingClientRect().width > l.parentElement!.clientWidth + 0.5).map((l) => l.textContent);
      const sizes = new Set(labels.map((l) => getComputedStyle(l).fontSize));
      expect([cut, full ? [...sizes] : sizes.has('18px')]).toEqual([[], full ? ['18px'] : false]);
    } finally {
      // The viewport outlives the test, so it is put back even after a failure.
      await page.viewport(375, 667);
    }
  });

  // The text has no "-", so it is taken for a time of day and joined to today's date. That cannot
  // be read either, and the picker falls back to now.
  test('an unreadable start opens on the present moment', async () => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    await inAct(() => MyDatePickerUtil.showPicker(ctx, '下周一', MyPickerMode.dateTime, onConfirm));
    // Choosing a fixed hour makes the result independent of the hour at which the test runs.
    await tap('hour', '18时');
    await inAct(() => datePickerButton('确认').click());
    const now = new Date();
    // Minutes are left out of the comparison, since the clock may have moved on since the picker
    // opened.
    expect(format(onConfirm.mock.calls[0][0], 'yyyy-MM-dd HH')).toBe(`${format(now, 'yyyy-MM-dd')} 18`);
  });
});
