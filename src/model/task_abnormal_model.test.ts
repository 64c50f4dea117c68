/*
 * Checks how an abnormally ended waybill is read from a decoded answer and written back. One task,
 * its two stops and its order are taken from the fixture once and shared, so expectations are
 * built as edited copies instead of changing them. The later groups read tiny records in which a
 * member is missing, null or of another type, and look at the value it settles on or at the
 * failure. Data goes from the decoded map through `fromJson` into the record, and from there to a
 * member or to `toJSON`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { OrderInfoPOListModel, TaskAbnormalModel, WaybillNodeListModel } from './task_abnormal_model';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const task = asMap(asList(asMap(loadFixture('task_abnormal')).data)[0]);
const [loadNode, unloadNode] = asList(task.waybillNodeList).map(asMap);
const order = asMap(asList(task.orderInfoPOList)[0]);

describe('TaskAbnormalModel over the abnormal-list answer', () => {
  test('writes back the answer, with integer order coordinates cut and the stop show time derived', () => {
    // The expectation starts from the sent task, so a member the record loses or alters shows up
    // as a difference. The timestamp is taken out of the second stop because the record never
    // writes it back; the first stop must come back unchanged.
    const expected = {
      ...task,
      orderInfoPOList: [edited(order, [], { shippingLat: 29, shippingLon: 106 })],
      // the unloading point's show time comes from requestArrivalTimestamp 1718841600000 (UTC+8)
      waybillNodeList: [loadNode, edited(unloadNode, ['requestArrivalTimestamp'], { requiredArriveShowTime: '2024-06-20 08:00:00' })],
    };
    expect(jsonOf(TaskAbnormalModel.fromJson(task))).toBe(jsonOf(expected));
  });

  test('members the abnormal list shows', () => {
    const model = TaskAbnormalModel.fromJson(task);
    expect([model.id, model.waybillNo, model.vehicleNo, model.initiator, model.confirmParty]).toEqual([
      '1386475326742958701', 'YD202406190015', '渝B56789', '司机', '承运商',
    ]);
    expect(model.extendMap!.extStr7).toBe('TGHU1234567');
    expect(model.extendMap!.extQulmCarriage).toBe('1250.5');
    expect(model.refundUrlList).toHaveLength(2);
    // This id lies above 2^53 (9007199254740992), where a JavaScript number can no longer hold
    // each integer, so the int reader yields a bigint and the comparison needs the n suffix. The
    // waybill's own `id` is a text member, hence the quoted value above.
    expect(model.mainDriverId).toBe(1386475326742958082n);
    expect(model.waybillNodeList.map((node) => node.customAreaName)).toEqual(['渝北钢材市场', '港城工业园区']);
    expect(model.waybillNodeList[0].id).toBe(1386475326742958082n);
    expect(model.orderInfoPOList[0].transportLat).toBe(29.56);
  });
});

describe('lenient numbers', () => {
  // The int reader takes a number or its text and cuts the fraction, so 600.9 gives 600, not 601.
  // Text that is no number and null both end at 0, so a 0 does not tell whether a status was sent.
  test.each([
    ['600.9', 600],
    ['"600.9"', 600],
    ['"abc"', 0],
    ['null', 0],
  ])('mainStatus %s reads %s', (sent, expected) => {
    expect(TaskAbnormalModel.fromJson(mapOf('mainStatus', sent)).mainStatus).toBe(expected);
  });

  test('waybillMileage as text reads the real; an order keeps transportLat but cuts shippingLat', () => {
    expect(TaskAbnormalModel.fromJson(mapOf('waybillMileage', '"12.5"')).waybillMileage).toBe(12.5);
    const parsed = OrderInfoPOListModel.fromJson(decodeJson('{"shippingLat": 29.56, "transportLat": 29.56}'));
    expect([parsed.shippingLat, parsed.transportLat]).toEqual([29, 29.56]);
  });
});

describe('a stop’s required arrival show time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 1718781600000 is 2024-06-19 07:20 in UTC, shown as 15:20 in UTC+8. A sent text wins over the
  // timestamp, and a sent 1900 or 1970 date is blanked.
  test.each([
    ['no text and no timestamp', '{"requiredArriveShowTime": ""}', ''],
    ['no text and a null timestamp', '{"requestArrivalTimestamp": null}', ''],
    ['no text and a positive timestamp', '{"requestArrivalTimestamp": 1718781600000}', '2024-06-19 15:20:00'],
    ['no text and a timestamp of 0', '{"requestArrivalTimestamp": 0}', ''],
    ['no text and a negative timestamp', '{"requestArrivalTimestamp": -5}', ''],
    ['no text and a timestamp beyond any date', '{"requestArrivalTimestamp": 99999999999999999999}', ''],
    ['a sent text', '{"requiredArriveShowTime": "2024-06-21 09:00:00", "requestArrivalTimestamp": 1718781600000}', '2024-06-21 09:00:00'],
    ['a sent 1900 text', '{"requiredArriveShowTime": "1900-01-01 00:00:00"}', ''],
    ['a sent 1970 text', '{"requiredArriveShowTime": "1970-01-01 08:00:00"}', ''],
  ])('%s shows "%s"', (_label, json, shown) => {
    expect(WaybillNodeListModel.fromJson(decodeJson(json)).requiredArriveShowTime).toBe(shown);
  });

  test('no timestamp shows nothing west of UTC too, not a date of 1969', () => {
    // New York is behind UTC, so instant 0 would read 1969-12-31 19:00 there, which a check for
    // 1970 texts alone would let through. The result has to come from refusing instants that are
    // not above 0.
    process.env.TZ = 'America/New_York';
    expect(WaybillNodeListModel.fromJson({}).requiredArriveShowTime).toBe('');
  });

  test('requiredLeaveTime is kept as sent, 1900 included', () => {
    expect(WaybillNodeListModel.fromJson({ requiredLeaveTime: '1900-01-01 00:00:00' }).requiredLeaveTime).toBe('1900-01-01 00:00:00');
  });

  test('the writer writes requiredArriveTime 0 and never the timestamp', () => {
    const written = WaybillNodeListModel.fromJson(decodeJson('{"requiredArriveTime": 1718841600000, "requestArrivalTimestamp": 1718841600000}')).toJSON();
    const keys = Object.keys(written);
    expect(written.requiredArriveTime).toBe(0);
    expect(keys).not.toContain('requestArrivalTimestamp');
    expect(keys.indexOf('requiredArriveTime') + 1).toBe(keys.indexOf('requiredArriveShowTime'));
    expect(keys).toHaveLength(53); // orderIdList absent: its value is unset
  });
});

describe('lists, raw lists and the extend map', () => {
  test('raw lists: absent leaves them unset after a read, a null map keeps them empty', () => {
    // `{}` is a map, so the raw lists are looked up in it and the missing keys replace their
    // initial [] with null, which `toJSON` leaves out. A null map gives nothing to look up, so the
    // [] set by the constructor survives and is written. `extendMap` has no initial value and is
    // missing both ways.
    const read = TaskAbnormalModel.fromJson({ id: '1' }).toJSON();
    expect(read).not.toHaveProperty('buttonList');
    expect(read).not.toHaveProperty('extendMap');
    const fromNull = TaskAbnormalModel.fromJson(null).toJSON();
    expect(fromNull.buttonList).toEqual([]);
    expect(fromNull).not.toHaveProperty('extendMap');
    expect(Object.keys(fromNull)).toHaveLength(95);
  });

  test('record and text lists are always written; absent ones as empty arrays', () => {
    const written = TaskAbnormalModel.fromJson({}).toJSON();
    expect([written.waybillNodeList, written.orderInfoPOList, written.refundUrlList]).toEqual([[], [], []]);
  });

  test('refundUrlList drops null elements; a null stop or order holds its initial values', () => {
    const model = TaskAbnormalModel.fromJson(decodeJson('{"refundUrlList": ["a.jpg", null, "b.jpg"], "waybillNodeList": [null], "orderInfoPOList": [null]}'));
    expect(model.refundUrlList).toEqual(['a.jpg', 'b.jpg']);
    expect(jsonOf(model.waybillNodeList[0])).toBe(jsonOf(new WaybillNodeListModel()));
    expect(model.orderInfoPOList[0].totalWeight).toBe(0);
    // This raw list is [] because a null order is not read from a map; `{}` in its place would
    // leave the list unset.
    expect(model.orderInfoPOList[0].buttonVOList).toEqual([]);
  });

  // Leniency covers numbers, not shapes: a wrong kind of value for a list, flag, record or text
  // element throws, and a bad stop or order fails the read of the whole waybill.
  test.each([
    ['a raw list as a map', '{"coStatusList": {}}'],
    ['isEvaluated as text', '{"isEvaluated": "true"}'],
    ['extendMap as a list', '{"extendMap": []}'],
    ['an order element as a number', '{"orderInfoPOList": [3]}'],
    ['a stop element as a text', '{"waybillNodeList": ["x"]}'],
    ['a photo element as a number', '{"refundUrlList": [1]}'],
    ['a stop orderIdList as a text', '{"waybillNodeList": [{"orderIdList": "x"}]}'],
  ])('%s fails the read', (_label, json) => {
    expect(() => TaskAbnormalModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
