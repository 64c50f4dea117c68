/*
 * Drives the driver-record presenter through its callbacks against a local test server and checks
 * three things side by side: the arguments handed back, the requests recorded by the server, and
 * the user left in the store. Reading the record writes the stored user, so the save tests load a
 * record first and then watch how that user changes. Scripted answers replace the server's own
 * where a test needs a refusal, a wrong shape or a missing result. The recognition tests also
 * switch the environment to see which host is called.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CheckImageType, DriverInfoPresenter } from './driverInfo_presenter';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EnvConfig } from '../../contanst/EnvConfig';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { UserModel, UserType } from '../../model/user_model';
import { overrideSettings } from '../../settings';
import { decodeJson, encodeJson } from '../../utils/json_codec';
import { IDCardUtil } from '../../comm_base_framework/core/utils/id_card_util';
import recordsText from '../../../devserver/fixtures/driver_records.json?raw';

const standIn = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const DETAIL = `${DRIVER}/applet/personal/getDriverDetail`;
const SAVE = `${DRIVER}/applet/personal/saveDriverDetail`;
const RECOGNITION = '/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition';
/**
 * Expected both for an error status and for an answer whose result has the wrong shape, so the
 * user sees the same text in either case.
 */
const FAILED = '接口调用失败,请稍后再试!';

const sent = (path: string) => standIn.requests(path);

/** The stored user's written form, as the store holds it. */
function storedUser(): Record<string, unknown> {
  // With nothing stored this gives an empty object, so reading a field yields undefined and does
  // not throw.
  return UserModel.stored()?.toJSON() ?? {};
}

afterEach(() => {
  // ENVIRONMENT is shared static state; the host cases below set it, and a value left behind would
  // change the host used by whichever test runs next.
  EnvConfig.ENVIRONMENT = null;
});

describe('driver record and the stored user', () => {
  test('the record is read, the raw answer becomes otherInfo, and the next read derives a captain', async () => {
    signInSeeded(1, 3, 1);
    const [ok, record, message] = await answerOf<DriverDetailBeanEntity | null>((done) => void new DriverInfoPresenter().requestDriverInfo(done));
    expect([ok, message, record?.name, record?.relyOnObj, record?.extendMap?.extIsTeamLeader]).toEqual([true, '请求成功', '李队长', '车队', 2]);

    // Asks for the same record again with the headers of the presenter's own last request, to get
    // the raw answer that the stored text is compared with.
    const answerText = (await (await fetch(`${standIn.server.url}${DETAIL}`, { headers: (await sent(DETAIL)).at(-1)!.headers })).text());
    const raw = (decodeJson(answerText) as { result: unknown }).result;
    const stored = storedUser();
    // Both sides go through the same encoder, so differences in spacing do not matter while a lost
    // or altered field does.
    expect(encodeJson(decodeJson(stored.otherInfo as string))).toBe(encodeJson(raw));
    expect(stored.userRely).toBe('车队');

    // The cache was dropped: the next read rebuilds the user from the stored record.
    const next = UserModel.getCurrentUser()!;
    // The picture address is matched by pattern because the server's port differs from run to run.
    expect([next.userType, next.driverId, next.name, next.headPictureUrl]).toEqual([UserType.Captain, '2000000000000000002', '李队长', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/devassets\/seed\/driver\/2002_head\.jpg$/)]);
  });

  test('a record without extendMap stores the user like any other and reads back as a driver', async () => {
    signInSeeded(1, 3, 2);
    // The scripted record has no extendMap and a numeric driverId; the user read back is a plain
    // driver whose id is the text '77'.
    await standIn.script(DETAIL, { json: { code: 1, message: '成功', result: { name: '周涛', relyOnObj: '自有', driverId: 77 } } });
    const [ok] = await answerOf((done) => void new DriverInfoPresenter().requestDriverInfo(done));
    expect(ok).toBe(true);
    const next = UserModel.getCurrentUser()!;
    expect([next.userType, next.userRely, next.driverId, next.name]).toEqual([UserType.Driver, '自有', '77', '周涛']);
  });

  test.each([
    ['a failure answer', { json: { code: 0, message: '司机不存在' } }, [false, null, '司机不存在']],
    ['a list where the record belongs', { json: { code: 1, message: '成功', result: [] } }, [false, null, FAILED]],
    ['no result', { json: { code: 1, message: '成功' } }, [false, null, FAILED]],
  ])('%s stores nothing', async (_name, answer, expected) => {
    signInSeeded(0, 1, 1);
    await standIn.script(DETAIL, answer);
    expect(await answerOf((done) => void new DriverInfoPresenter().requestDriverInfo(done))).toEqual(expected);
    // Signing in for the test sets the current user but leaves the store empty, so a null here
    // shows that the failed read wrote nothing.
    expect(UserModel.stored()).toBeNull();
  });

  test('nobody signed in: "数据异常" and nothing sent', async () => {
    // The server's list can already hold requests from earlier tests, so the test compares counts
    // before and after and does not expect zero.
    const before = (await sent(DETAIL)).length;
    expect(await answerOf((done) => void new DriverInfoPresenter().requestDriverInfo(done))).toEqual([false, null, '数据异常']);
    expect((await sent(DETAIL)).length).toBe(before);
  });
});

