import { describe, expect, test } from 'vitest';
import waybills from '../../../devserver/fixtures/waybills.json';
import { type Waybill, type WaybillLife, timeText } from '../../../devserver/waybill_life';
import { AppraiseListItemBean } from '../../model/appraise_list_item_bean';
import { EvaluateSettingBean } from '../../model/evaluate_setting_bean';
import { WaybillModel } from '../../model/waybill_model';
import { type JsonMap, decodeJson, encodeJson } from '../../utils/json_codec';
import { EvaluateSettingPresenter } from '../evaluate/evaluate_setting_presenter';
import { TaskPresenter } from '../task/task_presenter';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import { ReceiptPresenter } from './receipt_presenter';

const stand = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
/**
 * Kept as text because it is beyond 2^53; as a number it would end in 0 instead of 1.
 */
const DRIVER_ID = '2000000000000000001';

/** A waybill of the seeded driver signed off just now. */
function signedWaybill(): Waybill {
  // The server's state is reachable from the test, so the waybill is added directly. The returned
  // record is the live one: a later test sees isEvaluated change on it after a save over HTTP.
  const life = stand.server.state.data.waybillLife as WaybillLife;
  const w = life.add(DRIVER_ID, waybills.drivers.waiting[0] as never, 500);
  w.record.actualDoneTime = timeText();
  return w;
}

/**
 * Picks the list out of the callback's arguments. A failed query gives null and reads as an empty
 * list here, so callers look for a certain id.
 */
const waiting = async (orderNo = '') => (await answerOf<WaybillModel[] | null>((done) => void new TaskPresenter().queryWaitReceiptTask(orderNo, done)))[1] ?? [];

describe('receipts', () => {
  test('a signed waybill waits for its receipt until one is saved; the body keeps its keys, kinds and version 0', async () => {
    signInSeeded(0, 1, 0);
    const w = signedWaybill();
    const id = String(w.record.id);
    const row = (await waiting()).find((x) => x.id === id)!;
    expect(row.signTime).toBe(w.record.actualDoneTime);
    // The search text goes as typed: a trailing space finds nothing.
    expect((await waiting(`${row.orderNo} `)).some((x) => x.id === id)).toBe(false);

    // corpId and version are passed as text here, while the receipt body further down must carry
    // both as bare numbers.
    const [approved, map] = await answerOf<JsonMap | null>((done) => void new TaskPresenter().queryApproveReceiptTask(id, String(row.corpId), String(row.version), done));
    expect(approved).toBe(true);
    row.setApproveReceiptInfo(map);
    expect(row.orderList?.[0].urlList).toEqual([]);

    const urls = ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg'];
    expect(await answerOf<null>((done) => void new ReceiptPresenter().saveReceiptOrder(row, '已签收', urls, (ok, m) => done(ok, null, m)))).toEqual([true, null, '查询成功']);
    // Raw text again, to pin key order and kinds: the id is quoted, corpId is not, and version 0
    // must be written out rather than dropped as an empty value.
    expect((await stand.bodies(`${DRIVER}/action/receipt`)).at(-1)).toBe(
      `{"corpId":21,"id":"${id}","orderList":[{"orderId":"${row.orderId}","orderNo":"${row.orderNo}","remark":"已签收","urlList":${JSON.stringify(urls)}}],"plantForm":2,"urlType":1,"version":0}`,
    );
    expect((await waiting()).some((x) => x.id === id)).toBe(false);
  });

  test('a refusal and a result of the wrong kind fail; a waybill without corpId cannot be built', async () => {
    signInSeeded(0, 1, 0);
    const id = String(signedWaybill().record.id);
    const row = (await waiting()).find((x) => x.id === id)!;
    // Reads the row anew on each call, so the change to corpId below reaches the last save. The
    // first two saves fail, which lets one row serve all three.
    const save = () => answerOf<null>((done) => void new ReceiptPresenter().saveReceiptOrder(row, '', [], (ok, m) => done(ok, null, m)));
    expect(await save()).toEqual([false, null, '请上传回单照片']);
    await stand.script(`${DRIVER}/action/receipt`, { json: { code: 1, message: '成功', result: [] } });
    expect(await save()).toEqual([false, null, '接口调用失败,请稍后再试!']);
    // The cast gets null past the type checker. The body can then not be built, which gives a
    // different message from a bad answer.
    row.corpId = null as never;
    expect(await save()).toEqual([false, null, '数据异常']);
  });
});

/**
 * Pairs grades with the setting's items by position, so there must be at least as many pairs as
 * items. A setting without items gives no rows.
 */
