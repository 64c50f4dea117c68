/*
 * Opens the appraisal page above a stub of the finished list and plays the server by hand. The
 * setting request and the save are recorded in `asked` and `saves` with their callbacks, so a test
 * can act before an answer, refuse it, or give it at a chosen moment. The usual path is `open`,
 * then an answer to `asked[0]`, then ratings and text, then `submit`. Checks look at the toast,
 * the recorded save, and the value the page pops.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HURRIED_GAPS_MS, tapTwice } from '../../../test/hurried_taps';
import { userEvent } from 'vitest/browser';
import { advance, inAct, renderApp, startFakePageTimers } from '../../../test/nav_harness';
import { namedStub, signIn, stackNames } from '../../../shell_test_support';
import { appNavigator } from '../../../navigation/navigator';
import { closeAllOverlays } from '../../../overlay/overlay_store';
import { toastStore } from '../../../overlay/toast';
import { EvaluateSettingPresenter } from '../../../presenter/evaluate/evaluate_setting_presenter';
import type { AppraiseListItemBean } from '../../../model/appraise_list_item_bean';
import { EvaluateSettingBean } from '../../../model/evaluate_setting_bean';
import { UserModel } from '../../../model/user_model';
import { decodeJson, encodeJson, type JsonMap } from '../../../utils/json_codec';
import AppraisePage from './appraise_page';

/**
 * Passes the fixture through the app's own codec, so `fromJson` receives decoded values as it
 * would from a server answer.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
/**
 * Both graded items ask for a star level, but just the first needs a remark, at 3 stars or fewer.
 * `extra` is spread last and replaces whole keys, so `evaluateGradeSettingPOS: []` gives a page
 * without rows.
 */
const setting = (extra: Record<string, unknown> = {}) =>
  EvaluateSettingBean.fromJson(
    json({
      corpId: 21,
      evaluateName: '王建国',
      evaluateType: 2,
      customAreaId: 9901,
      evaluateAdviseStatus: 1,
      evaluateAdviseRequired: 0,
      evaluatePhotoStatus: 1,
      evaluatePhotoRequired: 0,
      evaluateGradeSettingPOS: [
        { id: 7011, evaluateItem: '收货方服务态度', evaluateLessStar: 3, evaluateRemarkRequired: 1 },
        { id: 7012, evaluateItem: '卸货等待时长', evaluateLessStar: 2, evaluateRemarkRequired: 0 },
      ],
      evaluateOccupationPOS: [{ id: 1 }],
      ...extra,
    }),
  );

/**
 * Pages lower in the stack stay in the DOM, marked hidden. Queries start from the visible route so
 * that they don't pick up elements of another page.
 */
const shown = () => document.querySelector('[data-route]:not(.ion-page-hidden)') as HTMLElement;
const text = () => shown().textContent ?? '';
const toastText = () => toastStore.getSnapshot()?.text ?? null;
const rows = () => [...shown().querySelectorAll<HTMLElement>('[data-testid=appraise-row]')];
/**
 * `row` counts from 0, while `k` is the number in the star's label, from 1 to 5.
 */
const star = (row: number, k: number) => inAct(() => rows()[row].querySelector<HTMLElement>(`[aria-label="${k}星"]`)!.click());
/**
 * Looks for the innermost element whose whole text is the label; the click bubbles from there to
 * whatever holds the handler.
 */
const submit = () => inAct(() => [...shown().querySelectorAll<HTMLElement>('[data-testid=footer-view] *')].find((e) => e.children.length === 0 && e.textContent === '提交')!.click());

let asked: { id: string; corpId: unknown; done: (ok: boolean, s: EvaluateSettingBean | null, m: string) => void }[];
let saves: { advice: string; urls: readonly string[]; grades: [unknown, number, string][]; waybillNo: string; id: string; done: (ok: boolean, m: string) => void }[];

/**
 * The promise is wrapped in an object because an async function adopts a promise it returns.
 * Returned bare, `await open()` would wait until the page had closed.
 */
async function open(): Promise<{ popped: Promise<unknown> }> {
  await renderApp([namedStub('/taskFinish'), namedStub('/bigImage'), { name: '/Apprise', component: AppraisePage }]);
  startFakePageTimers();
  let popped: Promise<unknown> = Promise.resolve();
  await inAct(() => {
    popped = appNavigator.pushNamed('/Apprise', { corpId: 21, id: '1800000000000000001', waybillNo: 'YD1' });
  });
  await advance(100);
  return { popped };
}

beforeEach(() => {
  asked = [];
  saves = [];
  signIn('driver');
  vi.spyOn(EvaluateSettingPresenter.prototype, 'requestSetting').mockImplementation((id, corpId, done) => {
    asked.push({ id, corpId, done });
    return Promise.resolve();
  });
  vi.spyOn(EvaluateSettingPresenter.prototype, 'saveEvaluteInfo').mockImplementation((_s, advice, urls, list: readonly AppraiseListItemBean[], waybillNo, id, done) => {
    // Level and remark are copied out at the time of the call, since the page changes its row
    // objects in place and a stored reference would show later ratings.
    saves.push({ advice, urls, grades: list.map((r) => [r.id, r.level, r.remark]), waybillNo, id, done });
    return Promise.resolve();
  });
});

