/*
 * Checks the pure rules behind the vehicle form: unit conversion, dictionary lookup, the trailer
 * and permit rules, the first step's validation and the reading of recognised documents. The
 * validation cases start from one complete light vehicle and change it through withChange, so each
 * failure comes from the change named in its row. The recognition cases build their input as JSON
 * text and decode it before the readers see it. Nothing is rendered and no state is carried from
 * one case to the next.
 */
import { describe, expect, test } from 'vitest';
import { checkVehicleStep, codeByName, hasTrailer, metresText, needsPermit, readLicenceMain, readLicenceSecond, readPermit, tonnesText, type VehicleStepInput, type VehicleTexts } from './vehicle_rules';
import { CheckImageBean } from '../../model/check_image_bean';
import { asMap } from '../../model/record_fixtures';
import { decodeJson } from '../../utils/json_codec';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';

describe('masses and sizes of a recognised licence', () => {
  // "1505" is 1.505 tonnes, a tie that rounds up to 1.51, while 1504 falls to 1.50. The unit and
  // the blanks are removed first, so "  kg " ends up empty and gives null. "abc" reaches the
  // Decimal constructor, whose error is caught and also becomes null.
  test.each([
    ['4500kg', '4.50'],
    [' 1500 kg ', '1.50'],
    ['1505', '1.51'],
    ['1504', '1.50'],
    ['18000kg', '18.00'],
    ['9850 kg', '9.85'],
    ['', null],
    ['  kg ', null],
    ['abc', null],
    [null, null],
  ])('%j kg → %j t', (text, tonnes) => {
    expect(tonnesText(text)).toBe(tonnes);
  });

  // 1995 mm is 1.995 m and rounds up to 2.00, so the result is text that keeps its two decimals.
  // Zero is a size like any other, and only a missing one gives null.
  test.each([
    [4200, '4.20'],
    [1995, '2.00'],
    [0, '0.00'],
    [null, null],
  ])('%j mm → %j m', (mm, metres) => {
    expect(metresText(mm)).toBe(metres);
  });
});

describe('dictionary codes by name', () => {
  // The name 东风 appears twice on purpose: the search runs through the whole list and the later
  // entry wins, giving 12 and not 2. "F-5" is found by its name but is no whole number, so it
  // gives null just like a name that is absent.
  const list = [new SelectModel('解放', '1'), new SelectModel('东风', '2'), new SelectModel('东风', '12'), new SelectModel('福田', 'F-5')];
  test.each([
    ['解放', 1],
    ['东风', 12],
    ['福田', null],
    ['五十铃', null],
    [null, null],
  ])('%j → %j', (name, code) => {
    expect(codeByName(list, name)).toBe(code);
  });
});

describe('the trailer rule', () => {
  // The type is compared by its ending and is not trimmed, so the trailing blank in "挂车 " makes it
  // no trailer. The last row shows that a matching type is not enough without the map.
  test.each([
    ['重型半挂牵引车', true, true],
    ['中置轴挂车', true, true],
    ['挂车 ', true, false],
    ['重型厢式货车', true, false],
    ['重型半挂牵引车', false, false],
  ])('type %j with an extension map %s → %s', (type, withMap, trailer) => {
    const v = Vehicle_info_model.fromJson({ vehicleTypeGbStr: type });
    // The JSON above names no map, so the rows marked true rely on fromJson leaving extendMap at
    // something other than null. The null case has to be set by hand.
    if (!withMap) v.extendMap = null;
    expect(hasTrailer(v)).toBe(trailer);
  });
});

describe('the permit rule', () => {
  // The limit itself is still exempt: 4.5 needs no permit and 4.51 does. An empty text is turned
  // down before parsing, and "." must not count as a mass above the limit.
  test.each([
    ['4.5', false],
    ['4.51', true],
    ['12', true],
    ['', false],
    ['.', false],
  ])('gross mass %j → %s', (mass, needed) => {
    expect(needsPermit(mass)).toBe(needed);
  });
});

/**
 * The gross mass sits exactly on the limit, which keeps the permit rule off. That is why the empty
 * permit number and holder pass, and the empty trailer rows pass because hasTrailer is false
 * below.
 */
const texts: VehicleTexts = {
  vehicleNo: '粤B12345',
  vln: '4403001',
  possessor: '张三',
  property: '货运',
  identifyCode: 'LVIN0001',
  engineNo: 'E001',
  issueAuthority: '深圳车管所',
  grossMass: '4.5',
  approvedLoad: '2',
  length: '4.2',
  width: '2',
  height: '2.1',
  rtpn: '',
  permitName: '',
  trailerNo: '',
  trailerLicense: '',
};
/**
 * The starting point of the step 1 cases, which must pass every check by itself. If a new check is
 * added to the step, its value belongs here, or the single-fault cases would report the wrong
 * message.
 */
