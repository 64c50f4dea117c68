/*
 * Runs the time-range control against a frozen clock and checks the text pairs it reports, the
 * chip marked as selected and whether the two custom rows are present. `mount` renders the control
 * as the app's only page and hands back the callback spy, the state ref and a reader for the
 * latest report. The picker steps follow one order: tap a row, turn wheels, confirm; the range is
 * reported on the confirm.
 */
import { describe, expect, test, vi } from 'vitest';
import { createRef } from 'react';
import { inAct, renderApp } from '../test/nav_harness';
import { dateFrozenAt, datePickerButton, tapDateWheel } from '../mydate_picker/wheel_test_support';
import { StartEndTimeWidget, type StartEndTimeState } from './start_end_time_widget';

/**
 * Matches the whole text of the chip; the `!` hides a miss, so a wrong name fails only when the
 * result is used.
 */
const chip = (name: string) => [...document.querySelectorAll<HTMLElement>('[role=checkbox]')].find((c) => c.textContent === name)!;
const marked = () => [...document.querySelectorAll<HTMLElement>('[role=checkbox][aria-checked=true]')].map((c) => c.textContent);
const row = (label: string) => document.querySelector<HTMLElement>(`[data-testid=${label}]`);

const tapWheel = tapDateWheel;
const confirm = () => inAct(() => datePickerButton('确认').click());

async function mount(showTime: boolean) {
  const onTimeChanged = vi.fn();
  const state = createRef<StartEndTimeState>();
  await renderApp([{ name: '/', component: () => <StartEndTimeWidget showTime={showTime} onTimeChanged={onTimeChanged} state={state} /> }]);
  return { onTimeChanged, state, last: () => onTimeChanged.mock.calls.at(-1) };
}

// Months count from 0, so 4 is May. From noon on 10 May, seven times 24 hours back is noon on 3
// May, hence the start 2024-05-03.
dateFrozenAt(new Date(2024, 4, 10, 12, 0, 0));

describe('start and end time control', () => {
  test('starts on "七天内": the seven days before today and today, no custom rows', async () => {
    const { onTimeChanged } = await mount(true);
    expect(onTimeChanged.mock.calls).toEqual([['2024-05-03 00:00:00', '2024-05-10 23:59:59']]);
    expect(marked()).toEqual(['七天内']);
    expect(row('开始时间')).toBeNull();
  });

  test.each([
    ['今天', ['2024-05-10 00:00:00', '2024-05-10 23:59:59']],
    ['三天内', ['2024-05-07 00:00:00', '2024-05-10 23:59:59']],
    ['七天内', ['2024-05-03 00:00:00', '2024-05-10 23:59:59']],
  ])('"%s" reports %j', async (name, range) => {
    const { onTimeChanged, last } = await mount(true);
    await inAct(() => chip(name).click());
    // One report comes from mounting and one from the tap. Tapping "七天内", which is already
    // selected, reports again as well.
    expect(onTimeChanged).toHaveBeenCalledTimes(2);
    expect(last()).toEqual(range);
    expect(marked()).toEqual([name]);
  });

  test('"自定义" keeps the range, shows the rows; picked ends end in :00 and :59; reset goes back', async () => {
    const { last, state } = await mount(true);
    // Choosing today first makes the kept range differ from the initial seven days, so the next
    // check can tell keeping from resetting.
    await inAct(() => chip('今天').click());
    await inAct(() => chip('自定义').click());
    expect(last()).toEqual(['2024-05-10 00:00:00', '2024-05-10 23:59:59']);
    expect(row('开始时间')!.textContent).toContain('2024-05-10 00:00:00');

    await inAct(() => row('结束时间')!.click());
    await tapWheel('hour', '18时');
    await tapWheel('minute', '30分');
    await confirm();
    // The control keeps the first 17 characters of the picked text, "2024-05-10 18:30:", and
    // appends 59.
    expect(last()).toEqual(['2024-05-10 00:00:00', '2024-05-10 18:30:59']);

    // Each row's picker opens on what the row shows: "确认" untouched keeps both ends.
    for (const end of ['开始时间', '结束时间']) {
      await inAct(() => row(end)!.click());
      await confirm();
      expect(last()).toEqual(['2024-05-10 00:00:00', '2024-05-10 18:30:59']);
    }
    await inAct(() => row('开始时间')!.click());
    await tapWheel('day', '11日');
    await tapWheel('hour', '08时');
    await tapWheel('minute', '05分');
    await confirm();
    expect(last()).toEqual(['2024-05-11 08:05:00', '2024-05-10 18:30:59']);

    // Resetting selects the seven-day preset again, which also takes the control out of custom
    // mode and so removes both rows.
    await inAct(() => state.current!.resetData());
    expect(last()).toEqual(['2024-05-03 00:00:00', '2024-05-10 23:59:59']);
    expect(marked()).toEqual(['七天内']);
    expect(row('开始时间')).toBeNull();
  });

  test('without the time of day: bare dates and a date-only picker', async () => {
    const { onTimeChanged, last } = await mount(false);
    expect(onTimeChanged.mock.calls[0]).toEqual(['2024-05-03', '2024-05-10']);
    await inAct(() => chip('自定义').click());
    await inAct(() => row('开始时间')!.click());
    expect([...document.querySelectorAll<HTMLElement>('[data-wheel]')].map((w) => w.dataset.wheel)).toEqual(['year', 'month', 'day']);
    await tapWheel('day', '1日');
    await confirm();
    // Only the start was picked. The end keeps the bare date from mounting, with no time appended.
    expect(last()).toEqual(['2024-05-01', '2024-05-10']);
  });
});
