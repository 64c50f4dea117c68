// Real input for browser tests: trusted touches through the browser, at a point of the
// test's page, a set time apart; a hurried double tap as the finger makes it, not as a script
// would (`element.click()` carries no pointer and no place).
import type { BrowserCommand } from 'vitest/node';

/** Touches (x, y) of the test's page `count` times, `gapMs` between the presses, each held `holdMs`. */
export const tapRepeatedly: BrowserCommand<[x: number, y: number, count: number, gapMs: number, holdMs?: number]> = async (ctx, x, y, count, gapMs, holdMs = 0) => {
  const frame = await ctx.frame();
  const element = await frame.frameElement();
  const box = await element.boundingBox();
  if (!box) throw new Error('the test page is not on screen');
  const width = await frame.evaluate(() => window.innerWidth);
  const scale = box.width / width;
  const at = { x: box.x + x * scale, y: box.y + y * scale };
  // Touches as the phone's screen sends them (a finger, not a mouse).
  const cdp = await ctx.page.context().newCDPSession(ctx.page);
  try {
    for (let i = 0; i < count; i++) {
      if (i > 0 && gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
};
