import { describe, expect, test } from 'vitest';
import { decodeJson, decodeJsonLossless, decodeJsonNative, decodeJsonScanned, decodesNatively, encodeJson } from './json_codec';

// The browser's own parser is the fast path; it must read every answer exactly as the library does.
describe('the engine parser keeps what the library parser keeps', () => {
  test('this engine hands revivers the number text, so decodeJson takes the fast path', () => {
    expect(decodesNatively).toBe(true);
  });

  test.each([
    ['kinds of numbers', '{"a":5,"b":5.0,"c":-0,"d":1e3,"e":1E-7,"f":12.50,"g":0.1}'],
    ['ids beyond 2^53', '{"waybillId":1386475326742958100,"ids":[9007199254740993,-9007199254740993]}'],
    ['texts, escapes and Chinese', '{"s":"川A12345","t":"\\u6210\\u90fd\\n\\"q\\"","u":"","v":"5.0"}'],
    ['nesting, null and booleans', '{"code":1,"message":"成功","result":{"data":[{"x":null,"y":true,"z":[[],{}]}],"total":45}}'],
    ['a bare value', '29.56'],
    ['an own "__proto__" key', '{"__proto__":{"polluted":1},"k":2}'],
    ['numbers inside texts and keys', '{"k1.50":"5.0,7","k":["x:1","2e3"],"n":[1.50,2e3,"[3]",{"a\\"9":0.0}]}'],
  ])('%s', (_name, text) => {
    const library = decodeJsonLossless(text);
    for (const decoded of [decodeJsonNative(text), decodeJsonScanned(text), decodeJson(text)]) {
      expect(decoded).toEqual(library);
      expect(encodeJson(decoded)).toBe(encodeJson(library));
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The scan pairs numbers with texts in document order; where the parsed value has another order
  // it must give up, and decodeJson still reads every number with its own text.
  test.each([
    ['index-like keys, which the engine puts first', '{"b":1.0,"2":2,"1":3.50}'],
    ['a key repeated', '{"a":{"n":1.0},"b":2,"a":{"n":3}}'],
    ['a key repeated with equal numbers', '{"a":1,"b":1,"a":1.0}'],
    ['a key repeated, first with a text', '{"a":"x","b":5,"a":5.0}'],
  ])('%s: the scan gives up', (_name, text) => {
    expect(decodeJsonScanned(text)).toBeNull();
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(decodeJsonNative(text)));
  });

  test.each(['', '{"a":}', '[1,]', "{'a':1}", '{"a":1} x', 'NaN'])('%j is no JSON for either', (text) => {
    expect(() => decodeJsonNative(text)).toThrow(SyntaxError);
    expect(() => decodeJsonLossless(text)).toThrow(SyntaxError);
  });

  test('a long list answer decodes to the same records text', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => `{"waybillId":${1386475326742958100n + BigInt(i)},"distance":${i}.0,"totalWeight":29.56,"sendName":"成都青白江物流园${i}"}`);
    const text = `{"code":1,"result":{"curPage":1,"data":[${rows.join(',')}]}}`;
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(decodeJsonLossless(text)));
  });
});

// A number beyond the double range reads as ±Infinity or 0 as a JS number; as JSON it must keep
// its text, or a record holding it could no longer be written (stored, sent back).
describe('numbers beyond the double range keep their text on both paths', () => {
  test.each([
    ['a negative overflow', '{"a":-1e400}'],
    ['a positive overflow beside a text', '{"a":1e400,"b":"x"}'],
    ['an overflow written in digits', `{"a":${'9'.repeat(400)}}`],
    ['an underflow', '{"a":[1e-400,-1E-400]}'],
    ['a bare overflow', '-1.5e999'],
  ])('%s', (_name, text) => {
    for (const decoded of [decodeJsonScanned(text), decodeJsonNative(text), decodeJson(text)]) {
      expect(encodeJson(decoded)).toBe(text);
      expect(decodeJson(encodeJson({ stored: encodeJson(decoded) }))).toEqual({ stored: text });
    }
  });
});
