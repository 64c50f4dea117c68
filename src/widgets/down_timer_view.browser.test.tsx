/*
 * Runs the SMS-code button in a browser inside a small page that owns the two flags the button
 * depends on: a valid number and a sent code. The tests flip these flags through setters the page
 * publishes, advance a fake clock and compare the button's text and colours, along with counters
 * of its two callbacks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { DownTimerView } from './down_timer_view';
import { advance, flush, inAct, startFakePageTimers as fakePageTimers } from '../test/nav_harness';

let clicks = 0;
let finishes = 0;
let setPhoneValid: (v: boolean) => void = () => {};
let sendCode: () => void = () => {};

/** A page as the login page uses it: the flag is set on a sent code and cleared in onFinish. */
function CodePage({ hasBorder, clearOnFinish = true }: { hasBorder: boolean; clearOnFinish?: boolean }) {
  const [valid, setValid] = useState(false);
  const [sent, setSent] = useState(false);
  // Reassigned at each render, so a test can drive the page's state from outside; before the first
  // render both are functions that do nothing.
  setPhoneValid = setValid;
  sendCode = () => setSent(true);
  return (
    <DownTimerView
      seconds={60}
      available={valid}
      startCountdown={sent}
      hasBorder={hasBorder}
      onClick={() => {
        clicks += 1;
      }}
      onFinish={() => {
        finishes += 1;
        // Clearing the flag is also what renders the button after the last tick, since the
        // countdown does not notify there. With clearOnFinish false the page keeps asking for a
        // countdown.
        if (clearOnFinish) setSent(false);
      }}
    />
  );
}

function button(): HTMLElement {
  return document.querySelector('[data-testid=down-timer-view]') as HTMLElement;
}

function shown() {
  const b = button();
  const span = b.querySelector('span')!;
  return { text: span.textContent, color: getComputedStyle(span).color, border: getComputedStyle(b).borderTopColor };
}

/**
 * Computed styles come back as rgb() text, so the expected colours are written that way:
 * 0xff7862c4 is 120, 98, 196.
 */
const PURPLE = 'rgb(120, 98, 196)';
const GREY_TEXT = 'rgb(204, 204, 204)';
const GREY_FRAME = 'rgb(224, 225, 226)';

async function mount(hasBorder = true, clearOnFinish = true) {
  clicks = 0;
  finishes = 0;
  await render(<CodePage hasBorder={hasBorder} clearOnFinish={clearOnFinish} />);
  await flush();
  // Faked after the first render has settled. The countdown creates its interval when a code is
  // sent, which the tests do later, so the interval still lands on the fake clock.
  fakePageTimers();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DownTimerView', () => {
  test('an invalid number shows grey "  短信验证  " and ignores taps; a valid one offers the code', async () => {
    await mount();
    expect(shown()).toEqual({ text: '  短信验证  ', color: GREY_TEXT, border: GREY_FRAME });
    expect(button().getBoundingClientRect().height).toBe(30);
    await inAct(() => button().click());
    expect(clicks).toBe(0);

    await inAct(() => setPhoneValid(true));
    // The first "获取验证码" has a grey frame.
    expect(shown()).toEqual({ text: '  获取验证码  ', color: PURPLE, border: GREY_FRAME });
    await inAct(() => button().click());
    expect(clicks).toBe(1);
  });

  test('a sent code counts 60s down to "重新发送" in 60 ticks of a second; taps meanwhile do nothing', async () => {
    await mount();
    await inAct(() => setPhoneValid(true));
    await inAct(() => sendCode());
    expect(shown()).toEqual({ text: '  60s  ', color: GREY_TEXT, border: GREY_FRAME });
    // Still 60 during the first second: the button must not ask for a second code.
    await inAct(() => button().click());
    // One millisecond short of the first tick, to show that the text changes on the full second
    // and not earlier.
    await advance(999);
    expect(shown().text).toBe('  60s  ');
    await advance(1);
    expect(shown().text).toBe('  59s  ');
    await inAct(() => button().click());
    // 59 minus 58 ticks leaves 1; the 60th tick, one second further on, is the one that ends the
    // countdown.
    await advance(58_000);
    expect(shown().text).toBe('  1s  ');
    expect(finishes).toBe(0);
    await advance(1000);
    expect(finishes).toBe(1);
    expect(shown()).toEqual({ text: '  重新发送  ', color: PURPLE, border: PURPLE });
    // Both taps made during the countdown, at 60s and at 59s, must have been dropped, so the tap
    // that follows is the first one counted.
    expect(clicks).toBe(0);
    await inAct(() => button().click());
    expect(clicks).toBe(1);
    // Nothing runs any more.
    await advance(5000);
    expect(shown().text).toBe('  重新发送  ');
    expect(finishes).toBe(1);
  });

  test('an invalid number during the countdown greys the button while the seconds keep running', async () => {
    await mount(false);
    await inAct(() => setPhoneValid(true));
    await inAct(() => sendCode());
    await advance(3000);
    await inAct(() => setPhoneValid(false));
    expect(shown().text).toBe('  短信验证  ');
    await advance(10_000);
    await inAct(() => setPhoneValid(true));
    // 3 ticks before the number became invalid and 10 while it was: 60 - 13 = 47. The label was
    // hidden meanwhile, but the interval went on.
    expect(shown().text).toBe('  47s  ');
    // Without a frame there is no border at all.
    expect(getComputedStyle(button()).borderTopStyle).toBe('none');
  });

  test('a page that keeps its flag set after onFinish starts a new countdown at its next build', async () => {
    await mount(true, false);
    await inAct(() => setPhoneValid(true));
    await inAct(() => sendCode());
    await advance(60_000);
    expect(finishes).toBe(1);
    // The page builds again (its number changed twice).
    await inAct(() => setPhoneValid(false));
    // The build with an invalid number cannot start anything, because a start needs both flags.
    // This second change makes the number valid while the sent flag is still set, and so begins
    // again at 60.
    await inAct(() => setPhoneValid(true));
    expect(shown().text).toBe('  60s  ');
    await advance(1000);
    expect(shown().text).toBe('  59s  ');
  });

  test('closing the page stops the timer', async () => {
    clicks = 0;
    finishes = 0;
    // Rendered here and not through mount(), which does not hand back the screen needed for
    // unmounting; the counters are therefore reset by hand.
    const screen = await render(<CodePage hasBorder />);
    await flush();
    fakePageTimers();
    await inAct(() => setPhoneValid(true));
    await inAct(() => sendCode());
    await inAct(() => screen.unmount());
    await advance(61_000);
    expect(finishes).toBe(0);
    // Unmounting clears the interval, so nothing is left to fire in the 61 seconds that would
    // otherwise have reached onFinish.
    expect(vi.getTimerCount()).toBe(0);
  });
});
