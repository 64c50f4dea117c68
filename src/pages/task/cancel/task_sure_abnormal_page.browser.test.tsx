/*
 * Exercises the page on which a driver confirms an abnormal end, from the opening query to the
 * pop. The presenter's two calls and the monitor's stop are replaced by recorders that answer
 * nothing themselves; mount opens the page and returns what they collect. A test then plays the
 * server by invoking a stored callback by its index, so the order of mount, answer and tap
 * matters. The photo-address filter is also checked on its own, without a page.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../../../test/nav_harness';
import TaskSureAbnormalPage, { shipperPhotos } from './task_sure_abnormal_page';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { JGTranMonitor } from '../../../native_plugin/jg_tran_monitor';
import { closeAllOverlays } from '../../../overlay/overlay_store';
import { appNavigator } from '../../../navigation/navigator';
import type { JsonMap } from '../../../utils/json_codec';
import { namedStub, stackNames } from '../../../shell_test_support';
import { dialogText, mapOf, taskOf, taskPageHarness, tapDialogButton, tapText, toastText } from '../task_test_support';

taskPageHarness();

/**
 * The last stop is what the monitoring check relies on: its whole-number latitude 28 must come out
 * as '28.0'. corpId is a number here but text in the query.
 */
const task = taskOf({
  id: '1801234567890300004', waybillNo: 'YD20240605000104', corpId: 21, createdTime: '2024-06-05 08:00:00', vehicleNo: '川A12345', mainDriverName: '张师傅',
  waybillNodeList: [
    { customAreaName: '德阳重装基地', customAreaAddress: '四川省德阳市旌阳区珠江西路77号', adminCode: '510603', lat: 31.1268, lon: 104.3979 },
    { customAreaName: '宜宾港务区', customAreaAddress: '四川省宜宾市翠屏区港园路3号', adminCode: '511502', lat: 28, lon: 104.6308 },
  ],
});

interface Calls {
  /**
   * Requests in the order they were made. A callback stays here after use, so a second request is
   * found at index 1.
   */
  query: { args: unknown[]; cb: (ok: boolean, map: JsonMap | null, message: string) => void }[];
  confirms: ((ok: boolean, message: string) => void)[];
  stops: unknown[][];
}

async function mount(): Promise<Calls> {
  const calls: Calls = { query: [], confirms: [], stops: [] };
  // The spies must be in place before the push, since the page sends its query while it
  // initialises.
  vi.spyOn(TaskPresenter.prototype, 'queryAbnormalTask').mockImplementation(async (id, corpId, cb) => void calls.query.push({ args: [id, corpId], cb }));
  vi.spyOn(TaskPresenter.prototype, 'submitAbnormalTask').mockImplementation(async (_id, cb) => void calls.confirms.push(cb));
  vi.spyOn(JGTranMonitor, 'stopLoaction').mockImplementation((...a) => void calls.stops.push(a));
  await renderApp([namedStub('/'), { name: '/TaskSureAbnormal', component: TaskSureAbnormalPage }]);
  await inAct(() => void appNavigator.pushNamed('/TaskSureAbnormal', { title: '确认异常结束', task }));
  await advance(100);
  return calls;
}

const tiles = () => [...document.querySelectorAll('[data-testid=picture-cell] img')].map((i) => i.getAttribute('src'));
/**
 * The dialog has a 确定 button too; the selector keeps this tap on the page's own bottom buttons.
 */
const confirm = () => tapText('确定', '[data-testid=end-buttons] [role=button], [data-testid=end-buttons] button');

