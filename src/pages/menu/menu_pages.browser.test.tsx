/*
 * Runs the menu, search and guide pages in a browser against one route table, with named stubs for
 * the pages they lead to. Each test pushes a page by name, taps in it and then reads the
 * navigator's stack, the pushed arguments or the toast. Page time is faked, so the helpers advance
 * it by hand after a push or a tap. The store, the rendered app and the signed-in user are set up
 * or cleared around each test, because they are shared state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import MenuPage from './menu_page';
import BottomMenuPage from './bottom_menu_page';
import SearchPage from '../search/search_page';
import NewGuidePage from '../guide/new_guide_page';
import GuidePage from '../guide/guide_page';
import { appNavigator } from '../../navigation/navigator';
import { toastStore } from '../../overlay/toast';
import { UserModel } from '../../model/user_model';
import { encodeJson } from '../../utils/json_codec';
import { freshStore, namedStub, stackNames } from '../../shell_test_support';

const ROUTES = [
  { name: '/root', component: () => <div>root</div> },
  { name: '/menu', component: MenuPage },
  { name: '/bottommenu', component: BottomMenuPage },
  { name: '/search', component: SearchPage },
  { name: '/newGuidePage', component: NewGuidePage },
  { name: '/guidePage', component: GuidePage },
  namedStub('/vehSource'),
  namedStub('/billSearch'),
  namedStub('/projectDriverTask'),
  namedStub('/taskFinish'),
];

/**
 * The element of the route on top of the navigator's stack. Queries start here so that a page
 * lying below, such as /search under /menu, cannot supply a match. The stack must hold a route, or
 * reading its settings throws.
 */
const top = () => document.querySelector<HTMLElement>(`[data-route="${appNavigator.top!.settings.name}"]`)!;
const inTop = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];

/**
 * The push is started inside inAct but its result is not awaited. The 100 ms that follow let the
 * new page settle before the test looks at it.
 */
async function open(name: string, args?: unknown) {
  await inAct(() => void appNavigator.pushNamed(name, args));
  await advance(100);
}

/**
 * Takes undefined so that a tile missing from a list fails at the check below and not as an error
 * inside the click.
 */
async function tap(el: HTMLElement | undefined) {
  expect(el).toBeTruthy();
  await inAct(() => el!.click());
  await advance(100);
}

/**
 * The two numbers travel inside "otherInfo", which is itself a JSON string within the user data,
 * so it is encoded separately. Together they decide who may open the bill search.
 */
function signInAs(relyOnObjInt: number, leader: number) {
  UserModel.setCurrentUser(
    UserModel.fromJson({ account: '13800000001', token: 't', otherInfo: encodeJson({ driverId: '1', relyOnObjInt, extendMap: { ext_is_team_leader: leader } }) }),
  );
}

// The order matters: with the timers faked first and the store fresh, nothing the app starts or
// reads while rendering comes from real time or from an earlier test.
beforeEach(async () => {
  startFakePageTimers();
  await freshStore();
  await renderApp(ROUTES);
});

afterEach(() => {
  // Without these two resets the fake clock and the signed-in user would reach the next test; the
  // tests that never call signInAs rely on there being no user.
  vi.useRealTimers();
  UserModel.setCurrentUser(null);
});

describe('bottom menu', () => {
  test('without arguments: "菜单", the three default tiles and the default banner picture', async () => {
    await open('/bottommenu');
    expect(top().textContent).toContain('菜单');
    expect(inTop('[data-testid=bottom-menu-tile]').map((t) => t.dataset.title)).toEqual(['车源发布', '寻找货源', '任务']);
    expect(top().querySelector('[data-testid=ad-banner] img')!.getAttribute('src')).toBe('assets/imgnew/banner_default.jpg');
    await tap(inTop('[data-testid=bottom-menu-tile]')[0]);
    expect(stackNames().at(-1)).toBe('/vehSource');
    // The tile reads "车源发布" but the page it opens is titled "发布车源", so this check tells the tile's
    // label from the title passed on.
    expect(appNavigator.top!.settings.arguments).toEqual({ title: '发布车源' });
  });

  // In each row the map holds at least one key, so the default tiles are dropped. The second has
  // only a title: tilesOf then finds no list and returns an empty one.
  test.each([
    ['"menuView" replaces the defaults', { title: '订单', adKey: 'order', menuView: [BottomMenuPage.menuItemView('发布车源', 'assets/imgnew/fabucheyuan.png', () => undefined)] }, ['发布车源']],
    ['arguments without "menuView" leave no tiles', { title: '查询' }, []],
  ])('%s', async (_name, args, titles) => {
    await open('/bottommenu', args);
    expect(inTop('[data-testid=bottom-menu-tile]').map((t) => t.dataset.title)).toEqual(titles);
    expect(top().textContent).toContain(args.title);
  });
});