function rowsOf(setting: EvaluateSettingBean, grades: [number, string][]): AppraiseListItemBean[] {
  return (setting.evaluateGradeSettingPOS ?? []).map((item, i) => {
    const row = AppraiseListItemBean.fromGradeSetting(item);
    row.rate(grades[i][0]);
    row.remark = grades[i][1];
    return row;
  });
}

describe('appraisal', () => {
  // Date months count from 0, so the first row is 15 March and the others 1 October. Type 2 sends
  // the quarter: March gives 1 and October 4. Type 1 sends the calendar month, 10.
  test.each([
    [new Date(2024, 2, 15), 2, 1],
    [new Date(2024, 9, 1), 2, 4],
    [new Date(2024, 9, 1), 1, 10],
  ])('on %s with evaluateType %i the period sent is %i; the body keeps its order and the waybill counts as appraised', async (now, evaluateType, period) => {
    signInSeeded(0, 1, 0);
    // Must come before requestSetting, because the setting it returns carries the evaluateType
    // that the save sends back.
    await fetch(`${stand.server.url}/__control/closeout/evaluate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ evaluateType }) });
    const w = signedWaybill();
    const id = String(w.record.id);
    // The date is handed in, so the year and period in the body do not depend on the day the test
    // runs.
    const presenter = new EvaluateSettingPresenter(now);
    const [ok, setting, message] = await answerOf<EvaluateSettingBean | null>((done) => void presenter.requestSetting(id, 21, done));
    expect([ok, message]).toEqual([true, '请求成功']);
    expect((await stand.requests('/shipperReceiver/getEvaluateByOrderSetting')).at(-1)!.query).toEqual({ waybillId: id, corpId: '21' });
    const rows = rowsOf(setting!, [[3, '态度一般'], [5, '']]);
    const saved = await answerOf<null>((done) => void presenter.saveEvaluteInfo(setting!, '', ['http://127.0.0.1/p.jpg'], rows, String(w.record.waybillNo), id, (o, m) => done(o, null, m)));
    expect(saved).toEqual([true, null, '请求成功']);
    const body = (await stand.bodies('/shipperReceiver/saveEvaluateInfo')).at(-1)!;
    // evaluateOccupationId is an unquoted number beyond 2^53, so a pass through a plain JavaScript
    // number would alter its last digits. Comparing the text catches that.
    expect(body).toBe(
      `{"businessId":"${id}","businessNo":"${w.record.waybillNo}","businessType":"2","corpId":21,"evaluateName":"王建国","evaluateType":${evaluateType},` +
        `"evaluateYear":${now.getFullYear()},"evaluateMonthQuarter":${period},"customAreaId":9901,"evaluateOccupationId":1386475326742958082,"evaluateAdvise":"",` +
        `"evaluatePhotoUrl":["http://127.0.0.1/p.jpg"],"evaluateGradeSaveVOS":[{"id":7011,"grade":3,"remark":"态度一般"},{"id":7012,"grade":5,"remark":""}],"evaluateAccount":"13800000001"}`,
    );
    expect(w.record.isEvaluated).toBe(true);
    // The same request that succeeded above is now refused, which shows that the server stored the
    // appraisal.
    expect((await answerOf((done) => void presenter.requestSetting(id, 21, done)))[2]).toBe('该运单已评价');
  });

  test('a setting without an occupation cannot be saved; a refused setting answers no setting', async () => {
    signInSeeded(0, 1, 0);
    // The trip through encodeJson and decodeJson gives fromJson values in the form the codec
    // produces, not plain literals. The empty occupation list is what makes the save fail.
    const setting = EvaluateSettingBean.fromJson(decodeJson(encodeJson({ corpId: 21, evaluateType: 2, customAreaId: 1, evaluateOccupationPOS: [] })) as JsonMap);
    expect(await answerOf<null>((done) => void new EvaluateSettingPresenter().saveEvaluteInfo(setting, '', [], [], 'YD1', '1', (o, m) => done(o, null, m)))).toEqual([false, null, '数据异常']);
    const life = stand.server.state.data.waybillLife as WaybillLife;
    // Status 300 instead of the 500 used for signed waybills, so the server refuses the setting
    // and the callback gets null with the server's message.
    const waitingWaybill = life.add(DRIVER_ID, waybills.drivers.waiting[0] as never, 300);
    expect(await answerOf((done) => void new EvaluateSettingPresenter().requestSetting(String(waitingWaybill.record.id), 21, done))).toEqual([false, null, '运单未完成，不能评价']);
  });
});
