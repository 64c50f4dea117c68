/*
 * Drives the launch page in a real browser on a fake clock and checks where it leads, when the
 * next pages load and which picture it shows. Each test prepares the store first, then mounts the
 * page, because the page reads the picture address as its state is created. The clock is then
 * advanced by hand: the interval starts 100 ms after set-up, so its ticks fall at 1100, 2100 and
 * 3100 ms. The page stack tells where the launch page went.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitUntil } from '../../test/wait_for';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { LaunchPage, LAUNCH_PLACEHOLDER } from './launch_page';
import { AdConfigModel } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import { pressBackButton } from '../../navigation/back_button';
import { freshStore, namedStub, stackNames, type TestUserKind } from '../../shell_test_support';
import { lazyPage } from '../../navigation/route_table';
import { resetFirstPaintForTest } from '../../navigation/after_first_paint';

// A picture the browser can load, and one it cannot.
const PICTURE = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
const BROKEN = 'data:image/png;base64,AAAA';

beforeEach(() => {
  startFakePageTimers();
});

afterEach(() => {
  vi.useRealTimers();
  UserModel.setCurrentUser(null);
});

async function mountLaunch() {
  // The two targets are stubs, so a test sees the arrival by name without running the real pages.
  return await renderApp([{ name: '/', component: LaunchPage }, namedStub('/mainTabPanel'), namedStub('/login')]);
}

/**
 * Looks inside the launch route alone; null once that page, and its button, are gone.
 */
const skipText = () => document.querySelector('[data-route="/"] button')?.textContent ?? null;

/**
 * Replaces the stored configuration with one that has just the start position.
 */
function storeStartPictures(urls: string[]) {
  const model = new AdConfigModel();
  model.imageurl = urls;
  AdConfigModel.saveAll(new Map([['start', model]]));
}

describe('countdown', () => {
  test.each([
    [undefined, '/login'],
    ['noToken', '/login'],
    ['driver', '/mainTabPanel'],
  ] as [TestUserKind | undefined, string][])('saved user %s: "跳过 3", "跳过 2", "跳过 1", then %s as the only page', async (saved, target) => {
    await freshStore(saved);
    await mountLaunch();
    expect(skipText()).toBe('跳过 3');
    // 1099 ms is one short of 100 ms set-up plus the first 1000 ms tick, so the next single
    // millisecond has to change the text.
    await advance(1099);
    expect(skipText()).toBe('跳过 3');
    await advance(1);
    expect(skipText()).toBe('跳过 2');
    await advance(1000);
    expect(skipText()).toBe('跳过 1');
    expect(stackNames()).toEqual(['/']);
    // The third tick finds the count at 1 and leaves instead of showing 0.
    await advance(1000);
    expect(stackNames()).toEqual([target]);

    // Back does not return to the launch page, and nothing leaves a second time.
    await inAct(() => pressBackButton());
    await advance(5000);
    expect(stackNames()).toEqual([target]);
  });

  test('a tap on the skip button before the countdown starts leaves at once, and only once', async () => {
    await freshStore('driver');
    await mountLaunch();
    // The clock has not moved, so the interval does not exist yet. The 5000 ms below pass the
    // moment it would have started, proving that the earlier exit keeps it from starting.
    await inAct(() => (page.getByRole('button', { name: '跳过 3' }).element() as HTMLElement).click());
    await flush();
    expect(stackNames()).toEqual(['/mainTabPanel']);
    await advance(5000);
    expect(stackNames()).toEqual(['/mainTabPanel']);
  });
});

describe('the next pages', () => {
  test('load only once the launch page has been painted', async () => {
    // The first paint is remembered across tests; without the reset, an earlier test's paint would
    // let the pages load at once.
    resetFirstPaintForTest();
    const loads: string[] = [];
    const counted = (name: string) => ({
      name,
      component: lazyPage(() => {
        loads.push(name);
        return Promise.resolve({ default: () => <div>{name}</div> });
      }),
    });
    await freshStore(undefined);
    await renderApp([{ name: '/', component: LaunchPage }, counted('/mainTabPanel'), counted('/login')]);
    expect(skipText()).toBe('跳过 3');
    expect(loads).toEqual([]);
    // An animation frame callback runs before its frame is painted, so the second one shows that a
    // paint has gone by.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    await advance(0);
    // Sorted because the order of the two loads does not matter here.
    expect(loads.sort()).toEqual(['/login', '/mainTabPanel']);
  });
});

describe('start-up picture', () => {
  test('without a stored configuration only the placeholder shows, for the whole countdown', async () => {
    await freshStore();
    await mountLaunch();
    expect(document.querySelector('[data-testid="launch-placeholder"]')?.getAttribute('src')).toBe(LAUNCH_PLACEHOLDER);
    expect(document.querySelector('[data-testid="launch-picture"]')).toBeNull();
    // Covers both ticks that read the address again while the page is still open; the one at 3100
    // ms would leave it.
    await advance(2100);
    expect(document.querySelector('[data-testid="launch-picture"]')).toBeNull();
  });

  test('of two addresses only the first is shown; a configuration stored during the countdown shows at the next tick', async () => {
    await freshStore();
    await mountLaunch();
    // Stored after mounting, so the address read at creation was missing and the tick at 1100 ms
    // is what brings the picture in.
    storeStartPictures([PICTURE, BROKEN]);
    await advance(1100);
    const img = document.querySelector<HTMLImageElement>('[data-testid="launch-picture"]');
    expect(img?.getAttribute('src')).toBe(PICTURE);
    expect(document.querySelectorAll('[data-testid="launch-picture"]')).toHaveLength(1);
  });

  test('a picture that fails to load leaves the placeholder, and the countdown goes on', async () => {
    await freshStore();
    storeStartPictures([BROKEN]);
    await mountLaunch();
    // The load error comes from the browser, not from the fake clock, so it has to be waited for.
    await waitUntil(() => document.querySelector('[data-testid="launch-picture"]') === null, { interval: 20 });
    expect(document.querySelector('[data-testid="launch-placeholder"]')).not.toBeNull();
    await advance(3100);
    expect(stackNames()).toEqual(['/login']);
  });
});
