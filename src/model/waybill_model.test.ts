/*
 * Checks how waybills, their stops and their receipts are read from decoded answers and written
 * back. Fixtures drive the round trip and the receipt replacement, while small JSON texts drive
 * the edge cases of a single member. The thread through the stop tests is that required times are
 * read and shown but not written, so a written stop cannot restore them. Wrong container or
 * element kinds must end in a TypeError, whereas null or absent values fall back to empty ones.
 */
import { describe, expect, test } from 'vitest';
import { ReceiptModel, WaybillModel, WaybillNodeListModel } from './waybill_model';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const waybill = asMap(asList(loadFixture('receipt_waybills'))[0]);
/**
 * The round trip rebuilds the stop list from exactly these two, so the first waybill of the
 * fixture must hold one loading and one unloading stop, in that order.
 */
const [loadNode, unloadNode] = asList(waybill.waybillNodeList).map(asMap);
const approval = asMap(loadFixture('receipt_approve'));
/**
 * These are the stop fields declared with write 'never'. Changing that setting on one of them
 * means changing this list too.
 */
const REQUIRED_TIMES = ['requiredLeaveTime', 'requiredArriveShowTime', 'requiredArriveTime'];

describe('WaybillModel over the waiting-for-receipt answer', () => {
  test('writes back the answer without the stops’ required times, coordinates held as integers', () => {
    // A key set again after a spread keeps its original position, so the expected map has the key
    // order of the answer.
    const expected = {
      ...waybill,
      waybillNodeList: [
        edited(loadNode, REQUIRED_TIMES, { lat: 29, lon: 106 }),
        edited(unloadNode, REQUIRED_TIMES, { lat: 29, lon: 106 }),
      ],
    };
    expect(jsonOf(WaybillModel.fromJson(waybill))).toBe(jsonOf(expected));
  });

  test('members the receipt list and page read; the show time of the last stop is derived', () => {
    const model = WaybillModel.fromJson(waybill);
    expect([model.id, model.corpId, model.orderId, model.orderNo]).toEqual(['1386475326742958701', 10001, '1386475326742958090', 'DD202406190008']);
    const [first, last] = model.waybillNodeList;
    // The stop's id is an integer beyond 2^53, so it is held as a bigint to keep its last digits.
    // The waybill's own id is a text and needs no such care.
    expect(first.id).toBe(1386475326742958082n);
    expect(first.requiredLeaveTime).toBe('2024-06-19 15:20:00');
    expect(last.requiredArriveShowTime).toBe('2024-06-20 08:00:00');
  });

  test('receipts from the approval answer: read, replaced, never written', () => {
    const model = WaybillModel.fromJson(waybill);
    model.setApproveReceiptInfo(approval);
    expect(jsonOf(model.orderList)).toBe(jsonOf(approval.orderList));
    expect(model.orderList[0].isApprove).toBe(2);
    expect(model.orderList[0].reviewRemark).toBe('回单照片模糊，请重新拍摄上传');
    // orderList is a plain class member outside the record's field list, which is why writing
    // passes it over.
    expect(model.toJSON()).not.toHaveProperty('orderList');
    model.setApproveReceiptInfo({});
    expect(model.orderList).toEqual([]);
    // The receipts are filled again first, so that the null below has something to empty.
    model.setApproveReceiptInfo(approval);
    model.setApproveReceiptInfo(null);
    expect(model.orderList).toEqual([]);
  });
});