const complete: VehicleStepInput = {
  texts,
  photos: { main: 'm.jpg', second: 's.jpg', permit: null },
  record: { vehicleColor: 1, vehicleTypeGb: 3, buyTime: '2020-01-01', issueDate: '2020-01-02', vlEffectiveTime: '2030-01-01', energyType: 2, roadTransportPermitEndDate: null },
  trailerColor: '',
  hasTrailer: false,
};
type Change = { texts?: Partial<VehicleTexts>; photos?: Partial<VehicleStepInput['photos']>; record?: Partial<VehicleStepInput['record']>; trailerColor?: string; hasTrailer?: boolean };
/**
 * The three groups are merged after the spread of c, and that order matters: a change such as {
 * texts: { width: '' } } would otherwise replace all the texts with one field.
 */
const withChange = (c: Change): VehicleStepInput => ({
  ...complete,
  ...c,
  texts: { ...texts, ...c.texts },
  photos: { ...complete.photos, ...c.photos },
  record: { ...complete.record, ...c.record },
});
/**
 * 18 tonnes switches the permit rule on, so the photo, number, holder and end date come with it.
 */
const heavy: Change = { texts: { grossMass: '18', rtpn: '440300001', permitName: '某物流' }, photos: { permit: 'p.jpg' }, record: { roadTransportPermitEndDate: '2030-01-01' } };
const trailerRows: Change = { hasTrailer: true, texts: { trailerNo: '粤B1234挂', trailerLicense: 'T001' }, trailerColor: '2' };

describe('step 1 of the vehicle form', () => {
  // Each failing row lacks one thing, so it proves the message and not the order of the checks. A
  // code of 0 counts as not picked, like null. Spreading heavy or trailerRows is shallow, so a row
  // that changes one of their texts has to give the other texts again.
  test.each<[string, Change, string | null]>([
    ['a complete light vehicle', {}, null],
    ['a complete heavy vehicle with its permit', heavy, null],
    ['a complete tractor with its trailer', trailerRows, null],
    ['no main page photo', { photos: { main: '' } }, '请上传行驶证主页照片'],
    ['no second page photo', { photos: { second: '' } }, '请上传行驶证副页照片'],
    ['heavy without the permit photo', { ...heavy, photos: { permit: '' } }, '车辆总质量大于4.5吨请上传道路运输证照片'],
    ['no plate', { texts: { vehicleNo: '' } }, '请输入车牌号'],
    ['no plate colour', { record: { vehicleColor: 0 } }, '请选择车牌颜色'],
    ['no vehicle type', { record: { vehicleTypeGb: null } }, '请选择车辆类型'],
    ['no owner', { texts: { possessor: '' } }, '请输入所有人'],
    ['no use', { texts: { property: '' } }, '请输入使用性质'],
    ['no identification code', { texts: { identifyCode: '' } }, '请输入车辆识别代号'],
    ['no registration date', { record: { buyTime: '' } }, '请选择注册时间'],
    ['no issue date', { record: { issueDate: null } }, '请选择发证日期'],
    ['no issuing authority', { texts: { issueAuthority: '' } }, '请输入发证机关'],
    ['no gross mass', { texts: { grossMass: '' } }, '请输入总质量'],
    ['no approved load', { texts: { approvedLoad: '' } }, '请输入核定质量'],
    ['no length', { texts: { length: '' } }, '请输入车厢长度'],
    ['no width', { texts: { width: '' } }, '请输入车厢宽度'],
    ['no height', { texts: { height: '' } }, '请输入车厢高度'],
    ['no licence validity', { record: { vlEffectiveTime: '' } }, '请选择行驶证有效期'],
    ['no energy type', { record: { energyType: 0 } }, '请选择车辆能源类型'],
    ['heavy without the permit number', { ...heavy, texts: { ...heavy.texts, rtpn: '' } }, '请输入道路运输证号'],
    ['heavy without the permit holder', { ...heavy, texts: { ...heavy.texts, permitName: '' } }, '请输入道路运输证业户名称'],
    ['heavy without the permit validity', { ...heavy, record: { roadTransportPermitEndDate: '' } }, '请选择道路运输证有效期'],
    ['a trailer without its plate', { ...trailerRows, texts: { trailerNo: '', trailerLicense: 'T001' } }, '请输入挂车车牌号'],
    ['a trailer without its colour', { ...trailerRows, trailerColor: '' }, '请选择挂车车牌颜色'],
    ['a trailer without its file number', { ...trailerRows, texts: { trailerNo: '粤B1234挂', trailerLicense: '' } }, '请输入挂车档案编号'],
  ])('%s', (_label, change, failed) => {
    expect(checkVehicleStep(withChange(change)).failed).toBe(failed);
  });

  test('what passed before the first failure goes into the record, nothing after it', () => {
    // The permit photo's address is written before the photo checks return, and its null becomes
    // an empty text. The plate is written only after them, so it is absent here.
    expect(checkVehicleStep(withChange({ photos: { second: '' } }))).toEqual({ failed: '请上传行驶证副页照片', record: { roadTransport: '' }, trailer: {} });
    expect(checkVehicleStep(withChange({ texts: { property: '' } })).record).toEqual({ roadTransport: '', vehicleNo: '粤B12345', vln: '4403001', possessor: '张三' });
    const massFailed = checkVehicleStep(withChange({ texts: { width: '' } })).record;
    // The masses and sizes are stored one by one as the loop passes them. With the width empty,
    // gross mass, load and length are already numbers, and the width is never written.
    expect([massFailed.grossMassDouble, massFailed.approvedLoadDouble, massFailed.overallLengthDouble, massFailed.overallWidthDouble]).toEqual([4.5, 2, 4.2, undefined]);
    // The trailer rows are kept as typed even when a trailer check fails.
    expect(checkVehicleStep(withChange({ ...trailerRows, trailerColor: '' })).trailer).toEqual({ ext_qulm_trailer_no: '粤B1234挂', ext_qulm_trailer_license: 'T001' });
    // The permit number and holder are written last, after the trailer checks, so only a run
    // without a failure carries them.
    const passed = checkVehicleStep(withChange(heavy));
    expect(passed.record).toMatchObject({ roadTransport: 'p.jpg', engineNo: 'E001', issueAuthority: '深圳车管所', grossMassDouble: 18, overallHeightDouble: 2.1, rtpn: '440300001', roadTransportPermitName: '某物流' });
  });
});

