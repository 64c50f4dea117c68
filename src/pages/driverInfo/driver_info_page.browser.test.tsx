/*
 * Drives the driver record page in a browser with its presenter requests replaced. The replaced
 * requests do not answer; they park their callbacks in arrays, and a test plays the backend by
 * calling one, which lets it look at the page before, between and after answers. A test signs in
 * first, then opens the page, then answers, since the role decides whether a fleet is requested.
 * Results are read from the page's rows, the toast, the navigator, the stored user and a fake
 * screen-protection plugin.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import DriverInfoPage from './driver_info_page';
import { inAct } from '../../test/nav_harness';
import { openPage, tapText, toast, topRoute } from '../records_test_support';
import { DriverInfoPresenter, type DriverMapCallback } from '../../presenter/me/driverInfo_presenter';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { UserModel } from '../../model/user_model';
import type { Complete } from '../../presenter/presenter_call';
import { appNavigator } from '../../navigation/navigator';
import { freshStore, namedStub, signIn } from '../../shell_test_support';
import { decodeJson, type JsonMap } from '../../utils/json_codec';
import { setPlatformOverride } from '../../platform/platform_flags';
import { secureScreenSettled, setPrivacyScreenPlugin } from '../../platform/secure_screen';
import { FakePrivacyScreen } from '../../platform/native_view_fakes';

/**
 * Callbacks in the order they were requested, so `record[0]` answers the first load. An empty
 * array also proves that a request was not made.
 */
let record: Complete<DriverDetailBeanEntity | null>[];
let levels: Complete<LicenseLevelBeanEntity[] | null>[];
let banks: Complete<LicenseLevelBeanEntity[] | null>[];
let fleets: DriverMapCallback[];

/**
 * Class id 3 and bank id 102 are chosen against the lists answered later: one without a match, one
 * with two.
 */
const FULL = {
  name: '刘建华', phone: '13896012345', connectAddress: '四川省成都市青白江区', sex: 1, idCard: '510104198805061234', age: '36',
  licenseLevelInt: 3, lssuingAuthority: '成都市公安局交通管理局', licenseBTime: '2016-06-01', licenseETime: '2030-06-01', driverAge: '8', dqcn: '510100202100123',
  accountName: '刘建华', accountNum: '6222021234567890123', bankTypeId: 102, openBankName: '建设银行青白江支行',
  extendMap: { ext_is_team_leader: 2, ext_id_card_start_time: '2018-05-06', ext_id_card_end_time: '2038-05-06' },
};

function detail(map: object): DriverDetailBeanEntity {
  return new DriverDetailBeanEntity().fromJson(decodeJson(JSON.stringify(map)) as JsonMap);
}

function entries(list: [number, string][]): LicenseLevelBeanEntity[] {
  return list.map(([id, label]) => new LicenseLevelBeanEntity().fromJson({ id, label, dicCode: label }));
}

/**
 * Gives undefined when the row is missing and '' when it is there but empty, so expecting '' also
 * proves the row exists.
 */