describe('confirming an abnormal end', () => {
  test.each([
    ['three addresses, in order', 'https://img.example/a.jpg,https://img.example/b.jpg,http://img.example/c.jpg', ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'http://img.example/c.jpg']],
    ['an empty text', '', []],
    ['an app asset name', 'a.png', []],
    ['empty parts between addresses', 'https://img.example/a.jpg,,', ['https://img.example/a.jpg']],
  ])('%s', (_name, url, expected) => {
    // The address followed by two commas splits into three parts, and the two empty ones go; a.png
    // is a single part that is not a web address.
    expect(shipperPhotos(url)).toEqual(expected);
  });

  test("the shipper's remark and photos show under the card; a failed load keeps them empty and says why", async () => {
    const calls = await mount();
    expect(calls.query[0].args).toEqual(['1801234567890300004', '21']);
    await inAct(() => calls.query[0].cb(true, mapOf({ remark: '收货方临时取消订单', url: 'https://img.example/a.jpg,https://img.example/b.jpg,https://img.example/c.jpg' }), '查询成功'));
    expect(tiles()).toEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg']);
    expect(document.querySelector('[data-testid=remark-row]')!.textContent).toBe('*备注收货方临时取消订单');
    expect(document.querySelector('[data-testid=end-waybill-card]')!.textContent).toContain('异常结束');
    // Index 1 is the second of three photos, hence 2/3 in the browser.
    await inAct(() => document.querySelectorAll<HTMLElement>('[data-testid=picture-cell] [role=button]')[1].click());
    expect(document.querySelector('[data-testid=photo-browser]')?.textContent).toContain('2/3');
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=browser-close]')!.click());
    // "取消" is a live button: dark text on its grey, not white.
    const cancel = [...document.querySelectorAll<HTMLElement>('[data-testid=end-buttons] *')].find((e) => e.textContent === '取消' && e.children.length === 0)!;
    expect(getComputedStyle(cancel).color).toBe('rgb(51, 51, 51)');
    await inAct(() => appNavigator.pop());
    // Mounting again points the spies at new arrays, so the second page's query is at index 0
    // again.
    const again = await mount();
    await inAct(() => again.query[0].cb(false, null, '接口调用失败,请稍后再试!'));
    expect([toastText(), tiles(), document.querySelector('[data-testid=remark-row]')!.textContent]).toEqual(['接口调用失败,请稍后再试!', [], '*备注']);
  });

  test('a tap outside the dialog sends nothing; a failed confirmation leaves monitoring alone; success stops it and pops', async () => {
    const calls = await mount();
    // Confirming depends on the task from the arguments, not on the query's data, so a null map is
    // enough.
    await inAct(() => calls.query[0].cb(true, null, '查询成功'));
    await confirm();
    expect(dialogText()).toContain('货主已发起异常结束，请确认是否异常结束？');
    await inAct(() => closeAllOverlays());
    await flush();
    await confirm();
    await tapDialogButton('取消');
    // Covers both ways out of the dialog so far: closing it without a button and tapping 取消.
    expect(calls.confirms).toHaveLength(0);
    await confirm();
    await tapDialogButton('确定');
    await inAct(() => calls.confirms[0](false, '货主未发起异常结束'));
    expect([toastText(), calls.stops, stackNames()]).toEqual(['货主未发起异常结束', [], ['/', '/TaskSureAbnormal']]);
    // This second attempt also proves that the failed answer released the sending flag; otherwise
    // no dialog would open.
    await confirm();
    await tapDialogButton('确定');
    await inAct(() => calls.confirms[1](true, '查询成功'));
    expect(calls.stops).toEqual([
      [
        [expect.objectContaining({ shippingNoteNumber: 'YD20240605000104', serialNumber: '0000', endLatitude: '28.0', endLongitude: '104.6308', endCountrySubdivisionCode: '511502' })],
        '川A12345', '张师傅', '货主取消运输',
      ],
    ]);
    // The callback carried 查询成功, yet the toast is the page's own 确认成功.
    expect([toastText(), stackNames()]).toEqual(['确认成功', ['/']]);
  });

  test('a waybill without stops shows no route and skips the monitoring stop', async () => {
    const calls = await mount();
    const bare = taskOf({ id: '9', waybillNo: 'YD9', corpId: 21, waybillNodeList: [] });
    await inAct(() => appNavigator.pop());
    await inAct(() => void appNavigator.pushNamed('/TaskSureAbnormal', { task: bare }));
    await advance(100);
    // Index 1, because the page opened by mount already sent query 0, which is left unanswered.
    // Nothing was confirmed on that page, so confirms starts at 0 below.
    await inAct(() => calls.query[1].cb(true, null, '查询成功'));
    expect(document.querySelectorAll('[data-testid=route-stop]')).toHaveLength(0);
    await confirm();
    await tapDialogButton('确定');
    await inAct(() => calls.confirms[0](true, '查询成功'));
    expect([calls.stops, toastText(), stackNames()]).toEqual([[], '确认成功', ['/']]);
  });
});
