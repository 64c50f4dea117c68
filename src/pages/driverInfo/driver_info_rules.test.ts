/*
 * Pins down the driver form's step checks and the readers of recognised certificates. The step
 * tests start from one form that passes everything and change a value or two, so the expected
 * message can only come from that change. The reader tests build a recognition answer as JSON,
 * decode it into a bean and compare what would go into the form. Small class and bank lists with
 * deliberate duplicates and overlaps show which entry wins.
 */
import { describe, expect, test, vi } from 'vitest';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { ID_CARD_INVALID } from '../../comm_base_framework/core/utils/id_card_util';
import { CheckImageBean } from '../../model/check_image_bean';
import { asMap } from '../../model/record_fixtures';
import { decodeJson } from '../../utils/json_codec';
import {
  CLASS_TO_CHOOSE,
  RECOGNISED,
  checkAccountStep,
  checkLicenceStep,
  checkPersonStep,
  readBankCard,
  readIdPortrait,
  readIdValidity,
  readLicence,
  readQualification,
  type DriverForm,
} from './driver_info_rules';

/**
 * Must pass all three step checks, or the other cases would report the wrong message. The identity
 * number therefore needs a true check digit: its first 17 digits give a weighted sum of 212, 212
 * mod 11 is 3, and 3 stands for the final 9.
 */
const complete: DriverForm = {
  isModify: false,
  teamLeader: false,
  teamName: '',
  name: '张三',
  phone: '13800000000',
  sexText: '男',
  idCard: '440308199001011239',
  idFrom: '2020-01-01',
  idTo: '2040-01-01',
  photos: { idFront: 'a.jpg', idBack: 'b.jpg', licence: 'c.jpg', licence2: 'd.jpg' },
  licenceClass: 'C1',
  authority: '深圳交警',
  licenceFrom: '2019-01-01',
  licenceTo: '2029-01-01',
  accountName: '张三',
  accountNum: '6222000000000000',
  bank: '工商银行',
  branch: '南山支行',
};

/**
 * Spreading a change over the form replaces `photos` as a whole, so this copies the other three
 * photos along with the changed one.
 */
const photos = (change: Partial<DriverForm['photos']>) => ({ photos: { ...complete.photos, ...change } });

describe('the steps of the form', () => {
  // The base form has an empty teamName, which matters only for a leader who is not editing: the
  // same blank fails the second case and passes the third. The last case blanks two values to fix
  // the order, name before phone.
  test.each<[string, Partial<DriverForm>, string | null]>([
    ['a complete step', {}, null],
    ['a new team leader without a team', { teamLeader: true }, '请输入车队名称'],
    ['a team leader editing his record without a team', { teamLeader: true, isModify: true }, null],
    ['no name', { name: '' }, '司机姓名不能为空'],
    ['no portrait photo', photos({ idFront: '' }), '身份证人像面不能为空'],
    ['no emblem photo', photos({ idBack: '' }), '身份证国徽面不能为空'],
    ['no phone', { phone: '' }, '联系电话不能为空'],
    ['no sex', { sexText: '' }, '请选择性别'],
    ['no identity number', { idCard: '' }, '请输入身份证号'],
    ['no start of validity', { idFrom: '' }, '请选择身份证有效开始时间'],
    ['no end of validity', { idTo: '' }, '请选择身份证有效结束时间'],
    ['the first missing value is named', { name: '', phone: '' }, '司机姓名不能为空'],
  ])('person: %s', (_label, change, message) => {
    expect(checkPersonStep({ ...complete, ...change })).toBe(message);
  });

  // Both the number and the start date are wrong here, so the expected message proves the order.
  // The last digit is 0 where the sum calls for 9.
  test('person: a number with a wrong check digit is refused before the dates', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(checkPersonStep({ ...complete, idCard: '440308199001011230', idFrom: '' })).toBe(ID_CARD_INVALID);
    } finally {
      // Restored in `finally`, so a failing expectation can't leave console.log silenced for later
      // tests.
      log.mockRestore();
    }
  });

  // The leader case blanks a photo and the class and still expects null, because the check returns
  // before reading either.
  test.each<[string, Partial<DriverForm>, string | null]>([
    ['a complete step', {}, null],
    ['a team leader gives no licence', { teamLeader: true, ...photos({ licence: '' }), licenceClass: '' }, null],
    ['no licence photo', photos({ licence: '' }), '驾驶证主页照片不能为空'],
    ['no second licence photo', photos({ licence2: '' }), '驾驶证副页照片不能为空'],
    ['no class', { licenceClass: '' }, '准驾车型不能为空'],
    ['no authority', { authority: '' }, '驾驶证签发机关不能为空'],
    ['no start', { licenceFrom: '' }, '驾驶证有效期开始日期不能为空'],
    ['no end', { licenceTo: '' }, '驾驶证有效期结束日期不能为空'],
  ])('licence: %s', (_label, change, message) => {
    expect(checkLicenceStep({ ...complete, ...change })).toBe(message);
  });

  // Unlike the other two steps, this one makes no difference between a leader and a driver.
  test.each<[string, Partial<DriverForm>, string | null]>([
    ['a complete step', {}, null],
    ['no account name', { accountName: '' }, '请输入账户名称'],
    ['no account number', { accountNum: '' }, '请输入银行账户'],
    ['no bank', { bank: '' }, '请选择银行'],
    ['no branch', { branch: '' }, '请输入分支行'],
  ])('account: %s', (_label, change, message) => {
    expect(checkAccountStep({ ...complete, ...change })).toBe(message);
  });
});

