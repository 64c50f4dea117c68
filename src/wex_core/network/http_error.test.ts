/*
 * Checks that an error's text form comes from its data, while message and status code stay
 * separate.
 */
import { describe, expect, test } from 'vitest';
import { jsonInt } from '../../utils/json_codec';
import { HTTPError } from './http_error';

describe('HTTPError', () => {
  test.each([
    ['{"code":0,"token":"t-1"}', '"{\\"code\\":0,\\"token\\":\\"***\\"}"'],
    [5, '5'],
    [true, 'true'],
    [jsonInt(7), '7'],
    [null, 'null'],
    [{ code: 1 }, 'Object'],
    [[1, 2], 'Array'],
  ])('text form of %j', (data, text) => {
    // JSON text is quoted with its token masked; objects and arrays show just their type name.
    const e = new HTTPError(data, 200, '业务异常');
    expect(String(e)).toBe(text);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('业务异常');
    expect(e.statusCode).toBe(200);
  });
});
