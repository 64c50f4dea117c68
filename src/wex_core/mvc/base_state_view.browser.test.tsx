/*
 * Opens two small pages through the real navigator and checks when their set-up hooks run and what
 * closing a page undoes. The page hooks append to a shared log, stamping times relative to the
 * moment of the push, and the tests move fake time forward to compare it. The trio page also
 * publishes its controller in a module variable, so a test can drive it from outside React.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useBaseState } from './base_state_view';
import { Controller } from './controller';
import { useCommBaseState } from '../page/base_state_page';
import { advance, inAct, pageFrame, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { appNavigator } from '../../navigation/navigator';

let log: string[] = [];
let startedAt = 0;

function CorePage() {
  const state = useCommBaseState({ initPageData: () => log.push(`initPageData@${Date.now() - startedAt}`) });
  return state.build(<div data-testid="core-body">核心页</div>);
}

class CountController extends Controller {
  count = 0;
  increment(): void {
    this.count += 1;
    this.refresh();
  }
}

let controller: CountController;

function TrioPage() {
  // The state initialiser keeps one controller across rebuilds; a new one per render would lose
  // the count and the binding.
  const [c] = useState(() => new CountController());
  controller = c;
  const state = useBaseState(c, {
    viewWillLoad: () => log.push(`viewWillLoad:context=${c.context ? 'set' : 'unset'}`),
    viewDidLoad: () => log.push(`viewDidLoad@${Date.now() - startedAt}:context=${c.context ? 'set' : 'unset'}`),
  });
  return state.build(<div data-testid="trio-body">次数{state.controller.count}</div>);
}

const routes = [
  { name: '/', component: () => <div>首页</div> },
  { name: '/core', component: CorePage },
  { name: '/trio', component: TrioPage },
];

async function open(name: string) {
  await renderApp(routes);
  // Fake timers must be in place before the push, since the page schedules its delayed load during
  // set-up.
  startFakePageTimers();
  log = [];
  await inAct(() => {
    startedAt = Date.now();
    void appNavigator.pushNamed(name);
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('core package page state', () => {
  test('only initPageData, 100 ms after set-up, and no keyboard dismisser', async () => {
    await open('/core');
    expect(pageFrame('/core')!.querySelector('[data-keyboard-dismisser]')).toBeNull();
    // Stopping at 99 ms and then adding 1 pins the delay from both sides.
    await advance(99);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual(['initPageData@100']);
  });
});

describe('view-controller trio', () => {
  test('viewWillLoad before the controller is bound, viewDidLoad 100 ms later; refresh rebuilds the page', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open('/trio');
    expect(consoleLog).toHaveBeenCalledWith('=====controller:CountController=');
    // The hook runs before bind, so the context is still unset here although the next check finds
    // it on the controller.
    expect(log).toEqual(['viewWillLoad:context=unset']);
    expect(controller.context?.route?.id).toBe(appNavigator.top!.id);
    expect(pageFrame('/trio')!.querySelector('[data-keyboard-dismisser]')).toBeNull();
    await advance(99);
    expect(log).toHaveLength(1);
    await advance(1);
    expect(log[1]).toBe('viewDidLoad@100:context=set');

    await inAct(() => controller.increment());
    expect(pageFrame('/trio')!.textContent).toContain('次数1');
  });

  test('the controller loading dialog closes with its page, and a closed page ignores refresh', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open('/trio');
    await inAct(() => {
      controller.showProgressDialog({ msg: '加载中...' });
      controller.showProgressDialog({ msg: '提交中...' });
    });
    // The second call reuses the holder kept in the controller's loading field, so two calls leave
    // one dialog.
    expect(document.querySelectorAll('[data-testid=loading-dialog]').length).toBe(1);
    await inAct(() => appNavigator.pop());
    expect(document.querySelector('[data-testid=loading-dialog]')).toBeNull();
    await advance(200);
    expect(log).toHaveLength(1); // no viewDidLoad after closing
    // Unbinding cleared the bound flag, so increment still raises the count but notifies nobody.
    expect(() => controller.increment()).not.toThrow();
  });
});
