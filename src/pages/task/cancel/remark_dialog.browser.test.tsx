/*
 * Checks the remark sheet at two levels. The table cases drive the RemarkSheet state directly
 * through its taps and text controller, with nothing rendered, and compare the final text and
 * ticks. The other tests render an app page first, because showRemarkDialog opens its sheet over a
 * page, and then measure the reason cells or record what the callback receives. A sheet still open
 * at the end is closed through closeAllOverlays.
 */
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flush, inAct, renderApp } from '../../../test/nav_harness';
import { ConfigDicModel } from '../../../model/config_dic_model';
import { closeAllOverlays } from '../../../overlay/overlay_store';
import { ROOT_CONTEXT } from '../../../navigation/build_context';
import { RemarkSheet, showRemarkDialog } from './remark_dialog';

/**
 * The index serves as id and code, so entries stay distinct even where one label is empty or
 * contained in another.
 */
const reasons = (...labels: string[]) => labels.map((label, i) => ConfigDicModel.fromJson({ dicCode: String(i), id: i, label }));
const byLabel = (list: ConfigDicModel[], label: string) => list.find((r) => r.label === label)!;

describe('the remark sheet', () => {
  // [case, labels, remark handed over, taps (a label, or ["edit", text] for typing), text after, ticks after]
  const cases: [string, string[], string, (string | [string, string])[], string, string[]][] = [
    ['two labels and free text start ticked, the text unchanged', ['a', 'b', 'c'], 'a,b,晚到', [], 'a,b,晚到', ['a', 'b']],
    ['a then b on an empty remark', ['a', 'b'], '', ['a', 'b'], 'a,b,', ['a', 'b']],
    ['a label follows free text directly', ['a'], '晚到', ['a'], '晚到a,', ['a']],
    ['a label inside a longer one adds nothing', ['车辆', '车辆故障'], '车辆故障,', ['车辆'], '车辆故障,', ['车辆', '车辆故障']],
    ['unticking removes nothing', ['a', 'b'], '', ['a', 'a'], 'a,', []],
    ['a deleted label comes back on the next tap, an untick included', ['a', 'b'], '', ['a', 'b', ['edit', 'b,'], 'b'], 'b,a,', ['a']],
    ['a reason ticked from the remark, unticked, ticked again with its label still there', ['a'], 'a,', ['a', 'a'], 'a,', ['a']],
    ['an empty label cannot be tapped', ['', 'a'], '', [''], '', []],
  ];
  test.each(cases)('%s', (_name, labels, remark, taps, text, ticks) => {
    // In the deleted-label case, tapping a and b gives "a,b,", the edit leaves "b,", and the
    // second tap on b unticks it. Only a is still in the ticked list and its label is absent from
    // the text, so the result is "b,a,".
    const list = reasons(...labels);
    const sheet = new RemarkSheet(list, remark);
    for (const t of taps) {
      // An edit replaces the whole text and leaves the ticks alone, as typing in the box would.
      if (Array.isArray(t)) sheet.text.text = t[1];
      else sheet.tap(byLabel(list, t));
    }
    expect(sheet.text.text).toBe(text);
    // The sheet writes isSelect onto the caller's own entries, so the ticks are read from the
    // list, in list order rather than ticking order.
    expect(list.filter((r) => r.isSelect).map((r) => r.label)).toEqual(ticks);
  });

  test('reasons are 14 px; a long one wraps to two lines and its row grows, a short one stays on one', async () => {
    await renderApp([{ name: '/', component: () => <div>页</div> }]);
    await inAct(() => showRemarkDialog(ROOT_CONTEXT, () => undefined, reasons('堵车', '车辆故障无法继续', '天气', '货主', '其他'), ''));
    await flush();
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid=remark-reason]')];
    expect(cells.map((c) => getComputedStyle(c).fontSize)).toEqual(Array(5).fill('14px'));
    // Needs a computed line height in pixels; the keyword "normal" would parse to NaN and fail the
    // comparisons.
    const lines = (c: HTMLElement) => Math.round((c.clientHeight - 4) / parseFloat(getComputedStyle(c).lineHeight));
    expect(lines(cells[0])).toBe(1);
    expect(lines(cells[1])).toBeGreaterThanOrEqual(2);
    expect(cells[1].getBoundingClientRect().height).toBeGreaterThan(cells[0].getBoundingClientRect().height);
    await inAct(() => closeAllOverlays());
  });

  test('"确定" hands back the box (empty included); "取消" and a tap outside hand back nothing', async () => {
    await renderApp([{ name: '/', component: () => <div /> }]);
    const got: string[] = [];
    // One list serves all four openings. Each new RemarkSheet sets the ticks again from its
    // remark, so a tick from an earlier opening does not carry over.
    const list = reasons('', '货主取消发货', '其他');
    const open = async (remark: string) => {
      await inAct(() => showRemarkDialog(ROOT_CONTEXT, (t) => got.push(t), list, remark));
      await flush();
    };
    const tap = async (text: string) => {
      await inAct(() => [...document.querySelectorAll<HTMLElement>('[data-testid=remark-sheet] [role=button]')].find((b) => b.textContent === text)!.click());
      await flush();
    };
    await open('');
    expect(document.querySelector('textarea, input')!.getAttribute('placeholder')).toBe('请输入您的备注信息');
    // The empty label keeps its grid place and offers nothing to tap.
    expect(document.querySelectorAll('[data-testid=remark-reason]')).toHaveLength(2);
    await tap('确定');
    await open('');
    await tap('货主取消发货');
    await userEvent.type(document.querySelector('textarea, input')!, '司机生病');
    await tap('确定');
    await open('其他,');
    await tap('货主取消发货');
    await tap('取消');
    await open('其他,');
    await inAct(() => closeAllOverlays());
    await flush();
    // Four openings, two entries: the third changed the text before "取消" and the fourth was closed
    // from outside, and neither reached the callback.
    expect(got).toEqual(['', '货主取消发货,司机生病']);
    expect(document.querySelector('[data-testid=remark-sheet]')).toBeNull();
    vi.restoreAllMocks();
  });
});
