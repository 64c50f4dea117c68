/*
 * Checks over real HTTP how a waybill ends before its delivery: by the driver's cancellation or by
 * confirming the shipper's request. Each test seeds a waybill through the control route, acts on
 * it with signed posts, and most then read its status back through the control list. Server and
 * account are shared by the whole run, so a test must look only at the id it seeded and not at the
 * length of a list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from '../server';
import { asList, asMap } from '../../src/model/record_fixtures';
import { OrderModel } from '../../src/model/order_model';
import { decodeJson } from '../../src/utils/json_codec';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`.
  server = await startServer(0);
});
afterAll(() => server.close());

const ACCOUNT = '13800000001';
const BUSI = '/weixin/BRONT-MS-TMS-BUSI-WEB';

/**
 * The token must belong to the user of ACCOUNT, because waybills are seeded for that account and
 * looked up for the signed-in driver. A text body goes out untouched, which lets a test fix the
 * exact JSON; anything else is serialised.
 */
async function post(path: string, body: unknown): Promise<{ code: number; message: string; result: any }> {
  const token = 'dev-driver-token-0001';
  const secret = 'dev-driver-secret-0001';
  const timestamp = String(Date.now());
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { token, secret, timestamp, sign: signOf(secret, timestamp, token), 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return JSON.parse(await res.text());
}

const node = (name: string, nodeType: number) => ({ name, address: `${name}地址`, lat: 30.5, lon: 104.1, nodeType, adminCode: '510104', person: ['张三', '13800001111'], time: '' });

/**
 * Starts at the given status with the contract already signed. When `abnormal` is undefined,
 * JSON.stringify leaves the key out, so the server sees a waybill without any request from the
 * shipper.
 */
async function seed(status: number, abnormal?: { remark: string; url: string }): Promise<string> {
  const waybill = {
    waybillNo: `YD2024${Math.floor(Math.random() * 1e9)}`, corpId: 21, version: 1, contract: 'signed', vehicleNo: '川A12345', goodsType: '百货',
    sendCarTime: '', assignCarRemark: '', delegateRemark: '', container: '',
    buttons: abnormal ? [[5036, '确认异常结束']] : [[5034, '取消运输']], nodes: [node('甲', 1), node('乙', 2)], abnormal,
  };
  const res = await fetch(`${server.url}/__control/task/waybill`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: ACCOUNT, waybill, status }) });
  return ((await res.json()) as { id: string }).id;
}

async function statusOf(id: string): Promise<number> {
  const list = decodeJson(await (await fetch(`${server.url}/__control/task/waybills?account=${ACCOUNT}`)).text()) as any[];
  // An ended waybill must still be in the control list; if it were gone, `find` would give
  // undefined and the test would stop with a TypeError.
  return Number(String(list.find((w) => String(w.record.id) === id).record.mainStatus));
}

describe('ending a waybill early', () => {
  test('a cancellation with photos and a reason ends the waybill once and answers its orders', async () => {
    const id = await seed(400);
    const answer = await post(`${BUSI}/waybill/cancelTransportation`, `{"waybillId":"${id}","urlList":["https://img.example/a.jpg","http://img.example/b.jpg"],"remark":"货主取消发货,"}`);
    expect([answer.code, answer.message]).toEqual([1, '成功']);
    // The answer is passed through the app's own decoder and OrderModel, which shows that the app
    // can read it, not just that something came back.
    expect(asList(decodeJson(JSON.stringify(answer.result))).map((m) => OrderModel.fromJson(asMap(m)))).toHaveLength(1);
    expect(await statusOf(id)).toBe(600);
    // Photo and reason are valid this time, so the refusal can only come from the waybill having
    // ended.
    expect((await post(`${BUSI}/waybill/cancelTransportation`, { waybillId: id, urlList: ['https://img.example/a.jpg'], remark: 'x' })).message).toBe('运单已结束');
  });

  test.each([
    ['no photo', { urlList: [], remark: '其他' }, '请上传取消运输照片'],
    ['a photo that is no web address', { urlList: ['a.png'], remark: '其他' }, 'urlList格式错误'],
    ['an empty reason', { urlList: ['https://img.example/a.jpg'], remark: ' ' }, '请填写取消原因'],
  ])('%s is refused and the waybill runs on', async (_name, body, message) => {
    const id = await seed(400);
    const answer = await post(`${BUSI}/waybill/cancelTransportation`, { waybillId: id, ...body });
    expect([answer.code, answer.message]).toEqual([0, message]);
    // Still 400 after the refusal: the checks ran before anything was changed.
    expect(await statusOf(id)).toBe(400);
  });

  test.each([
    ['no photo', ''],
    ['one photo', 'https://img.example/p1.jpg'],
    ['three photos', '{origin}/devassets/abnormal/photo1.svg,{origin}/devassets/abnormal/photo2.svg,{origin}/devassets/abnormal/photo3.svg'],
  ])("the shipper's request with %s is answered as asked; the confirmation ends the waybill", async (_name, url) => {
    const id = await seed(400, { remark: '货物退回', url });
    const detail = await post(`${BUSI}/waybill/abnormalExcetionDetail`, `{"id":"${id}","corpId":"21"}`);
    expect(detail.result).toEqual({ remark: '货物退回', url: url.replaceAll('{origin}', server.url) });
    // Only photos served by the dev server are fetched. An empty url splits into one empty text,
    // which the filter drops, and the example host is never called.
    for (const photo of detail.result.url.split(',').filter((u: string) => u.includes('/devassets/'))) expect((await fetch(photo)).status).toBe(200);
    expect((await post(`${BUSI}/waybill/abnormalExcetionConfirm`, { waybillId: id })).code).toBe(1);
    expect(await statusOf(id)).toBe(600);
  });

  test('a waybill the shipper did not ask to end has no request and cannot be confirmed', async () => {
    const id = await seed(400);
    expect((await post(`${BUSI}/waybill/abnormalExcetionDetail`, `{"id":"${id}","corpId":"21"}`)).result).toBeNull();
    // The waybill is running like the others; only the missing request makes the confirmation
    // fail.
    expect((await post(`${BUSI}/waybill/abnormalExcetionConfirm`, { waybillId: id })).message).toBe('货主未发起异常结束');
  });
});
