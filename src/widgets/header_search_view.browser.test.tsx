/*
 * Checks what the search header reports to its page, and when. The clock is frozen, so the preset
 * ranges have fixed dates; the tests mount the bar in an app with one route, choose presets or
 * dates as a user would, and compare the recorded onSearch calls as formatted text.
 */
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { format } from 'date-fns';
import { inAct, renderApp } from '../test/nav_harness';
import { dateFrozenAt, datePickerButton, tapDateWheel } from '../mydate_picker/wheel_test_support';
import { HeaderSearchView } from './header_search_view';

const fmt = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
/**
 * Turns the recorded calls into [begin, end, keyword] text. The format stops at seconds, so
 * milliseconds play no part in the comparison.
 */
const shown = (calls: unknown[][]) => calls.map(([b, e, k]) => [fmt(b as Date), fmt(e as Date), k]);
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`);
const searchButton = () => [...document.querySelectorAll<HTMLElement>('[role=button]')].find((b) => b.textContent === '搜索')!;

/**
 * The rows exist only while the popup is open, so the button has to be tapped first. Rows are
 * found by their exact label.
 */
async function choose(name: string): Promise<void> {
  await inAct(() => byTestId('preset-button')!.click());
  const rowEl = [...byTestId('preset-popup')!.querySelectorAll<HTMLElement>('[role=button]')].find((r) => r.textContent === name)!;
  await inAct(() => rowEl.click());
}

async function mount(selectIndex?: number) {
  const onSearch = vi.fn();
  await renderApp([{ name: '/', component: () => <HeaderSearchView onSearch={onSearch} dateFormat="yyyy-MM-dd HH:mm" selectIndex={selectIndex} /> }]);
  return onSearch;
}

// Months count from 0, so this is noon on 10 May 2024, and every expected range below derives from
// it.
dateFrozenAt(new Date(2024, 4, 10, 12, 0, 0));

describe('search header', () => {
  // No index means 1, the second preset. Both 4 and -1 lie outside the four presets and fall back
  // to the first. The seven days include today, hence 4 May to 10 May, and the custom preset
  // reports nothing at set-up.
  test.each([
    [undefined, '昨天', [['2024-05-09 00:00:00', '2024-05-09 23:59:59', '']]],
    [2, '7天内', [['2024-05-04 00:00:00', '2024-05-10 23:59:59', '']]],
    [4, '今天', [['2024-05-10 00:00:00', '2024-05-10 23:59:59', '']]],
    [-1, '今天', [['2024-05-10 00:00:00', '2024-05-10 23:59:59', '']]],
    [3, '自定义', []],
  ])('selectIndex %s starts on "%s" and reports %j', async (index, label, reports) => {
    const onSearch = await mount(index);
    expect(byTestId('preset-button')!.textContent).toBe(label);
    expect(shown(onSearch.mock.calls)).toEqual(reports);
    expect(byTestId('custom-row') !== null).toBe(label === '自定义');
  });

  test('a new preset reports at once, the chosen one again reports nothing', async () => {
    const onSearch = await mount(0);
    await choose('今天');
    expect(onSearch).toHaveBeenCalledTimes(1);
    await choose('昨天');
    // The first call is the set-up report, so it is cut off before comparing.
    expect(shown(onSearch.mock.calls.slice(1))).toEqual([['2024-05-09 00:00:00', '2024-05-09 23:59:59', '']]);
    expect(byTestId('preset-popup')).toBeNull();
  });

  test('"自定义" keeps the moments held; a picked begin goes out with the keyword on "搜索"', async () => {
    const onSearch = await mount(1);
    await choose('自定义');
    // Still the one call from set-up: switching to the custom range shows its row but does not
    // search.
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(byTestId('beginDate')!.textContent).toBe('2024-05-09 00:00');

    await inAct(() => byTestId('beginDate')!.click());
    await tapDateWheel('day', '12日');
    await inAct(() => datePickerButton('确认').click());
    // Confirming a date changes the held range without reporting it; the report waits for the
    // search button.
    expect(onSearch).toHaveBeenCalledTimes(1);

    await userEvent.fill(document.querySelector<HTMLInputElement>('input[placeholder=请输入账单名称]')!, '运费');
    await inAct(() => searchButton().click());
    // A begin after the end goes out as it is.
    expect(shown(onSearch.mock.calls.slice(1))).toEqual([['2024-05-12 00:00:00', '2024-05-09 23:59:59', '运费']]);
  });
});
