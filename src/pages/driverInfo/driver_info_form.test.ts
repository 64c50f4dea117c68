/*
 * Checks the driver form's plain functions without rendering anything. JSON text becomes a record
 * or a recognition answer through the same decoding helpers, one function turns it into form
 * values, a step verdict or a set of changes, and the result is compared with literals. One
 * complete set of form values serves as the base for the step, face-check and save cases, which
 * override just the part they are about. The save cases go the other way: they write the form into
 * a loaded record in place and then inspect the record's own JSON output.
 */
import { describe, expect, test } from 'vitest';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { CheckImageBean } from '../../model/check_image_bean';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { asMap } from '../../model/record_fixtures';
import { CheckImageType } from '../../presenter/me/driverInfo_presenter';
import { decodeJson, encodeJson } from '../../utils/json_codec';
import {
  checkStep,
  choiceById,
  faceCheckNeeded,
  formFromRecord,
  openingFlags,
  recognitionFill,
  recognitionRequest,
  writeDriverRecord,
  type DriverValues,
  type Photo,
} from './driver_info_form';

/**
 * Records are built from JSON text, not object literals, so key mapping and number decoding run as
 * part of the case.
 */
const record = (json: string) => new DriverDetailBeanEntity().fromJson(asMap(decodeJson(json)));
const entries = (json: string) => (decodeJson(json) as object[]).map((m) => new LicenseLevelBeanEntity().fromJson(asMap(m)));

describe('the form as the loaded record fills it', () => {
  test('a complete record', () => {
    const v = formFromRecord(
      record(`{"name": "张师傅", "phone": "13800000001", "connectAddress": "渝北", "idCard": "500112199001011239", "age": "35", "sex": 2,
        "lssuingAuthority": "重庆交警", "driverAge": "8", "dqcn": "5001", "accountName": "张师傅", "accountNum": "6222", "openBankName": "渝北支行",
        "licenseBTime": "2019-01-01", "licenseETime": "2029-01-01", "licenseLevelInt": 3, "bankTypeId": 101,
        "idCardPic": "a.jpg", "idCardPic2": "b.jpg", "licensePic": "c.jpg", "licensePic2": "d.jpg", "nvqPic": "e.jpg",
        "extendMap": {"ext_is_team_leader": 2, "ext_qulm_vehicle_team_name": "一队", "ext_id_card_start_time": "2015-03-12",
          "ext_id_card_end_time": "长期", "ext_qulm_bankcard_url": "f.jpg"}}`),
    );
    // The two dictionary-backed values differ here: `licenseLevelInt` 3 survives as the id with an
    // empty name, while `bankTypeId` 101 is not carried over at all and the bank stays null until
    // it is looked up by id.
    expect(v).toEqual<DriverValues>({
      teamLeader: true,
      texts: {
        teamName: '一队', name: '张师傅', phone: '13800000001', address: '渝北', idCard: '500112199001011239', age: '35', authority: '重庆交警',
        driverAge: '8', dqcn: '5001', accountName: '张师傅', accountNum: '6222', branch: '渝北支行',
      },
      sex: { value: 2, text: '女' },
      idFrom: '2015-03-12',
      idTo: '长期',
      licenceFrom: '2019-01-01',
      licenceTo: '2029-01-01',
      // Names come with the dictionaries.
      licenceClass: { id: 3, text: '' },
      bank: { id: null, text: '' },
      photos: { idFront: 'a.jpg', idBack: 'b.jpg', licence: 'c.jpg', licence2: 'd.jpg', nvq: 'e.jpg', bank: 'f.jpg' },
    });
  });

  // A missing sex and a sex of 0 both end as value 0 with no text, and a leader code counts as
  // true just for 2, so 1, 3 and an absent extension map give false.
  test.each([
    ['an empty record', '{}', { value: 0, text: '' }, false],
    ['sex 0, a team-leader code other than 2', '{"sex": 0, "extendMap": {"ext_is_team_leader": 3}}', { value: 0, text: '' }, false],
    ['sex 1', '{"sex": 1, "extendMap": {"ext_is_team_leader": 1}}', { value: 1, text: '男' }, false],
  ])('%s', (_label, json, sex, teamLeader) => {
    const v = formFromRecord(record(json));
    // The class id must be null, not 0, when the record has none; `Number(null)` would give 0,
    // which is why the form tests for absence before converting.
    expect({ sex: v.sex, teamLeader: v.teamLeader, licenceClass: v.licenceClass }).toEqual({ sex, teamLeader, licenceClass: { id: null, text: '' } });
    // Rows fed from the record and rows fed from its extension map both have to read as "" when
    // the key or the whole map is missing, since the form's texts are plain strings.
    expect([v.texts.teamName, v.texts.name, v.idFrom, v.idTo, v.photos.bank, v.photos.idFront]).toEqual(['', '', '', '', '', '']);
  });
});

