/*
 * Mounts the real main tab panel with its home tab and follows the start-up work from outside,
 * through the overlays, the page stack and the monitoring SDK's channel calls. Project and
 * transport queries stay open in calls until a test invokes the held callback, so the test decides
 * when an answer comes and what it holds. Time moves by advance: the first 100 ms after mounting
 * cover the first load and first refresh, and the first load's timer sends another transport check
 * 10 s later. The order tests instead wrap the steps with a recorder and compare the sequence.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../test/nav_harness';
import { MainTabPanel } from '../main_tab_panel';
import { PROJECT_PROMPT, TRANSPORT_RUNNING_TITLE, transportEndedTitle } from './app_startup';
import { LoginPresenter } from '../presenter/login/login_presenter';
import { VersionCheckPresenter } from '../presenter/version/version_check_presenter';
import { GoodsPresenter } from '../presenter/goods/goods_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { ProjectTaskPresenter } from '../presenter/project_task/project_task_presenter';
import { VehicleInfoPresenter } from '../presenter/vehicle_info/vehicle_info_presenter';
import { DriverInfoPresenter } from '../presenter/me/driverInfo_presenter';
import { ConfigPresenter } from '../presenter/config/config_presenter';
import { TaskModel } from '../model/task_model';
import { EngineerOrderModel } from '../model/engineer_order_model';
import { EnvConfig } from '../contanst/EnvConfig';
import { AppConfig } from '../contanst/app_config';
import { JGTranMonitor } from '../native_plugin/jg_tran_monitor';
import { AppUpload } from '../native_plugin/app_upload';
import { ChannelNames } from '../native_plugin/channel_names';
import { SharedPreferencesUtil, memoryBackend } from './shared_preferences_util';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { setPlatformOverride } from '../platform/platform_flags';
import { webHost } from '../web_host/web_host';
import { appNavigator } from '../navigation/navigator';
import { overlayStore } from '../overlay/overlay_store';
import { decodeJson, encodeJson, type JsonMap } from './json_codec';
import { namedStub, signIn, stackNames, type TestUserKind } from '../shell_test_support';
import { calls, click, dialogText, homeStage, pullToRefresh, sim, tapDialogButton, toastText } from '../pages/home/home_test_support';

// The start-up work as the shell runs it: the real main tab panel and its home tab.
vi.mock('../pages/me/me_tab', () => ({ MeTab: () => null }));
vi.mock('../pages/member/member_tab', () => ({ MemberTab: () => null }));

homeStage();

const PANEL = '/mainTabPanel';
const SDK = ChannelNames.locationSdk;
/**
 * One inner list per channel call, in call order: two separate stops read [['YD001'], ['YD004']],
 * while a single call for both would read [['YD001', 'YD004']].
 */
const sdkNotes = (method: string) => webHost.callsTo(SDK, method).map((c) => ((c.arguments as JsonMap).shipInfos as { shippingNoteNumber: string }[]).map((n) => n.shippingNoteNumber));
const unsigned = EngineerOrderModel.fromJson(decodeJson('{"signContract":0}') as JsonMap);

/**
 * Built through the JSON codec and fromJson, so the model's own parsing applies. In these tests
 * mainStatus 400 counts as in transport, and reportStatus matters only together with it.
 */
function task(waybillNo: string, mainStatus: number, reportStatus: number): TaskModel {
  const node = (lat: number, lon: number, nodeType: number) => ({ nodeType, lat, lon, adminCode: '510107', customAreaAddress: '成都市武侯区' });
  return TaskModel.fromJson(
    decodeJson(
      encodeJson({ id: `id-${waybillNo}`, waybillNo, mainStatus, reportStatus, vehicleNo: '川A12345', mainDriverName: '张师傅', waybillNodeList: [node(30.5, 104.0, 1), node(30.6, 104.2, 2)] }),
    ) as JsonMap,
  );
}

beforeEach(() => {
  vi.spyOn(LoginPresenter.prototype, 'checkAccountState').mockImplementation(async () => undefined);
  vi.spyOn(VersionCheckPresenter.prototype, 'doChkAppVersion').mockImplementation(async () => undefined);
});

async function mountPanel() {
  await renderApp([{ name: PANEL, component: MainTabPanel }, namedStub('/taskExecting'), namedStub('/projectDriverTask'), namedStub('/login')]);
  await advance(100);
}

