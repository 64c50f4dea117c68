/*
 * Opens the single-column picker over a plain page and checks what it commits, how it closes, how
 * tall it is and when it clicks. Each test renders the page first, since the picker needs that
 * page's route as its owner, then turns the wheel by tapping items and presses a title bar button.
 * Platform, click and overlay overrides are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import type { BuildContext } from '../../navigation/build_context';
import { inAct, renderApp } from '../../test/nav_harness';
import { tapWheelOption, wheelRows } from '../../mydate_picker/wheel_test_support';
import { closeAllOverlays } from '../../overlay/overlay_store';
import { setPlatformOverride } from '../../platform/platform_flags';
import { Pickers } from './pickers';
import { PickerStyle } from './picker_style';
import { setSelectionClickForTest } from './MinePicker';

async function setUp(): Promise<BuildContext> {
  await renderApp([{ name: '/', component: () => <div>首页</div> }]);
  return { route: appNavigator.top! };
}

const panel = () => document.querySelector<HTMLElement>('[data-testid=single-picker]');
const options = () => wheelRows('[data-testid=single-picker]');

const tapItem = (label: string) => tapWheelOption('[data-testid=single-picker]', label);

/**
 * Leaves the cancel button unset, so the default one is used beside a custom title and commit
 * button.
 */
const formStyle = () =>
  new PickerStyle({
    title: <b>选择问题类型</b>,
    commitButton: <span style={{ color: '#7065a4' }}>确定</span>,
    pickerTitleHeight: 60,
  });

// These settings live in modules, not in the rendered page, so they would carry over into the next
// test.
afterEach(async () => {
  setPlatformOverride(null);
  setSelectionClickForTest(null);
  await inAct(() => closeAllOverlays());
});

describe('single-column picker', () => {
  test('commits the item under the wheel and its position', async () => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    await inAct(() => Pickers.showSinglePicker(ctx, ['货物问题', '服务态度', '其他'], '服务态度', formStyle(), onConfirm));
    // 220 for the wheel plus the style's title height of 60.
    expect(panel()!.getBoundingClientRect().height).toBe(280);
    expect(options().map((o) => o.textContent)).toEqual(['货物问题', '服务态度', '其他']);
    await tapItem('其他');
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=picker-commit]')!.click());
    // Exactly one call, with the item and its index: the wheel started on index 1 and the tap
    // moved it to 2.
    expect(onConfirm.mock.calls).toEqual([['其他', 2]]);
    expect(panel()).toBeNull();
  });

  // Null is compared as the text "null" and 99 as "99"; neither matches 5, 7 or 9, so the start
  // falls back to index 0.
  test.each([
    ['absent', null],
    ['not among the items', 99],
  ])('a start item %s starts on the first; items are matched by text form', async (_name, start) => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    await inAct(() => Pickers.showSinglePicker(ctx, [5, 7, 9], start, new PickerStyle(), onConfirm));
    // With no title height in the style the default of 44 applies: 220 + 44.
    expect(panel()!.getBoundingClientRect().height).toBe(264);
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=picker-commit]')!.click());
    expect(onConfirm.mock.calls).toEqual([[5, 0]]);
  });

  test('cancel calls nothing; an empty list opens and commits nothing', async () => {
    const ctx = await setUp();
    const onConfirm = vi.fn();
    await inAct(() => Pickers.showSinglePicker(ctx, ['a', 'b'], 'b', new PickerStyle(), onConfirm));
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=picker-cancel]')!.click());
    expect(panel()).toBeNull();
    // The start index is 0 even without items, and 0 is not below the length 0, so commit skips
    // the callback and only closes the panel.
    await inAct(() => Pickers.showSinglePicker(ctx, [], null, new PickerStyle(), onConfirm));
    expect(options()).toHaveLength(0);
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=picker-commit]')!.click());
    expect(panel()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // A click needs iOS and an index other than the last one clicked. The wheel starts on index 0,
  // so moving to 1 and then 2 gives two.
  test.each([
    ['ios', 2],
    ['android', 0],
  ] as const)('on %s turning to new items gives %i selection clicks', async (platform, clicks) => {
    setPlatformOverride(platform);
    const click = vi.fn();
    setSelectionClickForTest(click);
    const ctx = await setUp();
    await inAct(() => Pickers.showSinglePicker(ctx, ['a', 'b', 'c'], 'a', new PickerStyle(), null));
    await tapItem('b');
    await tapItem('c');
    expect(click).toHaveBeenCalledTimes(clicks);
  });
});
