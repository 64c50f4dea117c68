// Back on the form pages, from the app bar and from the phone: an unchanged form closes at once;
// a changed one asks "放弃本次编辑？" once, "取消" keeps it with what was entered, "放弃" closes it.
import type { ComponentType } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { userEvent } from 'vitest/browser';
import { advance, flush, inAct, renderApp } from '../test/nav_harness';
import { appNavigator } from '../navigation/navigator';
import { pressBackButton } from '../navigation/back_button';
import { LEAVE_EDIT_QUESTION } from '../navigation/back_guard';
import { namedStub } from '../shell_test_support';
import { webHost } from '../web_host/web_host';
import { setMultiPhotoPicker, type PhotoAsset } from '../platform/multi_photo_picker';
import { TaskPresenter } from '../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../presenter/upload/image_upload_presenter';
import { EvaluateSettingPresenter } from '../presenter/evaluate/evaluate_setting_presenter';
import { DriverInfoPresenter } from '../presenter/me/driverInfo_presenter';
import { DictionaryPresenter } from '../presenter/dictionary/dictionary_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { FileUploadModel } from '../model/file_upload_model';
import { WaybillNodeModel } from '../model/waybill_node_model';
import { WaybillModel } from '../model/waybill_model';
import { EvaluateSettingBean } from '../model/evaluate_setting_bean';
import { DriverDetailBeanEntity } from '../model/driver_detail_bean_entity';
import { decodeJson, type JsonMap } from '../utils/json_codec';
import { click, mapOf, taskOf, taskPageHarness, tapText } from './task/task_test_support';
import TaskLeavePage from './task/executing/task_leave_page';
import ReceiptPage from './task/receipt/receipt_page';
import ExpEventUploadPage from './task/executing/exp_event_upload_page';
import TaskCancelTransportPage from './task/cancel/task_cancel_transport_page';
import TaskSureAbnormalPage from './task/cancel/task_sure_abnormal_page';
import AppraisePage from './task/finish/appraise_page';
import MeEditPicPage from './me/me_edit_pic_page';
import { MeComplainAddPage, MeFeedbackAddPage } from './me/feedback_form_page';
import DriverInfoChangePage from './driverInfo/driver_info_change_page';
import VehicleModifyPage from './vehicleInfo/vehicle_info_modify_page';
import { RegisterPage } from './register/register_page';
import { ForgetPwdPage } from './register/forgetpwd_page';
import { ModifyPasswordPage } from './modifypassword/modifypassword_page';
import VehSourceDetialPage from './veh_source/veh_source_detial_page';
import { RegisterPresenter } from '../presenter/register/register_presenter';
import { VehSourceModel } from '../model/veh_source_model';
import recordsText from '../../devserver/fixtures/driver_records.json?raw';
import vehicleText from '../../devserver/fixtures/records/vehicle_info.json?raw';

taskPageHarness();

/**
 * Shared by the task forms below. The id is a string because its 19 digits lie beyond
 * 9007199254740991, up to which JavaScript numbers hold integers exactly.
 */
const task = taskOf({
  id: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, version: 5, createdTime: '2024-06-05 08:00:00', sendCarTime: '2024-06-05 08:30',
  waybillNodeList: [{ customAreaName: '青白江物流园', customAreaAddress: '成都市青白江区', lat: 30.8, lon: 104.2 }],
});
const node = WaybillNodeModel.fromJson(mapOf({ id: 9001, customAreaName: '青白江物流园1号库', customAreaAddress: '成都市青白江区物流大道88号', lat: 30.87, lon: 104.25 }));
const waybill = WaybillModel.fromJson(mapOf({ id: '881', corpId: 21, waybillNo: 'YD1', orderList: [{ urlList: [] }] }));
const setting = EvaluateSettingBean.fromJson(mapOf({
  corpId: 21, evaluateAdviseStatus: 1, evaluatePhotoStatus: 1,
  evaluateGradeSettingPOS: [{ id: 7011, evaluateItem: '收货方服务态度', evaluateLessStar: 3, evaluateRemarkRequired: 0 }],
}));

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so lookups through shown() stay on
 * the page in front.
 */
