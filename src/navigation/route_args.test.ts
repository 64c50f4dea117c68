// The typed pushes: the `@ts-expect-error` lines below must fail to compile (`npm run typecheck`
// fails on any that compiles); the tests run what the navigator does with the typed arguments.
import { afterEach, describe, expect, test } from 'vitest';
import { appNavigator, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from './navigator';
import { NOT_FOUND_ROUTE, pushCall, pushOrNotFound, replaceOrNotFound, showOnly } from './only_page';
import type { PageStateUtilities } from './page_state';
import { clearRoutesForTest, registerRoutes } from './route_table';

// Never run: what the compiler must refuse.
function refusedByTheCompiler(page: PageStateUtilities): void {
  // @ts-expect-error a name the route table does not have
  void pushNamed('/taskExecuting', { task: null });
  // @ts-expect-error a name the route table does not have
  void showOnly('/Login');
  // @ts-expect-error a route whose arguments are required, pushed without them
  void pushOrNotFound('/receipt');
  // @ts-expect-error a required argument left out
  void pushOrNotFound('/taskLeave', { task: null });
  // @ts-expect-error a misspelled argument key
  void pushNamed('/webPage', { uri: 'https://example.com' });
  // @ts-expect-error an argument of the wrong type
  void replaceOrNotFound('/driverInfoChangePage', { isModify: 'no', needToGoLogin: false });
  // @ts-expect-error arguments for a route that takes none
  void pushNamedAndRemoveUntil('/login', null, { title: '登录' });
  // @ts-expect-error the replacement's arguments are checked as well
  void pushReplacementNamed('/guidePage', { title: '新手指南' });
  // @ts-expect-error a table entry pairs a name with that route's arguments
  void pushCall({ name: '/billDetial', args: { title: '账单' } });
  // @ts-expect-error a page reads its arguments by a route name of the table
  void page.getPageArguments('/taskExecuting');
  // @ts-expect-error a key the route's arguments do not have
  void page.getPageArguments('/receipt')?.task;
}

void refusedByTheCompiler;

const Page = () => null;

afterEach(() => {
  appNavigator.reset('/');
  clearRoutesForTest();
});

describe('typed pushes', () => {
  test('hand the page the arguments as given; a name this build has no page for opens the not-found page', () => {
    registerRoutes([
      { name: '/', component: Page },
      { name: NOT_FOUND_ROUTE, component: Page },
      { name: '/billDetial', component: Page },
    ]);
    appNavigator.reset('/');
    void pushCall({ name: '/billDetial', args: { receivableBillId: 'B1' } });
    expect(appNavigator.top?.settings).toEqual({ name: '/billDetial', arguments: { receivableBillId: 'B1' } });
    void pushOrNotFound('/guidePage', { name: '司机' });
    expect(appNavigator.top?.settings).toEqual({ name: NOT_FOUND_ROUTE, arguments: { route: '/guidePage' } });
    void showOnly('/login');
    expect(appNavigator.stack.map((e) => e.settings)).toEqual([{ name: NOT_FOUND_ROUTE, arguments: { route: '/login' } }]);
  });
});
