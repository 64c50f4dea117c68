/*
 * Feeds JSON text through decodeJson into BaseApiModel.json2Object, and checks both the fields it
 * fills and the inputs it refuses.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson } from '../../utils/json_codec';
import { BaseApiModel } from './BaseApiModel';

describe('BaseApiModel.json2Object', () => {
  // An absent field and an explicit null both read as null. The 20-digit code stays exact as a
  // bigint.
  test.each([
    ['{"code":1,"message":"成功","result":{"id":"7"}}', 1, '成功', { id: '7' }],
    ['{"code":1}', 1, null, null],
    ['{"message":"x"}', null, 'x', null],
    ['{"code":null,"message":null,"result":[1]}', null, null, [decodeJson('1')]],
    ['{"code":12345678901234567890}', 12345678901234567890n, null, null],
  ])('%s', (text, code, message, result) => {
    const model = BaseApiModel.json2Object(decodeJson(text));
    expect([model.code, model.message, model.result]).toEqual([code, message, result]);
  });

  // 1.0 is refused although it equals 1.
  test.each(['{"code":"1"}', '{"code":1.0}', '{"code":true}', '{"code":1,"message":5}', '[1]', '"text"', 'null'])('%s is refused', (text) => {
    expect(() => BaseApiModel.json2Object(decodeJson(text))).toThrow(TypeError);
  });
});
