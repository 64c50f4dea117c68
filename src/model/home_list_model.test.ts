/*
 * Checks that goods-hall rows survive a read and a write. The fixture's rows are loaded once for
 * the module and go through HomeListModel as JSON text comparisons. Maps with one key then probe
 * the lenient number readers, and small hand-made maps probe the two nested lists down to the
 * shapes that must throw.
 */
import { describe, expect, test } from 'vitest';
import { HomeListModel, OrderGoodsListModel } from './home_list_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const page = asMap(loadFixture('home_list'));
const rows = asList(page.data).map(asMap);

describe('HomeListModel over the grab-list answer', () => {
  test('every row writes back exactly what the backend sent, number kinds and key order included', () => {
    for (const row of rows) expect(jsonOf(HomeListModel.fromJson(row))).toBe(jsonOf(row));
  });

  test('members hold the values the list item and the grab read', () => {
    const row = HomeListModel.fromJson(rows[0]);
    // The id lies above 2^53 - 1, so a text member keeps its digits; the same size of number under
    // an integer key arrives as a bigint, as createdUserId shows below.
    expect(row.waybillId).toBe('1386475326742958082');
    expect(row.originalQuotation).toBe('1250.5');
    expect(row.distance).toBe(36);
    expect(row.totalWeight).toBe(12.5);
    const line = row.orderGoodsList[0];
    expect([line.version, line.id, line.corpId]).toEqual([3, '1386475326742958101', 10001]);
    expect(line.createdUserId).toBe(1386475326742958082n);
    expect(row.wayToPoints.map((stop) => stop.areaName)).toEqual(['渝北钢材市场', '港城工业园区']);
    expect(row.wayToPoints[0].latCenter).toBe(29.56);
  });

  test('no map and an empty map both give the initial values, all 33 keys written', () => {
    const empty = HomeListModel.fromJson({});
    expect(jsonOf(HomeListModel.fromJson(null))).toBe(jsonOf(empty));
    const written = empty.toJSON();
    expect(Object.keys(written)).toHaveLength(33);
    // The trailing comma matters: without it the check would also accept "distance":0.0, which is
    // how a real is written.
    expect(jsonOf(written)).toContain('"distance":0,');
    expect(jsonOf(written)).toContain('"totalWeight":0.0,');
    expect(written.orderGoodsList).toEqual([]);
    expect(written.wayToPoints).toEqual([]);
    expect(written.waybillId).toBe('');
  });
});

describe('lenient numbers and texts', () => {
  // Fractions are cut toward zero, so "-3.7" gives -3 and not -4. What cannot be read as a number
  // gives 0, never null.
  test.each([
    ['12.9', 12],
    ['"12.9"', 12],
    ['"-3.7"', -3],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
    ['1386475326742958082', 1386475326742958082n],
  ])('distance %s reads %s', (sent, expected) => {
    expect(HomeListModel.fromJson(mapOf('distance', sent)).distance).toBe(expected);
  });

  // Whole reals keep a fraction when written: 3 is held as 3 but comes out as 3.0.
  test.each([
    ['"2.5"', '2.5'],
    ['3', '3.0'],
    ['""', '0.0'],
    ['"abc"', '0.0'],
  ])('totalWeight %s is written %s', (sent, written) => {
    expect(jsonOf(HomeListModel.fromJson(mapOf('totalWeight', sent)))).toContain(`"totalWeight":${written},`);
  });

  test('a number under a text key reads as its text; null reads ""', () => {
    const row = HomeListModel.fromJson({ ...mapOf('id', '1024'), orderStatusName: null });
    expect(row.id).toBe('1024');
    expect(row.orderStatusName).toBe('');
  });
});

describe('goods lines and stops', () => {
  test.each([
    ['absent', {}, 0],
    ['null', { orderGoodsList: null }, 0],
    ['an empty list', { orderGoodsList: [] }, 0],
  ])('orderGoodsList %s leaves an empty list', (_label, map, length) => {
    expect(HomeListModel.fromJson(map).orderGoodsList).toHaveLength(length);
  });

  test('a null goods line is a line with its initial values', () => {
    const [line] = HomeListModel.fromJson({ orderGoodsList: [null] }).orderGoodsList;
    expect(jsonOf(line)).toBe(jsonOf(new OrderGoodsListModel()));
    expect(line.weight).toBe(0);
    expect(line.goodsName).toBe('');
  });

  test.each([
    ['a number element', '{"orderGoodsList": [5]}'],
    ['a text element', '{"wayToPoints": ["a"]}'],
    ['a map instead of a list', '{"orderGoodsList": {"id": 1}}'],
  ])('%s fails the whole reading', (_label, text) => {
    // Both lists are lazy, yet the throw has to come from fromJson itself, before anyone touches
    // the list.
    expect(() => HomeListModel.fromJson(decodeJson(text))).toThrow(TypeError);
  });
});
