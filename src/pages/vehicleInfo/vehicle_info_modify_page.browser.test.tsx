/*
 * Drives the two-step vehicle edit page in a browser, from the checks of step 1 through pickers,
 * photos and recognition to the save. The dictionaries are answered at once from a fixture, while
 * saves and recognitions are recorded with their callbacks and stay pending until a test answers
 * them. That lets a test act while a request is open, such as tapping the submit twice. What was
 * entered is checked on screen, and what is sent is read from the recorded record.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import VehicleModifyPage from './vehicle_info_modify_page';
import { flush, inAct } from '../../test/nav_harness';
import { dialogTitle, openPage, pickEntry, rowInput, tap, tapText, textEl, toast, topRoute, typeInto } from '../records_test_support';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { ImageUploadPresenter } from '../../presenter/upload/image_upload_presenter';
import { VehicleInfoPresenter, type VehicleSaveCallback } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { CheckImageBean } from '../../model/check_image_bean';
import { FileUploadModel } from '../../model/file_upload_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { appNavigator, pop } from '../../navigation/navigator';
import { pressBackButton } from '../../navigation/back_button';
import { ImagePickerUtil } from '../../utils/ImagePickerUtil';
import { namedStub } from '../../shell_test_support';
import { datePickerButton } from '../../mydate_picker/wheel_test_support';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import vehicleText from '../../../devserver/fixtures/records/vehicle_info.json?raw';
import config from '../../../devserver/fixtures/config.json';
import checkImageText from '../../../devserver/fixtures/records/check_image.json?raw';

/**
 * One recognition request as the page sent it, with the callback that still waits for its answer.
 */
type Recognition = { imageType: number; url: string; answer: (ok: boolean, bean: CheckImageBean | null, message: string) => void };

/**
 * Each entry is the record handed to the save and its callback. The record is kept by reference
 * and not copied.
 */
let saves: [Vehicle_info_model, VehicleSaveCallback][];
let recognitions: Recognition[];
let dictionaries: Record<string, { id: unknown; label: string }[]>;

/** The stand-in's vehicle, complete: every check of step 1 passes. */
function full(changes: Record<string, unknown> = {}): JsonMap {
  const map = decodeJson(vehicleText) as JsonMap;
  // The changes replace whole top-level keys. A given extendMap therefore drops the trailer keys
  // of the fixture, which the trailer cases below depend on.
  return { ...map, ...(decodeJson(JSON.stringify(changes)) as JsonMap) };
}

const input = rowInput;
/**
 * Null means the row is not on the page, which differs from a row showing its placeholder.
 */
