/*
 * Checks the bill record with its buttons and the fleet vehicle, both read from decoded JSON and
 * written back as text. Besides the conversion of values it pins what is derived from them: the
 * bill period, the vehicle's driverId fallback, and the text and colour of its audit status.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { asList, asMap, edited, jsonOf, loadFixture } from './record_fixtures';
import { ButtonListModel, FeeModel } from './fee_model';
import { VehModel } from './veh_model';

const read = (text: string) => decodeJson(text);

describe('bill record', () => {
  test('reads a bill and writes its 36 keys back, button ids as numbers', () => {
    const sent = asMap(asList(loadFixture('fee_list'))[0]);
    const bill = FeeModel.fromJson(sent);
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold, so it must arrive
    // as a bigint.
    expect([bill.extStr7, bill.adjustCost, bill.createdUserId, bill.buttonList![1].id]).toEqual(['月结', -20.5, 9007199254740993n, 7002]);
    expect(bill.buttonList![0]).toBeInstanceOf(ButtonListModel);
    expect(bill.billDateDes()).toBe('2024-05-01至2024-05-31');
    const buttons = asList(sent.buttonList).map(asMap);
    // The second button is given a numeric id in the expected text, because a quoted id is read as
    // an integer and written without quotes.
    expect(jsonOf(bill)).toBe(jsonOf(edited(sent, [], { buttonList: [buttons[0], { id: 7002, label: '申请调账' }] })));
  });

  // An empty and an absent billDate both fall back to the start and end times. A filled one is
  // used alone, with its blank replaced by 至.
  test.each([
    ['no bill date', '{"billStartTime": "2024-05-01", "billEndTime": "2024-05-31", "billDate": ""}', '2024-05-01至2024-05-31'],
    ['bill date absent', '{"billStartTime": "2024-05-01", "billEndTime": "2024-05-31"}', '2024-05-01至2024-05-31'],
    ['two dates and a blank', '{"billDate": "2024-05-01 2024-05-31"}', '2024-05-01至2024-05-31'],
  ])('bill period with %s', (_name, text, period) => {
    expect(FeeModel.fromJson(read(text)).billDateDes()).toBe(period);
  });

  // buttonList is omitted while null, which leaves 35 of the 36 keys.
  test('no buttons: unset and not written; null map: all unset', () => {
    const bill = FeeModel.fromJson(read('{"billName": "2024年5月运费账单"}'));
    expect(bill.buttonList).toBeNull();
    expect(bill.toJSON()).not.toHaveProperty('buttonList');
    expect(Object.keys(bill.toJSON())).toHaveLength(35);
    expect(Object.values(FeeModel.fromJson(null)).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['"5034"', 5034],
    ['5034', 5034],
    ['5034.0', null],
  ])('button id %s', (value, id) => {
    expect(ButtonListModel.fromJson(read(`{"id": ${value}, "label": "取消运输"}`)).id).toBe(id);
  });

  test('a null button keeps null members', () => {
    const bill = FeeModel.fromJson(read('{"buttonList": [null]}'));
    expect([bill.buttonList![0].id, bill.buttonList![0].label]).toEqual([null, null]);
    // A null button does not return as null: it is written as an object with two null members.
    expect(encodeJson(bill)).toContain('"buttonList":[{"id":null,"label":null}],');
  });
});

describe('fleet vehicle', () => {
  test('reads the fleet list; driverId falls back to id; isSelect is never written', () => {
    const [first, second] = asList(loadFixture('veh_list')).map((row) => VehModel.fromJson(row));
    expect([first.driverId, second.driverId]).toEqual([88012, 9007199254740993n]);
    expect(second.isSelect).toBe(false);
    // The flag is set before encoding so that the expected text proves it stays out of the JSON.
    second.isSelect = true;
    expect(encodeJson(second)).toBe(
      '{"approvedLoad":1800,"auditStatus":"0","driverAuditStatus":"0","driverId":9007199254740993,"driverName":"周涛","driverPhone":"13551234567","insideLength":4200,"vehicleId":4503,"vehicleNo":"渝B7K528","vehicleTypeGBStr":"轻型厢式货车"}',
    );
    expect(jsonOf(first)).toBe(jsonOf(asList(loadFixture('veh_list'))[0]));
  });

  // A null driverId falls back to id just as an absent one does, and 0 is the result when neither
  // is there.
  test.each([
    ['{"id": 7}', 7],
    ['{"driverId": 9, "id": 7}', 9],
    ['{"driverId": null, "id": 7}', 7],
    ['{}', 0],
  ])('driverId of %s', (text, id) => {
    expect(VehModel.fromJson(read(text)).driverId).toBe(id);
  });

  // An unknown or empty status has no text and shares the colour of "0". The unquoted 1 works as
  // well because the status is held as text.
  test.each([
    ['"1"', '审核通过', 0xff40d8c4],
    ['"0"', '未审核', 0xff7065a4],
    ['"2"', '审核未通过', 0xffe77575],
    ['"5"', '', 0xff7065a4],
    ['""', '', 0xff7065a4],
    ['1', '审核通过', 0xff40d8c4],
  ])('audit status %s', (value, text, colour) => {
    const vehicle = VehModel.fromJson(read(`{"auditStatus": ${value}}`));
    expect([vehicle.statusDescript(), vehicle.statusBgColor()]).toEqual([text, colour]);
  });

  test('a null map keeps every member unset and the vehicle unselected', () => {
    // isSelect is taken out first because it is false, not null. driverId is null here, whereas an
    // empty map gives 0.
    const { isSelect, ...rest } = VehModel.fromJson(null);
    expect(isSelect).toBe(false);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });
});
