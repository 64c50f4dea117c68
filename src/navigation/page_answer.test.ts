/*
 * Checks how the outcome of a request becomes steps on a page: hiding the progress dialog, showing
 * a toast, or running the page's own handlers. A fake owner writes each step to a log, and the
 * tests compare the whole list, so an extra step or a changed order fails as well as a missing
 * one. The first group calls the answer callbacks directly; the second goes through a paged list
 * whose requests the test answers by hand.
 */
import { describe, expect, test } from 'vitest';
import { ServiceType } from '../comm_base_framework/core/AppEnum';
import type { PageRequest, PageResult } from '../widgets/paged_list';
import type { PageStateUtilities } from './page_state';
import { pageAnswer, pageList, pageMessageAnswer, quietFailure, type AnswerHandling, type PageListOptions, type PageOwner } from './page_answer';

/**
 * The case table of pageList is built before any owner exists, so its failed handler writes to
 * this variable, which each case points at its own owner's log.
 */
let log: string[] = [];

/**
 * The fake page has just the two methods the answers are expected to use; a call to another one
 * would throw. Passing false for open stands for a page that has closed.
 */
function owner(open: boolean): PageOwner & { log: string[] } {
  const log: string[] = [];
  const page = {
    hideProgressDialog: () => log.push('hide'),
    showToastTip: (tip?: string | null) => log.push(`toast:${tip ?? ''}`),
  } as unknown as PageStateUtilities;
  return { log, page, isMounted: () => open };
}

describe('pageAnswer', () => {
  // With progress true the dialog is hidden on success and failure alike; with 'on-failure' a
  // success leaves it up. The settle step comes first and runs even for a closed page, which gets
  // nothing else.
  const cases: { name: string; open: boolean; ok: boolean; handling: AnswerHandling<number>; expected: string[] }[] = [
    { name: 'success, dialog shown', open: true, ok: true, handling: { progress: true }, expected: ['settle', 'hide', 'ok:7:成功'] },
    { name: 'failure, dialog shown: its message as a toast', open: true, ok: false, handling: { progress: true }, expected: ['settle', 'hide', 'toast:失败了'] },
    { name: 'success under a dialog that stays for the next request', open: true, ok: true, handling: { progress: 'on-failure' }, expected: ['settle', 'ok:7:成功'] },
    { name: 'failure under such a dialog', open: true, ok: false, handling: { progress: 'on-failure' }, expected: ['settle', 'hide', 'toast:失败了'] },
    { name: 'failure handled by the page', open: true, ok: false, handling: { failed: () => undefined }, expected: ['settle', 'failed:失败了:7'] },
    { name: 'no dialog', open: true, ok: true, handling: {}, expected: ['settle', 'ok:7:成功'] },
    { name: 'closed page: only the settle step', open: false, ok: true, handling: { progress: true }, expected: ['settle'] },
    { name: 'closed page, failure: no toast', open: false, ok: false, handling: { progress: true }, expected: ['settle'] },
  ];
  test.each(cases)('$name', ({ open, ok, handling, expected }) => {
    const o = owner(open);
    // The table's failed handler is a mere marker: when present it is replaced by one that
    // records, so its own body never runs. The spread comes first to let these entries win.
    const full: AnswerHandling<number> = {
      ...handling,
      settle: () => o.log.push('settle'),
      ...(handling.failed ? { failed: (message, data) => o.log.push(`failed:${message}:${data}`) } : {}),
    };
    const callback = pageAnswer<number>(o, (data, message) => o.log.push(`ok:${data}:${message}`), full);
    // The data is 7 on failure too, which is why a failed handler logs 'failed:失败了:7'.
    callback(ok, 7, ok ? '成功' : '失败了');
    expect(o.log).toEqual(expected);
  });

  test('the message-only form answers the same way', () => {
    const o = owner(true);
    // One callback is answered twice, first with a success and then with a failure. No settle step
    // is given, so none shows up in the log.
    const callback = pageMessageAnswer(o, (message) => o.log.push(`ok:${message}`), { progress: true });
    callback(true, '已保存');
    callback(false, '网络异常');
    expect(o.log).toEqual(['hide', 'ok:已保存', 'hide', 'toast:网络异常']);
  });

  test('a quiet failure hides the dialog and shows nothing', () => {
    const o = owner(true);
    // Without quietFailure this failure would also log 'toast:失败了'.
    pageAnswer<number>(o, () => o.log.push('ok'), { progress: true, ...quietFailure })(false, 0, '失败了');
    expect(o.log).toEqual(['hide']);
  });
});

describe('pageList', () => {
  type Answer = (result: PageResult<number>) => void;

  // Fetch never answers by itself: it stores each answer callback in pending, so a test decides
  // when and in what order requests finish. The handling is spread last and can override the
  // defaults.
  function list(o: PageOwner & { log: string[] }, handling: Partial<PageListOptions<number, PageResult<number>>> = {}) {
    const pending: Answer[] = [];
    const paged = pageList<number>(o, {
      fetch: (_request, answer) => pending.push(answer),
      succeeded: (result, request) => o.log.push(`ok:${result.rows?.join(',')}:${request.page}`),
      ...handling,
    });
    return { paged, pending };
  }

  // In 'ok:1,2:1' the rows 1 and 2 are followed by the requested page, 1. The last case starts a
  // Refresh while its progress rule holds for Default alone, so no 'hide' is expected.
  test.each([
    { name: 'a success: the dialog goes, the page step runs', ok: true, handling: { progress: true as const }, expected: ['hide', 'ok:1,2:1'] },
    { name: "a failure: its message as a toast", ok: false, handling: { progress: true as const }, expected: ['hide', 'toast:失败了'] },
    { name: 'a failure the page handles', ok: false, handling: { failed: (m: string) => log.push(`failed:${m}`) }, expected: ['failed:失败了'] },
    { name: 'a quiet failure', ok: false, handling: { ...quietFailure }, expected: [] },
    { name: 'a dialog only for a first load: none on a pull', ok: true, handling: { progress: (r: PageRequest) => r.type === ServiceType.Default }, expected: ['ok:1,2:1'] },
  ])('$name', ({ ok, handling, expected }) => {
    const o = owner(true);
    // Must come before the answer, because the table's failed handler reads the variable when it
    // runs.
    log = o.log;
    const { paged, pending } = list(o, handling);
    paged.refresh(ServiceType.Refresh);
    pending[0](ok ? { ok, rows: [1, 2] } : { ok, message: '失败了' });
    expect(o.log).toEqual(expected);
    expect(paged.rows).toEqual(ok ? [1, 2] : []);
  });

  // The first request shows a dialog, the second does not. When the first fails late, its dialog
  // is still hidden, or it would stay up for good, but its message '超时' is dropped. The second
  // then delivers row 3 with no further 'hide'.
  test('a superseded answer hides its dialog, and only the latest one reaches the page', () => {
    const o = owner(true);
    const { paged, pending } = list(o, { progress: (r) => r.type === ServiceType.Default });
    paged.refresh(ServiceType.Default);
    paged.refresh(ServiceType.Refresh);
    pending[0]({ ok: false, message: '超时' });
    pending[1]({ ok: true, rows: [3] });
    expect(o.log).toEqual(['hide', 'ok:3:1']);
    expect(paged.rows).toEqual([3]);
  });

  // Even the dialog's 'hide' is left out here, although progress is true.
  test('once the page has closed nothing reaches it', () => {
    const o = owner(false);
    const { paged, pending } = list(o, { progress: true });
    paged.refresh();
    pending[0]({ ok: false, message: '失败了' });
    expect(o.log).toEqual([]);
  });
});