describe('menu page', () => {
  test('"hasLeftIcon" false removes the app bar; every tile shows the card picture, in the given order', async () => {
    await open('/menu', {
      title: '承运记录查询',
      hasLeftIcon: false,
      menuView: [MenuPage.menuItemView('乙', 'x.png', () => undefined), MenuPage.menuItemView('甲', 'y.png', () => undefined)],
    });
    // The back button and the title both belong to the app bar, so the absence of both shows that
    // the bar itself is gone.
    expect(top().querySelector('[data-testid=app-bar-back]')).toBeNull();
    expect(top().textContent).not.toContain('承运记录查询');
    const tiles = inTop('[data-testid=menu-tile]');
    // "乙" was handed in before "甲" and must stay first: the grid does not sort.
    expect(tiles.map((t) => t.dataset.title)).toEqual(['乙', '甲']);
    // The tiles were made with "x.png" and "y.png"; neither may appear as a source.
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(['assets/img/home_card_01.png', 'assets/img/home_card_01.png']);
  });
});

describe('search page', () => {
  test('without arguments: an empty title and three tiles; carriage records open a menu of two tiles', async () => {
    await open('/search');
    expect(inTop('[data-testid=menu-card]').map((t) => t.textContent)).toEqual(['承运记录查询', '账单查询', '合同查询']);
    await tap(inTop('[data-testid=menu-card]')[0]);
    expect(stackNames().at(-1)).toBe('/menu');
    const tiles = inTop('[data-testid=menu-tile]');
    expect(tiles.map((t) => t.dataset.title)).toEqual(['工程运单', '已完成运单']);
    // The menu opened from the search page builds its tiles the same way, so the shared card
    // picture is expected here too.
    expect(tiles.every((t) => t.querySelector('img')!.getAttribute('src') === 'assets/img/home_card_01.png')).toBe(true);
    await tap(tiles[0]);
    expect(stackNames().at(-1)).toBe('/projectDriverTask');
  });

  test('each tile is one tap area over its whole white cell, top and bottom edges included', async () => {
    await open('/search');
    for (const card of inTop('[data-testid=menu-card]')) {
      const cell = card.parentElement!.getBoundingClientRect();
      // Probes 2 px inside the cell's upper and lower edges, at half its width. If the card were
      // shorter than its cell, the point would hit the cell instead and contains would give false.
      for (const y of [cell.top + 2, cell.bottom - 2]) {
        expect(card.contains(document.elementFromPoint(cell.left + cell.width / 2, y))).toBe(true);
      }
    }
  });

  // The columns are relyOnObjInt, the leader flag, the route on top after the tap and the toast.
  // The value 3 appears twice: with leader 2 it reaches /billSearch, with 0 it stays on /search
  // and shows the refusal.
  test.each([
    ['a single driver', 4, 0, '/billSearch', null],
    ['an own driver', 1, 0, '/billSearch', null],
    ['a team leader', 3, 2, '/billSearch', null],
    ['a carrier', 2, 0, '/search', '您无权限查看'],
    ['a fleet driver', 3, 0, '/search', '您无权限查看'],
  ])('bill search for %s: %s', async (_name, rely, leader, landed, tip) => {
    signInAs(rely, leader);
    await open('/search');
    await tap(inTop('[data-testid=menu-card]')[1]);
    expect(stackNames().at(-1)).toBe(landed);
    // An absent toast reads as null, so the rows that are let through also prove that no message
    // came up.
    expect(toastStore.getSnapshot()?.text ?? null).toBe(tip);
  });
});

describe('guide pages', () => {
  test('the list has five guides; the third opens ten pictures, the last gcwlwpzx_10', async () => {
    await open('/newGuidePage');
    await expect.element(page.getByText('新手引导')).toBeVisible();
    const rows = inTop('[data-testid=guide-row]');
    expect(rows.map((r) => r.textContent)).toEqual(['司机执行任务流程', '指派司机流程', '工程物流委派执行流程', '添加车辆流程', '异常上报流程']);
    // Index 2 is the third guide; its name is the only argument the guide page gets to choose its
    // pictures by.
    await tap(rows[2]);
    expect(appNavigator.top!.settings.arguments).toEqual({ name: '工程物流委派执行流程' });
    const pictures = inTop('[data-testid=guide-picture]').map((p) => p.getAttribute('src'));
    expect(pictures).toHaveLength(10);
    expect(pictures.at(-1)).toBe('assets/imgnew/gnyd/gcwlwpzx_10.jpg');
    await tap(inTop('[data-testid=guide-back]')[0]);
    expect(stackNames().at(-1)).toBe('/newGuidePage');
  });

  // "司机执行任务" is the beginning of the real guide name "司机执行任务流程", so this row fails if names are
  // matched by prefix and not as a whole.
  test.each([
    ['no name', undefined],
    ['a name of no guide', { name: '司机执行任务' }],
  ])('%s: only the back button', async (_name, args) => {
    await open('/guidePage', args);
    expect(inTop('[data-testid=guide-picture]')).toHaveLength(0);
    expect(inTop('[data-testid=guide-back]')).toHaveLength(1);
  });
});
