/*
 * Checks the vehicle record as it is read from the query answer, written as the save body and read
 * again from its own written map. The written form differs from the answer in key order and in one
 * key of the extension map, so the expected body is built from the fixture by the same changes.
 * The remaining tests cover missing parts, the 1900 dates and input that must fail the read.
 */
import { describe, expect, test } from 'vitest';
import { type JsonMap, decodeJson, encodeJson } from '../utils/json_codec';
import { asMap, edited, inOrder, jsonOf, loadFixture } from './record_fixtures';
import { DriverListModel, ExtendMap, Vehicle_info_model } from './vehicle_info_model';

const read = (text: string) => decodeJson(text);

/** The save body: the trailer-colour text moves before departmentId, the extension map's colour text goes under its camel-case key. */
function expectedSaveBody(sent: JsonMap, changes: { [key: string]: unknown }): JsonMap {
  // The key is removed before the position of departmentId is looked up, so the index fits the
  // shortened list. The sent map must contain departmentId: otherwise indexOf gives -1, and splice
  // would insert before the last key.
  const keys = Object.keys(sent).filter((key) => key !== 'extQulmTrailerColorStr');
  keys.splice(keys.indexOf('departmentId'), 0, 'extQulmTrailerColorStr');
  return edited(inOrder(sent, keys), [], changes);
}

describe('vehicle record', () => {
  test('reads the vehicle answer and writes the save body with the keys, order and kinds sent', () => {
    const sent = asMap(loadFixture('vehicle_info'));
    const vehicle = Vehicle_info_model.fromJson(sent);
    expect(vehicle.vehicleNo).toBe('川A12345');
    expect(vehicle.createdUserId).toBe(9007199254740993n);
    expect(vehicle.approvedLoadDouble).toBe(1.495);
    expect(vehicle.driverList!.map((d) => d.dreiverId)).toEqual([88012, 88013]);
    expect(vehicle.driverList![0]).toBeInstanceOf(DriverListModel);
    expect(vehicle.extendMap!.ext_qulm_trailer_colorstr).toBe('黄色');
    expect(vehicle.roadTransportPermitEndDate).toBe('');

    const sentExt = asMap(sent.extendMap);
    // The colour text changes its key, and the audit status is taken out and added again so that
    // it still follows the colour text, as in the record's field list.
    const ext = edited(sentExt, ['ext_qulm_trailer_colorstr', 'ext_qulm_audit_status'], {
      extQulmTrailerColorStr: '黄色',
      ext_qulm_audit_status: sentExt.ext_qulm_audit_status,
    });
    // The permit end date is expected as '', the value the read left in the record, and not as it
    // was sent.
    expect(jsonOf(vehicle)).toBe(jsonOf(expectedSaveBody(sent, { extendMap: ext, roadTransportPermitEndDate: '' })));
    expect(jsonOf(vehicle)).not.toContain('ext_qulm_trailer_colorstr');
  });

  // The written map holds the colour text only under extQulmTrailerColorStr, so this passes thanks
  // to the fallback key in ExtendMap. The map is tried both directly and after a trip through JSON
  // text.
  test('passing the written map to the edit page keeps every member, the trailer colour text included', () => {
    const vehicle = Vehicle_info_model.fromJson(asMap(loadFixture('vehicle_info')));
    const handedOver = Vehicle_info_model.fromJson(vehicle.toJSON());
    expect(handedOver).toEqual(vehicle);
    expect(handedOver.extendMap!.ext_qulm_trailer_colorstr).toBe('黄色');
    expect(Vehicle_info_model.fromJson(read(encodeJson(vehicle)))).toEqual(vehicle);
  });

  // departmentId stays null and is left out when written, while the other two lists of texts and
  // numbers' owners, the drivers, read as empty lists. Inside the unset extension map the members
  // are null, unlike the vehicle's own missing integers and texts, which become 0 and ''.
  test('an answer without lists and extension map reads empty lists and an unset extension map', () => {
    const vehicle = Vehicle_info_model.fromJson(read('{"vehicleNo": "川A12345"}'));
    expect([vehicle.driverList, vehicle.departmentIdStr, vehicle.urlArray, vehicle.departmentId]).toEqual([[], [], [], null]);
    expect(vehicle.vehicleID).toBe(0);
    expect(vehicle.extendMap).toBeInstanceOf(ExtendMap);
    const written = encodeJson(vehicle);
    expect(written).not.toContain('"departmentId"');
    expect(written).toContain('"createdUserId":0,"extQulmTrailerColorStr":"","departmentIdStr":[],');
    expect(written).toContain('"driverList":[],');
    expect(written).toContain('"urlArray":[],');
    expect(written).toContain(
      '"extendMap":{"ext_str6":null,"ext_str5":null,"ext_str4":null,"ext_qulm_trailer_no":null,"ext_qulm_trailer_license":null,"ext_qulm_trailer_color":null,"extQulmTrailerColorStr":null,"ext_qulm_audit_status":null},',
    );
    // The record has 66 fields; departmentId is the one not written here.
    expect(Object.keys(vehicle.toJSON())).toHaveLength(65);
  });

  // The year is searched for anywhere in the text, so a range that merely ends in 1900 is blanked
  // as a whole.
  test.each([
    ['1900-01-01', ''],
    ['有效期至1900年', ''],
    ['2030-12-31 / 1900', ''],
    ['2030-12-31', '2030-12-31'],
  ])('permit end date %s reads as "%s"', (sent, kept) => {
    expect(Vehicle_info_model.fromJson({ roadTransportPermitEndDate: sent }).roadTransportPermitEndDate).toBe(kept);
  });

  test.each([
    ['the answer key', '{"ext_qulm_trailer_colorstr": "蓝色"}', '蓝色'],
    ['its own written key', '{"extQulmTrailerColorStr": "蓝色"}', '蓝色'],
    ['both, the answer key first', '{"ext_qulm_trailer_colorstr": "蓝色", "extQulmTrailerColorStr": "黄色"}', '蓝色'],
  ])('extension map reads the trailer colour text from %s', (_name, text, colour) => {
    const ext = ExtendMap.fromJson(read(text));
    expect(ext.ext_qulm_trailer_colorstr).toBe(colour);
    expect(encodeJson(ext)).toContain(`"extQulmTrailerColorStr":"${colour}"`);
  });

  // The text "88012" becomes an integer, 1.0 is refused and gives null, and the missing
  // vehicleDriverId gives 0.
  test('driver of the vehicle keeps the key dreiverId', () => {
    expect(encodeJson(DriverListModel.fromJson(read('{"dreiverId": "88012", "mainDriver": 1.0}')))).toBe('{"dreiverId":88012,"mainDriver":null,"vehicleDriverId":0}');
  });

  test('a null map reads as an empty one', () => {
    expect(Vehicle_info_model.fromJson(null)).toEqual(Vehicle_info_model.fromJson({}));
  });

  // These parts may be missing, but when present with the wrong shape they stop the whole read
  // instead of falling back to an empty value.
  test.each([
    ['driverList not a list', '{"driverList": {}}'],
    ['a null driver', '{"driverList": [null]}'],
    ['a driver that is a text', '{"driverList": ["88012"]}'],
    ['departmentIdStr element a number', '{"departmentIdStr": [31]}'],
    ['urlArray a text', '{"urlArray": "https://img.example.cn/a.jpg"}'],
    ['departmentId a map', '{"departmentId": {}}'],
    ['extendMap a list', '{"extendMap": []}'],
  ])('fails the read: %s', (_name, text) => {
    expect(() => Vehicle_info_model.fromJson(read(text))).toThrow(TypeError);
  });
});