/** Opens a fresh store holding `agreement` (none when null) for the driver's account and signs `kind` in. */
async function storeWith(agreement: string | null, kind: TestUserKind = 'driver') {
  // firstLoad reads the agreement without awaiting, so the store must be open before the panel
  // mounts. With null the key is missing altogether, which differs from a stored "0".
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(agreement === null ? {} : { Agreement_13800000001: agreement }), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  signIn(kind);
}

describe('order of the steps', () => {
  // The two cases take opposite branches. For the driver loadGoods leads straight into the first
  // refresh, so its four queries land between the dialog and the device log; for the captain they
  // come after the notice. Only the driver asks for project orders, only the captain for the fleet
  // id.
  test.each([
    {
      name: 'a driver on an Android phone, agreement not given',
      platform: 'android' as const,
      store: false,
      kind: 'driver' as const,
      agreement: null,
      firstLoad: ['agreement flag', 'isDeny', 'permission ask', 'dialog', 'project orders', 'goods', 'vehicle', 'transport check', 'device log', 'notice'],
      refresh: ['project orders', 'goods', 'vehicle', 'transport check'],
    },
    {
      name: 'a captain on the Android store build, agreement given',
      platform: 'android' as const,
      store: true,
      kind: 'captain' as const,
      agreement: '1',
      // No fix is held yet (the phone build's monitoring start at set-up brings one): the goods follow the fix.
      firstLoad: ['agreement flag', 'isDeny', 'device flag', 'device log', 'notice', 'goods', 'fleet id', 'vehicle', 'transport check'],
      refresh: ['goods', 'fleet id', 'vehicle', 'transport check'],
    },
  ])('$name: set-up, first load, a refresh and the 10-s check, each in order', async ({ platform, store, kind, agreement, firstLoad, refresh }) => {
    setPlatformOverride(platform);
    if (store) EnvConfig.platform = 0x11e;
    await storeWith(agreement, kind);
    const steps: string[] = [];
    // Each step notes itself, then does what it did (the stage's stand-in answer, or the real call).
    const record = <T extends object>(target: T, method: keyof T, step: string) => {
      const fn = target[method] as (...a: unknown[]) => unknown;
      // spyOn on an already mocked method hands back the same mock, so its present implementation
      // is taken out first; calling fn from the new one would recurse without end.
      const run = vi.isMockFunction(fn) ? fn.getMockImplementation()! : fn;
      // A plain function, not an arrow, so that a recorded prototype method still runs on its own
      // presenter instance.
      vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        steps.push(step);
        return run.apply(this, args);
      } as never);
    };
    record(JGTranMonitor, 'initLocationIfNeed', 'monitoring init');
    record(SharedPreferencesUtil, 'getAgreement', 'agreement flag');
    record(SharedPreferencesUtil, 'getIsDeny', 'isDeny');
    // This step and the next are replaced outright. firstLoad chains catch on the permission ask,
    // so the replacement has to return a promise.
    vi.spyOn(AppUpload, 'askLocationPermissions').mockImplementation(async () => (steps.push('permission ask'), '1'));
    vi.spyOn(AppConfig, 'asyncdebviceFlag').mockImplementation(async () => void steps.push('device flag'));
    record(ProjectTaskPresenter.prototype, 'queryTasks', 'project orders');
    record(GoodsPresenter.prototype, 'requestGrabOrderList', 'goods');
    record(DriverInfoPresenter.prototype, 'getMyVechileTeam', 'fleet id');
    record(VehicleInfoPresenter.prototype, 'getVehicleInfoData', 'vehicle');
    record(WaybillPresenter.prototype, 'queryAppStartWaybillList', 'transport check');
    record(ConfigPresenter.prototype, 'getSystemMessage', 'notice');
    const device = fixedDeviceInfo({});
    // logDeviceAndAppInfo calls packageInfo before its first await, so the step is noted
    // synchronously and falls ahead of the notice.
    setDeviceInfoProvider({ ...device, packageInfo: () => (steps.push('device log'), device.packageInfo()) });
    let overlays = 0;
    const unwatch = overlayStore.subscribe(() => {
      const now = overlayStore.getSnapshot().length;
      if (now > overlays) steps.push('dialog');
      overlays = now;
    });
    try {
      await renderApp([{ name: PANEL, component: MainTabPanel }]);
      // Rendering alone runs just the set-up; the store build puts off the monitoring start until
      // a transport check finds waybills.
      expect(steps).toEqual(store ? [] : ['monitoring init']);
      steps.length = 0;
      await advance(100);
      expect(steps).toEqual(firstLoad);
      steps.length = 0;
      await pullToRefresh();
      expect(steps).toEqual(refresh);
      steps.length = 0;
      await advance(10_000);
      // The refresh started no timer of its own, so the one from the first load sends a single
      // check.
      expect(steps).toEqual(['transport check']);
    } finally {
      unwatch();
      setPlatformOverride(null);
      EnvConfig.platform = 256;
    }
  });
});