describe('a dictionary entry by id', () => {
  // Two entries share id 3, so the pick shows whether the search stops early or runs to the end,
  // and the last entry has no id at all.
  const list = entries('[{"id": 1, "label": "A1"}, {"id": 3, "label": "C1"}, {"id": 3, "label": "C1E"}, {"label": "无编号"}]');
  test.each<[string, unknown, { id: number; text: string } | null]>([
    ['the last of several with that id', 3, { id: 3, text: 'C1E' }],
    ['an id given as text', '1', { id: 1, text: 'A1' }],
    ['an id no entry has', 9, null],
    // An entry without an id is no match for a record without one.
    ['no id', null, null],
  ])('%s', (_label, id, choice) => {
    // Ids are compared as strings, so '1' finds the entry with number 1 and the choice still
    // carries the number. That comparison would also make a null id equal "null" on both sides,
    // hence the separate null test on the entry.
    expect(choiceById(list, id)).toEqual(choice);
  });
});

/**
 * Passes the three steps as it stands, so a failure in a case below comes from the override alone.
 * The fleet name is empty on purpose: it matters once `teamLeader` is switched on.
 */
const complete: DriverValues = {
  teamLeader: false,
  texts: {
    teamName: '', name: '张三', phone: '13800000000', address: '', idCard: '440308199001011239', age: '', authority: '深圳交警', driverAge: '', dqcn: '',
    accountName: '张三', accountNum: '6222000000000000', branch: '南山支行',
  },
  sex: { value: 1, text: '男' },
  idFrom: '2020-01-01',
  idTo: '2040-01-01',
  licenceFrom: '2019-01-01',
  licenceTo: '2029-01-01',
  licenceClass: { id: 3, text: 'C1' },
  bank: { id: 101, text: '工商银行' },
  photos: { idFront: 'a.jpg', idBack: 'b.jpg', licence: 'c.jpg', licence2: 'd.jpg', nvq: 'e.jpg', bank: 'f.jpg' },
};

describe('the step checks on the form', () => {
  // The checks receive the names of sex, class and bank, never their ids. `{ id: 3, text: '' }`
  // therefore fails step 2 although the id is set, which is the state of a loaded record whose
  // dictionary has not arrived.
  test.each<[string, number, Partial<DriverValues>, boolean, string | null]>([
    ['step 1 complete', 1, {}, false, null],
    ['step 1: a sex code without its name', 1, { sex: { value: 2, text: '' } }, false, '请选择性别'],
    ['step 1: a new team leader names the fleet', 1, { teamLeader: true }, false, '请输入车队名称'],
    ['step 1: a team leader editing the record does not', 1, { teamLeader: true }, true, null],
    ['step 2 complete', 2, {}, false, null],
    ['step 2: a class id without its name', 2, { licenceClass: { id: 3, text: '' } }, false, '准驾车型不能为空'],
    ['step 2: a team leader gives no licence', 2, { teamLeader: true, licenceClass: { id: null, text: '' }, licenceFrom: '' }, false, null],
    ['step 3 complete', 3, {}, false, null],
    ['step 3: a bank id without its name', 3, { bank: { id: 101, text: '' } }, false, '请选择银行'],
  ])('%s', (_label, step, change, isModify, failed) => {
    // The spread is shallow: an override such as `sex` replaces the whole object, so a case has to
    // give both its value and its text.
    expect(checkStep(step, { ...complete, ...change }, isModify)).toBe(failed);
  });

  // Name and number are compared exactly, and one differing is enough: changing just the last
  // character from 9 to X asks for the face check.
  test.each([
    ['name and number as loaded', '张三', '440308199001011239', false],
    ['another name', '张四', '440308199001011239', true],
    ['another number', '张三', '44030819900101123X', true],
  ])('the face check after the save: %s → %s', (_label, name, idCard, needed) => {
    const loaded = record('{"name": "张三", "idCard": "440308199001011239"}');
    // `texts` is spread a second time because replacing it with two keys would drop the other
    // typed rows.
    expect(faceCheckNeeded({ ...complete, texts: { ...complete.texts, name, idCard } }, loaded)).toBe(needed);
  });
});

