/*
 * Checks that road exception events survive a read and a write unchanged, and pins the edge cases
 * of their numbers and lists. Recorded events are compared as JSON text, and short snippets cover
 * single keys. Unlike the records that accept a null source, an event throws on one.
 */
import { describe, expect, test } from 'vitest';
import { ExpEventLstModel } from './exp_event_lst_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const events = asList(loadFixture('exp_event_list')).map(asMap);

describe('ExpEventLstModel over the event list', () => {
  test('every event writes back exactly what the backend sent', () => {
    for (const event of events) expect(jsonOf(ExpEventLstModel.fromJson(event))).toBe(jsonOf(event));
  });

  test('members the event list shows', () => {
    const [jam, goods] = events.map((event) => ExpEventLstModel.fromJson(event));
    expect([jam.firstEventType, jam.lat, jam.lon, jam.orderList]).toEqual(['交通拥堵', 29.56, 106.5506, null]);
    expect(goods.orderList).toEqual(events[1].orderList);
    expect(goods.urlList).toHaveLength(2);
    expect(goods.id).toBe(1386475326742958901n);
  });
});

describe('edge cases', () => {
  // For a real as for an integer, an explicit null reads as 0 and unparsable input as null, so 0
  // may mean that null was sent.
  test.each([
    ['lat', '"29.56"', 29.56],
    ['lat', 'null', 0],
    ['lat', '"abc"', null],
    ['operateTime', '1.0', null],
    ['operateTime', '1', 1],
    ['operateTime', 'null', 0],
    ['id', '"8"', 8],
  ])('%s sent as %s holds %s', (key, sent, expected) => {
    expect((ExpEventLstModel.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // Both lists are always read and written, yet an absent urlList becomes [] and an absent
  // orderList stays null. All 32 declared keys therefore appear in the output.
  test('without urlList and orderList: an empty list and null, both written', () => {
    const event = ExpEventLstModel.fromJson({});
    expect([event.urlList, event.orderList]).toEqual([[], null]);
    const written = event.toJSON();
    expect(Object.keys(written)).toHaveLength(32);
    expect([written.urlList, written.orderList]).toEqual([[], null]);
  });

  test('urlList keeps null elements in order', () => {
    expect(ExpEventLstModel.fromJson(decodeJson('{"urlList": ["a.jpg", null, "b.jpg"]}')).urlList).toEqual(['a.jpg', null, 'b.jpg']);
  });

  // The null event is refused by the beforeRead hook of the schema, the other three by the shape
  // of their lists.
  test.each([
    ['orderList as a map', '{"orderList": {}}'],
    ['urlList as a text', '{"urlList": "a.jpg"}'],
    ['a photo as a number', '{"urlList": [5]}'],
    ['no event at all', 'null'],
  ])('%s fails the read', (_label, json) => {
    expect(() => ExpEventLstModel.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