describe('agreement popup', () => {
  // Only a stored "1" counts as accepted; a missing value and "0" both bring the popup.
  test.each([
    ['accepted before ("1")', '1', false],
    ['never answered', null, true],
    ['stored as "0"', '0', true],
  ])('%s: popup shown %s, over the panel', async (_name, stored, shown) => {
    await storeWith(stored);
    await mountPanel();
    expect(document.querySelector('[data-testid=disclaimer-card]') !== null).toBe(shown);
    if (shown) expect(overlayStore.getSnapshot()[0].options.owner).toBe(appNavigator.stack[0]);
  });

  test('while the popup shows, a project prompt waits for "同意" and comes once', async () => {
    await storeWith(null);
    await mountPanel();
    await inAct(() => calls.projects[0](true, [unsigned], '查询成功'));
    expect(document.body.textContent).not.toContain(PROJECT_PROMPT.trim());
    await click([...document.querySelectorAll('[data-testid=disclaimer-card] [role=button]')].find((b) => b.textContent === '同意'));
    await flush();
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('1');
    expect(dialogText()).toContain(PROJECT_PROMPT.trim());
    await tapDialogButton('取消');
    // A later refresh finds the order again: the prompt waits once more and stays away.
    await pullToRefresh();
    // agreementShown stays true for the panel's life, so this answer again only sets
    // projectDialogPending, and the agreement's callback that would act on it has already run.
    await inAct(() => calls.projects[1](true, [unsigned], '查询成功'));
    expect(dialogText()).toBeNull();
  });

  test('without the popup the prompt comes at each refresh; "去运输" opens the project orders; a failed query says why', async () => {
    // The stage's own store counts as agreed, so agreementShown stays false and an unsigned order
    // prompts directly.
    await mountPanel();
    await inAct(() => calls.projects[0](true, [unsigned], '查询成功'));
    expect(dialogText()).toContain(PROJECT_PROMPT.trim());
    await tapDialogButton('去运输');
    expect(stackNames()).toEqual([PANEL, '/projectDriverTask']);
    await inAct(() => void appNavigator.pop());
    await pullToRefresh();
    // The project query leaves failures to pageAnswer's default, which toasts the message; the
    // notice and the transport check pass a handler that ignores them.
    await inAct(() => calls.projects[1](false, null, '网络错误'));
    expect(toastText()).toBe('网络错误');
  });
});

describe('system notice', () => {
  test('a notice with text shows over the panel until "我知道了"; an empty one shows nothing', async () => {
    vi.mocked(ConfigPresenter.prototype.getSystemMessage).mockImplementation((cb) => cb(true, '明日起系统维护两小时', '成功'));
    await mountPanel();
    await flush();
    expect(document.querySelector('[data-testid=notice-dialog]')?.textContent).toContain('明日起系统维护两小时');
    expect(overlayStore.getSnapshot()[0].options.owner).toBe(appNavigator.stack[0]);
    await click([...document.querySelectorAll('[data-testid=notice-dialog] button')].find((b) => b.textContent === '我知道了'));
    expect(document.querySelector('[data-testid=notice-dialog]')).toBeNull();
  });
});

