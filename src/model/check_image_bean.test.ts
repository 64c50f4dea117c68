/*
 * Checks the recognition answer for the recorded image types, then the edge cases of its lists and
 * elements. Written output is compared as JSON text, so the writer's key order is part of what is
 * tested. Two distinctions run through the cases: which lists become empty and which stay null
 * when nothing is sent, and which kinds of element accept null and which make the whole read fail.
 */
import { describe, expect, test } from 'vitest';
import { BankCardInfoVOListModel, CertificateInfoListModel, CheckImageBean, IdCardInfoVOListModel, RoadTransportLicenseList } from './check_image_bean';
import { asMap, edited, inOrder, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

/**
 * Keyed by image type as text, so answers['1'] is the complete answer for type 1.
 */
const answers = asMap(loadFixture('check_image'));
/**
 * Repeats the model's writeOrder as a literal. A change of order there has to be made here too, or
 * the round-trip tests fail.
 */
const WRITE_ORDER = [
  'businessLicenseInfoVOList', 'driverLicenseBackInfoVOList', 'driverLicenseFrontInfoVOList', 'roadTransportLicenseList',
  'idCardInfoVOList', 'imageType', 'vehicleLicenseBackInfoVOList', 'vehicleLicenseFrontInfoVOList', 'bankCardInfoVOList',
  'certificateInfoList',
];

/** The writer leaves out lists the answer sent as null and writes the rest in its own order. */
function expectedWritten(answer: Record<string, unknown>) {
  // Null members are removed first, then the order is narrowed to the keys that remain, so the
  // ordering step names no key the answer lacks.
  const held = edited(asMap(answer), Object.keys(answer).filter((key) => answer[key] === null));
  return inOrder(held, WRITE_ORDER.filter((key) => key in held));
}

describe('CheckImageBean over the recognition answers of every image type', () => {
  // One test per key of the fixture: a newly recorded image type is covered without touching this
  // code.
  test.each(Object.keys(answers))('image type %s writes back its answer', (type) => {
    const answer = asMap(answers[type]);
    expect(jsonOf(CheckImageBean.fromJson(answer))).toBe(jsonOf(expectedWritten(answer)));
  });

  test('the editing pages find their members in the first element of their list', () => {
    const read = (type: string) => CheckImageBean.fromJson(answers[type]);
    // Types 1 and 2 both answer in idCardInfoVOList; they differ in the members looked at, here
    // the personal data and below the angle.
    const [portrait] = read('1').idCardInfoVOList!;
    expect([portrait.name, portrait.sex, portrait.number]).toEqual(['张师傅', '男', '500112199001011239']);
    expect(read('2').idCardInfoVOList![0].angle).toBe(90.5);
    expect(read('3').driverLicenseFrontInfoVOList![0].vehicleType).toBe('B2');
    expect(read('5').vehicleLicenseFrontInfoVOList![0].plateNum).toBe('渝B56789');
    const back = read('6').vehicleLicenseBackInfoVOList![0];
    // Capacity and length are integers, but the load is a text that keeps its unit, "9850kg".
    expect([back.appprovedPassengerCapacity, back.approvedLoad, back.overallDimension!.length]).toEqual([3, '9850kg', 9980]);
    expect(read('8').bankCardInfoVOList![0].bankName).toBe('中国工商银行');
    expect(read('9').roadTransportLicenseList![0].roadTransportLicenseNo).toBe('渝交运管货字500112012345号');
    expect(read('11').certificateInfoList![0].qualificationNo).toBe('500112199001011239');
  });
});

describe('which lists are held', () => {
  test('a result with only imageType 3: five empty lists, four held none, written in the writer order', () => {
    const bean = CheckImageBean.fromJson(mapOf('imageType', '3'));
    expect([bean.bankCardInfoVOList, bean.certificateInfoList, bean.businessLicenseInfoVOList, bean.driverLicenseBackInfoVOList]).toEqual([null, null, null, null]);
    // The five empty lists are those the schema marks as read always. roadTransportLicenseList
    // stands before idCardInfoVOList here although the table declares it later, which shows that
    // writeOrder decides.
    expect(jsonOf(bean)).toBe(
      '{"driverLicenseFrontInfoVOList":[],"roadTransportLicenseList":[],"idCardInfoVOList":[],"imageType":3,"vehicleLicenseBackInfoVOList":[],"vehicleLicenseFrontInfoVOList":[]}',
    );
  });

  test('bankCardInfoVOList null holds no list; driverLicenseFrontInfoVOList null an empty one', () => {
    // Both keys are present with null, so the difference comes from the field's read option alone
    // and not from a missing key.
    const bean = CheckImageBean.fromJson({ bankCardInfoVOList: null, driverLicenseFrontInfoVOList: null });
    expect(bean.bankCardInfoVOList).toBeNull();
    expect(bean.driverLicenseFrontInfoVOList).toEqual([]);
  });

  test('businessLicenseInfoVOList is written back as received, whatever it holds', () => {
    // Elements of this list have no record type, so an object, a number, null and a text pass
    // through side by side in their order.
    const sent = decodeJson('{"businessLicenseInfoVOList": [{"creditCode": "91500112MA5U"}, 7, null, "x"]}');
    expect(jsonOf(CheckImageBean.fromJson(sent).toJSON().businessLicenseInfoVOList)).toBe('[{"creditCode":"91500112MA5U"},7,null,"x"]');
  });

  test('a second page without overallDimension holds none and writes no such key', () => {
    const bean = CheckImageBean.fromJson(decodeJson('{"vehicleLicenseBackInfoVOList": [{"plateNum": "渝B56789"}]}'));
    expect(bean.vehicleLicenseBackInfoVOList![0].overallDimension).toBeNull();
    // A nested record that is null drops its key on writing instead of appearing as null.
    expect(bean.vehicleLicenseBackInfoVOList![0].toJSON()).not.toHaveProperty('overallDimension');
  });
});

describe('numbers and null elements', () => {
  // Integer fields parse numeric texts and turn a sent null into 0, but a real such as 1.0 gives
  // null and is not rounded.
  test.each([
    ['code "0"', () => IdCardInfoVOListModel.fromJson(mapOf('code', '"0"')).code, 0],
    ['angle "90.5"', () => IdCardInfoVOListModel.fromJson(mapOf('angle', '"90.5"')).angle, 90.5],
    ['bankCardType 1.0', () => BankCardInfoVOListModel.fromJson(mapOf('bankCardType', '1.0')).bankCardType, null],
    ['code null', () => IdCardInfoVOListModel.fromJson(mapOf('code', 'null')).code, 0],
  ])('%s reads as expected', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });

  test('null elements: a permit with "" texts, a bank card or certificate without values', () => {
    const bean = CheckImageBean.fromJson({ roadTransportLicenseList: [null], bankCardInfoVOList: [null], certificateInfoList: [null] });
    // A null permit must look exactly like one read from an empty map, because its members start
    // as "". Bank cards and certificates have no such start values, so theirs stay null.
    expect(jsonOf(bean.roadTransportLicenseList![0])).toBe(jsonOf(RoadTransportLicenseList.fromJson({})));
    expect(bean.roadTransportLicenseList![0].roadTransportLicenseNo).toBe('');
    expect(jsonOf(bean.bankCardInfoVOList![0])).toBe('{"bankCardNumber":null,"bankCardType":null,"bankName":null}');
    expect(jsonOf(bean.certificateInfoList![0])).toBe(jsonOf(CertificateInfoListModel.fromJson(null)));
  });

  // The cases cover three levels: the result itself, the kind of a list or nested record, and
  // single elements. One bad element fails the whole answer; it is not skipped.
  test.each([
    ['the result is not a map', '[1]'],
    ['the result is null', 'null'],
    ['a list key holds a map', '{"idCardInfoVOList": {}}'],
    ['an element is a number', '{"roadTransportLicenseList": [3]}'],
    ['an identity card element is null', '{"idCardInfoVOList": [null]}'],
    ['a driving licence element is null', '{"driverLicenseFrontInfoVOList": [null]}'],
    ['a vehicle licence element is null', '{"vehicleLicenseFrontInfoVOList": [null]}'],
    ['a second page element is null', '{"vehicleLicenseBackInfoVOList": [null]}'],
    ['overallDimension is not a map', '{"vehicleLicenseBackInfoVOList": [{"overallDimension": "9980x2550"}]}'],
    ['businessLicenseInfoVOList is a text', '{"businessLicenseInfoVOList": "x"}'],
  ])('fails when %s', (_label, json) => {
    expect(() => CheckImageBean.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
