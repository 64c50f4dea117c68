/*
 * Drives the two map pages in a browser, from the push of the route to the value the point picker
 * closes with. Tests that tap the map register its points before opening the page, then read
 * camera and markers from the data attributes of the map view and the rows from the DOM. Address
 * lookups go over HTTP to the backend, so one test reads its request log and another scripts a
 * failing answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { advance, flush, inAct, pageFrame, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { LatLonUtils } from '../../comm_base_framework/core/utils/lat_lon_utils';
import { CommHeaders, setCurrentUserReader } from '../../presenter/CommHeaders';
import { setCanvasMapPois } from '../../platform/map_view';
import { useBackend } from '../../settings';
import { captureConsole, type CapturedConsole } from '../../test/console_capture';
import { LatLonToAddressPresenter } from '../../presenter/address/latlon_to_address_presenter';
import MapClickSelectPage, { type SelectedPosition } from './map_click_select_page';
import MapLatLonPage from './map_latlon_page';

const base = inject('devserverUrl');
const LOOKUP = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/geoInfo/driver/getAddressInfo';

// The caller hands the point picker a BD-09 position converted from WGS-84.
const [argLat, argLon] = LatLonUtils.gps84_To_bd09(29.5545, 106.5738);
const [poiLat, poiLon] = LatLonUtils.gps84_To_bd09(29.5603, 106.5744);
/**
 * Far from the other two points, so the position in the result tells which of two rows of one name
 * was confirmed.
 */
const [farLat, farLon] = LatLonUtils.gps84_To_bd09(29.7, 106.7);