const value = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid=record-value]`)?.textContent;
const labels = () => [...document.querySelectorAll('[data-testid=record-row]')].map((r) => r.getAttribute('data-label'));

/**
 * The edit page is a named stub: its route must exist for "修改" to lead somewhere, but its content
 * plays no part.
 */
async function open(): Promise<void> {
  await openPage({ name: '/driverInfoPage', component: DriverInfoPage }, undefined, [namedStub('/driverInfoChangePage')]);
}

// The spies sit on the prototype and are set before a page opens, so whichever presenter instance
// the page uses is caught. The arrays are renewed here because callbacks of an earlier test belong
// to a page that is gone.
beforeEach(async () => {
  record = [];
  levels = [];
  banks = [];
  fleets = [];
  await freshStore();
  vi.spyOn(DriverInfoPresenter.prototype, 'requestDriverInfo').mockImplementation(async (cb) => void record.push(cb));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestLicenseLevel').mockImplementation(async (cb) => void levels.push(cb));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestAllBank').mockImplementation(async (cb) => void banks.push(cb));
  vi.spyOn(DriverInfoPresenter.prototype, 'requestAllCarrier').mockImplementation(async () => undefined);
  vi.spyOn(DriverInfoPresenter.prototype, 'getMyVechileTeam').mockImplementation(async (cb) => void fleets.push(cb));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

describe('司机资料', () => {
  test('three sections of 19 rows; the record fills them and the looked-up labels come when their lists do', async () => {
    signIn('driver');
    await open();
    // Read before any answer, so the rows do not depend on the record; 9, 6 and 4 of them make up
    // the three sections.
    expect(labels()).toEqual([
      '身份', '司机姓名', '联系电话', '联系地址', '性别', '身份证', '身份证号有效开始', '身份证号有效结束', '年龄',
      '准驾车型', '驾驶证签发机关', '驾驶证有效期开始日期', '驾驶证有效期结束日期', '驾龄', '从业资格证号',
      '账户名称', '银行账户', '银行', '分支行',
    ]);
    expect([...document.querySelectorAll('[data-testid=record-section]')].map((s) => s.getAttribute('data-title'))).toEqual(['个人信息', '证件信息', '账户信息']);
    // Without a record the identity falls back to driver; the leader code 2 in the answer below
    // turns it into 车队长.
    expect(value('身份')).toBe('司机');
    await inAct(() => record[0](true, detail(FULL), '请求成功'));
    // Class and bank are still empty although their ids have arrived, because the names come from
    // lists that are not answered yet.
    expect([value('身份'), value('司机姓名'), value('性别'), value('身份证号有效结束'), value('准驾车型'), value('银行')]).toEqual(['车队长', '刘建华', '男', '2038-05-06', '', '']);
    // The last matching entry wins; an answer without a match leaves the row empty.
    await inAct(() => banks[0](true, entries([[101, '工商银行'], [102, '建设银行'], [102, '中国建设银行']]), '请求成功'));
    // Ids 1 and 2 do not include the record's 3, so the class row has to stay empty and not show a
    // neighbouring entry.
    await inAct(() => levels[0](true, entries([[1, 'A2'], [2, 'B1']]), '请求成功'));
    expect([value('准驾车型'), value('银行')]).toEqual(['', '中国建设银行']);
  });

  test.each([
    ['sex 0', { sex: 0 }, '性别', ''],
    ['no sex', {}, '性别', ''],
    ['sex 2', { sex: 2 }, '性别', '女'],
    ['leader 3', { extendMap: { ext_is_team_leader: 3 } }, '身份', '司机'],
    ['leader 2', { extendMap: { ext_is_team_leader: 2 } }, '身份', '车队长'],
    ['no extendMap: dates', {}, '身份证号有效开始', ''],
  ])('%s', async (_name, map, label, shown) => {
    signIn('driver');
    await open();
    await inAct(() => record[0](true, detail(map), '请求成功'));
    expect(value(label)).toBe(shown);
  });

  test('a failed load shows its message and keeps the rows; failed lists show theirs', async () => {
    signIn('driver');
    await open();
    await inAct(() => record[0](false, null, '接口调用失败,请稍后再试!'));
    expect([toast(), value('司机姓名')]).toEqual(['接口调用失败,请稍后再试!', '']);
    // The licence classes are not requested after a failed load, so there is no callback to answer
    // here.
    expect(levels).toHaveLength(0);
  });

  // An edit counts as a modification just when the loaded record names an issuing authority; no
  // answer, a failure and an empty authority count as a first filling.
  test.each([
    ['before the answer', null, false],
    ['after a failure', 'fail', false],
    ['with an empty issuing authority', { lssuingAuthority: '' }, false],
    ['with an issuing authority', { lssuingAuthority: '成都市公安局交通管理局' }, true],
  ])('"修改" %s closes the page for the edit with isModify %s', async (_name, answer, isModify) => {
    signIn('driver');
    await open();
    if (answer === 'fail') await inAct(() => record[0](false, null, '失败'));
    else if (answer) await inAct(() => record[0](true, detail(answer as object), '请求成功'));
    await tapText('修改');
    // The stack length shows that the edit page takes the place of this one instead of lying on
    // top of it.
    expect([topRoute(), appNavigator.stack.length]).toEqual([{ name: '/driverInfoChangePage', arguments: { isModify, needToGoLogin: false } }, 2]);
  });

  // An answer without `vehicleTeamId` stores '', and the fleet's name is not used in its place.
  test.each([
    ['a fleet id', { vehicleTeamId: '1701' }, '1701'],
    ['no fleet id', { vehicleTeamName: '渝北一队' }, ''],
  ])('a captain\'s fleet lookup with %s stores it as vehTeamID', async (_name, answer, stored) => {
    signIn('captain');
    await open();
    await inAct(() => fleets[0](true, answer as JsonMap, '请求成功'));
    expect(UserModel.stored()!.vehTeamID).toBe(stored);
  });

  test('a driver asks for no fleet', async () => {
    signIn('driver');
    await open();
    expect(fleets).toHaveLength(0);
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Platform and plugin are set globally and the outer clean-up does not touch them, so they would
  // leak into later tests.
  afterEach(() => {
    setPlatformOverride(null);
    setPrivacyScreenPlugin(null);
  });

  test('the identity and bank numbers keep the screen from capture while the page is open, and only then', async () => {
    setPlatformOverride(platform);
    const screen = new FakePrivacyScreen();
    setPrivacyScreenPlugin(screen);
    signIn('driver');
    await open();
    // Switching the protection is asynchronous; without waiting, `enabled` could be read before
    // the plugin was called.
    await secureScreenSettled();
    expect(screen.enabled).toBe(true);
    await inAct(() => appNavigator.reset('/'));
    await secureScreenSettled();
    expect(screen.enabled).toBe(false);
    // The exact list rules out repeated calls, which the two `enabled` checks alone would let
    // through.
    expect(screen.calls).toEqual(['enable', 'disable']);
  });
});
