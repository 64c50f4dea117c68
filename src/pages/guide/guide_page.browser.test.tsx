/*
 * Drives the guide page in a browser and checks on which picture the pager comes to rest after
 * mouse drags and sideways wheels. `openGuide` reaches the page through its route and hands back
 * the pager element, which the gestures then act on. A gesture starts from the scroll position it
 * finds, so a test waits with `settledOn` before making the next one.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { inAct, renderApp } from '../../test/nav_harness';
import { pushNamed } from '../../navigation/navigator';
import GuidePage from './guide_page';

// Real timers: the pages scroll and snap as in the browser.
async function openGuide(name: string) {
  await renderApp([
    { name: '/', component: () => <div>首页</div> },
    { name: '/guidePage', component: GuidePage },
  ]);
  // The result of the push is not awaited; the poll below waits for the pictures instead.
  await inAct(() => void pushNamed('/guidePage', { name }));
  await expect.poll(() => document.querySelectorAll('[data-route="/guidePage"] [data-testid=guide-picture]').length, { timeout: 2000 }).toBeGreaterThan(0);
  return document.querySelector<HTMLElement>('[data-route="/guidePage"] [data-testid=guide-pages]')!;
}

/** The index of the picture the pager has settled on. */
async function settledOn(pager: HTMLElement, index: number) {
  // Position in page widths: a `scrollLeft` of 400 in a pager 400 wide is picture 1. Polling is
  // needed because the glide after a drag takes time.
  await expect.poll(() => pager.scrollLeft / pager.clientWidth, { timeout: 3000 }).toBeCloseTo(index, 2);
}

/**
 * A negative `dx` pulls the next picture in. Pointer id 7 is no pointer the browser tracks, so the
 * page's `setPointerCapture` throws and its catch lets the drag go on.
 */
function mouseDrag(pager: HTMLElement, dx: number) {
  const at = (type: string, x: number) =>
    pager.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'mouse', clientX: x, clientY: 300, bubbles: true, isPrimary: true, buttons: 1 }));
  at('pointerdown', 200);
  at('pointermove', 200 + dx / 2);
  at('pointermove', 200 + dx);
  at('pointerup', 200 + dx);
}

describe('guide pictures move forward and back', () => {
  test('a mouse drag moves one picture each way and stops at both ends', async () => {
    const pager = await openGuide('异常上报流程'); // two pictures
    mouseDrag(pager, -120);
    await settledOn(pager, 1);
    // Already on the last picture, `scrollLeft` cannot grow, so the measured move is 0 and the
    // pager stays on 1.
    mouseDrag(pager, -120);
    await settledOn(pager, 1);
    // A page turns from 0.15 of its width: 30 px is too little on pages wider than 200 px, while
    // 120 px is enough up to 800 px.
    mouseDrag(pager, 30); // too short: stays
    await settledOn(pager, 1);
    mouseDrag(pager, 120);
    await settledOn(pager, 0);
    mouseDrag(pager, 120);
    await settledOn(pager, 0);
  });

  test('a sideways wheel over a picture reaches the pager and goes through every picture', async () => {
    const pager = await openGuide('添加车辆流程'); // three pictures
    const pictures = [...pager.querySelectorAll('[data-testid=guide-picture]')];
    // Each wheel over the picture shown (the wheel first moves the mouse onto it).
    for (const [shown, next] of [[0, 1], [1, 2], [2, 2]]) {
      await userEvent.wheel(pictures[shown], { delta: { x: pager.clientWidth } });
      await settledOn(pager, next);
    }
  });
});
