/*
 * Runs the address lookup through the real HTTP manager and signed headers against a local
 * development server. Lookups get either the server's own answer or one scripted beforehand
 * through its control path. The checks cover what the callback receives, the query that was sent
 * and the failure line that was printed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LatLonToAddressPresenter } from './latlon_to_address_presenter';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { CommHeaders, setCurrentUserReader } from '../CommHeaders';
import type { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { useBackend } from '../../settings';
import { startServer } from '../../../devserver/server';
import { captureConsole } from '../../test/console_capture';

// A stand-in of this file's own, so its scripted answers meet no other file.
let server: Awaited<ReturnType<typeof startServer>>;
const PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/geoInfo/driver/getAddressInfo';

type Answer = [boolean, LatlonAddressEntity | null, string];

/** The callback's arguments; fails when it fires a second time. */
function lookUp(lat: number, lon: number): Promise<Answer> {
  // The first call starts a 50 ms wait instead of resolving at once, so a second call within that
  // time turns the result into a failure. A callback that never fires leaves the promise pending
  // until the test times out.
  return new Promise((resolve, reject) => {
    const calls: Answer[] = [];
    new LatLonToAddressPresenter().doGetAddressByLatLon(lat, lon, (...a) => {
      calls.push(a);
      if (calls.length === 1) setTimeout(() => (calls.length === 1 ? resolve(calls[0]) : reject(new Error('called twice'))), 50);
    });
  });
}

/**
 * Registers the answer for GET requests on the lookup path; it must be awaited before the lookup
 * starts, or the request could arrive first.
 */
async function script(answer: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: PATH, method: 'GET', ...answer }) });
}

beforeAll(async () => {
  server = await startServer(0);
  useBackend(server.url);
  // The presenter takes no headers itself; the manager gets them from this hook, so it is
  // installed before the first lookup.
  HttpManager.getHeaders = CommHeaders.getHeaders;
  setCurrentUserReader(() => ({ token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
});

afterAll(async () => {
  await server.close();
});

describe('LatLonToAddressPresenter.doGetAddressByLatLon', () => {
  test('reads the record from the JSON text of the answer; the position goes out as reals', async () => {
    // In JavaScript 30.0 is the plain number 30, so the expected "30.0" in the query shows that
    // the whole number was written with a decimal part.
    const [ok, entity, message] = await lookUp(30.0, 104.0637);
    expect([ok, message]).toEqual([true, '字典数据获取成功']);
    expect([entity!.province, entity!.city, entity!.dist, entity!.roadname, entity!.inChina]).toEqual(['四川省', '成都市', '青羊区', '人民南路一段', true]);
    // Takes the first request listed for the path, so this test has to stay ahead of the other
    // lookups.
    const [request] = (await (await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(PATH)}`)).json()) as { query: Record<string, string> }[];
    expect(request.query).toEqual({ lat: '30.0', lon: '104.0637' });
  });

  // [case, answer, message, the start of the failure line printed]
  test.each([
    ['a business failure', { json: { code: 0, message: '经纬度超出范围' } }, '经纬度超出范围', '【业务异常】{"code":0,"message":"经纬度超出范围"}'],
    ['a result that is a map, not JSON text', { json: { code: 1, message: '', result: { province: '重庆市' } } }, '接口调用失败,请稍后再试!', '【请求出错】TypeError: result is not JSON text'],
    ['a result text that is no JSON', { json: { code: 1, message: '', result: '重庆市渝中区' } }, '接口调用失败,请稍后再试!', '【请求出错】SyntaxError: '],
    ['a server error', { status: 500, body: 'oops' }, '接口调用失败,请稍后再试!', '【请求出错】AxiosError: Request failed with status code 500'],
  ])('%s answers (false, null, message) once', async (_name, answer, message, printed) => {
    const output = captureConsole();
    await script(answer);
    expect(await lookUp(29.56, 106.57)).toEqual([false, null, message]);
    // Only the first line of each printed entry is compared, which leaves out stack traces; the
    // one-element list also proves that a failure is printed once.
    expect(output.lines.map((l) => l.split(/\r?\n/)[0])).toEqual([expect.stringContaining(printed)]);
  });

  test('a position the stand-in cannot read is refused as the backend does', async () => {
    const output = captureConsole();
    // NaN fails while the query is being built, so the message is the local one; 120 is a valid
    // number and reaches the server, which refuses it as a latitude.
    expect(await lookUp(Number.NaN, 106.5)).toEqual([false, null, '数据异常']);
    expect(await lookUp(120, 106.5)).toEqual([false, null, '纬度参数错误']);
    // The leading date and time are cut off because they differ on each run.
    expect(output.lines.map((l) => l.split(/\r?\n/)[0].replace(/^[\d-]+ [\d:]+/, ''))).toEqual(['[EXCEPTION]:TypeError: not a JSON number: NaN', '【业务异常】{"code":0,"message":"纬度参数错误"}']);
  });
});
