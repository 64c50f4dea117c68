/*
 * Checks the form's plain functions without rendering a page: filling the rows from a record,
 * turning a recognised photo into changes, and writing both steps back. Records are decoded from
 * JSON text, so the model's own reading of missing keys is part of what is tested. The write tests
 * start from one set of typed texts that passes each check and then vary the record or a single
 * row.
 */
import { describe, expect, test } from 'vitest';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { CheckImageBean } from '../../model/check_image_bean';
import { asMap } from '../../model/record_fixtures';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { decodeJson, encodeJson } from '../../utils/json_codec';
import { formFromRecord, recognitionFill, shownReal, writeSubmit, writeVehicleStep, type Slot } from './vehicle_form';
import type { VehicleTexts } from './vehicle_rules';

const vehicle = (json: string) => Vehicle_info_model.fromJson(asMap(decodeJson(json)));

// NaN must come out empty as well. The function asks for not greater than 0, which holds for NaN,
// while a test for 0 or less would let it through.
test.each([
  [10, '10.0'],
  [4.495, '4.495'],
  [0.5, '0.5'],
  [0, ''],
  [-2, ''],
  [Number.NaN, ''],
  [null, ''],
])('a measure of %j shows as %j', (value, shown) => {
  expect(shownReal(value)).toBe(shown);
});

describe('the form as the record fills it', () => {
  test('every row, the measures as their rows show them, and the photos it has', () => {
    // The JSON leaves out the overall width and gives the length as 0, so both ways of having no
    // measure appear in one record.
    const { rows, slots } = formFromRecord(
      vehicle(`{"vehicleNo": "川A12345", "insuranceCode": "PICC01", "vln": "5101", "possessor": "刘建华", "property": "货运", "identifyCode": "LGAX",
        "engineNo": "YC4S", "issueAuthority": "成都车管所", "rtpn": "510100", "roadTransportPermitName": "蓉通", "grossMassDouble": 10,
        "approvedLoadDouble": 1.495, "overallLengthDouble": 0, "overallHeightDouble": 2.5, "licenseFaceUrl": "f.jpg", "licenseBackUrl": "",
        "extendMap": {"ext_qulm_trailer_no": "川A6789挂", "ext_qulm_trailer_license": "T01"}}`),
    );
    expect(rows).toEqual({
      vehicleNo: '川A12345', insuranceCode: 'PICC01', vln: '5101', possessor: '刘建华', property: '货运', identifyCode: 'LGAX', engineNo: 'YC4S',
      issueAuthority: '成都车管所', rtpn: '510100', permitName: '蓉通', trailerNo: '川A6789挂', trailerLicense: 'T01',
      grossMass: '10.0', approvedLoad: '1.495', length: '', width: '', height: '2.5',
    });
    // The back page has an empty address and the permit has none; both slots are left out instead
    // of being kept as empty strings.
    expect(slots).toEqual({ main: 'f.jpg' });
  });

  test('an empty record fills every row empty and no photo', () => {
    const { rows, slots } = formFromRecord(vehicle('{}'));
    // The set folds equal values together, so a single empty string proves that no row came out
    // null or undefined.
    expect(new Set(Object.values(rows))).toEqual(new Set(['']));
    expect(slots).toEqual({});
  });
});

describe('a recognised licence or permit as changes of the form', () => {
  // The lists are matched by label. 解放 carries the id "1" as text, and the record receives the
  // number 1.
  const lists = { vehicleBrand: [new SelectModel('解放', '1')], vehicleTypeGb: [new SelectModel('重型厢式货车', '7')] };
  // One answer holding all three certificates: each slot reads only its own.
  const all = CheckImageBean.fromJson(
    asMap(
      decodeJson(`{"vehicleLicenseFrontInfoVOList": [{"plateNum": "粤B1", "model": "解放", "engineNum": "E1", "issueDate": "2020-01-02", "owner": "张三",
        "registerDate": "2020-01-01", "useCharacter": "货运", "vehicleType": "重型厢式货车", "vin": "LV1"}],
        "vehicleLicenseBackInfoVOList": [{"fileNum": "F1", "approvedLoad": "1500kg", "grossMass": " 4500 kg ", "overallDimension": {"length": 4200, "width": 1995, "height": 2100}}],
        "roadTransportLicenseList": [{"roadTransportLicenseNo": "4403", "roadTransportPermitNameValue": "某物流"}]}`),
    ),
  );
  // The second page gives kilograms and thousandths of a metre, and the rows take two decimals:
  // "1500kg" becomes 1.50, and a width of 1995 is 1.995 and shows as 2.00. On the main page the
  // owner fills both the row and the record.
  test.each<[Slot, object]>([
    ['main', {
      rows: { vehicleNo: '粤B1', engineNo: 'E1', possessor: '张三', property: '货运', identifyCode: 'LV1' },
      record: { vehicleBrand: 1, vehicleBrandStr: '解放', issueDate: '2020-01-02', possessor: '张三', buyTime: '2020-01-01', vehicleTypeGb: 7, vehicleTypeGbStr: '重型厢式货车' },
    }],
    ['second', { rows: { vln: 'F1', approvedLoad: '1.50', grossMass: '4.50', length: '4.20', width: '2.00', height: '2.10' }, record: {} }],
    ['permit', { rows: { rtpn: '4403', permitName: '某物流' }, record: {} }],
  ])('%s', (slot, fill) => {
    expect(recognitionFill(slot, all, lists)).toEqual(fill);
  });

  test.each<Slot>(['main', 'second', 'permit'])('%s read from an answer without its certificate: nothing', (slot) => {
    // Holds another kind of certificate and an empty permit list. The result must be null rather
    // than an empty fill, so that a caller can tell nothing was read.
    const other = CheckImageBean.fromJson(asMap(decodeJson('{"idCardInfoVOList": [{"name": "李四"}], "roadTransportLicenseList": []}')));
    expect(recognitionFill(slot, other, lists)).toBeNull();
  });
});

