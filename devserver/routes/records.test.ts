/*
 * Runs calls against a started dev server and reads the answers with the app's own model classes,
 * so that a fixture and the model that parses it are tested together. A row of the served table
 * holds the method, path, request, reader and expected number of records. The call helper signs
 * and sends the request and decodes the reply, and the row's reader turns the result into the list
 * that is counted. Two smaller tables cover pages past the last row and requests that must be
 * refused. One server is shared by the tests from beforeAll to afterAll.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from '../server';
import { type JsonValue, decodeJson, encodeJson } from '../../src/utils/json_codec';
import { asList, asMap } from '../../src/model/record_fixtures';
import { TaskAbnormalModel } from '../../src/model/task_abnormal_model';
import { WaybillModel } from '../../src/model/waybill_model';
import { DataModel, NetworkApplyResponse } from '../../src/model/NetworkApplyResponse';
import { ProjWaybillModel } from '../../src/model/proj_waybill_model';
import { ProjDispatchModel } from '../../src/model/proj_dispatch_model';
import { TransListEntity } from '../../src/model/trans_list_entity';
import { VehSourceModel } from '../../src/model/veh_source_model';
import { ExpEventLstModel } from '../../src/model/exp_event_lst_model';
import { EvaluateSettingBean } from '../../src/model/evaluate_setting_bean';
import { CheckImageBean } from '../../src/model/check_image_bean';
import { BillDetailModel } from '../../src/model/bill_detail_model';
import { CumulativeIncome, IncomeModel } from '../../src/model/income_model';
import { LicenseLevelBeanEntity } from '../../src/model/license_level_bean_entity';
import { CarrierListBeanEntity } from '../../src/model/carrier_list_bean_entity';
import { CarListBeanEntity } from '../../src/model/car_list_bean_entity';

/**
 * Assigned in beforeAll, so server.url can be read only once the tests run. The tables are built
 * earlier, while the file loads, and therefore hold bare paths that call joins to the URL.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

/**
 * These path segments are written out instead of taken from SEGMENTS, so a segment changed only in
 * the protocol module makes these calls miss their routes.
 */
const DRIVER = 'BRONT-MS-TMS-APPLETS-DRIVER';
const BUSI = 'BRONT-MS-TMS-BUSI-WEB';

/**
 * Sends one signed request and splits the decoded answer into code and result. A POST takes its
 * body as finished JSON text, because building it with JSON.stringify would turn 0.0 into 0 and
 * 4102444800.0 into 4102444800. A GET takes a map that becomes the query.
 */
async function call(method: 'GET' | 'POST', url: string, sent: string | Record<string, string>): Promise<{ code: unknown; result: JsonValue }> {
  const token = 'dev-driver-token-0001';
  const secret = 'dev-driver-secret-0001';
  const timestamp = String(Date.now());
  // The sign is computed from the same timestamp string that goes out as a header; reading the
  // clock a second time could make the two disagree.
  const headers = { token, secret, timestamp, sign: signOf(secret, timestamp, token), 'content-type': 'application/json; charset=utf-8' };
  const res =
    method === 'GET'
      ? await fetch(`${server.url}${url}?${new URLSearchParams(sent as Record<string, string>)}`, { headers })
      : await fetch(server.url + url, { method, headers, body: sent as string });
  const answer = asMap(decodeJson(await res.text()));
  // The code is turned back into JSON text, which is why the tests compare it with '1' and '0' as
  // strings. An answer without a result gives null, so a reader gets a JSON value and not
  // undefined.
  return { code: encodeJson(answer.code), result: answer.result ?? null };
}

const rows = (value: JsonValue) => asList(value).map(asMap);
/**
 * Gives only a member of a JSON object, without braces, so that a row can set it among other
 * members. page(1, 50) gives "pageParamNewVO":{"curPage":1,"pageSize":50}.
 */
const page = (n: number, size = 20) => `"pageParamNewVO":{"curPage":${n},"pageSize":${size}}`;

