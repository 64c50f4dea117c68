/*
 * Opens the "/bigImage" route with different arguments and checks the Swiper instance against the
 * page title. `open` renders a small app and pushes the page, then returns getters that read the
 * DOM at call time, because the carousel appears only after the page has read its arguments. The
 * cases cover the starting photo, paging, an empty list and a start beyond the end.
 */
import { describe, expect, test } from 'vitest';
import type { Swiper as SwiperClass } from 'swiper';
import { appNavigator } from '../navigation/navigator';
import { inAct, pageFrame, renderApp } from '../test/nav_harness';
import BigImageLookPage, { BigImageType } from './big_image_look';

/**
 * The query string makes five distinct addresses out of one picture file.
 */
const urls = [1, 2, 3, 4, 5].map((n) => `/assets/img/icon_day.png?n=${n}`);

async function open(args: unknown) {
  await renderApp([
    { name: '/', component: () => <div>首页</div> },
    { name: '/bigImage', component: BigImageLookPage },
  ]);
  await inAct(() => void appNavigator.pushNamed('/bigImage', args));
  const frame = () => pageFrame('/bigImage')!;
  return {
    title: () => frame().textContent,
    // Swiper stores its instance on the container element; the getter gives undefined until that
    // element exists.
    swiper: () => (frame().querySelector('.swiper') as (HTMLElement & { swiper?: SwiperClass }) | null)?.swiper,
  };
}

describe('"/bigImage"', () => {
  test('opens on the given photo after the first load; paging moves the title', async () => {
    const page = await open({ imageType: BigImageType.networkImage, imgUrlLst: urls, position: 2 });
    expect(page.swiper()).toBeUndefined();
    await expect.poll(() => page.swiper()?.activeIndex).toBe(2);
    expect(page.title()).toContain('图片(3/5)');
    // A duration of 0 skips the animation. The index goes from 2 to 3, which the title shows as 4.
    await inAct(() => page.swiper()!.slideNext(0));
    await expect.poll(() => page.title()).toContain('图片(4/5)');
  });

  // Position 7 in a list of two is clamped to index 1, hence "图片(2/2)".
  test.each([
    ['an empty list', { imageType: BigImageType.networkImage, imgUrlLst: [], position: 0 }, '图片', 0],
    ['a position beyond the list', { imageType: BigImageType.networkImage, imgUrlLst: urls.slice(0, 2), position: 7 }, '图片(2/2)', 2],
  ])('%s', async (_name, args, title, slides) => {
    const page = await open(args);
    await expect.poll(() => page.swiper()).toBeDefined();
    expect(pageFrame('/bigImage')!.querySelectorAll('.swiper-slide')).toHaveLength(slides);
    expect(page.title()).toContain(title);
    // "图片" is also part of every counted title, so the missing bracket is what proves that no
    // count is shown.
    if (slides === 0) expect(page.title()).not.toContain('(');
  });
});
