// The three reader sets side by side, over maps decoded from JSON text so number kinds are real.
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../../utils/json_codec';
import * as app from '../../../extension/map_extension';
import * as base from './map_extension';
import * as core from '../../../wex_core/extension/map_extension';

/**
 * Goes through decodeJson rather than JSON.parse, which would turn 5 and 5.0 into the same number.
 * The cast is unchecked, so pass only texts that hold an object.
 */
const m = (json: string) => decodeJson(json) as JsonMap;
/**
 * Above 2^53, where a plain number would lose its last digits.
 */
const BIG = 1234567890123456789n;

// A present value is turned into text and then parsed as an integer. The app and base readers give
// null when that fails: 5.0 becomes "5.0", which is no integer text. The core reader cuts toward
// zero instead, so "-3.9" gives -3, and falls back to 0 for "abc". The "toString" row guards the
// own-key lookup, which must not find the method every object inherits.
describe('intValue', () => {
  // [json, key, app and base framework, core package]
  it.each([
    ['{"n": 5}', 'n', 5, 5],
    ['{"n": 5.0}', 'n', null, 5],
    ['{"n": 1e3}', 'n', null, 1000],
    ['{"n": 3.9}', 'n', null, 3],
    ['{"n": -3.9}', 'n', null, -3],
    ['{"n": "12.7"}', 'n', null, 12],
    ['{"n": "-3.9"}', 'n', null, -3],
    ['{"n": "abc"}', 'n', null, 0],
    ['{"n": ""}', 'n', null, 0],
    ['{"n": " +42 "}', 'n', 42, 42],
    ['{"n": "0x1F"}', 'n', 31, 31],
    ['{"n": "-7"}', 'n', -7, -7],
    ['{"n": null}', 'n', 0, 0],
    ['{}', 'n', 0, 0],
    ['{}', 'toString', 0, 0],
    ['{"n": true}', 'n', null, 0],
    ['{"n": [5]}', 'n', null, 0],
    ['{"n": {"a": 5}}', 'n', null, 0],
    ['{"n": 1234567890123456789}', 'n', BIG, BIG],
    ['{"n": "1234567890123456789"}', 'n', BIG, BIG],
    ['{"n": "1234567890123456789.5"}', 'n', null, BIG],
    ['{"n": 9007199254740991}', 'n', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['{"n": 123456789012345}', 'n', 123456789012345, 123456789012345],
    ['{"n": -1234567890123456}', 'n', -1234567890123456, -1234567890123456],
    ['{"n": -0}', 'n', 0, 0],
    ['{"n": "-0"}', 'n', 0, 0],
  ])('%s [%s]: app and base %s, core %s', (json, key, strict, lenient) => {
    const map = m(json);
    // toBe compares with Object.is, so 5 and 5n differ, and so do 0 and -0. The rows therefore
    // also fix which number type comes back and that -0 loses its sign.
    expect(app.intValue(map, key)).toBe(strict);
    expect(base.intValue(map, key)).toBe(strict);
    expect(core.intValue(map, key)).toBe(lenient);
  });
});

// Integers and numeric texts read as reals in all three sets. Hexadecimal text is not accepted
// here, although intValue takes "0x1F". Text that does not parse gives null in the app and base
// sets and 0 in core, while an absent value gives 0 in all of them.
describe('doubleValue', () => {
  it.each([
    ['{"n": 5}', 5, 5],
    ['{"n": 5.0}', 5, 5],
    ['{"n": 0.1}', 0.1, 0.1],
    ['{"n": "12.7"}', 12.7, 12.7],
    ['{"n": " -1.5e3 "}', -1500, -1500],
    ['{"n": ".5"}', 0.5, 0.5],
    ['{"n": "NaN"}', NaN, NaN],
    ['{"n": "-Infinity"}', -Infinity, -Infinity],
    ['{"n": "0x10"}', null, 0],
    ['{"n": "abc"}', null, 0],
    ['{"n": true}', null, 0],
    ['{"n": [1.5]}', null, 0],
    ['{"n": -0}', 0, 0],
    ['{"n": -0.0}', 0, 0],
    ['{"n": 1e400}', Infinity, Infinity],
    ['{"n": 1234567890123456789}', 1234567890123456800, 1234567890123456800],
    ['{"n": null}', 0, 0],
    ['{}', 0, 0],
  ])('%s: app and base %s, core %s', (json, strict, lenient) => {
    const map = m(json);
    // Object.is also treats NaN as equal to itself, which the "NaN" row relies on.
    expect(app.doubleValue(map, 'n')).toBe(strict);
    expect(base.doubleValue(map, 'n')).toBe(strict);
    expect(core.doubleValue(map, 'n')).toBe(lenient);
  });
});

describe('strValue, the same in every set', () => {
  it.each([
    ['{"n": 5}', '5'],
    ['{"n": 5.0}', '5.0'],
    ['{"n": 0.10}', '0.1'],
    ['{"n": 1e21}', '1e+21'],
    ['{"n": 1234567890123456789}', '1234567890123456789'],
    ['{"n": -0}', '0'],
    ['{"n": 12.50e1}', '125.0'],
    ['{"n": true}', 'true'],
    ['{"n": "司机 "}', '司机 '],
    ['{"n": [1, "a", 2.0]}', '[1, a, 2.0]'],
    ['{"n": {"a": 1, "b": null}}', '{a: 1, b: null}'],
    ['{"n": null}', ''],
    ['{}', ''],
  ])('%s gives %j', (json, text) => {
    const map = m(json);
    for (const set of [app, base, core]) expect(set.strValue(map, 'n')).toBe(text);
  });
});

describe('boolValue, the same in every set', () => {
  it.each([
    ['{"b": true}', true],
    ['{"b": false}', false],
    ['{"b": null}', false],
    ['{}', false],
  ])('%s gives %s', (json, value) => {
    for (const set of [app, base, core]) expect(set.boolValue(m(json), 'b')).toBe(value);
  });

  // Nothing is converted to a truth value: the text "true" and the number 1 throw just as a list
  // does. Only null or a missing key reads as false.
  it.each(['{"b": "true"}', '{"b": 1}', '{"b": [true]}', '{"b": {}}'])('%s is not a truth value: the read fails', (json) => {
    for (const set of [app, base, core]) expect(() => set.boolValue(m(json), 'b')).toThrow(TypeError);
  });
});

describe("the base framework's defaultVal", () => {
  it('applies only when the value is absent, not when it fails to parse', () => {
    const map = m('{"nul": null, "bad": "abc", "real": 5.0, "ok": "2.5"}');
    // A null value and a missing key count as the same absence.
    for (const key of ['nul', 'missing']) {
      expect(base.intValue(map, key, { defaultVal: -1 })).toBe(-1);
      expect(base.doubleValue(map, key, { defaultVal: 9.5 })).toBe(9.5);
      // An explicit null replaces the built-in default of 0, because a destructuring default steps
      // in only for undefined.
      expect(base.intValue(map, key, { defaultVal: null })).toBeNull();
    }
    expect(base.intValue(map, 'bad', { defaultVal: -1 })).toBeNull();
    // 5.0 is present but is no integer, so the answer is null and not -1.
    expect(base.intValue(map, 'real', { defaultVal: -1 })).toBeNull();
    expect(base.doubleValue(map, 'bad', { defaultVal: 9.5 })).toBeNull();
    expect(base.doubleValue(map, 'ok', { defaultVal: 9.5 })).toBe(2.5);
  });
});

describe('maps built in code', () => {
  it('read plain JS numbers as integers when whole and as reals otherwise', () => {
    // Plain JS numbers carry no source text, so the kind follows from the value: 5 reads as an
    // integer, and 2.5 as a real, which the app refuses as an integer and core cuts to 2.
    const map = { i: 5, r: 2.5, big: BIG, s: 'x' };
    expect(app.intValue(map, 'i')).toBe(5);
    expect(app.intValue(map, 'r')).toBeNull();
    expect(core.intValue(map, 'r')).toBe(2);
    expect(base.strValue(map, 'r')).toBe('2.5');
    expect(core.intValue(map, 'big')).toBe(BIG);
    expect(app.doubleValue(map, 'i')).toBe(5);
  });

  it('expose the readers as MapExtension', () => {
    const map = m('{"n": 5.0}');
    expect(app.MapExtension.intValue(map, 'n')).toBeNull();
    expect(core.MapExtension.intValue(map, 'n')).toBe(5);
    expect(base.MapExtension.intValue(map, 'x', { defaultVal: 3 })).toBe(3);
  });
});
