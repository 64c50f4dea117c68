/*
 * Checks a finished project waybill with its nested lists, status and extension map. One fixture
 * row supplies the round trip and the displayed values; one-key maps and small JSON texts then
 * cover defaults, unreadable numbers and wrong shapes. Plain keys and nested ones are counted
 * apart, since they are written by different rules when unset.
 */
import { describe, expect, test } from 'vitest';
import { OrderGoodsPOListModel, ProjWaybillModel } from './proj_waybill_model';
import { OrderGoodsPOListModel as TemporaryGoodsLine } from './TemporaryListResponse';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const row = asMap(asList(asMap(loadFixture('proj_waybill')).data)[0]);
const goodsLine = asMap(asList(row.orderGoodsPOList)[0]);
/**
 * The nested members, whose keys may be missing from the output. Filtering them out leaves the 75
 * plain keys, which are written even when null; a new nested member must be added here or those
 * counts break.
 */
const LISTS_AND_RECORDS = ['buttonList', 'coStatusList', 'extendMap', 'mainStatusVO', 'orderGoodsPOList', 'orderInfoPOList', 'waybillNodeList'];

describe('ProjWaybillModel over the finished project waybills', () => {
  test('writes back the answer; a goods weight sent as a real has no integer value', () => {
    // The weight is an integer member in this record, so the value sent with a fraction part reads
    // as null and is written as null; the rest of the row must stay identical.
    const expected = { ...row, orderGoodsPOList: [edited(goodsLine, [], { weight: null })] };
    expect(jsonOf(ProjWaybillModel.fromJson(row))).toBe(jsonOf(expected));
  });

  test('members the driver’s project view shows', () => {
    const model = ProjWaybillModel.fromJson(row);
    const nodes = model.waybillNodeList!;
    expect([nodes[0].customAreaName, nodes[nodes.length - 1].customAreaName]).toEqual(['悦来砂石料场', '鱼嘴工地']);
    expect([model.vehicleNo, model.mainDriverName, model.sendCarTime]).toEqual(['渝B56789', '张师傅', '2024-06-19 08:02:11']);
    const extend = model.extendMap!;
    // These amounts are texts, so "36.0" keeps its .0 as sent and needs no number formatting.
    expect([extend.extStr7, extend.extQulmWeight, extend.extQulmVolume, extend.extQulmCarriage]).toEqual(['', '36.0', '24.0', '850.0']);
    expect(model.mainStatusVO!.statusName).toBe('已完成');
    expect(model.mainDriverId).toBe(1386475326742958082n);
  });
});

describe('edge cases', () => {
  test('a row holding only id 7: defaults, unset lists, 75 plain keys plus an empty extend map', () => {
    const model = ProjWaybillModel.fromJson(mapOf('id', '7'));
    expect([model.id, model.goodsName, model.mainStatus, model.volumeLoadRate, model.weightLoadRate]).toEqual(['7', '', 0, 0, 0]);
    expect([model.buttonList, model.orderGoodsPOList, model.waybillNodeList, model.mainStatusVO]).toEqual([null, null, null, null]);
    const written = model.toJSON();
    expect(Object.keys(written).filter((key) => !LISTS_AND_RECORDS.includes(key))).toHaveLength(75);
    // Of the seven nested members only extendMap is filled in advance, so the other six leave no
    // key behind.
    expect(Object.keys(written).filter((key) => LISTS_AND_RECORDS.includes(key))).toEqual(['extendMap']);
  });

  test('a row without extendMap reads an empty extension map the view can show', () => {
    const extend = ProjWaybillModel.fromJson({}).extendMap!;
    expect([extend.extStr7, extend.extQulmWeight, extend.corpId]).toEqual(['', '', 0]);
    // Even a null row gets the map, though its plain members stay unset.
    expect(ProjWaybillModel.fromJson(null).extendMap!.extQulmCarriage).toBe('');
    // The member extStr7 is sent under the key ext_str7, and a sent map replaces the prefilled
    // one.
    expect(ProjWaybillModel.fromJson(decodeJson('{"extendMap": {"ext_str7": "TGHU1234567"}}')).extendMap!.extStr7).toBe('TGHU1234567');
  });

  test('a null row writes its 75 plain keys as null', () => {
    const written = ProjWaybillModel.fromJson(null).toJSON();
    const plain = Object.entries(written).filter(([key]) => !LISTS_AND_RECORDS.includes(key));
    expect(plain).toHaveLength(75);
    expect(plain.every(([, value]) => value === null)).toBe(true);
  });

  // The fraction part decides, not the value: 3 and "3" are read, 3.0 is not.
  test.each([
    ['3', 3],
    ['"3"', 3],
    ['3.0', null],
    ['"3.5"', null],
  ])('allWaybillNodeCount %s reads %s', (sent, expected) => {
    const model = ProjWaybillModel.fromJson(mapOf('allWaybillNodeCount', sent));
    expect(model.allWaybillNodeCount).toBe(expected);
    expect(model.toJSON().allWaybillNodeCount).toBe(expected);
  });

  // Reals follow the same split: unreadable text gives null, an explicit null gives 0.
  test.each([
    ['"0.85"', 0.85],
    ['"abc"', null],
    ['null', 0],
  ])('volumeLoadRate %s reads %s', (sent, expected) => {
    expect(ProjWaybillModel.fromJson(mapOf('volumeLoadRate', sent)).volumeLoadRate).toBe(expected);
  });

  test('lists: an empty stop list stays empty; a null goods line has every member unset', () => {
    const model = ProjWaybillModel.fromJson(decodeJson('{"waybillNodeList": [], "orderGoodsPOList": [null]}'));
    expect(model.toJSON().waybillNodeList).toEqual([]);
    // The null element is kept as a goods line, so list positions do not shift, but its members
    // are null and not 0 or "".
    expect(Object.values(model.orderGoodsPOList![0].toJSON()).every((value) => value === null)).toBe(true);
  });

  test('a goods weight of 12.5 is no value here but 12.5 on the temporary list', () => {
    const sent = mapOf('weight', '12.5');
    // The two classes share a name but not the kind of weight: an integer here, a real there.
    expect(OrderGoodsPOListModel.fromJson(sent).weight).toBeNull();
    expect(TemporaryGoodsLine.fromJson(sent).weight).toBe(12.5);
  });

  test.each([
    ['extendMap as a text', '{"extendMap": "x"}'],
    ['mainStatusVO as a list', '{"mainStatusVO": []}'],
    ['buttonList as a map', '{"buttonList": {}}'],
    ['a stop as a number', '{"waybillNodeList": [1]}'],
  ])('%s fails the read', (_label, json) => {
    expect(() => ProjWaybillModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
