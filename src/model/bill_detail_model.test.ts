/*
 * Pins how a bill detail answer is read and written back, comparing JSON texts so that key order
 * and number form count as well as values. The envelope's paging members must arrive in their
 * exact kind or the read throws a TypeError, while rows and totals convert what they can and
 * otherwise hold null or 0. Cases where the written form of a number matters start from JSON text,
 * since a JavaScript literal could not tell 1 from 1.0.
 */
import { describe, expect, test } from 'vitest';
import { BillDetailModel, OtherObject, WaybillDetailItemData } from './bill_detail_model';
import { asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const page = asMap(loadFixture('bill_detail'));

describe('BillDetailModel over the bill detail answer', () => {
  test('toJson writes back exactly what the backend sent', () => {
    const model = BillDetailModel.fromJson(page);
    expect(jsonOf(model.toJson())).toBe(jsonOf(page));
    expect(jsonOf(model.otherObject!.toJson())).toBe(jsonOf(page.otherObject));
  });

  test('rows hold the costs the detail page shows', () => {
    const model = BillDetailModel.fromJson(page);
    const [row] = model.data!;
    expect([row.waybillNo, row.sendPlace, row.actualCopeCount, row.actualReceive, row.adjustedAmount]).toEqual(['YD202406190015', '重庆市渝北区双凤桥街道钢材市场3号库', 1370.5, 1500, -5]);
    // Integers past 2^53 are held as bigint, small ones as plain numbers. 9007199254740993 is 2^53
    // + 1, the first integer a double cannot hold; a detour through a number would end in ...992.
    expect(row.id).toBe(1386475326742959100n);
    expect(row.vehicleTeamId).toBe(9007199254740993n);
    expect([model.curPage, model.pageSize, model.sortDir, model.totalRecords]).toEqual([1, 20, '', 1]);
    // The member holds plain 1500, but the field is declared real, so the writer must put it out
    // as 1500.0.
    expect(jsonOf(row)).toContain('"actualReceive":1500.0,');
  });
});

describe('the strict envelope', () => {
  test('without data or otherObject: null members, no such keys written; an empty data list stays a list', () => {
    const model = BillDetailModel.fromJson(decodeJson('{"curPage": 2, "pageSize": 20, "totalRecords": 21}'));
    expect([model.data, model.otherObject, model.sortDir]).toEqual([null, null, null]);
    // A null record or list drops its key on writing, whereas the null texts sortDir and sortIndx
    // keep theirs.
    expect(Object.keys(model.toJson())).toEqual(['curPage', 'pageSize', 'sortDir', 'sortIndx', 'totalRecords']);
    expect(BillDetailModel.fromJson({ data: [] }).data).toEqual([]);
  });

  test('a null row is a row whose members are all null', () => {
    const [row] = BillDetailModel.fromJson({ data: [null] }).data!;
    expect(Object.values(row.toJSON()).every((value) => value === null)).toBe(true);
  });

  // The first five cases fail in the model's strict readers, the last three while the record table
  // reads data and otherObject. 1.0 is refused although it equals 1: the written form decides.
  test.each([
    ['curPage as a text', '{"curPage": "1"}'],
    ['curPage as a real', '{"curPage": 1.0}'],
    ['totalRecords as a boolean', '{"totalRecords": true}'],
    ['sortDir as a number', '{"sortDir": 1}'],
    ['sortIndx as a list', '{"sortIndx": []}'],
    ['data as a map', '{"data": {}}'],
    ['a row as a number', '{"data": [1]}'],
    ['otherObject as a list', '{"otherObject": []}'],
  ])('%s fails the read', (_label, json) => {
    expect(() => BillDetailModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });

  test('paging integers above 2^53 keep every digit', () => {
    expect(BillDetailModel.fromJson(decodeJson('{"totalRecords": 9007199254740993}')).totalRecords).toBe(9007199254740993n);
  });
});

describe('rows and totals read numbers strictly', () => {
  // A key sent as null gives 0, but a present value that is no integer gives null, so 3.0 is not
  // rounded to 3. Numeric texts are parsed, and a number sent for a text field becomes its digits.
  test.each([
    ['billStatus', '"3"', 3],
    ['billStatus', '3.0', null],
    ['billStatus', '"abc"', null],
    ['billStatus', 'null', 0],
    ['actualReceive', '"12.5"', 12.5],
    ['actualReceive', 'null', 0],
    ['waybillNo', '20240619', '20240619'],
  ])('%s sent as %s holds %s', (key, sent, expected) => {
    expect((WaybillDetailItemData.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  test('a row from an absent map writes all 61 keys as null; totals from an empty map are 0.0', () => {
    const written = WaybillDetailItemData.fromJson(null).toJSON();
    expect(Object.keys(written)).toHaveLength(61);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    expect(jsonOf(OtherObject.fromJson({}).toJson())).toMatch(/^\{"extQulmLoadingFee":0\.0,"actualReceiveCount":0\.0,/);
  });
});
