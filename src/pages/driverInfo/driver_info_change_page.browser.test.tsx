/*
 * Runs the three-step driver record form as a rendered page and checks what the user sees and what
 * is sent. Before each test the presenter, the permission question and the face capture are
 * replaced by spies. Loads answer on their own from loadAnswer, while saves and photo recognitions
 * are only collected, so a test answers them by hand when it wants to. A test therefore sets
 * loadAnswer or liveness first, opens the page, fills and presses, then calls the collected
 * callback and looks at the toast, the step or the top route.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import DriverInfoChangePage, { DriverInfoChangePageState } from './driver_info_change_page';
import { flush, inAct } from '../../test/nav_harness';
import { dialogTitle, openPage, pickEntry, rowInput, tap, tapText, toast, topRoute, typeInto } from '../records_test_support';
import { DriverInfoPresenter, type SaveInfoCallback } from '../../presenter/me/driverInfo_presenter';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { CheckImageBean } from '../../model/check_image_bean';
import { UserModel } from '../../model/user_model';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { appNavigator, pop } from '../../navigation/navigator';
import { pressBackButton } from '../../navigation/back_button';
import { datePickerButton } from '../../mydate_picker/wheel_test_support';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { ChannelUtil } from '../../utils/channel_util';
import { FaceRecognizeState } from '../../utils/face_image';
import { freshStore, namedStub, signIn } from '../../shell_test_support';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import recordsText from '../../../devserver/fixtures/driver_records.json?raw';
import checkImageText from '../../../devserver/fixtures/records/check_image.json?raw';
import { captureConsole } from '../../test/console_capture';

/**
 * A captured recognition request. Calling answer plays the server's reply, so a test can look at
 * the page both before and after it.
 */
type Recognition = { kind: number; url: string; answer: (ok: boolean, bean: CheckImageBean | null, message: string) => void };

/**
 * A function, not a value, so it is called anew for each load: a test can swap it between the
 * first load and a reload, and each load gets a new record.
 */
let loadAnswer: () => [boolean, DriverDetailBeanEntity | null, string];
/**
 * One pair for each save sent: the body as plain JSON and the callback that answers it.
 */
let saves: [JsonMap, SaveInfoCallback][];
let recognitions: Recognition[];
/**
 * What the face capture returns. Empty stands for a capture that brought no picture.
 */
let liveness: string;

/**
 * Builds a loaded record from the fixture with a few fields changed. The extension map is merged
 * apart from the rest, so changing one of its keys keeps the others instead of replacing the whole
 * map.
 */
function record(kind: 'driver' | 'captain' | 'newUser', changes: Record<string, unknown> = {}): DriverDetailBeanEntity {
  // Decoded again on every call, so a change made by one test cannot leak into the next through a
  // shared object.
  const map = (decodeJson(recordsText) as Record<string, JsonMap>)[kind];
  const { extendMap, ...rest } = decodeJson(JSON.stringify(changes)) as JsonMap;
  // Later entries win: the fixture first, then the fixed name, phone and driver id, then the
  // test's changes. That is how a case with name '' gets past the fixed name.
  return new DriverDetailBeanEntity().fromJson({
    ...map,
    name: '张师傅',
    phone: '13800000001',
    driverId: 77,
    ...rest,
    extendMap: { ...(map.extendMap as JsonMap), ...((extendMap as JsonMap | undefined) ?? {}) },
  });
}

/**
 * The classes a record or a recognition can match. Id 9 and the class "A3" are left out, and tests
 * below count on finding no match for them.
 */
const levels = [[1, 'A2'], [2, 'B1'], [3, 'B2'], [4, 'C1']].map(([id, label]) => new LicenseLevelBeanEntity().fromJson({ id, label }));
/**
 * The label of 103 is contained in that of 102, which the recognition test needs to get two
 * matches for one bank name. Id 999 has no entry.
 */
const banks = [[101, '中国工商银行'], [102, '中国建设银行'], [103, '建设银行']].map(([id, label]) => new LicenseLevelBeanEntity().fromJson({ id, label }));

