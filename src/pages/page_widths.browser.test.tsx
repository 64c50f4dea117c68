// Every page of the route table at the narrow, common and wide phone widths: nothing it shows
// reaches past the screen's edges (unless a clipping box holds it) and nothing scrolls sideways.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test, vi } from 'vitest';
import { page as browser } from 'vitest/browser';
import { HttpManager } from '../comm_base_framework/core/http/HttpManager';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import { CommHeaders } from '../presenter/CommHeaders';
import { standInFaceHost, useBackend } from '../settings';
import { APP_ROUTE_NAMES, registerAppRoutes } from '../app_routes';
import { TaskModel } from '../model/task_model';
import { WaybillNodeModel } from '../model/waybill_node_model';
import { appNavigator } from '../navigation/navigator';
import { clearRoutesForTest } from '../navigation/route_table';
import { closeAllOverlays } from '../overlay/overlay_store';
import { freshStore, namedStub, signIn } from '../shell_test_support';
import { decodeJson, encodeJson, type JsonMap } from '../utils/json_codec';
import { webHost } from '../web_host/web_host';
import { inAct, renderApp } from '../test/nav_harness';
import { captureConsole } from '../test/console_capture';

const WIDTHS = [320, 375, 414] as const;
// Pages that draw a native or web surface of their own, and the shell's tab panel (its tabs are pages of this table).
const SKIPPED = new Set(['/mainTabPanel', '/locMapPage', '/clickMapSelectPage', '/webPage', '/jgmonitorTest']);

const json = (v: unknown) => decodeJson(encodeJson(v)) as JsonMap;
const node = (name: string) => ({ id: '9007199254790001', customAreaName: `${name}物流园一号库`, customAreaAddress: `四川省成都市青白江区${name}物流大道88号`, sendPersonName: '黄伟', sendPersonPhone: '13908012345', receviceCustomerName: '陈丽', receviceCustomerPhone: '13883012345' });
const task = TaskModel.fromJson(
  json({ id: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, vehicleNo: '川A12345', mainDriverName: '张师傅', sendCarTime: '2024-06-05 08:30', createdTime: '2024-06-05 08:00:00', waybillNodeList: [node('青白江'), node('经停'), node('双流')] }),
);
// One map for every page: each reads the keys it knows.
const ARGS = {
  title: '页面标题',
  task,
  node: WaybillNodeModel.fromJson(json(node('青白江'))),
  id: '1801234567890300001',
  corpId: '21',
  waybillId: '1801234567890300001',
  waybillNo: 'YD20240605000101',
  imageType: 'networkImage',
  imgUrlLst: ['/assets/img/icon_day.png'],
  position: 0,
};

const ROUTES = APP_ROUTE_NAMES.filter((r) => !SKIPPED.has(r));

type Overflow = { route: string; width: number; what: string; left: number; right: number };

/** The shown elements of `frame` that reach past the screen, and the boxes that scroll sideways. */
function overflows(route: string, frame: Element): Overflow[] {
  const width = window.innerWidth;
  const found: Overflow[] = [];
  const clippedX = (el: Element): boolean => {
    for (let p = el.parentElement; p && p !== frame.parentElement; p = p.parentElement) {
      const o = getComputedStyle(p).overflowX;
      if (o !== 'visible') {
        const r = p.getBoundingClientRect();
        if (r.left >= -1 && r.right <= width + 1) return true;
      }
    }
    return false;
  };
  const label = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').slice(0, 20)}"`;
  for (const el of frame.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if ((r.right > width + 1 || r.left < -1) && !clippedX(el)) found.push({ route, width, what: label(el), left: Math.round(r.left), right: Math.round(r.right) });
    const o = getComputedStyle(el).overflowX;
    if ((o === 'auto' || o === 'scroll') && el.scrollWidth > el.clientWidth + 1) found.push({ route, width, what: `scrolls sideways: ${label(el)}`, left: el.clientWidth, right: el.scrollWidth });
  }
  return found;
}

// The pages' loads go to this run's stand-in, signed as its seeded driver, never to whatever
// else listens on the development port.
const backend = inject('devserverUrl');
const standIn = [backend, standInFaceHost(backend)];
beforeAll(() => {
  useBackend(backend);
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  CoreHttpManager.getHeaders = () => CommHeaders.getHeaders();
});

/** Requests sent and not yet answered: a page is measured, and left, once its loads have answered. */
let inFlight = 0;
/** The origins the pages asked. */
const asked = new Set<string>();
const answered = () => expect.poll(() => inFlight, { timeout: 60_000 }).toBe(0);

beforeEach(async () => {
  // Every page's first load asks its backend; what the managers print about it is not under test.
  captureConsole();
  const send = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((...args) => {
    inFlight += 1;
    const [input] = args;
    asked.add(new URL(input instanceof Request ? input.url : String(input)).origin);
    return send(...args).finally(() => (inFlight -= 1));
  });
  await freshStore();
  signIn('driver');
  webHost.reset();
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => browser.viewport(375, 667));

test.each(WIDTHS)('every page fits a %i wide screen: nothing past the edges, no sideways scroll', { timeout: 600_000 }, async (width) => {
  await browser.viewport(width, 667);
  await renderApp([namedStub('/')]);
  clearRoutesForTest();
  registerAppRoutes();
  const found: Overflow[] = [];
  for (const route of ROUTES) {
    await inAct(() => void appNavigator.pushNamed(route, ARGS));
    const frame = () => document.querySelector(`[data-route="${route}"]:not(.ion-page-hidden)`);
    // A page's first push compiles its chunk: on a loaded machine the first width waits longest.
    await expect.poll(() => frame()?.querySelectorAll('*').length ?? 0, { timeout: 120_000, message: route }).toBeGreaterThan(3);
    // The first load runs 100 ms after the page is set up.
    await new Promise((r) => setTimeout(r, 300));
    await answered();
    await inAct(() => closeAllOverlays());
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    found.push(...overflows(route, frame()!));
    if (document.documentElement.scrollWidth > width) found.push({ route, width, what: 'the document scrolls sideways', left: width, right: document.documentElement.scrollWidth });
    await inAct(() => appNavigator.reset('/'));
  }
  await answered();
  expect(found).toEqual([]);
  expect([...asked].filter((origin) => !standIn.includes(origin))).toEqual([]);
});