const shown = () => document.querySelector<HTMLElement>('[data-route]:not(.ion-page-hidden)')!;
const textareas = () => [...shown().querySelectorAll<HTMLTextAreaElement>('textarea')];
/**
 * Looks through the whole document, not just the shown page, and compares the title, so a dialog
 * with another title does not count as the question.
 */
const questions = () => [...document.querySelectorAll('[data-testid=dialog-title]')].filter((e) => e.textContent === LEAVE_EDIT_QUESTION);
// The registration page draws its own back arrow over its banner.
const appBarBack = () => click(shown().querySelector('[data-testid=app-bar-back]') ?? shown().querySelector('[role=button][aria-label=返回]'));
const phoneBack = () => inAct(() => pressBackButton());

/**
 * Types through userEvent instead of setting value, so the page's input handlers run; the flush
 * lets the resulting state settle before a reading.
 */
async function typeIn(field: HTMLInputElement | HTMLTextAreaElement | undefined, text: string) {
  await userEvent.type(field!, text);
  await flush();
}

/** Types into the page's last text box (its remark or advice); answers what the box holds. */
async function typeRemark(): Promise<() => string> {
  const box = textareas().at(-1)!;
  await typeIn(box, '路口拥堵');
  return () => box.value;
}

const rowInput = (label: string) => shown().querySelector<HTMLInputElement>(`[data-label="${label}"] input`)!;

/**
 * The row may already hold a value from the record, so it is cleared before typing. The reading
 * looks the input up anew each time and still finds the field if a render has replaced it.
 */
async function typeRow(label: string): Promise<() => string> {
  await userEvent.clear(rowInput(label));
  await typeIn(rowInput(label), '王师傅');
  return () => rowInput(label).value;
}

/**
 * One form page and how to try it. args go to pushNamed unchanged, setUp puts the stubs in place
 * before the page opens, and change is null where nothing can be entered, which skips the second
 * test.
 */
interface Form {
  route: string;
  page: ComponentType;
  args: unknown;
  /** Makes a change as the driver would; answers a reading that shows it is still there. */
  change: (() => Promise<() => string>) | null;
  setUp?: () => void;
}

/**
 * n makes the id, thumbnail and file name distinct: asset(1) is p1 with the file p1.png. The file
 * holds a single byte and is no real picture.
 */
const asset = (n: number): PhotoAsset => ({ id: `p${n}`, thumbnail: `/assets/img/icon_day.png?p=${n}`, file: async () => new File([new Uint8Array([1])], `p${n}.png`) });

function uploadsAnswer(): void {
  // Each upload succeeds with one file, whose URL ends in the name of the first file sent:
  // head.jpg gives /assets/img/add_pic.png?head.jpg, which differs from the empty extHeadPicture
  // the picture page is opened with.
  vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files, cb) =>
    cb(true, [FileUploadModel.fromJson(mapOf({ fileId: 'F1', fileUrl: `/assets/img/add_pic.png?${files[0].name}` }))], '成功'),
  );
}

// Every dictionary answers at once, with no entries.
function noDictionaries(): void {
  vi.spyOn(DictionaryPresenter.prototype, 'getVehicleDictionaryData').mockImplementation((_key, cb) => void cb(true, [], ''));
}

/** Types into the page's first text box (the phone number, the old password). */
async function typeFirst(): Promise<() => string> {
  const box = shown().querySelector<HTMLInputElement>('input')!;
  await typeIn(box, '1380');
  return () => box.value;
}

// The captcha picture answers at once, so no request leaves the test.
function captchaAnswers(): void {
  vi.spyOn(RegisterPresenter.prototype, 'queryImageCode').mockImplementation(async (cb) => cb(true, mapOf({ img: '', uuid: 'u1' }), ''));
}

/**
 * A filled record for the edit form, with a volume of 12. typeVolume replaces it with 20, so the
 * entry really differs from the record.
 */
const vehSource = () =>
  VehSourceModel.fromJson(mapOf({ id: 31, startProvince: '四川省', startCity: '成都市', startCounty: '武侯区', endProvince: '重庆市', endCity: '重庆市', endCounty: '渝北区', carType: 1, carTypeStr: '厢式货车', carLength: 5, carLengthStr: '9.6米', carVolume: 12.0, carWeight: 8.5 }));

async function typeVolume(): Promise<() => string> {
  const box = shown().querySelector<HTMLInputElement>('[data-testid=volume-row] input')!;
  // On the edit form the box starts at the record's volume, and typing alone would add to it.
  await userEvent.clear(box);
  await typeIn(box, '20');
  return () => box.value;
}