/** Each served call, what the app sends, how its caller reads the result, and how many records that gives. */
const served: [string, 'GET' | 'POST', string, string | Record<string, string>, (result: JsonValue) => unknown[], number][] = [
  ['abnormal waybills', 'POST', `/weixin/${DRIVER}/task/pageQueryAbnormalTaskList`, `{${page(1)},"vehicleTeamOrDriverId":"2000000000000000001"}`, (r) => rows(asMap(r).data).map((m) => TaskAbnormalModel.fromJson(m)), 1],
  ['waybills waiting for receipts', 'POST', `/weixin/${DRIVER}/task/getReceiptOrderList`, '{"orderNo":""}', (r) => rows(r).map((m) => WaybillModel.fromJson(m)), 1],
  ['receipt approval', 'POST', `/weixin/${BUSI}/waybillAction/getOrderBeforeReceipt`, '{"corpId":1,"id":"88","plantForm":1,"version":"3"}', (r) => {
    // This reader applies the answer to a waybill made from an empty map and counts that waybill's
    // orderList, so the row tests the setter where others test a fromJson.
    const waybill = WaybillModel.fromJson({});
    waybill.setApproveReceiptInfo(r);
    return waybill.orderList;
  }, 1],
  ['network supply', 'POST', `/weixin/${DRIVER}/order/findAllGoodsInfoList`, `{"appType":"1","goodStatus":"0","startTimeSeconds":0.0,"endTimeSeconds":4102444800.0,${page(1, 50)},"driverId":"2000000000000000001"}`, (r) => NetworkApplyResponse.fromJson(asMap(r)).data ?? [], 6],
  ['frequent routes goods', 'POST', `/weixin/${DRIVER}/order/findCarSourceGoodsList`, `{"driverId":"2000000000000000001",${page(1, 50)}}`, (r) => rows(r).map((m) => DataModel.fromJson(m)), 4],
  ['finished project waybills', 'POST', `/weixin/${DRIVER}/action/pageQueryByCondition`, `{"mainStatus":500,"extendMap":{"ext_qulm_busi_type":-1},${page(1)}}`, (r) => rows(asMap(r).data).map((m) => ProjWaybillModel.fromJson(m)), 1],
  ['delegate plans', 'POST', `/weixin/${BUSI}/delegatePlan/findAll`, '{"orderId":"1","carrierOrCaptainId":"","carrierOrCaptainType":1}', (r) => rows(r).map((m) => ProjDispatchModel.fromJson(m)), 2],
  ['contracts', 'POST', `/weixin/${DRIVER}/contract/findByPage`, `{${page(1)}}`, (r) => rows(r).map((m) => TransListEntity.fromJson(m)), 2],
  ['vehicle sources', 'POST', `/weixin/${DRIVER}/carSource/findCarSource`, `{"driverId":"2000000000000000001",${page(1)}}`, (r) => rows(r).map((m) => VehSourceModel.fromJson(m)), 2],
  ['road events', 'POST', `/weixin/${DRIVER}/event/queryEventList`, '{"id":"1","corpId":"12"}', (r) => rows(r).map((m) => ExpEventLstModel.fromJson(m)), 2],
  ['appraisal settings', 'GET', `/weixin/${DRIVER}/shipperReceiver/getEvaluateByOrderSetting`, { waybillId: '1', corpId: '12' }, (r) => [EvaluateSettingBean.fromJson(asMap(r))], 1],
  ['certificate recognition', 'POST', '/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition', '{"imageType":3,"imageURLList":["a.jpg"]}', (r) => [CheckImageBean.fromJson(asMap(r))], 1],
  ['bill waybill costs', 'POST', '/weixin/QULM-WEB/waybillCost/findByPage', `{${page(1)},"billCode":"","payableBillId":"1811234567890123000","waybillNo":""}`, (r) => BillDetailModel.fromJson(asMap(r)).data ?? [], 20],
  ['income statistics', 'POST', `/weixin/${DRIVER}/applet/personal/getTransportFeeStatistics`, `{"bTime":"2000-01-01 00:00:00","eTime":"2100-01-01 00:00:00",${page(1, 10)}}`, (r) => rows(asMap(asMap(r).transportFeeResult).data).map((m) => IncomeModel.fromJson(m)), 10],
  ['cumulative income', 'GET', `/weixin/${DRIVER}/applet/personal/getIndexData`, {}, (r) => [CumulativeIncome.fromJson(asMap(r))], 1],
  ['licence levels', 'GET', `/weixin/${DRIVER}/applet/personal/selectAllLicenseLevel`, {}, (r) => rows(r).map((m) => new LicenseLevelBeanEntity().fromJson(m)), 4],
  ['banks', 'GET', `/weixin/${DRIVER}/applet/personal/selectAllBank`, {}, (r) => rows(r).map((m) => new LicenseLevelBeanEntity().fromJson(m)), 3],
  ['carriers', 'GET', `/weixin/${DRIVER}/applet/personal/findAllCarrier`, {}, (r) => new CarrierListBeanEntity().fromJson(asMap(r)).data ?? [], 2],
  ['fleets', 'GET', `/weixin/${DRIVER}/applet/personal/getVehicleTeamNames`, {}, (r) => rows(r).map((m) => new CarListBeanEntity().fromJson(m)), 2],
];

describe('record fixtures served as the answers of their calls', () => {
  test.each(served)('%s', async (_name, method, url, sent, read, count) => {
    // The delegate plans row sends an empty carrierOrCaptainId, which captainOrder accepts only
    // for a user without a vehTeamID. For such a user seededPlans returns the fixture unchanged,
    // so the 2 expected are the fixture's own plans. The finished project waybills row uses type
    // -1, which is answered before the checks on roleType and vehicleTeamOrDriverId, so it can
    // leave both out.
    const { code, result } = await call(method, url, sent);
    // Checked before the reader runs, so a refused call shows up as a wrong code and not as an
    // error inside a model.
    expect(code).toBe('1');
    expect(read(result)).toHaveLength(count);
  });

  test.each([
    ['abnormal waybills', `/weixin/${DRIVER}/task/pageQueryAbnormalTaskList`, `{${page(2)}}`, (r: JsonValue) => asMap(r).data],
    ['contracts', `/weixin/${DRIVER}/contract/findByPage`, `{${page(2)}}`, (r: JsonValue) => r],
    ['income statistics', `/weixin/${DRIVER}/applet/personal/getTransportFeeStatistics`, `{"bTime":"2000-01-01 00:00:00","eTime":"2100-01-01 00:00:00",${page(4, 10)}}`, (r: JsonValue) => asMap(asMap(r).transportFeeResult).data],
  ])('%s: a page past the rows is empty, so load-more ends', async (_name, url, body, rowsOf) => {
    const { code, result } = await call('POST', url, body);
    expect(code).toBe('1');
    // Compared with an empty list and not by length, so a missing result, which call turns into
    // null, fails as well. Contracts hold 2 rows, and page 2 of size 20 would begin at row 21.
    expect(rowsOf(result)).toEqual([]);
  });

  test.each([
    ['a paged list without its page', `/weixin/${DRIVER}/task/pageQueryAbnormalTaskList`, '{}'],
    ['a certificate kind without an answer', '/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition', '{"imageType":4,"imageURLList":["a.jpg"]}'],
  ])('%s answers a business failure', async (_name, url, body) => {
    // For the certificate row, the single text URL passes the other conditions of the route, so
    // the refusal comes from kind 4 having no entry in the check_image fixture.
    expect((await call('POST', url, body)).code).toBe('0');
  });
});