/**
 * Goes through JSON text and the app's own decoder, so the readers get values of the kind a
 * decoded answer holds.
 */
const bean = (answer: object) => CheckImageBean.fromJson(asMap(decodeJson(JSON.stringify(answer))));

describe('a recognised vehicle licence or permit', () => {
  const lists = { vehicleBrand: [new SelectModel('解放', '1'), new SelectModel('东风', '2')], vehicleTypeGb: [new SelectModel('重型厢式货车', '7')] };
  const front = { plateNum: '粤B12345', model: '解放', engineNum: 'E1', issueDate: '2020-01-02', owner: '张三', registerDate: '2020-01-01', useCharacter: '货运', vehicleType: '重型厢式货车', vin: 'LVIN' };

  // In the second row neither name is in the lists, so codes is empty and the expected record has
  // no brand or type. Merged into a form, such a result leaves the earlier choice alone.
  test.each([
    ['known brand and type', {}, { vehicleBrand: 1, vehicleBrandStr: '解放', vehicleTypeGb: 7, vehicleTypeGbStr: '重型厢式货车' }],
    ['a brand and a type without an entry stay as they were', { model: '五十铃', vehicleType: '轻型货车' }, {}],
  ])('main page, %s', (_label, change, codes) => {
    const read = readLicenceMain(bean({ vehicleLicenseFrontInfoVOList: [{ ...front, ...change }] }), lists);
    expect(read).toEqual({
      texts: { vehicleNo: '粤B12345', engineNo: 'E1', possessor: '张三', property: '货运', identifyCode: 'LVIN' },
      record: { issueDate: '2020-01-02', possessor: '张三', buyTime: '2020-01-01', ...codes },
    });
  });

  // A mass of "kg" has no digits and its key is left out, so the row on the form keeps its text.
  // The file number differs: a missing one is written as an empty text.
  test.each([
    ['masses and sizes', { fileNum: 'F1', approvedLoad: '1500kg', grossMass: '4500 kg', overallDimension: { length: 4200, width: 1995, height: 2100 } }, { vln: 'F1', approvedLoad: '1.50', grossMass: '4.50', length: '4.20', width: '2.00', height: '2.10' }],
    ['unreadable masses and no sizes leave those rows', { fileNum: null, approvedLoad: 'kg', grossMass: null }, { vln: '' }],
  ])('second page, %s', (_label, item, read) => {
    expect(readLicenceSecond(bean({ vehicleLicenseBackInfoVOList: [item] }))).toEqual(read);
  });

  // An empty list and an absent one both count as nothing read and give null, which a caller can
  // tell apart from a result with empty texts.
  test('the permit, and nothing read from any of them', () => {
    expect(readPermit(bean({ roadTransportLicenseList: [{ roadTransportLicenseNo: '4403', roadTransportPermitNameValue: '某物流' }] }))).toEqual({ rtpn: '4403', permitName: '某物流' });
    expect(readLicenceMain(bean({ vehicleLicenseFrontInfoVOList: [] }), lists)).toBeNull();
    expect(readLicenceSecond(bean({}))).toBeNull();
    expect(readPermit(bean({ roadTransportLicenseList: [] }))).toBeNull();
  });
});
