/*
 * Opens the route sheet over a one-page app and checks its entries, its height and the ways to
 * close it. `open` shows the sheet and hands back its pending result, `entries` turns the rendered
 * stops into plain objects for comparison, and `sheetHeight` is also tested directly with numbers.
 * The pixel expectations rely on a screen 667 high.
 */
import { describe, expect, test } from 'vitest';
import { CopyOrderBottomSheet, sheetHeight } from './copy_order_bottom_sheet';
import { flush, inAct, renderApp } from '../test/nav_harness';
import { appNavigator } from '../navigation/navigator';
import { pressBackButton } from '../navigation/back_button';
import { WayToPointsModel } from '../model/home_list_model';

function stop(areaName: string, position: string): WayToPointsModel {
  return WayToPointsModel.fromJson({ areaName, position });
}

/**
 * Five stops give one start, three numbered stops and one end; the third has an empty address, so
 * its row must still render, with empty text.
 */
const STOPS = [
  stop('成都仓', '四川省成都市双流区物流大道1号'),
  stop('德阳中转', '四川省德阳市旌阳区'),
  stop('绵阳', ''),
  stop('广元', '四川省广元市利州区'),
  stop('汉中站', '陕西省汉中市汉台区'),
];

async function open(points: WayToPointsModel[]) {
  await renderApp([{ name: '/', component: () => <div>列表</div> }]);
  let result!: Promise<string | undefined>;
  await inAct(() => {
    // `appNavigator.top` is read here, after `renderApp`, so the sheet is owned by the page just
    // rendered. The promise is stored rather than awaited, as it settles only on closing.
    result = new CopyOrderBottomSheet({ route: appNavigator.top ?? null }).showBottomSheet(points);
  });
  await flush();
  // Wrapped: an async function would wait for the sheet to close.
  return { closed: result };
}

function entries() {
  // The non-null assertions make a row without a marker, name or address throw instead of being
  // skipped.
  return [...document.querySelectorAll('[data-testid=route-stop]')].map((e) => ({
    marker: e.querySelector('[data-testid=label-chip]')!.textContent,
    name: e.querySelector('[data-testid=route-stop-name]')!.textContent,
    address: e.querySelector('[data-testid=route-stop-address]')!.textContent,
    line: e.querySelector('[data-testid=route-stop-address]')!.hasAttribute('data-line'),
  }));
}

describe('CopyOrderBottomSheet', () => {
  test('lists the stops in route order: "起", numbered stops, "终"; the last has no line', async () => {
    await open(STOPS);
    const sheet = document.querySelector('[data-testid=route-sheet]') as HTMLElement;
    expect(sheet.textContent?.startsWith('运输线路')).toBe(true);
    expect(entries()).toEqual([
      { marker: '起', name: '成都仓', address: '四川省成都市双流区物流大道1号', line: true },
      { marker: '1', name: '德阳中转', address: '四川省德阳市旌阳区', line: true },
      { marker: '2', name: '绵阳', address: '', line: true },
      { marker: '3', name: '广元', address: '四川省广元市利州区', line: true },
      { marker: '终', name: '汉中站', address: '陕西省汉中市汉台区', line: false },
    ]);
    // Computed styles report colours as `rgb()` strings. The start, the numbered stops and the end
    // each have their own colour.
    const colours = [...document.querySelectorAll('[data-testid=route-stop] [data-testid=label-chip]')].map((c) => getComputedStyle(c).backgroundColor);
    expect(colours).toEqual(['rgb(112, 101, 164)', 'rgb(64, 216, 196)', 'rgb(64, 216, 196)', 'rgb(64, 216, 196)', 'rgb(221, 155, 51)']);
    // Five stops: three quarters of the 667-high screen.
    expect(sheet.getBoundingClientRect().height).toBe(667 * 0.75);
  });

  test('a single stop is a "起" with a line below it', async () => {
    // This stop is both first and last; the start rule wins, for the marker as well as for the
    // line.
    await open(STOPS.slice(0, 1));
    expect(entries()).toEqual([{ marker: '起', name: '成都仓', address: '四川省成都市双流区物流大道1号', line: true }]);
    expect(document.querySelector('[data-testid=route-sheet]')!.getBoundingClientRect().height).toBe(210);
  });

  // Rows are stops, screen height, expected sheet height. Three quarters of the screen is the
  // ceiling: three stops take 503 on an 800-high screen, where the ceiling is 600, but are cut to
  // 500.25 on a 667-high one. No stops gives the same 210 as one stop.
  test.each([
    [1, 667, 210],
    [2, 667, 352],
    [3, 667, 500.25],
    [3, 800, 503],
    [4, 800, 600],
    [0, 667, 210],
  ])('%s stops on a %s-high screen give a sheet %s high', (n, screen, h) => {
    expect(sheetHeight(n, screen)).toBe(h);
  });

  test('the close button and the back button close it with no result', async () => {
    // The result is awaited after the click, so a sheet that vanished without settling its promise
    // would fail by timeout.
    const { closed } = await open(STOPS.slice(0, 2));
    await inAct(() => (document.querySelector('[data-testid=route-sheet-close]') as HTMLElement).click());
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('[data-testid=route-sheet]')).toBeNull();

    // A second sheet is opened because the first is already closed; the back button has to settle
    // its own promise the same way.
    const { closed: again } = await open(STOPS.slice(0, 2));
    await inAct(() => pressBackButton());
    await expect(again).resolves.toBeUndefined();
    expect(document.querySelector('[data-testid=route-sheet]')).toBeNull();
  });
});