/**
 * Each entry gives one describe block with the tests at the end. The entries are built once, so
 * both tests push the same args object, while setUp runs anew for each.
 */
const FORMS: Form[] = [
  { route: '/register', page: RegisterPage, args: undefined, setUp: captchaAnswers, change: typeFirst },
  { route: '/forgetPwdPage', page: ForgetPwdPage, args: { title: '忘记密码' }, setUp: captchaAnswers, change: typeFirst },
  { route: '/modifyPassword', page: ModifyPasswordPage, args: undefined, change: typeFirst },
  { route: '/vehSourceDetial', page: VehSourceDetialPage, args: { title: '发布车源' }, change: typeVolume },
  // An edit starts from its record's values: only a change asks.
  { route: '/vehSourceDetial', page: VehSourceDetialPage, args: { title: '编辑车源', data: vehSource() }, change: typeVolume },
  { route: '/taskLeave', page: TaskLeavePage, args: { node, task }, change: typeRemark },
  { route: '/receipt', page: ReceiptPage, args: { waybill }, change: typeRemark },
  {
    route: '/expEventUpload',
    page: ExpEventUploadPage,
    args: { waybillId: task.id, corpId: '21' },
    // The event kinds and the waybill's goods answer empty, so no request leaves the test.
    setUp: () => {
      vi.spyOn(DictionaryPresenter.prototype, 'doGetDictionaryData').mockImplementation((_key, cb) => void cb(true, [], ''));
      vi.spyOn(WaybillPresenter.prototype, 'doGetGoodsByWaybillId').mockImplementation(async (_id, _corp, cb) => cb(true, [], ''));
    },
    change: typeRemark,
  },
  {
    route: '/taskCancelTransport',
    page: TaskCancelTransportPage,
    args: { title: '取消运输', task },
    setUp: () => setMultiPhotoPicker({ pickImages: async () => [asset(1)] }),
    // The change here is a photo, not text. Picking is asynchronous, so the wait lasts until the
    // delete badge is there; the reading is the number of badges, "1" as long as the photo is
    // kept.
    change: async () => {
      await click(shown().querySelector('[data-testid=add-tile]'));
      await waitFor(() => expect(shown().querySelectorAll('[data-testid=delete-badge]')).toHaveLength(1));
      return () => String(shown().querySelectorAll('[data-testid=delete-badge]').length);
    },
  },
  // The driver enters nothing here: back always closes at once.
  {
    route: '/TaskSureAbnormal',
    page: TaskSureAbnormalPage,
    args: { title: '确认异常结束', task },
    // What the page shows comes from this answer and not from the driver, so there is no entry to
    // lose on leaving.
    setUp: () => vi.spyOn(TaskPresenter.prototype, 'queryAbnormalTask').mockImplementation(async (_id, _corp, done) => done(true, mapOf({ remark: '货主取消', url: '' }), '')),
    change: null,
  },
  {
    route: '/Apprise',
    page: AppraisePage,
    args: { corpId: 21, id: '1800000000000000001', waybillNo: 'YD1' },
    setUp: () => vi.spyOn(EvaluateSettingPresenter.prototype, 'requestSetting').mockImplementation(async (_id, _corp, done) => done(true, setting, '')),
    change: typeRemark,
  },
  {
    route: '/meEditPicPage',
    page: MeEditPicPage,
    args: { extHeadPicture: '' },
    setUp: uploadsAnswer,
    change: async () => {
      // Queued before the taps, so that a photo is ready when 从相册选择 asks for one.
      webHost.queuePhoto(new File([new Uint8Array([1])], 'head.jpg', { type: 'image/jpeg' }));
      await tapText('更换头像');
      await tapText('从相册选择');
      // The upload and its render take several turns, so each try flushes first. 保存 on the page is
      // the sign awaited before the picture's src is read.
      await waitFor(async () => {
        await flush();
        expect(shown().textContent).toContain('保存');
      });
      return () => shown().querySelector<HTMLImageElement>('[data-testid=head-picture]')!.getAttribute('src')!;
    },
  },
  { route: '/meComplainAddPage', page: MeComplainAddPage, args: { title: '投诉' }, setUp: noDictionaries, change: typeRemark },
  { route: '/meFeedbackAdd', page: MeFeedbackAddPage, args: { title: '意见反馈' }, setUp: noDictionaries, change: typeRemark },
  {
    route: '/driverInfoChangePage',
    page: DriverInfoChangePage,
    args: { isModify: true, needToGoLogin: false },
    setUp: () => {
      // Decoded inside setUp, so each test gets a record of its own and an edit in one cannot
      // reach the other.
      const record = new DriverDetailBeanEntity().fromJson((decodeJson(recordsText) as Record<string, JsonMap>).driver);
      vi.spyOn(DriverInfoPresenter.prototype, 'requestDriverInfo').mockImplementation(async (cb) => cb(true, record, ''));
      // The licence classes, banks, carriers and fleets answer empty, so no request leaves the test.
      vi.spyOn(DriverInfoPresenter.prototype, 'requestLicenseLevel').mockImplementation(async (cb) => cb(true, [], ''));
      vi.spyOn(DriverInfoPresenter.prototype, 'requestAllBank').mockImplementation(async (cb) => cb(true, [], ''));
      vi.spyOn(DriverInfoPresenter.prototype, 'requestAllCarrier').mockImplementation(async (cb) => cb(true, null, ''));
      vi.spyOn(DriverInfoPresenter.prototype, 'requestAllCar').mockImplementation(async (cb) => cb(true, [], ''));
    },
    change: () => typeRow('司机姓名'),
  },
  {
    route: '/modifyVehicleInfo',
    page: VehicleModifyPage,
    args: decodeJson(vehicleText),
    setUp: noDictionaries,
    change: () => typeRow('车牌号'),
  },
];

