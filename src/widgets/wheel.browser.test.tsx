// Every wheel commits the row its band shows, whatever turned it: touch drags and flicks of
// several speeds and lengths (real touch events through the DevTools protocol), taps on rows and
// the mouse wheel; and a confirm pressed just after the wheel stopped or just before it stops.
import { afterEach, describe, expect, test } from 'vitest';
import { waitFor } from '../test/wait_for';
import { cdp } from 'vitest/browser';
import { appNavigator } from '../navigation/navigator';
import type { BuildContext } from '../navigation/build_context';
import { inAct, renderApp } from '../test/nav_harness';
import { closeAllOverlays } from '../overlay/overlay_store';
import { Pickers } from './pickers/pickers';
import { PickerStyle } from './pickers/picker_style';
import { showAreaPicker, type AreaChoice } from './area_picker';
import { MyDatePickerUtil } from '../mydate_picker/date_picker';
import { MyPickerMode } from '../mydate_picker/types';

const TYPES = ['货物问题', '服务态度', '软件使用问题', '运费问题', '货主问题', '平台规则', '结算周期', '保险理赔', '其他'];

interface PickerUnderTest {
  name: string;
  open(ctx: BuildContext): Promise<void>;
  /** The wheel the test turns. */
  wheel(): HTMLElement;
  confirm(): HTMLElement;
  /** The label of the committed row of that wheel. */
  committed(): string | undefined;
}

let committed: string | undefined;

const PICKERS: PickerUnderTest[] = [
  {
    name: 'single-column picker',
    open: (ctx) => inAct(() => Pickers.showSinglePicker(ctx, TYPES, '货主问题', new PickerStyle(), (item: string) => (committed = item))),
    wheel: () => document.querySelector<HTMLElement>('[data-testid=single-picker] [role=slider]')!,
    confirm: () => document.querySelector<HTMLElement>('[data-testid=picker-commit]')!,
    committed: () => committed,
  },
  {
    name: 'area picker (provinces)',
    open: (ctx) =>
      inAct(() => {
        void showAreaPicker(ctx, { province: { code: '510000', name: '四川省' }, city: { code: '', name: '' }, district: { code: '', name: '' } }).then((c: AreaChoice | undefined) => (committed = c?.province.name));
      }),
    wheel: () => document.querySelector<HTMLElement>('[data-testid=area-province]')!,
    confirm: () => [...document.querySelectorAll<HTMLElement>('[data-testid=area-picker] button')].find((b) => b.textContent === '确定')!,
    committed: () => committed,
  },
  {
    name: 'date-time wheel (hours)',
    open: (ctx) => inAct(() => MyDatePickerUtil.showPicker(ctx, '2026-12-20 12:00', MyPickerMode.dateTime, (d) => (committed = `${String(d.getHours()).padStart(2, '0')}时`))),
    wheel: () => document.querySelector<HTMLElement>('[data-wheel=hour] [role=slider]')!,
    confirm: () => [...document.querySelectorAll<HTMLElement>('[data-testid=date-picker] button')].find((b) => b.textContent === '确认')!,
    committed: () => committed,
  },
];

async function setUp(p: PickerUnderTest): Promise<void> {
  committed = undefined;
  await renderApp([{ name: '/', component: () => <div>首页</div> }]);
  await p.open({ route: appNavigator.top! });
  await expect.poll(() => p.wheel()).toBeTruthy();
  // The sheet has risen into place: the finger lands where the wheel is.
  let last = '';
  await waitFor(() => {
    const r = p.wheel().getBoundingClientRect();
    const now = `${r.top},${r.bottom}`;
    const still = now === last && r.bottom <= window.innerHeight;
    last = now;
    expect(still).toBe(true);
  }, { interval: 50 });
}

afterEach(async () => {
  await inAct(() => closeAllOverlays());
});

/** The label of the row whose centre is nearest the middle of the wheel's band, by geometry. */
function rowInBand(wheel: HTMLElement): string {
  const band = wheel.querySelector('[data-testid=wheel-band]')!.getBoundingClientRect();
  const mid = band.top + band.height / 2;
  let best: HTMLElement | null = null;
  let distance = Infinity;
  for (const row of wheel.querySelectorAll<HTMLElement>('[data-row]')) {
    const r = row.getBoundingClientRect();
    const d = Math.abs(r.top + r.height / 2 - mid);
    if (d < distance) [best, distance] = [row, d];
  }
  return best!.textContent!;
}

const moving = (wheel: HTMLElement) => wheel.hasAttribute('data-moving');