describe('saving the driver record', () => {
  // Signs in and reads the record through the presenter. That read also stores the user, which
  // gives the save tests an affiliation to compare against.
  async function loadedRecord(): Promise<DriverDetailBeanEntity> {
    signInSeeded(0, 1, 1);
    const [, record] = await answerOf<DriverDetailBeanEntity | null>((done) => void new DriverInfoPresenter().requestDriverInfo(done));
    return record!;
  }

  test('success stores the user\'s new affiliation, then fires the event, then answers (true, 1)', async () => {
    const record = await loadedRecord();
    record.relyOnObj = '个人';
    const seen: string[] = [];
    // The listener notes the stored affiliation at the moment the event arrives. Seeing 个人 in the
    // entry proves the store was written first; with the order reversed, the entry would carry the
    // old affiliation.
    const off = eventBus.on((event) => seen.push(`${event}:${String(storedUser().userRely)}`));
    try {
      expect(await answerOf<number>((done) => void new DriverInfoPresenter().requestSaveInfo(record, done))).toEqual([true, 1, '请求成功']);
      // Lets callbacks already queued run before the list is checked, so an event delivered just
      // after the answer is still counted.
      await Promise.resolve();
      expect(seen).toEqual(['com.user.info.change:个人']);
      const body = (await sent(SAVE)).at(-1)!.body;
      // Compared as text, so the key order and the way numbers are written must match the record's
      // own form.
      expect(body).toBe(encodeJson(record.toJson()));
    } finally {
      // The bus is shared, so the listener is removed even when an expectation fails; otherwise it
      // would keep recording events from later tests.
      off();
    }
  });

  // A refusal passes the server's code on as the second argument, here 5; a status of 500 brings
  // no such code, so the argument is 0.
  test.each([
    ['a refusal keeps its code', { json: { code: 5, message: '身份证号已被使用' } }, [false, 5, '身份证号已被使用']],
    ['a server error', { status: 500, json: {} }, [false, 0, FAILED]],
  ])('%s: no event, the user unchanged', async (_name, answer, expected) => {
    const record = await loadedRecord();
    const before = storedUser().userRely;
    // The record is changed only in memory. If the failed save still touched the store, the
    // affiliation would become 车队 and the last comparison would fail.
    record.relyOnObj = '车队';
    await standIn.script(SAVE, answer);
    const fire = vi.spyOn(eventBus, 'fire');
    expect(await answerOf<number>((done) => void new DriverInfoPresenter().requestSaveInfo(record, done))).toEqual(expected);
    expect(fire).not.toHaveBeenCalled();
    expect(storedUser().userRely).toBe(before);
  });

  test('the face check follows the record: a changed name or number is unchecked, an unchanged one stays checked', async () => {
    // Each call signs in and reads the record anew, so the status comes from the server and not
    // from the object that was just edited.
    const faceStatus = async () => (await loadedRecord()).extendMap?.extFaceAuditStatus;
    const saveWith = async (change: (r: DriverDetailBeanEntity) => void) => {
      const record = await loadedRecord();
      change(record);
      // Every save must succeed before the status is read again; after a refused save, an
      // unchanged status would prove nothing.
      expect((await answerOf<number>((done) => void new DriverInfoPresenter().requestSaveInfo(record, done)))[0]).toBe(true);
    };
    expect(await faceStatus()).toBe(1);
    // The steps build on each other: the status starts at 1, stays 1 after a new phone number, and
    // drops to 0 once the identity number changes.
    await saveWith((r) => (r.phone = '13800000009'));
    expect(await faceStatus()).toBe(1);
    await saveWith((r) => (r.idCard = '510104198805061239'));
    expect(await faceStatus()).toBe(0);
  });

  test('the seeded identity numbers pass the check digit', () => {
    // Records with an empty identity number are left out, since they have no check digit to
    // verify.
    const records = Object.values(decodeJson(recordsText) as Record<string, { idCard: string }>).filter((r) => r.idCard !== '');
    expect(records.map((r) => IDCardUtil.verifyCardId(r.idCard))).toEqual(records.map(() => true));
  });

  test('a record that cannot be written answers (false, 0, "数据异常") without a request', async () => {
    signInSeeded(0, 1, 1);
    const record = new DriverDetailBeanEntity();
    // Makes writing the record throw, so the failure happens while the request is being built; the
    // answer then has code 0 and the request count stays the same.
    vi.spyOn(record, 'toJson').mockImplementation(() => {
      throw new TypeError('unwritable');
    });
    const before = (await sent(SAVE)).length;
    expect(await answerOf<number>((done) => void new DriverInfoPresenter().requestSaveInfo(record, done))).toEqual([false, 0, '数据异常']);
    expect((await sent(SAVE)).length).toBe(before);
  });
});

