/*
 * Checks how an engineer order is read from decoded JSON and written back, mostly by comparing
 * JSON texts. A recorded order goes through fromJson and jsonOf and must come back the same apart
 * from four contact keys. Small JSON snippets then pin the conversion of single values and the
 * treatment of null, absent and wrongly shaped lists and records. A scalar of the wrong kind
 * becomes null, whereas a container of the wrong kind makes the read throw.
 */
import { describe, expect, test } from 'vitest';
import { EngineerOrderModel, ExtendMap } from './engineer_order_model';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const order = asMap(asList(asMap(loadFixture('engineer_order')).data)[0]);
/**
 * These keys are read into members but left out on writing, so the tests remove them from the
 * expected text and assert their absence.
 */
const READ_ONLY = ['receviceCustomerName', 'receviceCustomerPhone', 'sendPersonName', 'sendPersonPhone'];

describe('EngineerOrderModel over the order query answer', () => {
  test('writes back what the backend sent except the four contact keys', () => {
    expect(jsonOf(EngineerOrderModel.fromJson(order))).toBe(jsonOf(edited(order, READ_ONLY)));
  });

  test('members that check-in, monitoring and the project pages read', () => {
    const model = EngineerOrderModel.fromJson(order);
    expect([model.id, model.waybillId, model.waybillNo, model.signContract]).toEqual(['1386475326742958502', '1386475326742958530', 'YD202406190033', 1]);
    expect([model.shippingLat, model.shippingLon, model.receivingAdminCode]).toEqual([29.56, 106.5512, '500105']);
    expect(model.extendMap!.extQulmSendAddress).toBe('重庆市渝北区悦来街道砂石料场');
    expect(model.extendMap!.extQulmCalculate).toBe(850);
    // The id lies above 2^53 - 1, so a plain number would round it; the integer reader delivers a
    // bigint instead.
    expect(model.orderGoodsVOList![0].createdUserId).toBe(1386475326742958082n);
    expect(model.sendPersonName).toBe('刘晓红');
    expect(model.driverList).toEqual(order.driverList);
  });

  test('an order from null writes its 68 plain keys as null and no list or record key', () => {
    // A null source leaves lists and records null, and those keys are omitted, while plain members
    // are still written as null. The count of 68 changes when a plain field is added or dropped.
    const written = EngineerOrderModel.fromJson(null).toJSON();
    expect(Object.keys(written)).toHaveLength(68);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    for (const key of ['buttonVOList', 'driverList', 'extendMap', 'goodsTypeNames', 'midPointList', 'orderGoodsList', 'orderGoodsVOList', ...READ_ONLY]) {
      expect(written).not.toHaveProperty(key);
    }
  });
});

describe('kinds of the order keys', () => {
  // The second column is JSON text, so quotes matter: "1" in quotes still reads as the integer 1,
  // but true gives null. An explicit null gives 0 for an integer, unlike an absent key, which
  // leaves null. 12.5 is no integer and gives null, and a text member turns the number 12 into
  // '12'.
  test.each([
    ['mainStatus', '400', 'mainStatus', '400'],
    ['signContract', 'null', 'signContract', 0],
    ['signContract', '"1"', 'signContract', 1],
    ['signContract', 'true', 'signContract', null],
    ['receivingLat', '"29.56"', 'receivingLat', 29.56],
    ['totalWeight', '12', 'totalWeight', 12],
    ['totalAmount', '12.5', 'totalAmount', null],
    ['waybillNum', '12', 'waybillNum', '12'],
  ])('%s sent as %s reads %s', (key, sent, member, expected) => {
    expect((EngineerOrderModel.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[member]).toBe(expected);
  });

  test('a whole real is written with its point, an unparsed integer as null', () => {
    // JavaScript itself would print the real 12 as 12, so the point shows that the writer knows
    // the field's kind. The 12.5 sent for an integer is lost on reading, hence the null on
    // writing.
    const text = jsonOf(EngineerOrderModel.fromJson(decodeJson('{"totalWeight": 12, "totalAmount": 12.5}')));
    expect(text).toContain('"totalWeight":12.0');
    expect(text).toContain('"totalAmount":null');
  });

  test('the extend map reads corp_id strictly', () => {
    expect(ExtendMap.fromJson(mapOf('corp_id', '"12"')).corpId).toBe(12);
    expect(ExtendMap.fromJson(mapOf('ext_qulm_calculate', '1.5')).extQulmCalculate).toBeNull();
  });
});

describe('nested lists and records', () => {
  test('goods lines: an object and a null give two lines, the second all unset', () => {
    // The null element is not skipped, so lines keep their positions: two elements sent, two
    // records read.
    const model = EngineerOrderModel.fromJson(decodeJson('{"orderGoodsVOList": [{"goodsName": "机制砂", "weight": 36.5}, null]}'));
    const [first, second] = model.orderGoodsVOList!;
    expect([first.goodsName, first.weight]).toEqual(['机制砂', 36.5]);
    expect(Object.values(second.toJSON()).every((value) => value === null)).toBe(true);
  });

  test('absent goods lines and extend map stay unset and are not written', () => {
    const model = EngineerOrderModel.fromJson({ id: 'x' });
    expect([model.orderGoodsVOList, model.extendMap, model.buttonVOList]).toEqual([null, null, null]);
  });

  test.each([
    ['driverList as an object', '{"driverList": {"id": 1}}'],
    ['extendMap as a text', '{"extendMap": "x"}'],
    ['orderGoodsVOList as an object', '{"orderGoodsVOList": {}}'],
    ['a goods line as a number', '{"orderGoodsVOList": [1]}'],
  ])('%s fails the read', (_label, json) => {
    // The read is wrapped in a function because toThrow has to make the call itself to catch the
    // error.
    expect(() => EngineerOrderModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