async function untilRest(wheel: HTMLElement): Promise<void> {
  await waitFor(() => expect(moving(wheel)).toBe(false));
}

/** Where a point of the test's frame lies on the page the DevTools protocol drives. */
function onPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, at: number) =>
  cdp().send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ ...onPage(x, y), id: 1 }], timestamp: at / 1000 });

/**
 * A finger put on the wheel near the edge it moves away from, moved by `dy` pixels over `ms`
 * milliseconds (the events carry those times), then lifted.
 */
async function swipe(wheel: HTMLElement, dy: number, ms: number): Promise<void> {
  const r = wheel.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y0 = dy < 0 ? r.bottom - 10 : r.top + 10;
  const steps = Math.max(4, Math.round(ms / 16));
  const start = performance.timeOrigin + performance.now();
  await touch('touchStart', x, y0, start);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x, y0 + (dy * i) / steps, start + (ms * i) / steps);
  await touch('touchEnd', x, y0 + dy, start + ms);
}

async function tapAt(wheel: HTMLElement, rowsBelowBand: number): Promise<void> {
  const band = wheel.querySelector('[data-testid=wheel-band]')!.getBoundingClientRect();
  const rowHeight = wheel.querySelector('[data-row]')!.getBoundingClientRect().height;
  const x = band.left + band.width / 2;
  const y = band.top + band.height / 2 + rowsBelowBand * rowHeight;
  const at = performance.timeOrigin + performance.now();
  await touch('touchStart', x, y, at);
  await touch('touchEnd', x, y, at + 60);
}

async function confirmNow(p: PickerUnderTest): Promise<void> {
  await inAct(() => p.confirm().click());
}

// Speeds (pixels over milliseconds) and lengths, both ways: slow drags, quick swipes, hard flicks.
const GESTURES: [string, number, number][] = [
  ['a short slow drag up', -30, 400],
  ['a long slow drag up', -150, 900],
  ['a short quick swipe up', -40, 80],
  ['a long quick swipe down', 140, 120],
  ['a short hard flick up', -60, 30],
  ['a long hard flick down', 200, 40],
  ['a very long hard flick up', -320, 50],
];

describe.each(PICKERS)('$name', (p) => {
  test.each(GESTURES)('%s rests on a whole row, stays there, and "确定" just after the stop commits it', async (_name, dy, ms) => {
    await setUp(p);
    const wheel = p.wheel();
    const before = rowInBand(wheel);
    await swipe(wheel, dy, ms);
    await untilRest(wheel);
    const shown = rowInBand(wheel);
    // Each gesture but the shortest slow drag carries the wheel past the middle of the next row.
    if (Math.abs(dy) > 30) expect(shown).not.toBe(before);
    // Settled means settled: no late roll back.
    await new Promise((r) => setTimeout(r, 300));
    expect([rowInBand(wheel), moving(wheel)]).toEqual([shown, false]);
    await confirmNow(p);
    expect(p.committed()).toBe(shown);
  });

  test('"确定" 50 ms before a flick stops commits the row the band then shows', async () => {
    await setUp(p);
    const wheel = p.wheel();
    await swipe(wheel, 60, 30);
    const settlesAt = Number(wheel.getAttribute('data-settles-at'));
    expect(moving(wheel)).toBe(true);
    await waitFor(() => expect(performance.now()).toBeGreaterThanOrEqual(settlesAt - 50), { interval: 2 });
    const shown = rowInBand(wheel);
    await confirmNow(p);
    expect(p.committed()).toBe(shown);
  });

  test('a tap on a row turns the wheel to it; the mouse wheel turns it row by row', async () => {
    await setUp(p);
    const wheel = p.wheel();
    const before = rowInBand(wheel);
    await tapAt(wheel, 2);
    await untilRest(wheel);
    const tapped = rowInBand(wheel);
    expect(tapped).not.toBe(before);

    const r = wheel.getBoundingClientRect();
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...onPage(r.left + r.width / 2, r.top + r.height / 2), deltaX: 0, deltaY: -100 });
    // The wheel event may reach the page after the call returns.
    await waitFor(() => expect(rowInBand(wheel)).not.toBe(tapped));
    await untilRest(wheel);
    const wheeled = rowInBand(wheel);
    await confirmNow(p);
    expect(p.committed()).toBe(wheeled);
  });

  test('"确定" untouched commits the row it opened on', async () => {
    await setUp(p);
    const shown = rowInBand(p.wheel());
    await confirmNow(p);
    expect(p.committed()).toBe(shown);
  });
});
