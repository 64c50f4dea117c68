/*
 * Pins the exact text of form bodies and query strings by running tables of maps through
 * encodeForm and of URLs through withQuery. Whole strings are compared, so the order of keys, the
 * form of numbers and the escaping are all held by the same rows.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, jsonInt, jsonReal } from '../../../utils/json_codec';
import { encodeForm, withQuery } from './form_codec';

describe('form serializer', () => {
  // Numbers from decodeJson and jsonReal carry their kind, so 5.0 stays "5.0" while a plain 1
  // gives "1", and 12345678901234567890 keeps digits a double would lose.
  test.each([
    ['texts and numbers keep their kind', { waybillId: '1001', lat: jsonReal(31), lon: 121.5, page: 1, driverId: jsonInt('9007199254740993') }, 'waybillId=1001&lat=31.0&lon=121.5&page=1&driverId=9007199254740993'],
    ['decoded numbers keep their text form', decodeJson('{"a":5,"b":5.0,"c":12345678901234567890}') as Record<string, unknown>, 'a=5&b=5.0&c=12345678901234567890'],
    ['null is an empty value, undefined is left out', { a: null, b: undefined, c: 1 }, 'a=&c=1'],
    ['a list repeats its key', { ids: [1, '2', null] }, 'ids=1&ids=2&ids='],
    ['a map is written as JSON', { filter: { a: 1, b: jsonReal(2) } }, 'filter=%7B%22a%22%3A1%2C%22b%22%3A2.0%7D'],
    ['booleans and bigints', { ok: true, big: 12345678901234567890n }, 'ok=true&big=12345678901234567890'],
    ['reserved characters, spaces and Chinese are escaped', { 'k&=': 'a b&c=d+e', name: '张三' }, 'k%26%3D=a+b%26c%3Dd%2Be&name=%E5%BC%A0%E4%B8%89'],
    ['an absent map gives nothing', null, ''],
  ])('%s', (_name, map, expected) => {
    expect(encodeForm(map)).toBe(expected);
  });

  // String(NaN) would otherwise travel as the text "NaN".
  test('a non-finite number is refused rather than sent as text', () => {
    expect(() => encodeForm({ lat: Number.NaN })).toThrow(TypeError);
  });

  // An empty or absent map must not leave a bare "?" behind.
  test.each([
    ['https://h/x', { a: 1 }, 'https://h/x?a=1'],
    ['https://h/x?v=2', { a: 1 }, 'https://h/x?v=2&a=1'],
    ['https://h/x', {}, 'https://h/x'],
    ['https://h/x', undefined, 'https://h/x'],
  ])('withQuery(%s, %j)', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