describe('unfinished-transport check', () => {
  async function checkWith(list: TaskModel[]) {
    // Takes the oldest unanswered check, so repeated calls answer them in the order sent; one must
    // be waiting.
    const cb = calls.checks.shift()!;
    await inAct(() => cb(true, list, '请求成功'));
    await flush();
  }

  test('runs at the first refresh and again 10 s after the first load', async () => {
    await mountPanel();
    expect(calls.checks).toHaveLength(1);
    // mountPanel has used 100 ms, so this reaches 9,999 ms after mounting, 1 ms short of the
    // earliest moment the timer could fire. The next 101 ms reach 10,100, enough even if the first
    // load came at the very end of those 100 ms.
    await advance(9_899);
    expect(calls.checks).toHaveLength(1);
    await advance(101);
    expect(calls.checks).toHaveLength(2);
  });

  // One waybill in transport is enough for the first title, wherever it stands in the list. With
  // none, the title names the last waybill: YD001 then YD003 gives YD003.
  test.each([
    ['one in transport', [task('YD001', 500, 1), task('YD002', 400, 1)], TRANSPORT_RUNNING_TITLE, '160px'],
    ['all finished', [task('YD001', 500, 1), task('YD003', 600, 3)], transportEndedTitle('YD003'), '150px'],
  ])('%s: the dialog reads its text; "取消" changes nothing', async (_name, list, title, height) => {
    await mountPanel();
    await checkWith(list);
    expect(document.querySelector('[data-testid=dialog-title]')!.textContent).toBe(title);
    expect(document.querySelector<HTMLElement>('[data-testid=dialog-column]')!.style.height).toBe(height);
    webHost.calls.length = 0;
    await tapDialogButton('取消');
    await advance(0);
    expect([sdkNotes('sendLocation'), sdkNotes('stopSdk'), sdkNotes('startSdk')]).toEqual([[], [], []]);
    expect(stackNames()).toEqual([PANEL]);
  });

  test('"确定" resumes monitoring of each waybill in transport, stops the others, and opens the running one', async () => {
    for (const note of ['YD001', 'YD002', 'YD004']) sim.running.add(note);
    await mountPanel();
    // YD002 has status 400 and is resumed; 500 and 300 are stopped. YD004's report state 3 starts
    // nothing, because that is looked at only for a waybill in transport.
    await checkWith([task('YD001', 500, 1), task('YD002', 400, 1), task('YD004', 300, 3)]);
    webHost.calls.length = 0;
    await tapDialogButton('确定');
    await advance(0);
    expect(sdkNotes('sendLocation')).toEqual([['YD002']]);
    expect(sdkNotes('stopSdk')).toEqual([['YD001'], ['YD004']]);
    expect(stackNames()).toEqual([PANEL, '/taskExecting']);
    const args = appNavigator.top!.settings.arguments as { data: Record<string, unknown> };
    expect(args.data.waybillNo).toBe('YD002');
  });

  test('"确定" while the transport is already open resumes monitoring and opens no second page', async () => {
    sim.running.add('YD002');
    await mountPanel();
    void appNavigator.pushNamed('/taskExecting', { data: { waybillNo: 'YD002' } });
    await advance(0);
    // The page is already open when the answer comes. resumeOrStop runs before the isOpen check,
    // so monitoring resumes although nothing is pushed.
    await checkWith([task('YD002', 400, 1)]);
    webHost.calls.length = 0;
    await tapDialogButton('确定');
    await advance(0);
    expect(sdkNotes('sendLocation')).toEqual([['YD002']]);
    expect(stackNames()).toEqual([PANEL, '/taskExecting']);
  });

  test('the dialog comes once: a later check resumes and stops without asking, and starts a waybill of report state 3', async () => {
    sim.running.add('YD001');
    await mountPanel();
    await checkWith([task('YD001', 500, 1)]);
    // transportDialogShown is set before the dialog opens, so a refusal counts as asked too.
    await tapDialogButton('取消');
    await advance(10_000);
    webHost.calls.length = 0;
    // YD005 is started for its report state 3 and then restarted by resumeOrStop, while YD001 is
    // stopped; the flattened list below checks presence, not the number of calls.
    await checkWith([task('YD001', 500, 1), task('YD005', 400, 3)]);
    await advance(0);
    expect(dialogText()).toBeNull();
    expect(sdkNotes('startSdk')).toEqual([['YD005']]);
    expect(sdkNotes('stopSdk')).toEqual([['YD001']]);
    expect(sdkNotes('sendLocation').flat()).toContain('YD005');
  });

  test('an empty or failed answer shows nothing', async () => {
    await mountPanel();
    await inAct(() => calls.checks.shift()!(false, [], '网络错误'));
    await advance(10_000);
    // An empty list returns before transportDialogShown is set, so it does not use up the one
    // dialog.
    await checkWith([]);
    expect(dialogText()).toBeNull();
    expect(toastText()).toBeNull();
  });

  test('once the panel has closed, the 10-s check is not sent and a late answer shows nothing', async () => {
    await mountPanel();
    await inAct(() => void appNavigator.pushNamedAndRemoveUntil('/login', null));
    await advance(10_000);
    // This is still the check from the first refresh: leaving the panel ended the timer before it
    // could send a second.
    expect(calls.checks).toHaveLength(1);
    // The held callback runs after its owner has closed, and pageAnswer drops the answer.
    await checkWith([task('YD002', 400, 1)]);
    expect(dialogText()).toBeNull();
    expect(stackNames()).toEqual(['/login']);
  });
});
