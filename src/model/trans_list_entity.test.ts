/*
 * Checks the transport contract record in both directions: contracts from a fixture are read and
 * written back as JSON text, and one-key maps show how a single odd value is read. A null input
 * closes the range.
 */
import { describe, expect, test } from 'vitest';
import { TransListEntity } from './trans_list_entity';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';

describe('TransListEntity over the contract list', () => {
  const contracts = asList(loadFixture('trans_list')).map(asMap);

  test('every contract writes back exactly what the backend sent', () => {
    for (const contract of contracts) expect(jsonOf(TransListEntity.fromJson(contract))).toBe(jsonOf(contract));
    const [waybillContract, voided] = contracts.map((contract) => TransListEntity.fromJson(contract));
    expect([waybillContract.isProjectFlow, waybillContract.waybillNo]).toEqual([0, 'YD202406190015']);
    expect([voided.isInvalid, voided.isInvalidTime, voided.transportContractId]).toEqual([1, '2024-06-05 09:00:00', 30002]);
    // This id is above 2^53, so it has to arrive as a bigint; a plain number would round its last
    // digits.
    expect(voided.driverId).toBe(1386475326742958082n);
  });

  // An integer field takes the text "1" but reads 5.0 as null, and a text field turns a bare
  // number into its digits.
  test.each([
    ['isProjectFlow', 'null', 0],
    ['isInvalid', '"1"', 1],
    ['transportContractId', '5.0', null],
    ['contractNo', '20240619', '20240619'],
  ])('%s sent as %s reads %s', (key, sent, expected) => {
    expect((TransListEntity.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  test('a null contract writes its 17 keys as null', () => {
    const written = TransListEntity.fromJson(null).toJSON();
    expect(Object.keys(written)).toHaveLength(17);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});
