/*
 * Checks the route table against the registry, then checks what the navigator shows for a name
 * without a page. The first part registers the app's real table; the second renders small stub
 * tables, so a name counts as missing when the stub list leaves it out, even if the app has a page
 * for it.
 */
import { describe, expect, test } from 'vitest';
import { APP_ROUTE_NAMES, HOME_ROUTE, registerAppRoutes } from './app_routes';
import { page } from 'vitest/browser';
import { clearRoutesForTest, routeNames } from './navigation/route_table';
import { inAct, renderApp } from './test/nav_harness';
import { PageNotFound } from './pages/not_found_page';
import { NOT_FOUND_ROUTE, pushOrNotFound, showOnly } from './navigation/only_page';
import { namedStub, stackNames } from './shell_test_support';

describe('route table', () => {
  test('registers the home screen first, then only names of the table, in its order', () => {
    clearRoutesForTest();
    registerAppRoutes();
    const [home, ...rest] = routeNames();
    expect(home).toBe(HOME_ROUTE);
    expect(rest).toContain('/mainTabPanel');
    // `indexOf` gives -1 for a name outside the table, which the next check rejects.
    const positions = rest.map((name) => (APP_ROUTE_NAMES as readonly string[]).indexOf(name));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});

describe('a table name this build has no page for', () => {
  test('every name of the table is registered once or, pushed, shows the missing-page screen naming it', async () => {
    expect(new Set(APP_ROUTE_NAMES).size).toBe(APP_ROUTE_NAMES.length);
    clearRoutesForTest();
    registerAppRoutes();
    // The registered names are read before `renderApp` is given its own short list.
    const registered = new Set(routeNames());
    const missing = APP_ROUTE_NAMES.filter((name) => !registered.has(name));
    await renderApp([namedStub('/mainTabPanel'), { name: NOT_FOUND_ROUTE, component: PageNotFound }]);
    for (const name of missing) {
      await inAct(() => void pushOrNotFound(name, {}));
      expect(document.querySelector(`[data-missing-route="${name}"]`)).not.toBeNull();
    }
  });

  test('pushed, it shows "页面不存在" naming the page; made the only page, likewise; a built page opens as usual', async () => {
    await renderApp([namedStub('/mainTabPanel'), { name: NOT_FOUND_ROUTE, component: PageNotFound }, namedStub('/webPage')]);
    await inAct(() => void pushOrNotFound('/taskWaitting', {}));
    expect(stackNames()).toEqual(['/mainTabPanel', NOT_FOUND_ROUTE]);
    await expect.element(page.getByText('页面不存在').first()).toBeVisible();
    expect(document.querySelector('[data-missing-route="/taskWaitting"]')).not.toBeNull();

    // `showOnly` replaces both entries, so the stack shrinks from two to one; the push below then
    // adds to that single entry.
    await inAct(() => void showOnly('/login'));
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE]);
    expect(document.querySelector('[data-missing-route="/login"]')).not.toBeNull();

    await inAct(() => void pushOrNotFound('/webPage', { url: 'https://example.com' }));
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/webPage']);
  });
});