describe('pick lists, avatar and fleet', () => {
  test('licence classes, banks, carriers and fleets are read in answer order', async () => {
    signInSeeded(0, 1, 1);
    const p = new DriverInfoPresenter();
    const [, levels] = await answerOf<{ id: unknown; label: unknown }[] | null>((done) => void p.requestLicenseLevel(done));
    const [, banks] = await answerOf<{ id: unknown; label: unknown }[] | null>((done) => void p.requestAllBank(done));
    const [, carriers] = await answerOf<{ data: { label: unknown }[] | null } | null>((done) => void p.requestAllCarrier(done));
    const [, fleets] = await answerOf<{ vehicleTeamName: unknown }[] | null>((done) => void p.requestAllCar(done));
    // Order matters in these comparisons: the lists must come back as the server sent them,
    // without sorting. The carriers sit one level deeper, under data, while the other three are
    // plain lists.
    expect(levels!.map((l) => [l.id, l.label])).toEqual([[1, 'A2'], [2, 'B1'], [3, 'B2'], [4, 'C1']]);
    expect(banks!.map((b) => b.id)).toEqual([101, 102, 103]);
    expect(carriers!.data!.map((c) => c.label)).toEqual(['重庆速达承运商', '渝北顺通物流有限公司']);
    expect(fleets!.map((f) => f.vehicleTeamName)).toEqual(['渝北一队', '江北二队']);
    // A GET without parameters sends no query.
    expect((await sent('/applet/personal/selectAllBank')).at(-1)!.query).toEqual({});
  });

  // Each envelope is spread over a successful answer, so only the result differs. A wrong shape
  // fails all of them, but a missing result is read in three ways: the bank list becomes an empty
  // list, the fleet lookup reports false with the success message, and the avatar save succeeds
  // with null.
  test.each([
    ['an object where a list belongs', '/applet/personal/selectAllLicenseLevel', (p: DriverInfoPresenter, done: (...a: [boolean, unknown, string]) => void) => p.requestLicenseLevel(done), { result: { id: 1 } }, [false, null, FAILED]],
    ['a list element that is no object', '/applet/personal/getVehicleTeamNames', (p: DriverInfoPresenter, done: (...a: [boolean, unknown, string]) => void) => p.requestAllCar(done), { result: ['渝北一队'] }, [false, null, FAILED]],
    ['no list at all', '/applet/personal/selectAllBank', (p: DriverInfoPresenter, done: (...a: [boolean, unknown, string]) => void) => p.requestAllBank(done), {}, [true, [], '请求成功']],
    ['the fleet lookup without a result', '/task/findVechileTeamByDriverId', (p: DriverInfoPresenter, done: (...a: [boolean, unknown, string]) => void) => p.getMyVechileTeam(done), {}, [false, null, '请求成功']],
    ['an avatar save without a result', '/applet/personal/saveHeadPicture', (p: DriverInfoPresenter, done: (...a: [boolean, unknown, string]) => void) => p.requestSaveHeadPic({ headPictureUrl: 'https://img/h.jpg' }, done), {}, [true, null, '请求成功']],
  ])('%s', async (_name, path, run, envelope, expected) => {
    signInSeeded(0, 1, 1);
    await standIn.script(`${DRIVER}${path}`, { json: { code: 1, message: '成功', ...envelope } });
    expect(await answerOf<unknown>((done) => void run(new DriverInfoPresenter(), done))).toEqual(expected);
  });

  test('the avatar save sends the new URL as its query and the stand-in keeps it', async () => {
    signInSeeded(0, 1, 1);
    const url = 'https://files.example.test/driver/new_head.jpg';
    expect(await answerOf((done) => void new DriverInfoPresenter().requestSaveHeadPic({ headPictureUrl: url }, done))).toEqual([true, { headPictureUrl: url }, '请求成功']);
    // Reads the record again to show that the address was really saved, since the first answer
    // alone could be a mere echo of the query.
    const [, record] = await answerOf<DriverDetailBeanEntity | null>((done) => void new DriverInfoPresenter().requestDriverInfo(done));
    expect(record?.extendMap?.extHeadPicture).toBe(url);
  });
});