const shown = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid=select-value]`)?.textContent ?? null;
const hasRow = (label: string) => document.querySelector(`[data-label="${label}"]`) !== null;
const slot = (caption: string) => document.querySelector<HTMLElement>(`[data-testid=photo-slot][data-caption="${caption}"]`)!;

/** Opens the edit on `record`; null opens it without one. */
async function open(record: JsonMap | null = full()): Promise<void> {
  // The driver page and the picture viewer are stubs, so a test can see that they were opened
  // without running them.
  await openPage({ name: '/modifyVehicleInfo', component: VehicleModifyPage }, record ?? undefined, [namedStub('/driverInfoPage'), namedStub('/bigImage')]);
}

const type = typeInto;
const pick = pickEntry;

async function next(): Promise<void> {
  await tapText('下一步');
}

/**
 * Builds the answer for one image type from the fixture. The item's fields are laid over the first
 * certificate, so a test names only what it cares about; null leaves the certificate list empty.
 */
function answerOf(type: number, item: Record<string, unknown> | null): CheckImageBean {
  const answers = decodeJson(checkImageText) as Record<string, JsonMap>;
  const answer = answers[String(type)];
  // The certificate list is found as the first key holding an array with entries, so the helper
  // needs no table of list names per image type.
  const list = Object.keys(answer).find((k) => Array.isArray(answer[k]) && (answer[k] as unknown[]).length > 0)!;
  const first = (answer[list] as JsonMap[])[0];
  return CheckImageBean.fromJson({ ...answer, [list]: item === null ? [] : [{ ...first, ...(decodeJson(JSON.stringify(item)) as JsonMap) }] });
}

beforeEach(() => {
  saves = [];
  recognitions = [];
  // Copied for each test, because some tests replace a list; without the copy the change would
  // stay in the imported fixture for the tests after it.
  dictionaries = structuredClone(config.vehicleDictionaries) as typeof dictionaries;
  // Answers within the call. A key without entries succeeds with an empty list, so it is not the
  // same as a failed load.
  vi.spyOn(DictionaryPresenter.prototype, 'getVehicleDictionaryData').mockImplementation((key, complete) => {
    complete(true, (dictionaries[key] ?? []).map((e) => new ExpEventDictionaryEntity().fromJson({ id: String(e.id), label: e.label })), '字典数据获取成功');
  });
  // Records the call and leaves the callback alone, so the save stays open. The void drops the
  // number that push returns.
  vi.spyOn(VehicleInfoPresenter.prototype, 'saveVehicleDetailData').mockImplementation(async (record, cb) => void saves.push([record, cb]));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestCheckPic').mockImplementation(async (imageType, url, answer) => void recognitions.push({ imageType, url, answer }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('step 1 checks', () => {
  // Each case spoils the complete vehicle, and the expected toast shows which check stopped it.
  // The permit photo case also empties the plate, to prove that the photo is asked for first. The
  // trailer cases change the type's name and not its code, so the name decides whether trailer
  // rows are required.
  test.each([
    ['no main-page photo', { licenseFaceUrl: '' }, '请上传行驶证主页照片'],
    ['no second-page photo', { licenseBackUrl: '' }, '请上传行驶证副页照片'],
    ['4.51 t without a permit photo, before the plate', { grossMassDouble: 4.51, roadTransport: '', vehicleNo: '' }, '车辆总质量大于4.5吨请上传道路运输证照片'],
    ['no plate', { vehicleNo: '' }, '请输入车牌号'],
    ['no plate colour', { vehicleColor: 0 }, '请选择车牌颜色'],
    ['no vehicle type', { vehicleTypeGb: null }, '请选择车辆类型'],
    ['no owner', { possessor: '' }, '请输入所有人'],
    ['no use', { property: '' }, '请输入使用性质'],
    ['no VIN', { identifyCode: '' }, '请输入车辆识别代号'],
    ['no registration date', { buyTime: '' }, '请选择注册时间'],
    ['no issue date', { issueDate: '' }, '请选择发证日期'],
    ['no issuing authority', { issueAuthority: '' }, '请输入发证机关'],
    ['a plate but no gross mass', { grossMassDouble: 0 }, '请输入总质量'],
    ['no approved load', { approvedLoadDouble: 0 }, '请输入核定质量'],
    ['no length', { overallLengthDouble: null }, '请输入车厢长度'],
    ['no width', { overallWidthDouble: -1 }, '请输入车厢宽度'],
    ['no height', { overallHeightDouble: 0 }, '请输入车厢高度'],
    ['no licence validity', { vlEffectiveTime: '' }, '请选择行驶证有效期'],
    ['no energy type', { energyType: 0 }, '请选择车辆能源类型'],
    ['4.51 t without a permit number', { grossMassDouble: 4.51, rtpn: '' }, '请输入道路运输证号'],
    ['4.51 t without a permit holder', { grossMassDouble: 4.51, roadTransportPermitName: '' }, '请输入道路运输证业户名称'],
    ['4.51 t without a permit end date (1900 reads as none)', { grossMassDouble: 4.51 }, '请选择道路运输证有效期'],
    ['a tractor without a trailer plate', { vehicleTypeGbStr: '重型半挂牵引车', extendMap: { ext_qulm_trailer_color: '2' } }, '请输入挂车车牌号'],
    ['a tractor without a trailer colour', { vehicleTypeGbStr: '重型半挂牵引车', extendMap: { ext_qulm_trailer_no: '川A1挂' } }, '请选择挂车车牌颜色'],
    ['a trailer without its licence', { vehicleTypeGbStr: '中置轴挂车', extendMap: { ext_qulm_trailer_no: '川A1挂', ext_qulm_trailer_color: '2' } }, '请输入挂车档案编号'],
  ])('%s: "%s"', async (_name, changes, message) => {
    await open(full(changes));
    await next();
    // The step is read along with the toast, since a message alone would not show that the page
    // stayed on step 1.
    expect([toast(), document.querySelector('[data-testid=step-header]')!.getAttribute('data-step')]).toEqual([message, '1']);
  });

  test('4.5 t needs no permit; the permit number and holder typed are saved all the same', async () => {
    // 4.5 is the limit itself and still needs no permit; the cases with 4.51 above lie just past
    // it.
    await open(full({ grossMassDouble: 4.5, roadTransport: '', rtpn: '', roadTransportPermitName: '' }));
    expect(input('总质量(吨位)').value).toBe('4.5');
    await type('道路运输证号', '川交运管成字001号');
    await type('道路运输证业户名称', '四川蓉通运输有限公司');
    await next();
    expect(document.querySelector('[data-testid=step-header]')!.getAttribute('data-step')).toBe('2');
    await tapText('提交');
    const body = JSON.parse(encodeJson(saves[0][0].toJSON()));
    // The permit rows are optional at this mass, yet what was typed in them must still be sent.
    expect([body.rtpn, body.roadTransportPermitName, body.roadTransport, body.grossMassDouble]).toEqual(['川交运管成字001号', '四川蓉通运输有限公司', '', 4.5]);
  });

  test('the trailer rows follow the picked type; hidden, their keys keep what the record held', async () => {
    await open();
    expect(hasRow('挂车车牌号')).toBe(false);
    await pick('车辆类型', '重型半挂牵引车');
    // The trailer plate shown here comes from the record, although its row was hidden until the
    // type was picked.
    expect([hasRow('挂车车牌号'), hasRow('挂车车牌颜色'), hasRow('挂车行驶证'), input('挂车车牌号').value]).toEqual([true, true, true, '川A6789挂']);
    await type('挂车车牌号', '川A0000挂');
    // A picked colour goes into the record at once, while a typed plate waits in the form until
    // the step is checked. The two therefore end differently once the type changes back.
    await pick('挂车车牌颜色', '黄绿色');
    await pick('车辆类型', '重型厢式货车');
    expect(hasRow('挂车车牌号')).toBe(false);
    await next();
    await tapText('提交');
    // Sent are the new type, the old trailer plate and the newly picked colour, with its id as
    // text.
    const sent = saves[0][0];
    // The typed trailer plate never reached the record: its check did not run.
    expect([sent.vehicleTypeGb, sent.vehicleTypeGbStr, sent.extendMap?.ext_qulm_trailer_no, sent.extendMap?.ext_qulm_trailer_color, sent.extQulmTrailerColorStr]).toEqual([
      12, '重型厢式货车', '川A6789挂', '93', '黄绿色',
    ]);
  });
});

describe('rows and pickers', () => {
  test('decimal rows: "." becomes "0.", a third decimal and letters never enter, limits of 5 and 4', async () => {
    await open(full({ grossMassDouble: 0, overallWidthDouble: 10 }));
    // A mass of 0 shows as an empty row and a width of 10 as 10.0, while 11.99 comes from the
    // fixture unchanged.
    expect([input('总质量(吨位)').value, input('车辆宽度(米)').value, input('车辆长度(米)').value]).toEqual(['', '10.0', '11.99']);
    await type('总质量(吨位)', '.');
    expect(input('总质量(吨位)').value).toBe('0.');
    await type('总质量(吨位)', '4.567');
    // The third decimal is cut and not rounded; rounding 4.567 would give 4.57.
    expect(input('总质量(吨位)').value).toBe('4.56');
    await type('总质量(吨位)', 'a-1b2');
    // The letters and the minus sign are dropped and the digits kept, so a negative measure cannot
    // be typed.
    expect(input('总质量(吨位)').value).toBe('12');
    await type('核定载质量(吨位)', '123456');
    await type('车辆宽度(米)', '12345');
    // The load row stops at five characters and the width row at four.
    expect([input('核定载质量(吨位)').value, input('车辆宽度(米)').value]).toEqual(['12345', '1234']);
  });

  test('picks write the code as a whole number and the name; the trailer colour keeps its id as text; the date goes in as picked', async () => {
    // The tractor type brings up the trailer colour row; the empty brand and registration date
    // show how rows without a value behave.
    await open(full({ vehicleTypeGbStr: '重型半挂牵引车', vehicleBrand: null, vehicleBrandStr: '', buyTime: '' }));
    // A dated row's picker opens on its date: "确认" untouched keeps it.
    const issued = shown('发证日期');
    await tap(document.querySelector('[data-label="发证日期"]'));
    // Confirming without turning the wheels must hand back the date the row already showed.
    await inAct(() => datePickerButton('确认').click());
    expect(shown('发证日期')).toBe(issued);
    expect(shown('车辆品牌')).toBe('请选择');
    await pick('车辆品牌', '陕汽');
    await pick('车牌颜色', '绿色');
    await pick('挂车车牌颜色', '黑色');
    await pick('车辆能源类型', '天然气');
    // An empty one opens on today.
    await tap(document.querySelector('[data-label="注册时间"]'));
    await inAct(() => datePickerButton('确认').click());
    await flush();
    const today = new Date();
    // Built from the local date parts. An ISO string is in UTC and could name the day before or
    // after.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect([shown('车辆品牌'), shown('车牌颜色'), shown('挂车车牌颜色'), shown('车辆能源类型'), shown('注册时间')]).toEqual(['陕汽', '绿色', '黑色', '天然气', day]);
    await type('挂车行驶证', 'https://img/t.jpg');
    await next();
    await pick('交强险保险公司', '阳光财产保险股份有限公司');
    await type('交强险保单号', 'PDAA2024000001');
    await tapText('提交');
    const body = JSON.parse(encodeJson(saves[0][0].toJSON()));
    // The dictionary ids arrive as text, yet these codes must be sent as numbers, with the brand's
    // name beside its code.
    expect([body.vehicleBrand, body.vehicleBrandStr, body.vehicleColor, body.energyType, body.buyTime]).toEqual([4, '陕汽', 5, 5, day]);
    // The trailer colour is the exception and keeps its id as the text "3", while the insurance
    // company is sent as the number 6.
    expect([body.extendMap.ext_qulm_trailer_color, body.extQulmTrailerColorStr, body.insuranceCompany, body.insuranceCompanyStr, body.insuranceCode]).toEqual([
      '3', '黑色', 6, '阳光财产保险股份有限公司', 'PDAA2024000001',
    ]);
    // Set by the submit itself, with no row on the page for it.
    expect(body.extendMap.ext_qulm_audit_status).toBe('0');
  });

  test.each([
    ['车辆品牌', 'vehicleBrand', '未获取到车辆品牌'],
    ['车牌颜色', 'vehicleColor', '未获取到车牌颜色'],
    ['车辆类型', 'vehicleTypeGb', '未获取到车辆类型'],
    ['车辆能源类型', 'vehicleEnergyType', '未获取到车辆能源类型'],
  ])('a dictionary without entries: "%s" answers its toast and keeps "请选择"', async (label, key, message) => {
    // Replaced before the page opens, so the empty list is in place whenever the page asks for it.
    dictionaries[key] = [];
    await open({});
    await tap(document.querySelector(`[data-label="${label}"]`));
    expect([toast(), shown(label)]).toEqual([message, '请选择']);
  });

  test('an id that is no whole number counts as no code: the row\'s check stops the step', async () => {
    // The fixture's colour list gives way to a single entry whose id cannot be read as a whole
    // number.
    dictionaries.vehicleColor = [{ id: 'Y-2', label: '黄色' }];
    await open(full());
    await pick('车牌颜色', '黄色');
    await next();
    // The row shows the picked name although no code was stored, so the check must look at the
    // code and not at the text on screen.
    expect([toast(), shown('车牌颜色')]).toEqual(['请选择车牌颜色', '黄色']);
  });
});

describe('the save', () => {
  // Reaches step 2 with a policy number typed, the common start of the save tests.
  async function atStep2(): Promise<void> {
    await open();
    await next();
    await type('交强险保单号', 'PDAA2024999');
  }

  test('back on step 2 goes to step 1, every value kept; "下一步" comes back to what step 2 held', async () => {
    await atStep2();
    await inAct(() => pressBackButton());
    await flush();
    // The back button moves one step back inside the page: no dialog asks to leave, and the route
    // on top is still this page.
    expect([hasRow('车牌号'), hasRow('交强险保单号'), dialogTitle(), topRoute().name]).toEqual([true, false, null, '/modifyVehicleInfo']);
    await next();
    // The policy row was off the page meanwhile, so its text has to be held outside the row.
    expect(input('交强险保单号').value).toBe('PDAA2024999');
  });

  test('ok: the toast, the event, and the page closes', async () => {
    await atStep2();
    const fired: string[] = [];
    // Collects the events fired during the save; other pages can learn of the change only if this
    // one goes out.
    const off = eventBus.on((e) => fired.push(e));
    await tapText('提交');
    expect(saves[0][0].insuranceCode).toBe('PDAA2024999');
    // The answer's message differs from the toast expected below, which shows that the page uses
    // its own wording on success.
    await inAct(() => saves[0][1](true, 1, '车辆数据保存成功'));
    await flush();
    // The listener is removed before the assertion, so a failing expectation does not leave it
    // behind.
    off();
    expect([toast(), fired, topRoute().name]).toEqual(['车辆信息保存成功', ['com.vehicle.info.save.success'], '/']);
  });

  test('code 2: the answer\'s message with "查看", which opens the driver record; back at step 2 with its entries', async () => {
    await atStep2();
    await tapText('提交');
    // The save failed, but code 2 turns the message into a question with a way to the driver
    // record instead of a plain toast.
    await inAct(() => saves[0][1](false, 2, '司机信息未完善,请先完善司机资料'));
    expect(dialogTitle()).toBe('司机信息未完善,请先完善司机资料');
    await tap([...document.querySelectorAll('.vm-dialog-button')].find((b) => b.textContent === '查看'));
    expect(topRoute().name).toBe('/driverInfoPage');
    await inAct(() => pop());
    await flush();
    // The edit page stayed on the stack beneath the driver page, so both the step and the typed
    // policy number are still there.
    expect([topRoute().name, input('交强险保单号').value, document.querySelector('[data-testid=step-header]')!.getAttribute('data-step')]).toEqual(['/modifyVehicleInfo', 'PDAA2024999', '2']);
    await tapText('提交');
    // The second submit must go out, so whatever holds back a double tap has to be released once
    // an answer has arrived.
    expect(saves).toHaveLength(2);
  });

  test('another code: a toast, the page stays at step 2', async () => {
    await atStep2();
    await tapText('提交');
    // Any code other than 2 with a false flag belongs to this branch; 200 does not make the save a
    // success.
    await inAct(() => saves[0][1](false, 200, '车牌号已存在'));
    // Two entries on the stack, the home route and this page: nothing was closed and nothing was
    // opened on top.
    expect([toast(), topRoute().name, appNavigator.stack.length]).toEqual(['车牌号已存在', '/modifyVehicleInfo', 2]);
  });

  // Crosses each tap gap with both outcomes, because the page closes after one and stays open
  // after the other.
  test.each(HURRIED_GAPS_MS.flatMap((gap) => [[gap, 'saved'], [gap, 'refused with its question']] as const))('"提交" tapped twice %i ms apart, %s: sent once', async (gap, outcome) => {
    await atStep2();
    await tapTwice(textEl('提交'), gap);
    // No answer has been given yet, so the second tap falls while the first save is still pending
    // and must be ignored.
    expect(saves).toHaveLength(1);
    if (outcome === 'saved') {
      await inAct(() => saves[0][1](true, 1, '车辆数据保存成功'));
      await flush();
      // Home is still on the stack, so the success closed the edit page and no second pop
      // followed.
      expect([toast(), appNavigator.stack.map((e) => e.settings.name)]).toEqual(['车辆信息保存成功', ['/']]);
    } else {
      await inAct(() => saves[0][1](false, 2, '司机信息未完善,请先完善司机资料'));
      // The question the answer opened stays; one hurried "查看" opens one page.
      await tapTwice([...document.querySelectorAll('.vm-dialog-button')].find((b) => b.textContent === '查看'), gap);
      // One driver page lies on top of the edit page, and the hurried taps sent no second save.
      expect([saves.length, appNavigator.stack.map((e) => e.settings.name)]).toEqual([1, ['/', '/modifyVehicleInfo', '/driverInfoPage']]);
    }
  });

  test('opened without a record: an empty one, saved as new', async () => {
    await open(null);
    expect([input('车牌号').value, shown('车辆类型')]).toEqual(['', '请选择']);
    await next();
    // An empty record is stopped by the first check of the step, the one for the main page photo.
    expect(toast()).toBe('请上传行驶证主页照片');
  });
});

describe('photos and recognition', () => {
  test('an upload fills the slot and its key; the delete mark clears only the slot', async () => {
    // A function expression and not an arrow, because the body needs the picker instance as this
    // to reach the callback the page has set on it.
    vi.spyOn(ImagePickerUtil.prototype, 'pickImage').mockImplementation(async function (this: ImagePickerUtil) {
      this.callback?.(new File(['x'], 'licence.jpg', { type: 'image/jpeg' }));
    });
    const upload = vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (_files, complete) =>
      complete(true, [FileUploadModel.fromJson({ fileId: '77', fileUrl: 'https://img/new_face.jpg' })], ''),
    );
    await open(full({ licenseFaceUrl: '' }));
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-picture]'));
    // The third argument of the upload carries the picture quality, which is checked here together
    // with the address the slot now shows.
    expect([slot('行驶证主页').getAttribute('data-url'), upload.mock.calls[0][2]]).toEqual(['https://img/new_face.jpg', { quality: 90 }]);
    // The same tap now opens the viewer, because the slot is filled; on an empty slot it started
    // the picker.
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-picture]'));
    expect(topRoute()).toEqual({ name: '/bigImage', arguments: { imageType: 'networkImage', imgUrlLst: ['https://img/new_face.jpg'], position: 0 } });
    await inAct(() => pop());
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-delete]'));
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-recognise]'));
    // With the slot empty there is no address to recognise, so a toast appears and no request goes
    // out.
    expect([toast(), recognitions.length]).toEqual(['行驶证主页上传失败,请重试!', 0]);
    await next();
    // The step takes the photo address from the slot and not from the record, so a deleted photo
    // stops it.
    expect(toast()).toBe('请上传行驶证主页照片');
    await tapText('下一步');
    expect(recognitions).toHaveLength(0);
  });

  test.each([
    ['行驶证副页', { licenseBackUrl: '' }, '请选择照片'],
    ['道路运输证', { roadTransport: '' }, '请选择照片'],
  ])('"智能识别" under an empty %s: "%s"', async (caption, changes, message) => {
    // These two slots answer with a message of their own, different from that of the main page.
    await open(full(changes));
    await tap(slot(caption).querySelector('[data-testid=photo-recognise]'));
    expect([toast(), recognitions.length]).toEqual([message, 0]);
  });

  test('the main page fills plate, brand by equal name, engine, dates as written, owner, use, type and VIN', async () => {
    // Starts from another brand, so the recognised one is seen to replace a value and not just to
    // fill a gap.
    await open(full({ vehicleBrand: 2, vehicleBrandStr: '东风' }));
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-recognise]'));
    // The photo's kind travels as a number: 5 for the main page here, 6 for the second page and 9
    // for the permit in the tests below.
    expect([recognitions[0].imageType, recognitions[0].url]).toEqual([5, 'https://img.example.cn/license/4502_face.jpg']);
    // One date is given with Chinese characters, to show that it is taken over as written and not
    // reformatted.
    await inAct(() => recognitions[0].answer(true, answerOf(5, { model: '解放', vehicleType: '重型半挂牵引车', issueDate: '2022年08月16日' }), '请求成功'));
    expect([input('车牌号').value, shown('车辆品牌'), input('发动机号').value, shown('发证日期'), input('所有人').value, shown('注册时间'), input('使用性质').value, shown('车辆类型'), input('车辆识别代号').value]).toEqual([
      '渝B56789', '解放', 'E6H3021588', '2022年08月16日', '重庆维摩拉物流有限公司', '2021-05-18', '货运', '重型半挂牵引车', 'LGAX3C3K9M1023456',
    ]);
    // A recognised type works like a picked one: the tractor brings up the trailer rows.
    expect(hasRow('挂车车牌号')).toBe(true);
  });

  test.each([
    ['a record with a type', {}, ['东风', '重型栏板货车'], '2'],
    ['a record without a type', { vehicleTypeGb: null, vehicleTypeGbStr: '' }, ['东风', '请选择'], '请选择车辆类型'],
  ])('no brand or type of the recognised name (%s) leaves both as they were', async (_name, changes, rows, after) => {
    await open(full(changes));
    await tap(slot('行驶证主页').querySelector('[data-testid=photo-recognise]'));
    // Neither name is in the dictionaries, so there is no code to store; the rows must not show a
    // name without one.
    await inAct(() => recognitions[0].answer(true, answerOf(5, { model: '未知品牌', vehicleType: '特种作业车' }), '请求成功'));
    expect([shown('车辆品牌'), shown('车辆类型')]).toEqual(rows);
    await next();
    // The last column has two meanings: "2" expects the page to reach step 2, and any other text
    // is the toast that stops it.
    expect(after === '2' ? document.querySelector('[data-testid=step-header]')!.getAttribute('data-step') : toast()).toBe(after);
  });

  // Kilograms become tonnes with two decimals. 1505 kg is 1.505 and must show as 1.51; a plain
  // toFixed(2) would give 1.50, because 1.505 is stored slightly below its decimal value. In the
  // second case nothing can be read, so the five measure rows keep the record's own values, such
  // as 4.495.
  test.each([
    ['"4500kg" and " 1505 kg "', { grossMass: '4500kg', approvedLoad: ' 1505 kg ' }, ['4.50', '1.51', '9.98', '2.55', '3.95']],
    ['an empty load and a mass that is no number', { grossMass: 'abc', approvedLoad: '', overallDimension: null }, ['4.495', '1.495', '11.99', '2.55', '3.9']],
  ])('the second page fills %s', async (_name, item, expected) => {
    await open();
    await tap(slot('行驶证副页').querySelector('[data-testid=photo-recognise]'));
    expect(recognitions[0].imageType).toBe(6);
    await inAct(() => recognitions[0].answer(true, answerOf(6, item), '请求成功'));
    expect(['总质量(吨位)', '核定载质量(吨位)', '车辆长度(米)', '车辆宽度(米)', '车辆高度(米)'].map((l) => input(l).value)).toEqual(expected);
    // The file number is filled in both cases, so a measure that cannot be read does not discard
    // the rest of the page.
    expect(input('档案编号').value).toBe('500100789012');
  });

  test('the permit fills number and holder, not its end date; an empty list and a failure fill nothing', async () => {
    // The end date is set beforehand, so that the test can tell a kept date from an empty row.
    await open(full({ roadTransportPermitEndDate: '2028-01-31' }));
    const recognise = () => tap(slot('道路运输证').querySelector('[data-testid=photo-recognise]'));
    await recognise();
    await inAct(() => recognitions[0].answer(true, answerOf(9, {}), '请求成功'));
    // The number and holder come from the answer, while the date is still the one the record was
    // opened with.
    expect([input('道路运输证号').value, input('道路运输证业户名称').value, shown('道路运输证有效期至')]).toEqual(['渝交运管货字500112012345号', '渝交运管许可渝字500112001234号', '2028-01-31']);
    await recognise();
    await inAct(() => recognitions[1].answer(true, answerOf(9, null), '请求成功'));
    // A successful answer with an empty list counts as nothing read, and the page asks for a
    // better photo.
    expect(toast()).toBe('请选择质量较高的照片');
    await recognise();
    await inAct(() => recognitions[2].answer(false, null, '图片识别失败'));
    // A failure shows the answer's own message, and the number filled by the first recognition is
    // still in its row.
    expect([toast(), input('道路运输证号').value]).toEqual(['图片识别失败', '渝交运管货字500112012345号']);
  });
});
