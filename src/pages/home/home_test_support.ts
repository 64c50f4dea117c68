// The home tab's browser tests and the start-up work's: the backend's answers held by the test, a
// phone that has a fix the moment location starts, granted permissions and the monitoring SDK's
// stand-in.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { GoodsPresenter, type GoodsListCallback } from '../../presenter/goods/goods_presenter';
import { NetworkSupplyPresenter, type NetworkApplyCallback } from '../../presenter/goods/network_supply_presenter';
import { ProjectTaskPresenter, type ProjectComplete } from '../../presenter/project_task/project_task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { WaybillPresenter, type ListComplete } from '../../presenter/waybill/waybill_presenter';
import { ConfigPresenter } from '../../presenter/config/config_presenter';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { LogPresenter } from '../../presenter/log/log_presenter';
import type { TaskModel } from '../../model/task_model';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { UserModel } from '../../model/user_model';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { LocationListeners, setLocationPlatform, type LocationPlatform } from '../../platform/location';
import { setPermissionsPlatform } from '../../platform/permissions';
import { webHost } from '../../web_host/web_host';
import { useGrantedPhone } from '../../test/granted_phone';
import { MonitoringSdkSim } from '../../web_host/monitoring_sdk_sim';
import { toastStore } from '../../overlay/toast';
import { decodeJson, type JsonMap } from '../../utils/json_codec';
import { freshStore, signIn } from '../../shell_test_support';
import { flush, inAct, startFakePageTimers } from '../../test/nav_harness';

/**
 * One goods request as the page sent it. Nothing answers it until the test calls `cb`, so a test
 * can look at the waiting state and choose the order of the answers.
 */
export interface ListCall {
  page: number;
  lon: number | null | undefined;
  lat: number | null | undefined;
  cb: GoodsListCallback;
}

/** The requests the tab and its start-up work sent, each with the callback that answers it. */
export const calls = {
  grab: [] as ListCall[],
  receive: [] as ListCall[],
  checks: [] as ListComplete<TaskModel>[],
  projects: [] as ProjectComplete<EngineerOrderModel[]>[],
  offers: [] as { price: string; orderId: string; cb: NetworkApplyCallback }[],
};

/**
 * One simulator for the whole module; homeStage() resets and installs it before each test.
 */
export const sim = new MonitoringSdkSim(webHost);

/**
 * Made through fromJson() like a backend answer, so the id is the number 4502 and the page has to
 * turn it into text.
 */
export const vehicle = Vehicle_info_model.fromJson(decodeJson('{"vehicleID":4502,"vehicleNo":"川A12345"}') as JsonMap);

// A phone whose fix follows each start of location at once, as its own event (GCJ-02 near Chengdu).
const listeners = new LocationListeners();
const instantFix: LocationPlatform = {
  setLocationOption() {},
  startLocation() {
    // The microtask lets the code that started location finish first, so a listener added right
    // after the start still receives the fix.
    queueMicrotask(() => listeners.emit({ latitude: 30.66, longitude: 104.06, locationType: 1, address: '成都市武侯区' }));
  },
  stopLocation() {},
  onLocationChanged: (fn) => listeners.add(fn),
};

/**
 * Text of the first open dialog. Null means that no dialog is open, which an empty text would not
 * tell.
 */
export const dialogText = () => document.querySelector('[role=dialog]')?.textContent ?? null;
export const toastText = () => toastStore.getSnapshot()?.text ?? null;

export async function click(el: Element | null | undefined) {
  // A selector that found nothing fails here as an assertion, before the cast below hides the
  // null.
  expect(el).toBeTruthy();
  await inAct(() => (el as HTMLElement).click());
}

export async function tapDialogButton(label: string) {
  // The label must equal the button's whole text. If no button matches, find() gives undefined and
  // click() fails the test.
  await click([...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === label));
  await flush();
}

export async function pullToRefresh() {
  // Sends the refresher's event directly instead of imitating the drag. The test throws if no
  // refresher is on the page.
  await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** Registers the stage for every test of the file: a signed-in driver who accepted the agreement. */
export function homeStage(): void {
  // The store is renewed before the sign-in and the agreement are written, so both belong to the
  // test about to run.
  beforeEach(async () => {
    startFakePageTimers();
    await freshStore();
    signIn('driver');
    SharedPreferencesUtil.saveAgreement('13800000001');
    // Emptied in place, so a test that took one of these arrays out of `calls` still looks at the
    // one being filled.
    for (const list of Object.values(calls)) list.length = 0;
    // The spies sit on the prototypes because the page creates its presenters itself; this way
    // they reach every instance.
    vi.spyOn(GoodsPresenter.prototype, 'requestGrabOrderList').mockImplementation(async (page, lon, lat, cb) => void calls.grab.push({ page, lon, lat, cb }));
    vi.spyOn(GoodsPresenter.prototype, 'requestList').mockImplementation(async (_c, page, lon, lat, cb) => void calls.receive.push({ page, lon, lat, cb }));
    vi.spyOn(WaybillPresenter.prototype, 'queryAppStartWaybillList').mockImplementation(async (_s, cb) => void calls.checks.push(cb));
    vi.spyOn(WaybillPresenter.prototype, 'updateReportStatus').mockImplementation(async () => undefined);
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (_s, _c, _p, cb) => void calls.projects.push(cb));
    // Unlike the goods requests this one answers at once, so a confirmed quote runs straight on to
    // requestBaoJia() and appears in `calls.offers`.
    vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation(async (cb) => cb(true, vehicle, '车辆数据获取成功'));
    vi.spyOn(DriverInfoPresenter.prototype, 'getMyVechileTeam').mockImplementation(async () => undefined);
    vi.spyOn(ConfigPresenter.prototype, 'getSystemMessage').mockImplementation((cb) => cb(true, '', ''));
    // The vehicle's id and number are not recorded; a test sees the price, the order and the
    // callback.
    vi.spyOn(NetworkSupplyPresenter.prototype, 'requestBaoJia').mockImplementation(async (price, orderId, _id, _no, cb) => void calls.offers.push({ price, orderId, cb }));
    vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async () => undefined);
    vi.spyOn(LogPresenter.prototype, 'saveLogData').mockImplementation(async () => undefined);
    useGrantedPhone(instantFix);
    sim.reset();
    sim.install();
  });

  // Clock, spies, platforms and current user are shared by the whole module or page, so whatever
  // is left set here would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setLocationPlatform(null);
    setPermissionsPlatform(null);
    UserModel.setCurrentUser(null);
  });
}