const input = rowInput;
/**
 * Null when the row is not on the page, so a missing row can be told from one that shows "请选择".
 */
const shown = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid=select-value]`)?.textContent ?? null;
const step = () => Number(document.querySelector('[data-testid=step-header]')!.getAttribute('data-step'));
const slot = (caption: string) => document.querySelector<HTMLElement>(`[data-testid=photo-slot][data-caption="${caption}"]`)!;

/**
 * The other routes are stubs, enough to see where the page leads without running those pages.
 */
async function open(args: unknown = { isModify: true, needToGoLogin: false }): Promise<{ result: Promise<unknown> }> {
  return openPage({ name: '/driverInfoChangePage', component: DriverInfoChangePage }, args, [namedStub('/login'), namedStub('/faceRecognize'), namedStub('/bigImage')]);
}

const type = typeInto;
const pick = pickEntry;

const next = () => tapText('下一步');
const submit = () => tapText('提交');

/**
 * Makes a recognition answer from the fixture of that kind, with item laid over the first entry. A
 * null item gives an empty list.
 */
function bean(kind: number, item: Record<string, unknown> | null, list?: string): CheckImageBean {
  const answer = (decodeJson(checkImageText) as Record<string, JsonMap>)[String(kind)];
  // Without a named list, the first array that holds entries is taken. Naming it is needed when
  // the test must fill one particular list of the answer.
  const key = list ?? Object.keys(answer).find((k) => Array.isArray(answer[k]) && (answer[k] as unknown[]).length > 0)!;
  const first = ((answer[key] as JsonMap[] | undefined) ?? [{}])[0];
  return CheckImageBean.fromJson({ ...answer, [key]: item === null ? [] : [{ ...first, ...(decodeJson(JSON.stringify(item)) as JsonMap) }] });
}

beforeEach(async () => {
  saves = [];
  recognitions = [];
  liveness = '';
  loadAnswer = () => [true, record('driver'), '请求成功'];
  await freshStore();
  signIn('driver');
  // Answers come one microtask later, so a callback does not run inside the call that asked for
  // it, much as with a real request.
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  vi.spyOn(DriverInfoPresenter.prototype, 'requestDriverInfo').mockImplementation(async (cb) => later(() => cb(...loadAnswer())));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestLicenseLevel').mockImplementation(async (cb) => later(() => cb(true, levels, '请求成功')));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestAllBank').mockImplementation(async (cb) => later(() => cb(true, banks, '请求成功')));
  // Carriers and cars are accepted but not answered; the tests here do not need them.
  vi.spyOn(DriverInfoPresenter.prototype, 'requestAllCarrier').mockImplementation(async () => undefined);
  vi.spyOn(DriverInfoPresenter.prototype, 'requestAllCar').mockImplementation(async () => undefined);
  // The body is turned into plain JSON at the moment of sending, so later edits in the form cannot
  // change what a test compares.
  vi.spyOn(DriverInfoPresenter.prototype, 'requestSaveInfo').mockImplementation(async (r, cb) => void saves.push([JSON.parse(encodeJson(r.toJson())), cb]));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestCheckPic').mockImplementation(async (kind, url, answer) => void recognitions.push({ kind, url, answer }));
  vi.spyOn(PermissionsHelper, 'processPermissions').mockImplementation(async (_ctx, go) => go());
  // Read when the capture runs, so a test may set liveness at any time before that.
  vi.spyOn(ChannelUtil, 'startLiveness').mockImplementation(async () => liveness);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
  // The captured face is kept outside the page, so it would otherwise survive into the next test.
  FaceRecognizeState.clear();
});

describe('the three steps', () => {
  // Each case spoils one field of a record that otherwise passes, so the message points to that
  // one check. For the wrong check digit: the weighted sum of the first 17 digits is 157, 157 mod
  // 11 is 3, and 3 calls for a final 9 where the case has a 4.
  test.each([
    ['no fleet name for a new captain', 'captain', { extendMap: { ext_qulm_vehicle_team_name: '' } }, '请输入车队名称'],
    ['no name', 'driver', { name: '' }, '司机姓名不能为空'],
    ['no portrait photo', 'driver', { idCardPic: '' }, '身份证人像面不能为空'],
    ['no emblem photo', 'driver', { idCardPic2: '' }, '身份证国徽面不能为空'],
    ['no phone', 'driver', { phone: '' }, '联系电话不能为空'],
    ['sex 0', 'driver', { sex: 0 }, '请选择性别'],
    ['no identity number', 'driver', { idCard: '' }, '请输入身份证号'],
    // The face check refuses it, so the record must not take it either.
    ['a wrong check digit', 'driver', { idCard: '500112199001011234' }, '请输入正确的身份证号'],
    ['no ID start', 'driver', { extendMap: { ext_id_card_start_time: '' } }, '请选择身份证有效开始时间'],
    ['no ID end', 'driver', { extendMap: { ext_id_card_end_time: '' } }, '请选择身份证有效结束时间'],
  ])('step 1, %s: "%s"', async (_name, kind, changes, message) => {
    // The identity check prints which of its rules failed; nothing else is printed.
    const output = captureConsole();
    loadAnswer = () => [true, record(kind as 'driver', changes), '请求成功'];
    // The captain case opens as a new registration, since the fleet name is asked there and not
    // when a record is modified.
    await open({ isModify: kind !== 'captain', needToGoLogin: false });
    await next();
    expect([toast(), step()]).toEqual([message, 1]);
    expect(output.lines.filter((l) => l !== '校验位错误')).toEqual([]);
  });

  test('back on step 3 and 2 goes to the step before with every value kept; on step 1 a changed form asks first', async () => {
    const { result } = await open();
    // Turns true when the page's route finishes, which is how the test tells a page still open
    // behind the question from one that has closed.
    let closed = false;
    void result.then(() => (closed = true));
    await type('司机姓名', '张大师傅');
    await next();
    await type('驾驶证签发机关', '重庆市公安局交巡警总队');
    await next();
    await type('分支行', '渝北支行');
    expect(step()).toBe(3);

    // The system back button and the one in the app bar are used in turn, as both must take the
    // same way back.
    await inAct(() => pressBackButton());
    await flush();
    expect([step(), input('驾驶证签发机关').value]).toEqual([2, '重庆市公安局交巡警总队']);
    await tap(document.querySelector('[data-testid=app-bar-back]'));
    expect([step(), input('司机姓名').value, dialogTitle()]).toEqual([1, '张大师傅', null]);
    await next();
    await next();
    expect([step(), input('分支行').value]).toEqual([3, '渝北支行']);

    // Two presses lead from step 3 to step 1. The name changed at the start is still in the form,
    // so the next press back has something to ask about.
    await inAct(() => pressBackButton());
    await inAct(() => pressBackButton());
    await flush();
    await tap(document.querySelector('[data-testid=app-bar-back]'));
    expect([dialogTitle(), closed]).toEqual(['放弃本次编辑？', false]);
    await tapText('放弃');
    await flush();
    expect([topRoute().name, closed]).toEqual(['/', true]);
  });

  test('the fleet name: asked of a new captain only; a modified captain shows the identity as text', async () => {
    loadAnswer = () => [true, record('captain', { extendMap: { ext_is_team_leader: 2, ext_qulm_vehicle_team_name: '' } }), '请求成功'];
    await open({ isModify: false, needToGoLogin: false });
    expect(document.querySelector('[data-label="车队名称"]')).not.toBeNull();
    const marks = [...document.querySelectorAll('[data-mark]')].filter((m) => m.textContent === '*');
    // Keeps the size check below from passing on an empty or nearly empty set of marks.
    expect(marks.length).toBeGreaterThan(5);
    expect(new Set(marks.map((m) => getComputedStyle(m).fontSize))).toEqual(new Set(['18px']));
    // Choosing "司机" takes the fleet name away, and step 1 then passes although that name was
    // empty.
    await tap([...document.querySelectorAll('[data-testid=identity-choice]')].find((c) => c.textContent === '司机'));
    expect(document.querySelector('[data-label="车队名称"]')).toBeNull();
    await next();
    expect(step()).toBe(2);

    await open({ isModify: true });
    expect([document.querySelector('[data-label="身份"]')!.textContent, document.querySelector('[data-label="车队名称"]')]).toEqual(['*身份车队长', null]);
  });

  // Licence class 9 matches no entry of levels, so it counts as no choice. The other cases blank
  // one field.
  test.each([
    ['no licence photo', { licensePic: '' }, '驾驶证主页照片不能为空'],
    ['no second page', { licensePic2: '' }, '驾驶证副页照片不能为空'],
    ['no licence class', { licenseLevelInt: 9 }, '准驾车型不能为空'],
    ['no issuing authority', { lssuingAuthority: '' }, '驾驶证签发机关不能为空'],
    ['no licence start', { licenseBTime: '' }, '驾驶证有效期开始日期不能为空'],
    ['no licence end', { licenseETime: '' }, '驾驶证有效期结束日期不能为空'],
  ])('step 2 of a driver, %s: "%s"', async (_name, changes, message) => {
    loadAnswer = () => [true, record('driver', changes), '请求成功'];
    await open();
    await next();
    // The first press passes step 1; this one is refused, so the step stays at 2.
    await next();
    expect([toast(), step()]).toEqual([message, 2]);
  });

  test('step 2 of a captain passes empty, its four licence rows unmarked; step 3 checks in order', async () => {
    // Everything step 2 asks of a driver may be missing for a captain. Bank id 999 is not among
    // banks, so the bank row starts at "请选择".
    loadAnswer = () => [true, record('captain', { licensePic: '', licensePic2: '', lssuingAuthority: '', licenseBTime: '', accountName: '', accountNum: '', bankTypeId: 999, openBankName: '' }), '请求成功'];
    await open();
    await next();
    expect(document.querySelector('[data-label="准驾车型"]')!.textContent!.startsWith('*')).toBe(false);
    await next();
    expect(step()).toBe(3);
    expect(shown('银行')).toBe('请选择');
    // The entries build on one another: the first fills nothing, and each later one mends what the
    // last message complained about, so the next check in line speaks up.
    for (const [fill, message] of [
      [async () => undefined, '请输入账户名称'],
      [() => type('账户名称', '李队长'), '请输入银行账户'],
      [() => type('银行账户', '6217003800012345678'), '请选择银行'],
      [() => pick('银行', '中国建设银行'), '请输入分支行'],
    ] as [() => Promise<void>, string][]) {
      await fill();
      await submit();
      expect(toast()).toBe(message);
    }
    expect(saves).toHaveLength(0);
  });

  test('inputs: the phone takes digits and dots, at most 11; age and driving years two digits', async () => {
    await open();
    // Dropping the letter leaves "138.001380009", 13 characters, and the cut to 11 gives
    // "138.0013800"; the dot counts. For the age, "3x65" becomes "365" and then "36".
    await type('联系电话', '1a38.001380009');
    await type('年龄', '3x65');
    expect([input('联系电话').value, input('年龄').value]).toEqual(['138.0013800', '36']);
  });
});

describe('the save', () => {
  async function toStep3(args?: unknown): Promise<void> {
    await open(args);
    await next();
    await next();
  }

  // The expected values are affiliation, its number, leader flag, fleet name and fleet id. Both
  // new records carry the signed-in user's fleet id; the modified one sends it empty.
  test.each([
    ['a new driver', false, '司机', ['自有', 1, 1, '', '9007199254740993']],
    ['a new captain', false, '车队长', ['车队', 3, 2, '蓉北一队', '9007199254740993']],
    ['a modified driver', true, null, ['自有', 1, 1, '', '']],
  ])('%s: affiliation, leader flag, fleet; audit 0; other keys as loaded', async (_name, isModify, identity, [rely, relyInt, leader, team, teamId]) => {
    const user = UserModel.getCurrentUser()!;
    // Above the largest integer a JavaScript number holds exactly, 9007199254740991. Turned into a
    // number on the way it would come back ending in 992, so the comparison shows that the id
    // stays text.
    user.vehTeamID = '9007199254740993';
    await open({ isModify, needToGoLogin: false });
    // A modified record has no identity to choose, hence the null in the table.
    if (identity) await tap([...document.querySelectorAll('[data-testid=identity-choice]')].find((c) => c.textContent === identity));
    if (identity === '车队长') await type('车队名称', '蓉北一队');
    await next();
    await next();
    await submit();
    const [body] = saves[0];
    const ext = body.extendMap as JsonMap;
    expect([body.relyOnObj, body.relyOnObjInt, ext.ext_is_team_leader, ext.ext_qulm_vehicle_team_name, ext.ext_qulm_vehicle_team_id, ext.ext_qulm_audit_status]).toEqual([
      rely, relyInt, leader, team, teamId, 0,
    ]);
    // Keys the form does not touch go back as they came, the extension map's included.
    expect([body.driverId, body.peopleId, body.createdTime, ext.ext_head_picture, ext.ext_face_audit_status, ext.id, ext.corp_id]).toEqual([
      77, 7001, '2023-09-18 16:20:45', 'https://img.velmora.example/driver/2001_head.jpg', 1, 2001, 21,
    ]);
  });

  test('success: "提交成功", the user refreshed and the event twice; unchanged name and number close without a face check, also from registration', async () => {
    await toStep3({ isModify: true, needToGoLogin: true });
    // Listening starts after the page has loaded, so events from opening it are not counted.
    const fired: string[] = [];
    const off = eventBus.on((e) => fired.push(e));
    await submit();
    // The service client fires once on its own; the page fires again after its refresh.
    eventBus.fire('com.user.info.change');
    await inAct(() => saves[0][1](true, 1, '请求成功'));
    await flush();
    off();
    // A stack of one route means the form itself has closed. The name and number were not touched,
    // so neither the face page nor the login page is reached, even with needToGoLogin set.
    expect([toast(), fired, topRoute().name, appNavigator.stack.length]).toEqual(['提交成功', ['com.user.info.change', 'com.user.info.change'], '/', 1]);
    expect(UserModel.getCurrentUser()!.otherInfo.name).toBe('张师傅');
  });

  // The refused save must not leave the form locked: the second press reaches the presenter again,
  // with the driver still on step 3.
  test('a failed save keeps step 3; a second "提交" sends again', async () => {
    await toStep3();
    await submit();
    await inAct(() => saves[0][1](false, 5, '身份证号已被使用'));
    expect([toast(), step()]).toEqual(['身份证号已被使用', 3]);
    await submit();
    expect(saves).toHaveLength(2);
  });

});

describe('the face check', () => {
  // Changes the name so that the face check applies, then saves with success. The capture reads
  // liveness during the last lines, so it must be set before this is called.
  async function changedAndSaved(args: unknown): Promise<void> {
    await open(args);
    await type('司机姓名', '张大师傅');
    await next();
    await next();
    await submit();
    await inAct(() => saves[0][1](true, 1, '请求成功'));
    await flush();
  }

  test('decided by the press that leaves step 1: unchanged then changed leaves it on', async () => {
    // Sex 0 makes the first press fail while the name is still as loaded. The second press comes
    // after the name has changed, and it is the one that must count.
    loadAnswer = () => [true, record('driver', { sex: 0 }), '请求成功'];
    await open();
    await next();
    expect(toast()).toBe('请选择性别');
    await pick('性别', '男');
    await type('司机姓名', '张大师傅');
    await next();
    await next();
    // The picture text has a line break in the middle, as base64 from a platform encoder can have;
    // the stored one is expected without it.
    liveness = 'iVBORw0KGgo\r\nAAAANSUhEUg==';
    await submit();
    await inAct(() => saves[0][1](true, 1, '请求成功'));
    await flush();
    expect(topRoute()).toEqual({ name: '/faceRecognize', arguments: { title: '人脸核身', idCardNum: '500112199001011239', name: '张大师傅' } });
    expect(FaceRecognizeState._base64FaceImage).toBe('iVBORw0KGgoAAAANSUhEUg==');
    // Plays the face page closing with a success, after which the form is expected to have gone
    // too.
    await inAct(() => pop({ recognize: 1 }));
    await flush();
    expect(topRoute().name).toBe('/');
  });

  test.each([
    ['from the record page', false, '/'],
    ['from registration', true, '/login'],
  ])('an empty capture %s leaves as after the check', async (_name, needToGoLogin, landing) => {
    liveness = '';
    await changedAndSaved({ isModify: true, needToGoLogin });
    expect([topRoute().name, appNavigator.stack.length]).toEqual([landing, 1]);
  });
});

describe('photos and recognition', () => {
  // A captain's record is used because step 2 lets a captain pass without licence photos, so an
  // empty photo does not block the way to the step under test.
  test.each([
    ['上传人像面', 1, '请上传人像面照片', { idCardPic: '' }],
    ['上传国徽面', 1, '请上传国徽面照片', { idCardPic2: '' }],
    ['上传驾驶证主页', 2, '请上传驾驶证主页', { licensePic: '' }],
    ['上传从业资格证', 2, '请上传从业资格证照片', { nvqPic: '' }],
    ['上传银行卡', 3, '请上传银行卡照片', { extendMap: { ext_qulm_bankcard_url: '' } }],
  ])('"智能识别" under an empty %s: "%s", nothing sent', async (caption, onStep, message, changes) => {
    loadAnswer = () => [true, record('captain', changes), '请求成功'];
    await open();
    // One press fewer than the step number: none for step 1, two for step 3.
    for (let i = 1; i < onStep; i++) await next();
    expect(step()).toBe(onStep);
    await tap(slot(caption).querySelector('[data-testid=photo-recognise]'));
    expect([toast(), recognitions.length]).toEqual([message, 0]);
  });

  test('a date row\'s picker opens on its date: "确认" untouched keeps every date', async () => {
    await open();
    // Opens the picker and confirms at once. A picker that opened on some other date, such as
    // today, would change the row and fail the comparison.
    const confirmUntouched = async (label: string) => {
      const before = shown(label);
      await tap(document.querySelector(`[data-label="${label}"]`));
      await inAct(() => datePickerButton('确认').click());
      await flush();
      expect(shown(label)).toBe(before);
    };
    await confirmUntouched('身份证有效开始');
    await confirmUntouched('身份证有效结束');
    await next();
    await confirmUntouched('驾驶证有效期开始日期');
    await confirmUntouched('驾驶证有效期结束日期');
  });

  test('the second licence page has no "智能识别"', async () => {
    await open();
    await next();
    expect(slot('上传驾驶证副页').querySelector('[data-testid=photo-recognise]')).toBeNull();
  });

  // An answer with an empty sex clears the row instead of keeping the loaded choice, so step 1
  // then refuses to go on.
  test.each([
    ['女', 2, '女', 2],
    ['', 2, '请选择', 1],
  ])('the portrait side with sex %j: value %s, shown %s, step 1 then at step %s', async (sex, value, text, after) => {
    await open();
    await tap(slot('上传人像面').querySelector('[data-testid=photo-recognise]'));
    expect(recognitions[0].kind).toBe(1);
    await inAct(() => recognitions[0].answer(true, bean(1, { sex }), '请求成功'));
    expect([input('司机姓名').value, input('身份证').value, shown('性别')]).toEqual(['张师傅', '500112199001011239', text]);
    await next();
    expect(step()).toBe(after);
    if (after === 1) expect(toast()).toBe('请选择性别');
    void value;
  });

  test('the licence class only with a matching entry; the bank by containment, the last match winning', async () => {
    await open();
    await next();
    await tap(slot('上传驾驶证主页').querySelector('[data-testid=photo-recognise]'));
    // "A3" is not among levels, so the loaded "B2" stays, while the two dates of the same answer
    // are taken over. The slot then asks the driver to choose the class by hand.
    await inAct(() => recognitions[0].answer(true, bean(3, { vehicleType: 'A3', validStartDate: '2019-01-01', validEndDate: '2029-01-01' }, 'driverLicenseFrontInfoVOList'), '请求成功'));
    expect([shown('准驾车型'), shown('驾驶证有效期开始日期'), slot('上传驾驶证主页').textContent]).toEqual(['B2', '2019-01-01', expect.stringContaining('识别成功，请选择准驾车型')]);
    await tap(slot('上传驾驶证主页').querySelector('[data-testid=photo-recognise]'));
    // "A2" has an entry, so this time the class changes and the hint to choose is not needed.
    await inAct(() => recognitions[1].answer(true, bean(3, { vehicleType: 'A2' }, 'driverLicenseFrontInfoVOList'), '请求成功'));
    expect([shown('准驾车型'), slot('上传驾驶证主页').textContent]).toEqual(['A2', expect.stringContaining('识别成功')]);
    await next();
    await tap(slot('上传银行卡').querySelector('[data-testid=photo-recognise]'));
    // The recognised bank name contains the labels of both 102 and 103. The later entry wins,
    // which the row shows and the saved id 103 confirms.
    await inAct(() => recognitions[2].answer(true, bean(8, { bankName: '中国建设银行股份有限公司', bankCardNumber: '6217000011112222' }, 'bankCardInfoVOList'), '请求成功'));
    expect([shown('银行'), input('银行账户').value]).toEqual(['建设银行', '6217000011112222']);
    await submit();
    expect(saves[0][0].bankTypeId).toBe(103);
  });

  test('a failed recognition shows its message and changes nothing', async () => {
    await open();
    await tap(slot('上传国徽面').querySelector('[data-testid=photo-recognise]'));
    await inAct(() => recognitions[0].answer(false, null, '图片识别失败'));
    // The start date is still the loaded one, so the failed answer did not blank the rows it would
    // have filled.
    expect([toast(), shown('身份证有效开始')]).toEqual(['图片识别失败', '2015-03-12']);
  });
});

describe('without a loaded record', () => {
  test('"提交" with every check passed shows the load failure with "重新加载", sends nothing, and "重新加载" loads again', async () => {
    const opened: DriverInfoChangePageState[] = [];
    // Kept before the spy goes in, so the replacement can call the real method and not itself.
    const initPageData = DriverInfoChangePageState.prototype.initPageData;
    vi.spyOn(DriverInfoChangePageState.prototype, 'initPageData').mockImplementation(function (this: DriverInfoChangePageState) {
      // Hands the page's own state object to the test, which needs it to reach step 3 without a
      // record.
      opened.push(this);
      initPageData.call(this);
    });
    loadAnswer = () => [false, null, '接口调用失败,请稍后再试!'];
    await open({ isModify: false, needToGoLogin: false });
    expect(toast()).toBe('接口调用失败,请稍后再试!');
    const state = opened[0];
    await inAct(() => {
      // Jumps over steps 1 and 2, then fills the fields that step 3 checks, so nothing but the
      // missing record can hold the save back.
      state.stepIndex = 3;
      state.accountName.text = '王五';
      state.accountNum.text = '6222000011112222';
      state.bank = { id: 101, text: '中国工商银行' };
      state.branch.text = '渝北支行';
      state.submit();
    });
    await flush();
    expect([dialogTitle(), saves.length]).toEqual(['接口调用失败,请稍后再试!', 0]);
    // Swapped before the button is pressed, so the second load succeeds where the first one
    // failed.
    loadAnswer = () => [true, record('driver'), '请求成功'];
    await tap([...document.querySelectorAll('.vm-dialog-button')].find((b) => b.textContent === '重新加载'));
    await flush();
    expect(DriverInfoPresenter.prototype.requestDriverInfo).toHaveBeenCalledTimes(2);
    // Reads the field if it is on the page and the controller otherwise. The loaded name has
    // replaced the one typed above, so the reload really filled the form.
    expect(input('账户名称')?.value ?? state.accountName.text).toBe('张师傅');
  });
});