afterEach(async () => {
  // Overlays and the current user live in modules, not in the page, so they would carry over into
  // the next test.
  await inAct(() => closeAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

describe('the appraisal', () => {
  test('nothing goes before the setting; the checks run in order and the remark hint follows the rating', async () => {
    const { popped } = await open();
    expect(asked.map((a) => [a.id, a.corpId])).toEqual([['1800000000000000001', 21]]);
    // The setting has not arrived, so the tap is ignored without even a toast.
    await submit();
    expect([saves.length, toastText()]).toEqual([0, null]);
    await inAct(() => asked[0].done(true, setting(), '请求成功'));
    expect(rows().map((r) => r.textContent)).toEqual(['1.收货方服务态度', '2.卸货等待时长']);
    await submit();
    expect(toastText()).toBe('还有2个评价项未评价，请进行评价');
    // Three stars are within the first item's limit of 3, so its empty remark blocks the save.
    // Five stars on the second item, which requires no remark, raise nothing.
    await star(0, 3);
    await star(1, 5);
    expect(rows()[0].textContent).toContain('一般');
    expect(rows()[0].querySelector('textarea, input')!.getAttribute('placeholder')).toBe('请输入备注信息(必填)');
    await submit();
    expect(toastText()).toBe('还有1个评价项的备注未填写，请填写');
    // Four is above the limit of 3: the hint turns to optional and the empty remark no longer
    // counts.
    await star(0, 4);
    expect(rows()[0].querySelector('textarea, input')!.getAttribute('placeholder')).toBe('请输入备注信息(选填)');
    // The advice field is reached through its counter, because the remark field of the first row
    // comes earlier in the page.
    await userEvent.type(shown().querySelector('[data-testid=advice-counter]')!.parentElement!.querySelector('textarea, input')!, '卸货快');
    expect(text()).toContain('3/256');
    await submit();
    expect(saves.map((s) => [s.advice, s.urls, s.grades, s.waybillNo, s.id])).toEqual([['卸货快', [], [[7011, 4, ''], [7012, 5, '']], 'YD1', '1800000000000000001']]);
    // A refusal shows the server's message and leaves the page open. The next submit reaching
    // `saves[1]` shows that the saving flag was released.
    await inAct(() => saves[0].done(false, '该运单已评价'));
    expect(toastText()).toBe('该运单已评价');
    expect(stackNames().at(-1)).toBe('/Apprise');
    await submit();
    await inAct(() => saves[1].done(true, '请求成功'));
    expect(toastText()).toBe('评价成功');
    expect(await popped).toBe(true);
  });

  // A part is required only when its status is 1 as well: with status 0 the section is hidden and
  // its required flag has no effect.
  test.each([
    ['advice shown and required, left empty', { evaluateAdviseStatus: 1, evaluateAdviseRequired: 1 }, '意见以及建议不能为空，请输入'],
    ['advice shown, not required', { evaluateAdviseStatus: 1, evaluateAdviseRequired: 0 }, null],
    ['advice hidden though required', { evaluateAdviseStatus: 0, evaluateAdviseRequired: 1 }, null],
    ['photos shown and required, none added', { evaluatePhotoStatus: 1, evaluatePhotoRequired: 1 }, '照片不能为空，请添加'],
    ['photos hidden though required', { evaluatePhotoStatus: 0, evaluatePhotoRequired: 1 }, null],
  ] as [string, Record<string, number>, string | null][])('%s', async (_name, extra, toast) => {
    await open();
    // Without graded items the two rating checks pass, so the outcome depends on advice and photos
    // alone.
    await inAct(() => asked[0].done(true, setting({ evaluateGradeSettingPOS: [], ...extra }), '请求成功'));
    // The photo cases leave this key undefined, which also counts as shown, since the default
    // setting has status 1.
    expect(text().includes('意见以及建议')).toBe(extra.evaluateAdviseStatus !== 0);
    expect(shown().querySelector('[data-testid=photo-grid]') !== null).toBe(extra.evaluatePhotoStatus !== 0);
    await submit();
    expect(saves.length).toBe(toast === null ? 1 : 0);
    if (toast !== null) expect(toastText()).toBe(toast);
  });

  test('a failed setting toasts and shows no rows, the advice and photo grid stay', async () => {
    await open();
    // No setting is stored after a failure. The sections keep their initial visible state, and the
    // submit below returns before any check or toast.
    await inAct(() => asked[0].done(false, null, '运单未完成，不能评价'));
    expect(toastText()).toBe('运单未完成，不能评价');
    expect(rows()).toHaveLength(0);
    expect(text()).toContain('上传照片（最多5张）');
    await submit();
    expect(saves).toHaveLength(0);
  });
});

describe('a hurried double tap on "提交"', () => {
  // Pairs every gap with both answer timings, so the second tap is tried while the save is open
  // and after it has been answered.
  test.each(HURRIED_GAPS_MS.flatMap((gap) => [[gap, 'on its way'], [gap, 'at once']] as const))('%i ms apart, the answer %s: one appraisal, one page closed', async (gap, when) => {
    if (when === 'at once') {
      vi.spyOn(EvaluateSettingPresenter.prototype, 'saveEvaluteInfo').mockImplementation((_s, advice, urls, _list, waybillNo, id, done) => {
        saves.push({ advice, urls, grades: [], waybillNo, id, done });
        // Answers inside the save call itself, so the success path runs before `saveEvaluteInfo`
        // has returned.
        done(true, '请求成功');
        return Promise.resolve();
      });
    }
    const { popped } = await open();
    await inAct(() => asked[0].done(true, setting({ evaluateGradeSettingPOS: [] }), '请求成功'));
    // Looked up once, so both taps go to the same element even if the page is closing by the
    // second.
    const button = [...shown().querySelectorAll<HTMLElement>('[data-testid=footer-view] *')].find((e) => e.children.length === 0 && e.textContent === '提交');
    await tapTwice(button, gap);
    if (when === 'on its way') await inAct(() => saves[0].done(true, '请求成功'));
    expect(await popped).toBe(true);
    // One save and one pop leave just the stub below; a second pop would have taken that page too.
    expect([saves.length, stackNames()]).toEqual([1, ['/taskFinish']]);
  });
});
