/*
 * Checks the waybill stop of the base framework flavour, whose members are null until a read gives
 * them a value. The fixture covers the full round trip, and short JSON texts cover the show time
 * and the number kinds. Unlike the stop of the receipt list, this one keeps real coordinates and
 * writes its required times, a derived show time included.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { asList, asMap, jsonOf, loadFixture } from './record_fixtures';
import { WaybillNodeModel } from './waybill_node_model';

const read = (text: string) => decodeJson(text);

describe('waybill node', () => {
  test('reads the stops of a task answer and writes the 61 keys back as sent', () => {
    const [start, end] = asList(asMap(loadFixture('task')).waybillNodeList).map(asMap);
    const node = WaybillNodeModel.fromJson(end);
    // The id lies above 2^53, where a plain number would turn ...997 into ...996, so it has to
    // arrive as a bigint.
    expect([node.customAreaName, node.lat, node.lon, node.id, node.nodeType]).toEqual(['天府粮油沙坪坝分仓', 29.56, 106.55, 9007199254740997n, 2]);
    expect(node.requiredLeaveTime).toBe('1900-01-01 00:00:00');
    // This equality suits a stop whose show time needs no deriving, because a derived one is
    // stored in the member and would be written in place of the sent value.
    expect(jsonOf(node)).toBe(jsonOf(end));
    expect(Object.keys(node.toJSON())).toHaveLength(61);
    expect(WaybillNodeModel.fromJson(start).requiredArriveShowTime).toBe('2024-06-03 08:00:00');
  });

  // The second column is spliced in right after the show time's key, so it starts with that value
  // and may add the instant as a further key. 1717372800000 is midnight UTC, shown as 08:00 at
  // UTC+8.
  test.each([
    ['an empty show time and a positive time', '"", "requiredArriveTime": 1717372800000', '2024-06-03 08:00:00'],
    ['a sent show time', '"2021-01-01 10:00:00", "requiredArriveTime": 1717372800000', '2021-01-01 10:00:00'],
    ['a 1900 show time', '"1900-01-01 00:00:00"', '1900-01-01 00:00:00'],
    ['time absent', '""', ''],
    ['time 0', '"", "requiredArriveTime": 0', ''],
    ['time negative', '"", "requiredArriveTime": -5', ''],
    ['time a text', '"", "requiredArriveTime": "abc"', ''],
  ])('show time with %s', (_name, rest, shown) => {
    const node = WaybillNodeModel.fromJson(read(`{"requiredArriveShowTime": ${rest}}`));
    expect(node.requiredArriveShowTime).toBe(shown);
    expect(encodeJson(node)).toContain(`"requiredArriveShowTime":"${shown}"`);
  });

  // lat is a real and accepts a numeric text. appArriveLat is an integer key, and here a sent
  // 29.56 gives null instead of being cut to 29.
  test('kinds: a real text reads as a real, a real under an integer key has no value', () => {
    const node = WaybillNodeModel.fromJson(read('{"lat": "29.56", "appArriveLat": 29.56, "id": "9007199254740993"}'));
    expect([node.lat, node.appArriveLat, node.id]).toEqual([29.56, null, 9007199254740993n]);
    const written = encodeJson(node);
    expect(written).toContain('"appArriveLat":null,');
    // The id was sent as a text but is written as a bare number with all its digits.
    expect(written).toContain('"id":9007199254740993,"lat":29.56,');
    expect(written).not.toContain('orderIdList');
  });

  test('a null map leaves every member unset; a wrong orderIdList fails', () => {
    expect(Object.values(WaybillNodeModel.fromJson(null)).every((v) => v === null)).toBe(true);
    expect(() => WaybillNodeModel.fromJson(read('{"orderIdList": 5}'))).toThrow(TypeError);
  });

  // The search does not stop at the first match: nodes 0 and 2 are flagged, so node 2 is the
  // answer. The slice holds only the unflagged node 1.
  test('the current node is the last one flagged', () => {
    const nodes = [{ selectFlag: 1 }, { selectFlag: 0 }, { selectFlag: 1 }, { selectFlag: null }].map((map) => WaybillNodeModel.fromJson(map));
    expect(WaybillNodeModel.currentNode(nodes)).toBe(nodes[2]);
    expect(WaybillNodeModel.currentNode(nodes.slice(1, 2))).toBeNull();
    expect(WaybillNodeModel.currentNode(null)).toBeNull();
  });
});
