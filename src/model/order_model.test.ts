/*
 * Checks orders and their nested stops, first by writing the fixture back unchanged, then with
 * small maps for single values, missing lists and shapes that must throw. The fixture is a bare
 * list of orders, read once and shared.
 */
import { describe, expect, test } from 'vitest';
import { OrderModel, WaybillNodeListModel } from './order_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const orders = asList(loadFixture('order_cancel')).map(asMap);

describe('OrderModel over the cancel-transport answer', () => {
  test('every order writes back exactly what the backend sent', () => {
    for (const order of orders) expect(jsonOf(OrderModel.fromJson(order))).toBe(jsonOf(order));
  });

  test('stops keep their ids, coordinates and times as sent', () => {
    const [load, unload] = OrderModel.fromJson(orders[0]).waybillNodeList!;
    expect(load.id).toBe(1386475326742958082n);
    expect([load.lat, load.lon]).toEqual([29.56, 106.63]);
    expect(load.requiredArriveShowTime).toBe('2024-06-19 15:00:00');
    // an empty show time stays empty even with a positive requiredArriveTime
    expect(unload.requiredArriveTime).toBe(1718841600000);
    // The neighbouring time is set, so a reader that derived the show time from it would fail
    // here.
    expect(unload.requiredArriveShowTime).toBe('');
  });
});

describe('edge cases', () => {
  // Only an explicit null falls back to 0; a number with a fraction part, even 12.0, leaves the
  // member null, and the key is still written.
  test.each([
    ['"12"', 12],
    ['12.5', null],
    ['12.0', null],
    ['null', 0],
  ])('corpId %s reads %s', (sent, expected) => {
    const order = OrderModel.fromJson(mapOf('corpId', sent));
    expect(order.corpId).toBe(expected);
    expect(order.toJSON().corpId).toBe(expected);
  });

  test('an order without waybillNodeList writes no such key; a null map leaves every member unset', () => {
    // Plain members without a value are written as null, but an unset record list drops its key.
    expect(OrderModel.fromJson({ id: '1' }).toJSON()).not.toHaveProperty('waybillNodeList');
    expect(Object.values(OrderModel.fromJson(null).toJSON()).every((value) => value === null)).toBe(true);
  });

  test('a null stop is a stop without values', () => {
    const [stop] = OrderModel.fromJson({ waybillNodeList: [null] }).waybillNodeList!;
    expect(jsonOf(stop)).toBe(jsonOf(new WaybillNodeListModel()));
  });

  // The last case fails inside a stop's own read, and the error still ends the read of the whole
  // order.
  test.each([
    ['waybillNodeList as a map', '{"waybillNodeList": {}}'],
    ['a stop as a number', '{"waybillNodeList": [1]}'],
    ['a stop orderIdList as a text', '{"waybillNodeList": [{"orderIdList": "a"}]}'],
  ])('%s fails the read', (_label, json) => {
    expect(() => OrderModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
