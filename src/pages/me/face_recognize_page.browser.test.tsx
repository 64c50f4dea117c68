/*
 * Renders the face check page in a browser with its presenters spied on, each spy writing its call
 * into one shared list, so a test can assert the order of token, check, audit and report as well
 * as the outcome. beforeEach empties the list, sets passing answers and stores a photo. A test
 * then changes an answer before tapping "核验", and the spies read it when they are called. The last
 * group puts a second page underneath and runs on fake timers, to show that a quick second tap
 * neither repeats the check nor reaches that page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import FaceRecognize from './face_recognize_page';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { openPage, tapText, textEl, toast, topRoute } from '../records_test_support';
import { PoliceVerficationPresenter } from '../../presenter/login/police_verfication_presenter';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { FaceRecognizeState } from '../../utils/face_image';
import { pop, pushNamed } from '../../navigation/navigator';
import { captureConsole } from '../../test/console_capture';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';

/**
 * The last digit is a valid check digit: the weighted sum of the first 17 digits is 212, 212 mod
 * 11 is 3, and 3 maps to 9. The same number ending in 8 is therefore refused.
 */
const ID = '440308199001011239';
let steps: string[];
/**
 * The answer tuples are spread into the page's callbacks, so their order must match the callback
 * parameters: success, value if there is one, message.
 */
let tokenAnswer: [boolean, string | null, string];
let verifyAnswer: [boolean, string];
let auditAnswer: [boolean, number | null, string];
/** What the app heard: the "我的" tab reloads the user on "com.user.info.change". */
let heard: string[];
let unhear: () => void = () => {};

async function open(args: Record<string, unknown> = { title: '人脸核身', idCardNum: ID, name: '张师傅' }): Promise<{ result: Promise<unknown> }> {
  return openPage({ name: '/faceRecognize', component: FaceRecognize }, args);
}

const value = (label: string) => document.querySelector<HTMLInputElement>(`[data-label="${label}"] input`)!.value;

beforeEach(() => {
  steps = [];
  heard = [];
  unhear = eventBus.on((e) => void heard.push(e));
  tokenAnswer = [true, 'tok', '成功获取access_token'];
  verifyAnswer = [true, '核验通过'];
  auditAnswer = [true, 1, '登录成功'];
  // The spies sit on the prototype because the page creates a new presenter for each call, so no
  // single instance could be spied on.
  vi.spyOn(PoliceVerficationPresenter.prototype, 'getAccessToken').mockImplementation(async (cb) => {
    steps.push('token');
    cb(...tokenAnswer);
  });
  vi.spyOn(PoliceVerficationPresenter.prototype, 'doVerfication').mockImplementation(async (token, idCard, name, image, cb) => {
    steps.push(`verify:${token}:${idCard}:${name}:${image}`);
    cb(...verifyAnswer);
  });
  vi.spyOn(PoliceVerficationPresenter.prototype, 'requestReport').mockImplementation((_id, _name, status) => void steps.push(`report:${status}`));
  vi.spyOn(LoginPresenter.prototype, 'saveFaceAudit').mockImplementation(async (isAudit, cb) => {
    steps.push(`audit:${isAudit}`);
    // Yields once, so the audit answers after the page has gone on to send its report. The page
    // does not wait for the audit before reporting.
    await Promise.resolve();
    cb(...auditAnswer);
  });
  FaceRecognizeState.setbase64FaceImage('iVBORw0KGgoAAAANSUhEUg==');
});

afterEach(() => {
  unhear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  FaceRecognizeState.clear();
});