/**
 * Takes the answer through JSON text and the app's own decoder, so the readers get a bean built by
 * fromJson and not a hand-made object.
 */
const bean = (answer: object) => CheckImageBean.fromJson(asMap(decodeJson(JSON.stringify(answer))));
/**
 * C1 appears twice, with 1 and 7, so that a first match and a last match give different results.
 */
const classes = [new SelectModel('C1', 1), new SelectModel('A2', 4), new SelectModel('C1', 7)];
const banks = [new SelectModel('工商银行', 3), new SelectModel('银行', 9), new SelectModel('建设银行', 5)];

describe('a recognised certificate', () => {
  // Only 男 gives 1. Everything else gives 2, a missing sex too, but then the text stays empty.
  test.each([
    ['男', { value: 1, text: '男' }],
    ['女', { value: 2, text: '女' }],
    [null, { value: 2, text: '' }],
  ])('identity card, portrait side, sex %j', (sex, read) => {
    expect(readIdPortrait(bean({ idCardInfoVOList: [{ name: '李四', number: '440308199001011239', address: '深圳', sex }] }))).toEqual({
      name: '李四',
      idCard: '440308199001011239',
      address: '深圳',
      sex: read,
    });
  });

  // The end date is passed on as text, so 长期 survives unparsed. An empty list and an absent one
  // both read as null.
  test('identity card, emblem side, and sides read from an empty answer', () => {
    expect(readIdValidity(bean({ idCardInfoVOList: [{ startDate: '2020-01-01', endDate: '长期' }] }))).toEqual({ idFrom: '2020-01-01', idTo: '长期' });
    expect(readIdPortrait(bean({ idCardInfoVOList: [] }))).toBeNull();
    expect(readIdValidity(bean({}))).toBeNull();
  });

  // For C1 the loop matches value 1, then overwrites it with 7. The dates are filled in all three
  // cases, even when no class is found.
  test.each([
    ['a known class: the last entry of that name', 'C1', { id: 7, text: 'C1' }, RECOGNISED],
    ['an unknown class: left to choose', 'B2', null, CLASS_TO_CHOOSE],
    ['no class', null, null, CLASS_TO_CHOOSE],
  ])('driving licence, %s', (_label, vehicleType, licenceClass, message) => {
    const answer = { driverLicenseFrontInfoVOList: [{ validStartDate: '2019-01-01', validEndDate: '2029-01-01', vehicleType }] };
    expect(readLicence(bean(answer), classes)).toEqual({ licenceFrom: '2019-01-01', licenceTo: '2029-01-01', licenceClass, message });
  });

  // The card's name must contain the entry's name, not the reverse. 中国工商银行 contains 工商银行 (3) and
  // then 银行 (9), so 9 wins; 招商 contains none of the three.
  test.each([
    ['a bank whose names the card holds: the last of them', '中国工商银行', { id: 9, text: '银行' }],
    ['a bank of another name', '招商', null],
    ['no bank name', null, null],
  ])('bank card, %s', (_label, bankName, bank) => {
    expect(readBankCard(bean({ bankCardInfoVOList: [{ bankCardNumber: '6222', bankName }] }), banks)).toEqual({ accountNum: '6222', bank });
  });

  // Null means no certificate was read, while '' means one was read without a number, as with the
  // `[{}]` answer.
  test('nothing read from a licence, a bank card or a qualification', () => {
    expect(readLicence(bean({ driverLicenseFrontInfoVOList: [] }), classes)).toBeNull();
    expect(readBankCard(bean({}), banks)).toBeNull();
    expect(readQualification(bean({}))).toBeNull();
    expect(readQualification(bean({ certificateInfoList: [{ qualificationNo: '4403' }] }))).toBe('4403');
    expect(readQualification(bean({ certificateInfoList: [{}] }))).toBe('');
  });
});