describe('certificate recognition', () => {
  test('the body carries the kind as a number and the photo as a one-element list, with the signed headers and the Referer', async () => {
    signInSeeded(0, 1, 1);
    const url = 'https://img.velmora.example/cert/licence.jpg';
    const [ok, bean] = await answerOf<{ imageType: unknown; vehicleLicenseFrontInfoVOList: { plateNum: unknown }[] } | null>(
      (done) => void new DriverInfoPresenter().requestCheckPic(CheckImageType.vehicleLicenseFront, url, done as never),
    );
    expect([ok, bean?.imageType, bean?.vehicleLicenseFrontInfoVOList[0].plateNum]).toEqual([true, 5, '渝B56789']);
    const request = (await sent(RECOGNITION)).at(-1)!;
    // The exact text is compared, so a quoted "5" or a bare address in place of the one-element
    // list would fail.
    expect(request.body).toBe(`{"imageType":5,"imageURLList":["${url}"]}`);
    expect(request.headers.referer).toBe(`${standIn.server.url}/`);
    // Only the form of the signature is checked, 32 upper-case hexadecimal digits, not its value.
    expect(request.headers.sign).toMatch(/^[0-9A-F]{32}$/);
  });

  // Finding nothing is a success: the callback gets true and an empty list, so a page has to look
  // at the list and not only at the flag.
  test('a photo with nothing recognisable answers every list empty', async () => {
    signInSeeded(0, 1, 1);
    const [ok, bean] = await answerOf<{ idCardInfoVOList: unknown[] } | null>((done) => void new DriverInfoPresenter().requestCheckPic(1, 'https://img/blank.jpg', done as never));
    expect([ok, bean?.idCardInfoVOList]).toEqual([true, []]);
  });

  test.each([
    [1, 'prod'],
    [2, 'dev'],
    [3, 'dev'],
  ])('environment %s reads the photo on the %s host, under the recognition segment', async (environment, host) => {
    signInSeeded(0, 1, 1);
    const port = new URL(standIn.server.url).port;
    // Three names for the same machine and port let one server play all three hosts, and the Host
    // header then shows which setting was used. Environment 3 is expected on the dev address, so
    // the check address should not appear.
    overrideSettings({ prodHost: `http://localhost:${port}`, devHost: `http://127.0.0.1:${port}`, checkHost: `http://[::1]:${port}` });
    EnvConfig.ENVIRONMENT = environment;
    try {
      const [ok] = await answerOf((done) => void new DriverInfoPresenter().requestCheckPic(2, 'https://img/back.jpg', done));
      expect(ok).toBe(true);
      const request = (await sent(RECOGNITION)).at(-1)!;
      expect(request.path).toBe(RECOGNITION);
      expect(request.headers.host).toBe(host === 'prod' ? `localhost:${port}` : `127.0.0.1:${port}`);
    } finally {
      // Points all three hosts back at the server's usual address, because the overrides are
      // shared and outlive the case; ENVIRONMENT is reset by the afterEach above.
      overrideSettings({ prodHost: standIn.server.url, devHost: standIn.server.url, checkHost: standIn.server.url });
    }
  });
});
