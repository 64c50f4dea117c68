/*
 * Checks with timed taps that a click goes nowhere when the screen changed under the finger or
 * just before it. Root and Next place their buttons where a dialog's or a page's button appears,
 * and what gets through is recorded in taps, in order. The guard measures real time, so the tests
 * wait for real between gestures that must count as separate.
 */
import { describe, expect, test } from 'vitest';
import { DialogUtil } from '../wex_core/util/dialog_util';
import { appNavigator } from '../navigation/navigator';
import { useBuildContext } from '../navigation/build_context';
import { inAct, renderApp } from '../test/nav_harness';
import { HURRIED_GAPS_MS, tapOnce, tapTwice } from '../test/hurried_taps';
import { DOUBLE_TAP_MS } from './tap_guard';
import { openOverlay } from './overlay_store';

// Buttons under the spots where a dialog's confirm button and a pushed page's button appear.
let taps: string[] = [];

function Root() {
  const context = useBuildContext();
  const ask = () => {
    taps.push('ask');
    void DialogUtil.showAlertDialog(context, '提示', '确定', null, (ok) => void taps.push(`answer:${ok}`), { message: '确认提交吗？' });
  };
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <button type="button" onClick={() => void appNavigator.pushNamed('/next')} style={{ position: 'absolute', top: 40, left: 0, width: 375, height: 50 }}>
        打开
      </button>
      <button type="button" onClick={ask} style={{ position: 'absolute', top: 371, left: 0, width: 375, height: 40 }}>
        提问
      </button>
    </div>
  );
}

/**
 * Covers the same rectangle as the button in Root that opens it, so a second tap that got through
 * would record 'next page'.
 */
function Next() {
  return (
    <button type="button" onClick={() => void taps.push('next page')} style={{ position: 'fixed', top: 40, left: 0, width: 375, height: 50 }}>
      下一页
    </button>
  );
}

/**
 * The record is module state, so it is emptied before each render.
 */
async function setUp() {
  taps = [];
  await renderApp([
    { name: '/', component: Root },
    { name: '/next', component: Next },
  ]);
}

/**
 * Takes the last match, which is the one drawn latest when a label occurs twice.
 */
const byText = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent === text).at(-1);
const dialogs = () => document.querySelectorAll('[role=dialog]').length;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a hurried second tap', () => {
  test.each(HURRIED_GAPS_MS)('does not answer the dialog the first one opened (%i ms apart)', async (gap) => {
    await setUp();
    const ask = byText('提问')!.getBoundingClientRect();
    await tapTwice(byText('提问'), gap);
    expect([taps, dialogs()]).toEqual([['ask'], 1]);
    // The second press landed on the dialog's button.
    const ok = byText('确定')!.getBoundingClientRect();
    // The middle of the first button must lie within the dialog's button; otherwise the second tap
    // would have missed it and the test would prove nothing.
    expect(ok.top < ask.top + ask.height / 2 && ask.top + ask.height / 2 < ok.bottom).toBe(true);
    // A deliberate tap on the dialog, once the hurry is over, answers it.
    await wait(DOUBLE_TAP_MS);
    await tapOnce(byText('确定'));
    expect([taps, dialogs()]).toEqual([['ask', 'answer:true'], 0]);
  });

  test.each(HURRIED_GAPS_MS)('does not reach the page under the dialog the first one closed (%i ms apart)', async (gap) => {
    await setUp();
    await tapOnce(byText('提问'));
    // Without this pause, the first tap on the dialog could itself count as a repeat of the tap
    // that opened it.
    await wait(DOUBLE_TAP_MS);
    await tapTwice(byText('确定'), gap);
    expect([taps, dialogs()]).toEqual([['ask', 'answer:true'], 0]);
  });

  test.each(HURRIED_GAPS_MS)('opens one page and taps nothing on it (%i ms apart)', async (gap) => {
    await setUp();
    await tapTwice(byText('打开'), gap);
    // Two entries mean a single push; an empty record means the new page got no tap.
    expect([appNavigator.stack.map((e) => e.settings.name), taps]).toEqual([['/', '/next'], []]);
  });

  test('a tap elsewhere, and a click without a pointer, act at once', async () => {
    await setUp();
    await tapOnce(byText('提问'));
    // The keyboard (or a script) clicks with no pointer: never held back.
    await inAct(() => byText('确定')!.click());
    expect(taps).toEqual(['ask', 'answer:true']);
    // The two buttons are over 300 px apart, beyond the 60 px slop, so this tap is a new gesture
    // even right after the last one.
    await tapOnce(byText('打开'));
    expect(appNavigator.top!.settings.name).toBe('/next');
  });

  test('a tap whose screen changed while the finger was down goes nowhere', async () => {
    await setUp();
    // A loading dialog comes and goes (an answer) between the press and the release.
    const pressed = new Promise((r) => window.addEventListener('pointerdown', r, { once: true }));
    const press = tapOnce(byText('打开'), 500);
    // The change must come after the press has been recorded, or the guard would see a tap that
    // began on the current screen.
    await pressed;
    const loading = openOverlay({ kind: 'loading', barrierDismissible: false, backDismissible: false, render: () => null });
    await wait(20);
    loading.close();
    await press;
    // Still one page: the release came after the change, so its click never reached the button.
    expect(appNavigator.stack.length).toBe(1);
  });
});