/**
 * The file number and engine number are empty on purpose: the step passes without them.
 */
const texts: VehicleTexts = {
  vehicleNo: '粤B12345', vln: '', possessor: '张三', property: '货运', identifyCode: 'LVIN0001', engineNo: '', issueAuthority: '深圳车管所',
  grossMass: '4.5', approvedLoad: '2', length: '4.2', width: '2', height: '2.1', rtpn: 'R1', permitName: '某物流', trailerNo: '粤B1234挂', trailerLicense: 'T001',
};
/**
 * The empty permit address is accepted because the typed gross mass of 4.5 does not exceed the
 * limit that calls for a permit.
 */
const photos = { main: 'm.jpg', second: 's.jpg', permit: '' };
/**
 * Values the step checks but reads from the record, because they are picked and not typed. The
 * fragment is spliced into each record's JSON.
 */
const picked = `"vehicleColor": 1, "buyTime": "2020-01-01", "issueDate": "2020-01-02", "vlEffectiveTime": "2030-01-01", "energyType": 2`;

describe('step 1 written into the record', () => {
  test('a tractor: the trailer rows into its extension map, the rest into the record', () => {
    const r = vehicle(`{${picked}, "vehicleTypeGb": 3, "vehicleTypeGbStr": "重型半挂牵引车", "extendMap": {"ext_qulm_trailer_color": "2", "ext_qulm_trailer_no": "旧"}}`);
    expect(writeVehicleStep(r, texts, photos)).toBeNull();
    // The typed plate replaces the old one in the extension map; the licence key was not there
    // before and is added.
    expect([r.extendMap?.ext_qulm_trailer_no, r.extendMap?.ext_qulm_trailer_license]).toEqual(['粤B1234挂', 'T001']);
    expect(r).toMatchObject({ vehicleNo: '粤B12345', roadTransport: '', grossMassDouble: 4.5, rtpn: 'R1', roadTransportPermitName: '某物流' });
  });

  test('another type keeps the trailer keys the record held', () => {
    // The typed texts still hold a trailer plate here, but this type has no trailer, so they must
    // not reach the record.
    const r = vehicle(`{${picked}, "vehicleTypeGb": 4, "vehicleTypeGbStr": "重型厢式货车", "extendMap": {"ext_qulm_trailer_no": "旧"}}`);
    expect(writeVehicleStep(r, texts, photos)).toBeNull();
    expect([r.extendMap?.ext_qulm_trailer_no, r.extendMap?.ext_qulm_trailer_license]).toEqual(['旧', '']);
  });

  test('a failed check: the values before it are in the record, the ones after it are not', () => {
    // The owner and the gross mass differ from the typed ones, which shows on which side of the
    // failed check each one lies.
    const r = vehicle(`{${picked}, "vehicleTypeGb": 3, "vehicleTypeGbStr": "重型半挂牵引车", "possessor": "旧主", "grossMassDouble": 9}`);
    expect(writeVehicleStep(r, { ...texts, property: '' }, photos)).toBe('请输入使用性质');
    // The owner is checked before the use and is already overwritten, while the gross mass comes
    // later and keeps 9 instead of the typed 4.5. A failed step therefore leaves a partly updated
    // record.
    expect([r.vehicleNo, r.possessor, r.grossMassDouble, r.extendMap?.ext_qulm_trailer_no ?? '']).toEqual(['粤B12345', '张三', 9, '']);
  });
});

test.each([
  ['with an extension map', '{"vehicleID": 4502, "extendMap": {"ext_qulm_trailer_no": "川A6789挂", "ext_qulm_audit_status": "1"}}', { ext_qulm_trailer_no: '川A6789挂', ext_qulm_audit_status: '0' }],
  ['without one', null, { ext_qulm_audit_status: '0' }],
])('"提交" sends the policy number and the audit status as text, %s', (_label, json, ext) => {
  const r = vehicle(json ?? '{"vehicleID": 0}');
  // Set to null by hand, so that the submit has to create the map before it can write the audit
  // status.
  if (json === null) r.extendMap = null;
  writeSubmit(r, 'PICC02');
  const body = JSON.parse(encodeJson(r.toJSON())) as { insuranceCode: string; extendMap: object };
  expect(body.insuranceCode).toBe('PICC02');
  // Matches a subset, so other keys of the map may stand beside these. In the first case the
  // trailer plate must survive while the status goes from "1" to "0".
  expect(body.extendMap).toMatchObject(ext);
});
