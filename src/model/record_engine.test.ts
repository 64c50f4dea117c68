/*
 * Pins down the rules of the record engine with small tables declared inside the tests, so each
 * rule stands apart from the real models. JSON text is decoded, read into a record and often
 * encoded again, since number kinds and key order only show in the text. The later groups compare
 * lazy with eager record lists and cover numbers too large for JSON output.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { defineRecord, f, recordClass } from './record_engine';
import { CarrierListBeanEntity } from './carrier_list_bean_entity';

const read = (text: string) => decodeJson(text);

class Leaf extends recordClass(defineRecord([f.int('n')], { flavour: 'base' })) {}

describe('record engine', () => {
  // Two separate questions per flavour: whether 5.0 counts as an integer, and what unreadable text
  // leaves behind. Only core answers the second with 0.
  test.each([
    ['app', '5.0', null, '"abc"', null],
    ['base', '5.0', null, '"abc"', null],
    ['core', '5.0', 5, '"abc"', 0],
    ['generated', '5.0', 5, '"abc"', null],
  ] as const)('%s flavour reads integers by its own rule', (flavour, whole, wholeRead, word, wordRead) => {
    class R extends recordClass(defineRecord([f.int('n')], { flavour })) {}
    expect(R.fromJson(read(`{"n": ${whole}}`)).n).toBe(wholeRead);
    expect(R.fromJson(read(`{"n": ${word}}`)).n).toBe(wordRead);
  });

  test('an initialised core record starts at empty values and never loses them to a null map', () => {
    class R extends recordClass(
      defineRecord([f.text('t'), f.int('i'), f.real('r'), f.bool('b'), f.list('l'), f.record('leaf', () => Leaf), f.int('keep', { init: 7 })], {
        flavour: 'core',
        initialised: true,
      }),
    ) {}
    const fresh = R.fromJson(null);
    // A nested record starts as null even in an initialised table, and init overrides the empty
    // value, here 7 in place of 0.
    expect([fresh.t, fresh.i, fresh.r, fresh.b, fresh.l, fresh.leaf, fresh.keep]).toEqual(['', 0, 0, false, [], null, 7]);
    // A shared starting array would let a push on one record show up in the next.
    expect(new R().l).not.toBe(new R().l);
  });

  test('write rules: key renames, fallback key, write order, emptied lists, skipped nulls, raw values', () => {
    class R extends recordClass(
      defineRecord(
        [
          f.text('a', { key: 'a_key', writeKey: 'aOut', fallbackKey: 'aOut' }),
          f.real('r', { defaultVal: null }),
          f.list('l', { write: 'emptyWhenSet' }),
          f.records('leaves', () => Leaf, { nullElement: 'skip', read: 'always' }),
          f.json('raw'),
          f.int('hidden', { write: 'never' }),
        ],
        { flavour: 'base', writeOrder: ['raw', 'leaves', 'l', 'r', 'a'] },
      ),
    ) {}
    // Here a_key is missing, so a comes from its fallback aOut; r is missing and takes its null
    // default instead of 0; the null leaf is skipped, leaving one.
    const record = R.fromJson(read('{"aOut": "回读", "l": [1], "leaves": [null, {"n": 1}], "raw": {"x": 1.0}, "hidden": 3}'));
    expect([record.a, record.r, record.leaves!.length, record.hidden]).toEqual(['回读', null, 1, 3]);
    // The keys follow writeOrder, l loses its element, and hidden is read but not written, which
    // is why the order may omit it.
    expect(encodeJson(record)).toBe('{"raw":{"x":1.0},"leaves":[{"n":1}],"l":[],"r":null,"aOut":"回读"}');
    // Writing uses aOut while reading looks for a_key first, so without the fallback a record
    // could not read its own output.
    expect(R.fromJson(record.toJSON()).a).toBe('回读');
  });

  test('a real without a JSON form is written as null', () => {
    class R extends recordClass(defineRecord([f.real('r')], { flavour: 'base' })) {}
    // The text "NaN" is read as a real NaN, which JSON cannot express.
    expect(encodeJson(R.fromJson(read('{"r": "NaN"}')))).toBe('{"r":null}');
  });

  // The table is checked when it is defined, so a wrong one fails before any data is read.
  test.each([
    ['a member twice', () => defineRecord([f.int('n'), f.text('n')], { flavour: 'base' })],
    ['a write order missing a member', () => defineRecord([f.int('n'), f.text('t')], { flavour: 'base', writeOrder: ['n'] })],
    ['a write order naming an unknown member', () => defineRecord([f.int('n')], { flavour: 'base', writeOrder: ['m'] })],
  ])('rejects a table with %s', (_name, build) => {
    expect(build).toThrow(Error);
  });

  test('a json value that is not a map fails the read', () => {
    expect(() => Leaf.fromJson([1])).toThrow(TypeError);
    expect(() => Leaf.fromJson('n')).toThrow(TypeError);
  });

  describe('a lazy record list', () => {
    class Stop extends recordClass(defineRecord([f.text('name'), f.int('n'), f.real('r')], { flavour: 'core', initialised: true })) {}
    // A bool can fail its read, as "yes" does below, so a list of these cannot be postponed
    // without delaying the error.
    class Strict extends recordClass(defineRecord([f.text('name'), f.bool('b')], { flavour: 'core' })) {}
    // Builds the same table twice, differing only in the lazy flag, so the eager class serves as
    // the reference.
    const table = (lazy: boolean) =>
      class extends recordClass(
        defineRecord([f.records('stops', () => Stop, { lazy }), f.records('strict', () => Strict, { lazy }), f.text('id')], { flavour: 'core', initialised: true }),
      ) {};
    const Lazy = table(true);
    const Eager = table(false);

    test('reads and writes what the eager list does, in the same key order', () => {
      // Mixes the awkward elements: "7.5" is cut to 7, the real 1 is written as 1.0, null becomes
      // an initial stop, and the last map has only an unknown key.
      const text = '{"stops":[{"name":"渝北","n":"7.5","r":1},null,{"x":[1]}],"strict":[{"name":"a","b":true}],"id":"k"}';
      const lazy = Lazy.fromJson(read(text));
      // Only the list whose elements cannot fail waits for its first use.
      expect(Object.getOwnPropertyDescriptor(lazy, 'stops')?.get).toBeDefined();
      expect(Object.getOwnPropertyDescriptor(lazy, 'strict')?.get).toBeUndefined();
      expect(encodeJson(lazy)).toBe(encodeJson(Eager.fromJson(read(text))));
      expect(lazy.stops[0]).toBeInstanceOf(Stop);
      // The second access must return the same object, or changes made to a stop would be lost.
      expect(lazy.stops[0]).toBe(lazy.stops[0]);
      // The pending list has to stay an enumerable property in its declared place, or code that
      // walks the keys would miss it.
      expect(Object.keys(lazy)).toEqual(['stops', 'strict', 'id']);
    });

    test('a write before the first read wins', () => {
      const record = Lazy.fromJson(read('{"stops":[{"name":"a"}]}'));
      // The assignment must also discard the pending elements, so that the later read does not
      // bring back stop "a".
      record.stops = [];
      expect(record.stops).toEqual([]);
    });

    // Laziness postpones building the elements, not checking them: the 5 in second place is found
    // during fromJson.
    test.each([
      ['a list that is no list', '{"stops":{"name":"a"}}'],
      ['an element that is no map', '{"stops":[{"name":"a"},5]}'],
      ['an element that fails its own read', '{"strict":[{"b":"yes"}]}'],
    ])('%s fails the read at once', (_name, text) => {
      expect(() => Lazy.fromJson(read(text))).toThrow(TypeError);
    });
  });
});

describe('a number with no JSON form', () => {
  // 1e400 overflows a double to infinity, hence null. The last case expects 1.50 and 1e-400
  // unchanged, which a plain conversion to a double would turn into 1.5 and 0.
  test.each([
    ['a map-typed field holding it writes as null', '{"otherObject": -1e400}', '"otherObject":null'],
    ['inside a map-typed field it writes as null', '{"otherObject": {"a": 1e400, "b": [2, -1e400], "c": "x"}}', '"otherObject":{"a":null,"b":[2,null],"c":"x"}'],
    ['a number in range stays as it was', '{"otherObject": {"a": 1.50, "b": 1e-400, "c": 123456789012345678901234567890}}', '"otherObject":{"a":1.50,"b":1e-400,"c":123456789012345678901234567890}'],
  ])('%s', (_name, text, written) => {
    const record = new CarrierListBeanEntity().fromJson(decodeJson(text) as never);
    expect(encodeJson(record.toJson())).toContain(written);
  });

  // The same rule holds for list elements: the overflowing one becomes null in place, and its
  // neighbours keep their positions.
  test('a list and a scalar map field of a record', () => {
    const Row = recordClass(defineRecord([f.list('xs'), f.json('m')], { flavour: 'app' }));
    const row = Row.fromJson(decodeJson('{"xs": [1, 1e400, "a"], "m": -1e400}') as never);
    expect(encodeJson(row.toJSON())).toBe('{"xs":[1,null,"a"],"m":null}');
  });
});
