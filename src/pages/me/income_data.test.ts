/*
 * Checks the two halves of the income data code without a page: the label and value lines built
 * for a row under each driver type, and the reading of an answer into totals and rows. Answers are
 * assembled as JSON text and passed through `decodeJson`, so the way a number is written (12 or
 * 12.0) reaches the reader. The malformed cases check that the totals survive when the driver type
 * or some rows cannot be read.
 */
import { describe, expect, test } from 'vitest';
import { IncomeModel } from '../../model/income_model';
import { decodeJson, type JsonMap } from '../../utils/json_codec';
import { incomeLines, readIncome } from './income_data';

/**
 * One row carries every field the lines can use, so the differences between the cases come from
 * the driver type alone.
 */
const row = IncomeModel.fromJson(
  decodeJson('{"customerName":"重庆港城建材有限公司","teamName":"渝北一队","carrierName":"重庆速达承运商","vehicleNo":"渝B56789","driverName":"张师傅","transportMileage":12.5,"fee":35}') as JsonMap,
);

describe('income rows by driver type', () => {
  test.each([
    [3, [['客　　户:', '重庆港城建材有限公司'], ['承运商:', '重庆速达承运商'], ['应收费用:', '35.0元']]],
    [4, [['客　　户:', '重庆港城建材有限公司'], ['车　　队:', '渝北一队']]],
    [5, [['客　　户:', '重庆港城建材有限公司'], ['运输信息:', '渝B56789  张师傅  12.5公里'], ['应收费用:', '35.0元']]],
    [1, [['客　　户:', '重庆港城建材有限公司'], ['应收费用:', '35.0元']]],
    [0, [['客　　户:', '重庆港城建材有限公司'], ['应收费用:', '35.0元']]],
  ])('driver type %i', (driverType, lines) => {
    expect(incomeLines(row, driverType)).toEqual(lines);
  });

  test('the labels line up with U+3000 gaps and ASCII colons', () => {
    // Comparing code points tells the full-width space U+3000 from an ordinary one, and the ASCII
    // colon 0x3a from a full-width colon; they are easy to confuse in an editor.
    expect([...'客　　户:'].map((c) => c.codePointAt(0))).toEqual([0x5ba2, 0x3000, 0x3000, 0x6237, 0x3a]);
    expect(incomeLines(row, 4)[1][0]).toBe('车\u3000\u3000队:');
  });

  test('a missing or non-numeric fee or mileage shows no value and no unit', () => {
    const bare = IncomeModel.fromJson(decodeJson('{"vehicleNo":"渝B56789","driverName":"张师傅","fee":"abc"}') as JsonMap);
    bare.transportMileage = null;
    // `slice(1)` skips the customer line. The two spaces after the driver name stay even without a
    // mileage, because only the number and its unit are dropped.
    expect(incomeLines(bare, 5).slice(1)).toEqual([['运输信息:', '渝B56789  张师傅  '], ['应收费用:', '']]);
  });
});

describe('reading an answer', () => {
  // Values in `extra` are raw JSON text, which is why strings carry their own quotes. An empty
  // string removes the key altogether: `{ tradingCountUnit: '' }` yields an answer without that
  // key, and the count reads "12".
  const answer = (extra: Record<string, string>) =>
    decodeJson(
      `{${Object.entries({ tradingVolume: '12.50', tradingVolumeUnit: '"元"', tradingCount: '12', tradingCountUnit: '"次"', driverType: '5', transportFeeResult: '{"data":[{"fee":35},{"transportMileage":12.5}]}', ...extra })
        .filter(([, v]) => v !== '')
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}}`,
    ) as JsonMap;

  test.each([
    ['as sent', {}, { totalIncome: '12.5元', transportCount: '12次', driverType: 5 }, 2],
    ['a real count', { tradingCount: '12.0' }, { totalIncome: '12.5元', transportCount: '12.0次', driverType: 5 }, 2],
    ['a missing unit', { tradingCountUnit: '' }, { totalIncome: '12.5元', transportCount: '12', driverType: 5 }, 2],
    ['no volume', { tradingVolume: '' }, { totalIncome: '', transportCount: '12次', driverType: 5 }, 2],
    ['no driver type', { driverType: '' }, { totalIncome: '12.5元', transportCount: '12次', driverType: 0 }, 2],
    ['no rows', { transportFeeResult: '{}' }, { totalIncome: '12.5元', transportCount: '12次', driverType: 5 }, 0],
  ])('%s', (_name, extra, totals, rows) => {
    const read = readIncome(answer(extra));
    expect(read.totals).toEqual(totals);
    expect(read.rows).toHaveLength(rows);
  });

  test('the second row has no fee: no value rather than 0.0', () => {
    // The first row is sent without a mileage and the second without a fee; each absent key must
    // end as null, since a default of 0 would be shown as a real amount.
    const [first, second] = readIncome(answer({})).rows;
    expect([first.fee, first.transportMileage, second.fee, second.transportMileage]).toEqual([35, null, null, 12.5]);
  });

  test.each([
    ['a driver type as text', { driverType: '"4"' }, null, 2],
    ['a real driver type', { driverType: '4.0' }, null, 2],
    ['no transport fees', { transportFeeResult: '' }, 5, 0],
    ['rows that are no list', { transportFeeResult: '{"data":{}}' }, 5, 0],
    ['rows that are no object among readable ones', { transportFeeResult: '{"data":[1,{"fee":35},"x",null,{"fee":"多少"}]}' }, 5, 2],
  ])('%s: the totals stay, only what cannot be read is left out', (_name, extra, driverType, rows) => {
    // In the mixed list 1, "x" and null are not objects and are dropped, while both objects stay,
    // even the one whose fee is text, so 2 rows remain.
    const read = readIncome(answer(extra));
    expect(read.totals).toEqual({ totalIncome: '12.5元', transportCount: '12次', driverType });
    expect(read.rows).toHaveLength(rows);
  });
});
