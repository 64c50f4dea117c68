/*
 * Checks in a real browser that a picture which cannot load gives way to its fallback, first on
 * `AppImage` alone and then inside the "/bigImage" page. Real image loads and error events drive
 * the cases, so the assertions poll until the browser has reported the outcome. The page case goes
 * through the navigator, which shows that the gallery passes its addresses to `AppImage`.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { pushNamed } from '../navigation/navigator';
import { inAct, pageFrame, renderApp } from '../test/nav_harness';
import { AppImage, IMAGE_PLACEHOLDER } from './app_image';
import BigImageLookPage, { BigImageType } from './big_image_look';

const GOOD = '/assets/img/icon_day.png';
const BAD = '/missing/photo.jpg';
/**
 * `complete` is also true for an image that failed, so the natural width is what proves that
 * pixels arrived.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

describe('AppImage', () => {
  // Each row is name, `src`, `fallback`, expected `src`. An `undefined` fallback lets the
  // component's default placeholder apply.
  test.each([
    ['a failing address', BAD, undefined, IMAGE_PLACEHOLDER],
    ['an empty address', '', undefined, IMAGE_PLACEHOLDER],
    ['no address', null, undefined, IMAGE_PLACEHOLDER],
    ['a failing address with a fallback of its own', BAD, 'assets/img/icon_portrait.png', 'assets/img/icon_portrait.png'],
    ['an address that loads', GOOD, undefined, GOOD],
  ])('%s shows %s', async (_name, src, fallback, shown) => {
    const screen = await render(<AppImage src={src} fallback={fallback} data-testid="pic" />);
    const img = screen.container.querySelector<HTMLImageElement>('[data-testid=pic]')!;
    // Polled because a failing address is rendered first and replaced only after its error event.
    await expect.poll(() => img.getAttribute('src')).toBe(shown);
    await expect.poll(() => loaded(img)).toBe(true);
  });

  test('a new address after a failure is tried; a failing fallback is left alone', async () => {
    let setSrc: (s: string) => void = () => {};
    // Hands its state setter out on render, so the test can change the address while the same
    // `AppImage` stays mounted and keeps its remembered failure.
    function Host() {
      const [src, set] = useState(BAD);
      setSrc = set;
      return <AppImage src={src} fallback="/missing/fallback.png" data-testid="pic" />;
    }
    const screen = await render(<Host />);
    const img = () => screen.container.querySelector<HTMLImageElement>('[data-testid=pic]')!;
    await expect.poll(() => img().getAttribute('src')).toBe('/missing/fallback.png');
    // Leaves time for the fallback's own error event; the address must still be the same
    // afterwards.
    await new Promise((r) => setTimeout(r, 200));
    expect(img().getAttribute('src')).toBe('/missing/fallback.png');
    await inAct(() => setSrc(GOOD));
    await expect.poll(() => loaded(img())).toBe(true);
    expect(img().getAttribute('src')).toBe(GOOD);
  });
});

test('"/bigImage" shows the placeholder for a photo that fails, not a white page', async () => {
  await renderApp([
    { name: '/', component: () => <div>首页</div> },
    { name: '/bigImage', component: BigImageLookPage },
  ]);
  await inAct(() => void pushNamed('/bigImage', { imageType: BigImageType.networkImage, imgUrlLst: [BAD, GOOD], position: 0 }));
  const photos = () => [...pageFrame('/bigImage')!.querySelectorAll<HTMLImageElement>('.swiper-slide img')];
  await expect.poll(() => photos().map((p) => p.getAttribute('src'))).toEqual([IMAGE_PLACEHOLDER, GOOD]);
  // The width check matters as well: a loaded photo laid out at zero width would still look like a
  // blank page.
  await expect.poll(() => loaded(photos()[0]) && photos()[0].getBoundingClientRect().width > 0).toBe(true);
});
