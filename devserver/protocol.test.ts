/*
 * Checks how request bodies become pages and typed values, and that wrong input ends as a business
 * failure instead of a crash. Paging cases run against one fixed list of 45 rows, while the reader
 * cases share one losslessly parsed body. Refusals are compared by message, through a helper that
 * catches only the expected kind of error.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import { BAD_PAGE_MESSAGE, BizError, intOf, page, realOf, textOf } from './protocol';

/**
 * Each row equals its position from 1, so the first and last value of a page show exactly which
 * slice was taken.
 */
const ROWS = Array.from({ length: 45 }, (_, i) => i + 1);

/**
 * Gives the message of a code 0 `BizError`, or null when nothing was thrown. Any other error is
 * rethrown, so a crash in a reader fails the test.
 */
function refusal(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (e) {
    if (!(e instanceof BizError) || e.code !== 0) throw e;
    return e.message;
  }
}

// The expected triple is first row, last row and row count: page 3 of size 20 slices 40 to 60,
// which leaves 41 to 45.
describe('the one paging rule', () => {
  test.each([
    ['a full first page', { pageParamNewVO: { curPage: 1, pageSize: 20 } }, {}, [1, 20, 20]],
    ['the short last page', { pageParamNewVO: { curPage: 3, pageSize: 20 } }, {}, [41, 45, 5]],
    ['a page past the end is empty', { pageParamNewVO: { curPage: 4, pageSize: 20 } }, {}, [null, null, 0]],
    ['no size takes the route default', { pageParamNewVO: { curPage: 2 } }, { defaultSize: 10 }, [11, 20, 10]],
    ['lossless numbers and form texts read alike', { pageParamNewVO: { curPage: new LosslessNumber('2'), pageSize: '40' } }, {}, [41, 45, 5]],
    ['keys named by the route, in the body itself', { pageNum: 2, rows: 5 }, { map: null, page: 'pageNum', size: 'rows' }, [6, 10, 5]],
  ])('%s', (_name, body, rule, [first, last, count]) => {
    const answer = page(ROWS, body, rule);
    expect(answer.totalRecords).toBe(45);
    expect(answer.data.length).toBe(count);
    // An empty page has no first or last row, so undefined becomes null to match the table.
    expect([answer.data[0] ?? null, answer.data.at(-1) ?? null]).toEqual([first, last]);
  });

  // "1.0" is refused because the integer reader accepts only digits with an optional minus sign.
  test.each([
    ['no page map', {}],
    ['no page number', { pageParamNewVO: { pageSize: 20 } }],
    ['page 0', { pageParamNewVO: { curPage: 0, pageSize: 20 } }],
    ['a real page number', { pageParamNewVO: { curPage: new LosslessNumber('1.0'), pageSize: 20 } }],
    ['a size of text', { pageParamNewVO: { curPage: 1, pageSize: 'twenty' } }],
    ['a page map in place of the number', { pageParamNewVO: { curPage: { n: 1 }, pageSize: 20 } }],
  ])('%s is a business failure', (_name, body) => {
    expect(refusal(() => page(ROWS, body))).toBe(BAD_PAGE_MESSAGE);
  });
});

describe('body readers refuse a value of the wrong kind', () => {
  // The id is 2^53 + 1, which a plain JavaScript number cannot hold; it survives only as lossless
  // text.
  const body = parse('{"id":9007199254740993,"name":"张三","lat":30.5,"list":[1],"map":{},"none":null}') as Record<string, unknown>;
  test.each([
    ['text of a big id keeps its digits', () => textOf(body, 'id'), '9007199254740993'],
    ['text of an absent key', () => textOf(body, 'missing'), ''],
    ['an integer', () => intOf({ versionCode: '385' }, 'versionCode'), 385],
    ['a real', () => realOf(body, 'lat'), 30.5],
    ['a null real', () => realOf(body, 'none'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // An absent key reads as empty text, which `textOf` accepts but `intOf` refuses for having no
  // digits.
  test.each([
    ['a list as text', () => textOf(body, 'list')],
    ['a map as text', () => textOf(body, 'map')],
    ['a real as an integer', () => intOf(body, 'lat')],
    ['a name as an integer', () => intOf(body, 'name')],
    ['no integer at all', () => intOf(body, 'missing')],
    ['a name as a real', () => realOf(body, 'name')],
    ['a list as a real', () => realOf(body, 'list')],
  ])('%s', (_name, read) => {
    expect(refusal(read)).toBe('请求数据格式错误');
  });
});