beforeAll(() => {
  useBackend(base);
  HttpManager.getHeaders = CommHeaders.getHeaders;
  setCurrentUserReader(() => ({ token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
});

let output: CapturedConsole;

beforeEach(() => {
  // The map prints its approval numbers when created, the HTTP manager its requests.
  output = captureConsole();
});

afterEach(() => {
  // The map points are shared state outside the pages, so they are emptied for the next test.
  setCanvasMapPois([]);
  vi.restoreAllMocks();
});

/** Settles once the page's next address lookup has answered its caller. */
function nextLookupAnswered(): Promise<void> {
  // The original is taken before the spy replaces it, so the real lookup still runs. Just the next
  // call is wrapped, and the promise settles after the page's callback has returned; it must
  // therefore be requested before the tap that starts the lookup.
  const original = LatLonToAddressPresenter.prototype.doGetAddressByLatLon;
  return new Promise((resolve) => {
    vi.spyOn(LatLonToAddressPresenter.prototype, 'doGetAddressByLatLon').mockImplementationOnce(function (this: LatLonToAddressPresenter, lat, lon, callback) {
      original.call(this, lat, lon, (...answer) => {
        callback(...answer);
        resolve();
      });
    });
  });
}

async function open(name: string, page: typeof MapLatLonPage, args: unknown) {
  await renderApp([
    { name: '/', component: () => <div>上报异常</div> },
    { name, component: page },
  ]);
  // The page's result promise is handed back inside an object: returned on its own from an async
  // function it would be awaited, and open would not finish until the page closes.
  let result!: Promise<unknown>;
  await inAct(() => {
    result = appNavigator.pushNamed(name, args);
  });
  const frame = () => pageFrame(name)!;
  const map = () => frame().querySelector<HTMLElement>('[data-testid=map-view]')!;
  return { result, frame, map };
}

const rows = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[data-testid=position-row]')];
const rowTexts = (frame: HTMLElement) => rows(frame).map((r) => [r.textContent, r.getAttribute('aria-selected')]);
const confirmButton = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[role=button]')].find((b) => b.textContent === '确定')!;
const poi = (frame: HTMLElement, name: string) => frame.querySelector<HTMLElement>(`[data-poi="${name}"]`)!;

describe('"/clickMapSelectPage"', () => {
  test('a tapped point is looked up at the stand-in and passed on in WGS-84 with its address', async () => {
    setCanvasMapPois([{ name: '洪崖洞', latLng: { latitude: poiLat, longitude: poiLon } }]);
    const { result, frame, map } = await open('/clickMapSelectPage', MapClickSelectPage, { lat: argLat, lon: argLon, address: '重庆市渝中区民权路' });
    await expect.poll(() => rowTexts(frame())).toEqual([['重庆市渝中区民权路', 'true']]);
    expect(JSON.parse(map().dataset.markers!)).toEqual([[argLat, argLon]]);
    await expect.poll(() => Number(map().dataset.cameraLat)).toBe(argLat);

    await inAct(() => poi(frame(), '洪崖洞').click());
    expect(rowTexts(frame())).toEqual([
      ['重庆市渝中区民权路', 'false'],
      ['洪崖洞', 'true'],
    ]);
    expect([Number(map().dataset.cameraLat), Number(map().dataset.cameraLon), map().dataset.zoom]).toEqual([poiLat, poiLon, '10']);
    await expect.poll(() => rows(frame())[1].textContent).toBe('重庆市重庆市渝中区沧白路洪崖洞');

    // The same point again selects its row and adds none.
    await inAct(() => rows(frame())[0].click());
    // The row's name is now the full address while the map still says 洪崖洞, so this match can come
    // only from the coordinates.
    await inAct(() => poi(frame(), '洪崖洞').click());
    expect(rowTexts(frame()).map(([, selected]) => selected)).toEqual(['false', 'true']);

    await inAct(() => confirmButton(frame()).click());
    // The page's own conversion is repeated here because the trip to BD-09 and back need not be
    // exact.
    const [wgsLat, wgsLon] = LatLonUtils.bd09_To_gps84(poiLat, poiLon);
    expect((await result) as SelectedPosition).toEqual({ lat: wgsLat, lon: wgsLon, address: '重庆市重庆市渝中区沧白路洪崖洞' });
    // Bounds the drift of the round trip at 1e-4 degrees, about 11 m in latitude.
    expect([Math.abs(wgsLat - 29.5603) < 1e-4, Math.abs(wgsLon - 106.5744) < 1e-4]).toEqual([true, true]);
    const requests = (await (await fetch(`${base}/__control/requests?path=${encodeURIComponent(LOOKUP)}`)).json()) as { query: Record<string, string> }[];
    // Query values arrive as text, hence String; the log may hold other lookups too, so one
    // matching entry is enough.
    expect(requests.map((r) => r.query)).toContainEqual({ lat: String(wgsLat), lon: String(wgsLon) });
  });

  test('a failed lookup keeps the map label; rows of one name are selected together and the later one is passed on', async () => {
    // The map point carries the same label as the address the page opens with, which gives two
    // rows of one name at different positions.
    setCanvasMapPois([{ name: '重庆市渝中区民权路', latLng: { latitude: farLat, longitude: farLon } }]);
    // Code 0 makes the lookup fail, for one request only.
    await fetch(`${base}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: LOOKUP, method: 'GET', json: { code: 0, message: '查询失败' }, times: 1 }) });
    const { result, frame } = await open('/clickMapSelectPage', MapClickSelectPage, { lat: argLat, lon: argLon, address: '重庆市渝中区民权路' });
    await expect.poll(() => rows(frame())).toHaveLength(1);
    // Set up before the tap, since the unchanged name leaves nothing in the page to poll for.
    const answered = nextLookupAnswered();
    await inAct(() => poi(frame(), '重庆市渝中区民权路').click());
    await answered;
    await flush();
    // Keeps the first line of each log entry that starts with 【, so exactly one failure of that
    // kind was reported.
    expect(output.lines.filter((l) => l.startsWith('【')).map((l) => l.split(/\r?\n/)[0])).toEqual(['【业务异常】{"code":0,"message":"查询失败"}']);
    expect(rows(frame())[1].textContent).toBe('重庆市渝中区民权路');
    await inAct(() => rows(frame())[0].click());
    expect(rowTexts(frame()).map(([, selected]) => selected)).toEqual(['true', 'true']);
    await inAct(() => confirmButton(frame()).click());
    // Row 0 was tapped, yet the far point comes back: both rows are selected and the later one is
    // taken.
    const [wgsLat, wgsLon] = LatLonUtils.bd09_To_gps84(farLat, farLon);
    expect(await result).toEqual({ lat: wgsLat, lon: wgsLon, address: '重庆市渝中区民权路' });
  });
});

describe('"/clickMapSelectPage" before its first load', () => {
  test('"确定" does nothing while no row exists', async () => {
    startFakePageTimers();
    try {
      const { result, frame } = await open('/clickMapSelectPage', MapClickSelectPage, { lat: argLat, lon: argLon, address: '重庆市渝中区民权路' });
      let settled = false;
      // A pending promise can't be asked for its state, so a flag records whether the page closed.
      void result.then(() => (settled = true));
      // The click falls before the first load; the next 60 ms carry the clock past it, and the row
      // appears only then.
      await advance(50);
      await inAct(() => confirmButton(frame()).click());
      await advance(60);
      expect([settled, rowTexts(frame())]).toEqual([false, [['重庆市渝中区民权路', 'true']]]);
    } finally {
      // Restored even when a check fails, so the fake clock doesn't reach later tests.
      vi.useRealTimers();
    }
  });
});

describe('"/locMapPage"', () => {
  test('shows the GCJ-02 position it is given with a marker at zoom 14', async () => {
    const [lat, lon] = LatLonUtils.gps84_To_Gcj02(29.5545, 106.5738);
    const { frame, map } = await open('/locMapPage', MapLatLonPage, { lat, lon, address: '不显示' });
    expect(frame().textContent).toContain('位置信息');
    await expect.poll(() => Number(map().dataset.cameraLat)).toBe(lat);
    expect([Number(map().dataset.cameraLon), map().dataset.zoom]).toEqual([lon, '14']);
    // The marker follows the render after the first load; the camera moves at once.
    await expect.poll(() => JSON.parse(map().dataset.markers!)).toEqual([[lat, lon]]);
  });

  test('without a position: the map at (0, 0), no marker, no camera move', async () => {
    startFakePageTimers();
    try {
      // Latitude is left out, so the page reads (0, 106.5) and treats the position as unknown; the
      // map keeps the camera it was built with before the arguments were read.
      const { map } = await open('/locMapPage', MapLatLonPage, { lon: 106.5 });
      // Past the first load, which reads the arguments.
      await advance(150);
      expect([map().dataset.cameraLat, map().dataset.cameraLon, map().dataset.markers]).toEqual(['0', '0', '[]']);
    } finally {
      vi.useRealTimers();
    }
  });
});