/**
 * The round trip through JSON text hands the bean decoded values, as an answer from the backend
 * would; a literal passed directly would skip that decoding.
 */
const bean = (answer: object) => CheckImageBean.fromJson(asMap(decodeJson(JSON.stringify(answer))));
/**
 * Label first, id second. The banks matter for name matching: an answer of 中国建设银行 has to end as
 * the listed 建设银行 with id 105.
 */
const lists = { licenceClasses: [new SelectModel('C1', 3), new SelectModel('A2', 4)], banks: [new SelectModel('工商银行', 101), new SelectModel('建设银行', 105)] };

describe('a recognised photo as changes of the form', () => {
  // A key left out of the expected fill means the form keeps its value, while '' means the value
  // is cleared. Class B2 is not listed, so `licenceClass` is absent from the picks, yet the
  // missing end date still comes through as ''. The identity card sides carry no message, read or
  // not.
  test.each<[string, number, object, object]>([
    ['portrait side', CheckImageType.idCardFront, { idCardInfoVOList: [{ name: '李四', sex: '女', number: '440308199001011239', address: '深圳' }] },
      { texts: { name: '李四', idCard: '440308199001011239', address: '深圳' }, picks: { sex: { value: 2, text: '女' } } }],
    ['portrait side read empty', CheckImageType.idCardFront, { idCardInfoVOList: [] }, {}],
    ['emblem side', CheckImageType.idCardBack, { idCardInfoVOList: [{ startDate: '2020.01.01', endDate: '长期' }] }, { picks: { idFrom: '2020.01.01', idTo: '长期' } }],
    ['emblem side without its list', CheckImageType.idCardBack, {}, {}],
    ['licence of a known class', CheckImageType.driverLicense, { driverLicenseFrontInfoVOList: [{ validStartDate: '2019-01-01', validEndDate: '2029-01-01', vehicleType: 'A2' }] },
      { picks: { licenceFrom: '2019-01-01', licenceTo: '2029-01-01', licenceClass: { id: 4, text: 'A2' } }, messages: { licence: '识别成功' } }],
    ['licence of an unknown class keeps the class', CheckImageType.driverLicense, { driverLicenseFrontInfoVOList: [{ validStartDate: '2019-01-01', vehicleType: 'B2' }] },
      { picks: { licenceFrom: '2019-01-01', licenceTo: '' }, messages: { licence: '识别成功，请选择准驾车型' } }],
    ['licence read empty', CheckImageType.driverLicense, { driverLicenseFrontInfoVOList: [] }, { messages: { licence: '图片未识别' } }],
    ['bank card of a listed bank', CheckImageType.bankCard, { bankCardInfoVOList: [{ bankCardNumber: '6222', bankName: '中国建设银行' }] },
      { texts: { accountNum: '6222' }, picks: { bank: { id: 105, text: '建设银行' } }, messages: { bank: '识别成功' } }],
    ['bank card of another bank keeps the bank', CheckImageType.bankCard, { bankCardInfoVOList: [{ bankCardNumber: '6222' }] },
      { texts: { accountNum: '6222' }, picks: {}, messages: { bank: '识别成功' } }],
    ['bank card without its list', CheckImageType.bankCard, {}, { messages: { bank: '识别失败' } }],
    ['qualification', CheckImageType.qualification, { certificateInfoList: [{ qualificationNo: '4403' }] }, { texts: { dqcn: '4403' }, messages: { nvq: '识别成功' } }],
    ['qualification read empty', CheckImageType.qualification, { certificateInfoList: [] }, { messages: { nvq: '识别失败' } }],
  ])('%s', (_label, kind, answer, fill) => {
    expect(recognitionFill(kind, bean(answer), lists)).toEqual(fill);
  });

  test('an identity number answered as a number keeps every digit; other kinds are read as text', () => {
    // Raw text is needed here instead of `bean()`: 440308199001011239 is beyond 2^53, so a number
    // literal would be rounded before `JSON.stringify` saw it.
    const answer = CheckImageBean.fromJson(asMap(decodeJson('{"idCardInfoVOList": [{"name": null, "sex": 1, "number": 440308199001011239, "address": 12}]}')));
    expect(recognitionFill(CheckImageType.idCardFront, answer, lists)).toEqual({
      texts: { name: '', idCard: '440308199001011239', address: '12' },
      picks: { sex: { value: 2, text: '1' } },
    });
  });

  // The requested kind decides which list is read, not what the answer happens to contain. An
  // identity side then changes nothing, and a bank card reports the failure under its slot.
  test('an answer holding another certificate than the one asked for fills nothing', () => {
    const licence = { driverLicenseFrontInfoVOList: [{ validStartDate: '2019-01-01' }] };
    expect(recognitionFill(CheckImageType.idCardFront, bean(licence), lists)).toEqual({});
    expect(recognitionFill(CheckImageType.bankCard, bean(licence), lists)).toEqual({ messages: { bank: '识别失败' } });
  });

  // The second licence page has no recognition kind, and that is tested before the url, so it is
  // refused even with d.jpg in place. The other slots are refused just for an empty url, with
  // their own wording.
  test.each<[Photo, string, object]>([
    ['idFront', '', { refused: '请上传人像面照片' }],
    ['idBack', '', { refused: '请上传国徽面照片' }],
    ['licence', '', { refused: '请上传驾驶证主页' }],
    ['nvq', '', { refused: '请上传从业资格证照片' }],
    ['bank', '', { refused: '请上传银行卡照片' }],
    ['licence2', 'd.jpg', { refused: '没有图片可识别' }],
    ['licence', 'c.jpg', { kind: CheckImageType.driverLicense }],
  ])('"智能识别" under %s holding %j', (photo, url, request) => {
    expect(recognitionRequest(photo, url)).toEqual(request);
  });
});

