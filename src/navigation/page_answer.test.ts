import { describe, expect, test } from 'vitest';
import type { PageStateUtilities } from './page_state';
import { pageAnswer, pageListAnswer, pageMessageAnswer, pageResultAnswer, quietFailure, type AnswerHandling, type PageOwner } from './page_answer';

function owner(open: boolean): PageOwner & { log: string[] } {
  const log: string[] = [];
  const page = {
    hideProgressDialog: () => log.push('hide'),
    showToastTip: (tip?: string | null) => log.push(`toast:${tip ?? ''}`),
  } as unknown as PageStateUtilities;
  return { log, page, isMounted: () => open };
}

describe('pageAnswer', () => {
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
    const full: AnswerHandling<number> = {
      ...handling,
      settle: () => o.log.push('settle'),
      ...(handling.failed ? { failed: (message, data) => o.log.push(`failed:${message}:${data}`) } : {}),
    };
    const callback = pageAnswer<number>(o, (data, message) => o.log.push(`ok:${data}:${message}`), full);
    callback(ok, 7, ok ? '成功' : '失败了');
    expect(o.log).toEqual(expected);
  });

  test('the message-only form answers the same way', () => {
    const o = owner(true);
    const callback = pageMessageAnswer(o, (message) => o.log.push(`ok:${message}`), { progress: true });
    callback(true, '已保存');
    callback(false, '网络异常');
    expect(o.log).toEqual(['hide', 'ok:已保存', 'hide', 'toast:网络异常']);
  });

  test('a quiet failure hides the dialog and shows nothing', () => {
    const o = owner(true);
    pageAnswer<number>(o, () => o.log.push('ok'), { progress: true, ...quietFailure })(false, 0, '失败了');
    expect(o.log).toEqual(['hide']);
  });
});

describe('list answers', () => {
  test.each([
    { open: true, ok: true, expected: ['list:true:1,2', 'hide', 'ok:1,2'] },
    { open: true, ok: false, expected: ['list:false:', 'hide', 'toast:失败了'] },
    // The list takes the answer even while the page is away: it decides itself what still applies.
    { open: false, ok: false, expected: ['list:false:'] },
  ])('a request answer, page open: $open, ok: $ok', ({ open, ok, expected }) => {
    const o = owner(open);
    const callback = pageListAnswer<number[] | null>(o, (r) => o.log.push(`list:${r.ok}:${r.rows?.join(',') ?? ''}`), (rows) => o.log.push(`ok:${rows?.join(',')}`), {
      progress: true,
    });
    callback(ok, ok ? [1, 2] : null, ok ? '成功' : '失败了');
    expect(o.log).toEqual(expected);
  });

  test('the answer that applied: its own message is the toast', () => {
    const o = owner(true);
    const step = pageResultAnswer<{ ok: boolean; message?: string; total: number }>(o, (r) => o.log.push(`ok:${r.total}`));
    step({ ok: true, total: 3 });
    step({ ok: false, message: '查询失败', total: 0 });
    step({ ok: false, total: 0 });
    expect(o.log).toEqual(['ok:3', 'toast:查询失败', 'toast:']);
  });
});