/**
 * Opens the form above the stub "/" and checks that it is on top. closed() needs two things, the
 * push completed and "/" on top again, so a form that is merely covered by another page does not
 * count as closed.
 */
async function open(form: Form): Promise<{ closed: () => boolean }> {
  // The stubs come first because the page may ask for its data as soon as it is pushed.
  form.setUp?.();
  await renderApp([namedStub('/'), { name: form.route, component: form.page }, namedStub('/bigImage'), namedStub('/clickMapSelectPage')]);
  let done = false;
  // The promise of pushNamed ends only when the form is left, so it is not awaited; awaiting it
  // would hold the test here.
  await inAct(() => void appNavigator.pushNamed(form.route, form.args).then(() => (done = true)));
  await advance(100);
  await flush();
  expect(appNavigator.top?.settings.name).toBe(form.route);
  return { closed: () => done && appNavigator.top?.settings.name === '/' };
}

describe.each(FORMS)('$route', (form) => {
  test.each(['app bar', 'phone'] as const)('unchanged: back (%s) closes at once', async (by) => {
    const page = await open(form);
    await (by === 'app bar' ? appBarBack() : phoneBack());
    await flush();
    // The questions are checked as well as the closing, because a form that closed and left a
    // question open would otherwise pass.
    expect([page.closed(), questions()]).toEqual([true, []]);
  });

  test.skipIf(form.change === null)('changed: back asks once; "取消" keeps the input, "放弃" closes', async () => {
    const page = await open(form);
    // The checks compare this first reading with later ones and not with the typed text, so a
    // field that reformats its input still passes as long as the value stays.
    const reading = await form.change!();
    const entered = reading();

    await appBarBack();
    expect(questions()).toHaveLength(1);
    // The selector limits the tap to the dialog's buttons, since the page itself may show the same
    // word.
    await tapText('取消', '[role=dialog] button');
    expect([questions(), page.closed(), reading()]).toEqual([[], false, entered]);

    // The phone's back asks too; a second press answers the question ("取消"), it never asks twice.
    await phoneBack();
    expect(questions()).toHaveLength(1);
    // Were this press passed on to the page, another question would open or the form would close;
    // the comparison below rules out both.
    await phoneBack();
    expect([questions(), page.closed(), reading()]).toEqual([[], false, entered]);

    // Two refusals must not use up the guard: the question has to come once more before 放弃 can
    // close the form.
    await phoneBack();
    await tapText('放弃', '[role=dialog] button');
    // closed() depends on the callback of the push promise, which runs after the tap, so it needs
    // a turn before it is read.
    await flush();
    expect(page.closed()).toBe(true);
  });
});