// Arguments come in untyped, so the function must answer with two booleans whatever it gets: the
// string 'true', the number 1, null and a list end as false without an error.
test.each<[string, unknown, { isModify: boolean; needToGoLogin: boolean }]>([
  ['both true', { isModify: true, needToGoLogin: true }, { isModify: true, needToGoLogin: true }],
  ['only the truth value counts', { isModify: 'true', needToGoLogin: 1 }, { isModify: false, needToGoLogin: false }],
  ['absent', {}, { isModify: false, needToGoLogin: false }],
  ['no map', null, { isModify: false, needToGoLogin: false }],
  ['a list', [true], { isModify: false, needToGoLogin: false }],
])('the route arguments: %s', (_label, args, flags) => {
  expect(openingFlags(args)).toEqual(flags);
});

describe('the record "提交" sends', () => {
  // Kept as text and parsed afresh in each test, because the write changes the record in place. It
  // holds keys the form never writes, such as `departmentIds` and `carrierId`, to show they
  // survive, and an audit status of 1 that has to become 0.
  const loaded = `{"id": 2001, "driverId": 88012, "cardPhotos": [], "departmentIds": [31], "name": "旧名", "relyOnObj": "挂靠", "relyOnObjInt": 2,
    "carrierId": "1758326400000012345",
    "extendMap": {"ext_is_team_leader": 2, "ext_qulm_vehicle_team_id": "77", "ext_qulm_vehicle_team_name": "一队", "ext_qulm_audit_status": 1,
      "ext_head_picture": "h.jpg", "id": 2001}}`;
  // Plain JSON for the key checks; the extension map is compared as text, number kinds included.
  const body = (r: DriverDetailBeanEntity) => JSON.parse(encodeJson(r.toJson())) as Record<string, unknown>;

  test('an edited record keeps its identity, fleet and untouched keys, and goes back to the audit', () => {
    const r = record(loaded);
    // The form says driver and the signed-in fleet is '99', both contradicting the record. With
    // `isModify` true neither may reach it, so leader code 2 and fleet '77' must still be there
    // afterwards.
    writeDriverRecord(r, complete, { isModify: true, vehTeamID: '99' });
    const sent = body(r);
    // `toMatchObject` compares a subset, also inside the map, so further keys in the output do not
    // fail the test.
    expect(sent.extendMap).toMatchObject({
      ext_is_team_leader: 2, ext_qulm_vehicle_team_id: '77', ext_qulm_vehicle_team_name: '一队', ext_head_picture: 'h.jpg', id: 2001,
      ext_qulm_audit_status: 0, ext_id_card_start_time: '2020-01-01', ext_id_card_end_time: '2040-01-01', ext_qulm_bankcard_url: 'f.jpg',
    });
    // The codes go out as integers, as the backend reads them.
    expect(encodeJson(r.toJson())).toMatch(/"ext_qulm_audit_status":0,.*"sex":1,"bankTypeId":101,.*"licenseLevelInt":3,/);
    expect(sent).toMatchObject({ id: 2001, driverId: 88012, departmentIds: [31], name: '张三', relyOnObj: '挂靠', relyOnObjInt: 2, carrierId: '1758326400000012345' });
    // Rows left empty in the form go out as '', overwriting what was loaded instead of being
    // skipped; `age` and `dqcn` show this.
    expect(sent).toMatchObject({
      phone: '13800000000', idCard: '440308199001011239', connectAddress: '', age: '', driverAge: '', lssuingAuthority: '深圳交警', dqcn: '', accountName: '张三',
      accountNum: '6222000000000000', openBankName: '南山支行', sex: 1, sexStr: '男', licenseLevelInt: 3, bankTypeId: 101, licenseBTime: '2019-01-01',
      licenseETime: '2029-01-01', idCardPic: 'a.jpg', idCardPic2: 'b.jpg', licensePic: 'c.jpg', licensePic2: 'd.jpg', nvqPic: 'e.jpg',
    });
  });

  // Both cases type the fleet name 二队, but a driver's is dropped to ''. The leader gets code 2
  // with reliance 3, the driver code 1 with reliance 1.
  test.each([
    ['a driver', false, '自有', 1, 1, ''],
    ['a team leader', true, '车队', 3, 2, '二队'],
  ])('a first filling as %s sets identity, fleet and reliance', (_label, teamLeader, relyOnObj, relyOnObjInt, leaderCode, teamName) => {
    const r = record(loaded);
    writeDriverRecord(r, { ...complete, teamLeader, texts: { ...complete.texts, teamName: '二队' } }, { isModify: false, vehTeamID: '99' });
    // The loaded record says fleet '77' and 挂靠; a first filling replaces both, taking the fleet id
    // from the signed-in user's '99'.
    expect(body(r)).toMatchObject({
      relyOnObj,
      relyOnObjInt,
      extendMap: { ext_is_team_leader: leaderCode, ext_qulm_vehicle_team_id: '99', ext_qulm_vehicle_team_name: teamName, ext_qulm_audit_status: 0 },
    });
  });

  // The audit status and the identity card dates live in the extension map, so it has to be
  // created before the first of them is written, also on an edit.
  test('a record without an extension map gets one', () => {
    const r = record('{"id": 1}');
    writeDriverRecord(r, complete, { isModify: true, vehTeamID: '' });
    expect(body(r).extendMap).toMatchObject({ ext_qulm_audit_status: 0, ext_id_card_start_time: '2020-01-01', ext_id_card_end_time: '2040-01-01' });
  });
});