describe('stops', () => {
  // An integer member cuts a real towards zero: 29.56 gives 29 and -29.9 gives -29, not -30. A
  // numeric text is treated the same way, and an unreadable one leaves 0. The first column is raw
  // JSON, hence the inner quotes.
  test.each([
    ['29.56', 29],
    ['"29.56"', 29],
    ['-29.9', -29],
    ['"abc"', 0],
  ])('lat %s holds %s', (sent, expected) => {
    expect(WaybillNodeListModel.fromJson(mapOf('lat', sent)).lat).toBe(expected);
  });

  // A sent text wins over the instant, and only an instant above 0 that fits a date is turned into
  // a text. 1718781600000 is 07:20 UTC, so the expected 15:20 is the time at UTC+8. The huge
  // instant lies beyond the range of a JavaScript Date and shows nothing.
  test.each([
    ['an empty text and an instant', '{"requiredArriveShowTime": "", "requiredArriveTime": 1718781600000}', '2024-06-19 15:20:00'],
    ['a sent text', '{"requiredArriveShowTime": "2024-06-21 09:00", "requiredArriveTime": 1718781600000}', '2024-06-21 09:00'],
    ['an instant of 0', '{"requiredArriveTime": 0}', ''],
    ['a negative instant', '{"requiredArriveTime": -1}', ''],
    ['an instant beyond any date', '{"requiredArriveTime": 99999999999999999999}', ''],
    ['no instant', '{}', ''],
  ])('%s shows "%s"', (_label, json, shown) => {
    expect(WaybillNodeListModel.fromJson(decodeJson(json)).requiredArriveShowTime).toBe(shown);
  });

  // Writing drops the three required times, so the second read finds neither a text nor an
  // instant. The instant becomes 0, and from 0 no show time is derived.
  test('a stop read from its own written map loses its required times', () => {
    const again = WaybillNodeListModel.fromJson(decodeJson(jsonOf(WaybillNodeListModel.fromJson(loadNode))));
    expect([again.requiredLeaveTime, again.requiredArriveShowTime, again.requiredArriveTime]).toEqual(['', '', 0]);
  });

  test('orderIdList: [] on a new stop, the sent value after a read, unset and unwritten when absent', () => {
    // The constructor names orderIdList to startEmpty, which gives a new stop a list. A read sets
    // the member even when the key is absent, and so replaces that list with null.
    expect(new WaybillNodeListModel().orderIdList).toEqual([]);
    const read = WaybillNodeListModel.fromJson({});
    expect(read.orderIdList).toBeNull();
    expect(read.toJSON()).not.toHaveProperty('orderIdList');
    // Pins the number of written keys, so a written field added to or removed from the shared
    // field runs shows up here.
    expect(Object.keys(read.toJSON())).toHaveLength(48);
  });

  test('no stop list gives an empty list; a null stop has all defaults', () => {
    expect(WaybillModel.fromJson({}).waybillNodeList).toEqual([]);
    // A null element is not skipped: it becomes a stop, so positions in the list stay those of the
    // answer.
    const [stop] = WaybillModel.fromJson({ waybillNodeList: [null] }).waybillNodeList;
    expect(jsonOf(stop)).toBe(jsonOf(new WaybillNodeListModel()));
  });
});

describe('receipts and failures', () => {
  test('a null photo between two texts is left out', () => {
    expect(ReceiptModel.fromJson(decodeJson('{"urlList": ["a.jpg", null, "b.jpg"]}')).urlList).toEqual(['a.jpg', 'b.jpg']);
  });

  // Each case is wrapped in a function so that the read runs inside the expectation, where its
  // error can be caught. Unlike a null photo, which is dropped, a photo of another kind fails the
  // whole read.
  test.each([
    ['waybillNodeList as a map', () => WaybillModel.fromJson(decodeJson('{"waybillNodeList": {}}'))],
    ['a stop orderIdList as a text', () => WaybillNodeListModel.fromJson(decodeJson('{"orderIdList": "x"}'))],
    ['urlList as a text', () => ReceiptModel.fromJson(decodeJson('{"urlList": "a.jpg"}'))],
    ['a photo as a number', () => ReceiptModel.fromJson(decodeJson('{"urlList": [1]}'))],
    ['orderList as a map', () => new WaybillModel().setApproveReceiptInfo(decodeJson('{"orderList": {}}'))],
    ['a receipt as a number', () => new WaybillModel().setApproveReceiptInfo(decodeJson('{"orderList": [2]}'))],
  ])('%s fails', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});
