/*
 * Checks delegate plans in both directions: plans read from the fixture, single values read from
 * one-key maps, and a plan built by hand with only some members set.
 */
import { describe, expect, test } from 'vitest';
import { ProjDispatchModel } from './proj_dispatch_model';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';

const plans = asList(loadFixture('proj_dispatch')).map(asMap);

describe('ProjDispatchModel over the delegate-plan answer', () => {
  test('writes back the plans; a driver id sent as a number becomes its text', () => {
    expect(jsonOf(ProjDispatchModel.fromJson(plans[0]))).toBe(jsonOf(plans[0]));
    // The expected text is the sent plan with one value replaced, because a text member turns the
    // number 2001 into "2001" and writes it back quoted.
    expect(jsonOf(ProjDispatchModel.fromJson(plans[1]))).toBe(jsonOf(edited(plans[1], [], { delegateObjectId: '2001' })));
  });

  test('the row and the save read vehicle and driver', () => {
    const plan = ProjDispatchModel.fromJson(plans[0]);
    expect([plan.vehicleNo, plan.delegateObjectName, plan.delegateObjectPhone, plan.vehicleId]).toEqual(['渝B56789', '张师傅', '13800000001', 7788]);
    expect(plan.createdUserId).toBe(1386475326742958082n);
  });

  // For vehicleId, "88" passes as an integer while 88.0 gives null; the null sent for isBinding
  // becomes 0.
  test.each([
    ['vehicleId', '"88"', 88],
    ['vehicleId', '88.0', null],
    ['delegateObjectId', '1024', '1024'],
    ['isBinding', 'null', 0],
  ])('%s sent as %s reads %s', (key, sent, expected) => {
    const plan = ProjDispatchModel.fromJson(mapOf(key, sent));
    expect((plan as unknown as Record<string, unknown>)[key]).toBe(expected);
    expect(plan.toJSON()[key]).toBe(expected);
  });

  test('an empty object writes all 18 keys with defaults', () => {
    // An empty map still counts as a map, so missing keys get 0 or "" here.
    const written = ProjDispatchModel.fromJson({}).toJSON();
    expect(Object.keys(written)).toHaveLength(18);
    expect([written.id, written.remark]).toEqual([0, '']);
  });

  // A constructor call runs no reader, so nothing fills the gaps: 18 keys less the 5 set below
  // leave 13 nulls.
  test('a plan made for a picked vehicle writes null for its 13 unset keys', () => {
    const plan = new ProjDispatchModel();
    plan.delegateObjectId = '1386475326742958082';
    plan.delegateObjectName = '张师傅';
    plan.delegateObjectPhone = '13800000001';
    plan.vehicleId = 7788;
    plan.vehicleNo = '渝B56789';
    expect(Object.values(plan.toJSON()).filter((value) => value === null)).toHaveLength(13);
  });
});