describe('人脸核身', () => {
  test('shows the photo and the two read-only fields; a pass audits, reports 1 at once, then closes with {recognize: 1} and tells the app', async () => {
    const { result } = await open();
    expect(document.querySelector<HTMLImageElement>('[data-testid=face-photo]')!.src).toBe('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==');
    expect([value('身份证号'), value('姓名'), document.querySelector<HTMLInputElement>('[data-label="姓名"] input')!.readOnly || document.querySelector<HTMLInputElement>('[data-label="姓名"] input')!.disabled]).toEqual([ID, '张师傅', true]);
    await tapText('核验');
    await flush();
    expect(steps).toEqual(['token', `verify:tok:${ID}:张师傅:iVBORw0KGgoAAAANSUhEUg==`, 'audit:true', 'report:1']);
    expect(toast()).toBe('核验成功');
    expect(await result).toEqual({ recognize: 1 });
    expect(heard).toEqual(['com.user.info.change']);
    // The photo is forgotten with the page.
    expect(FaceRecognizeState._base64FaceImage).toBeNull();
  });

  // The report follows the outside check and not the audit: a refused token or check reports 2,
  // while a pass whose audit fails still reports 1. The event is fired for a saved audit, so
  // nothing is heard in these cases.
  test.each([
    ['the token fails', () => (tokenAnswer = [false, null, '鉴权失败']), '鉴权失败', ['token', 'report:2']],
    ['the check fails', () => (verifyAnswer = [false, '信息不匹配']), '信息不匹配', ['token', expect.stringMatching(/^verify:/), 'report:2']],
    ['the audit fails after a pass', () => (auditAnswer = [false, null, '保存失败']), '保存失败', ['token', expect.stringMatching(/^verify:/), 'audit:true', 'report:1']],
  ])('%s: its message, the page stays', async (_name, arrange, message, expected) => {
    arrange();
    await open();
    await tapText('核验');
    await flush();
    expect([toast(), topRoute().name, steps, heard]).toEqual([message, '/faceRecognize', expected, []]);
  });

  // The pattern is anchored at the end alone: "Li张三" passes on its last two characters, "张三1"
  // fails on its last one. A refused name is not even copied into the field, so the tap finds no
  // name there.
  test.each([
    ['张三', true],
    ['张', false],
    ['张三1', false],
    ['Li张三', true],
    ['Zhang San', false],
  ])('the name %j passes the check: %s', async (name, passes) => {
    await open({ title: '人脸核身', idCardNum: ID, name });
    await tapText('核验');
    await flush();
    if (passes) expect(steps[0]).toBe('token');
    else expect([toast(), steps]).toEqual(['请检查用户姓名', []]);
  });

  test('a wrong check digit sends nothing; no photo shows an empty box', async () => {
    FaceRecognizeState.clear();
    const output = captureConsole();
    await open({ title: '人脸核身', idCardNum: '440308199001011238', name: '张师傅' });
    expect(document.querySelector('[data-testid=face-photo-empty]')).not.toBeNull();
    await tapText('核验');
    expect([toast(), steps]).toEqual(['请输入正确的身份证号', []]);
    // The identity check says which rule failed.
    expect(output.lines).toContain('校验位错误');
    await inAct(() => pop());
  });
});

describe('a hurried double tap on "核验"', () => {
  test.each(HURRIED_GAPS_MS)('%i ms apart: one check, and the page below (the record\'s "提交" under the finger) is not tapped', async (gap) => {
    let saves = 0;
    // The button below fills the whole viewport, so a tap that falls through once the face page
    // has closed would raise saves.
    const RecordPage = () => (
      <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={() => void saves++}>
        提交
      </button>
    );
    await renderApp([{ name: '/', component: RecordPage }, { name: '/faceRecognize', component: FaceRecognize }]);
    startFakePageTimers();
    let result!: Promise<unknown>;
    await inAct(() => {
      // The promise settles when the page closes, so it is kept here and awaited after the taps.
      result = pushNamed('/faceRecognize', { title: '人脸核身', idCardNum: ID, name: '张师傅' });
    });
    await advance(100);
    await tapTwice(textEl('核验'), gap);
    expect(await result).toEqual({ recognize: 1 });
    expect([steps.filter((s) => s === 'token').length, saves, topRoute().name]).toEqual([1, 0, '/']);
  });
});
