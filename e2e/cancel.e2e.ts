/*
 * One journey takes two waybills to an early end, the first by the driver, the second at the
 * shipper's request. Each end is checked from three sides: what the pages show, the status the
 * backend holds, and the stop calls recorded by the web host in the browser. The steps lean on one
 * another: the waiting list goes from 4 to 3 to 2, so the second half can't run without the first.
 * The helpers ask the backend over its control endpoints, while the recorded calls are read inside
 * the page.
 */
import { expect, test } from '@playwright/test';
import { backend, declineTransportPrompt, journeyUser, onPage, startSignedIn } from './shell_support';

// A driver starts a waybill and, on the executing page, cancels its transport with two photos and
// a reason; then confirms the abnormal end that the shipper started on a second waybill, from the
// waiting list.
const SDK_STOPS = `(async () => {
  const { webHost } = await import('/src/web_host/web_host.ts');
  return webHost.calls.filter((c) => c.channel === 'com.location.sdk.plugin' && c.method === 'stopSdk').map((c) => [c.arguments.remark, c.arguments.shipInfos[0].shippingNoteNumber]);
})()`;

/**
 * Animations are switched off so that a picture isn't caught halfway through a sheet or page
 * sliding in.
 */
const shot = (name: string) => ({ path: `test-results/cancel-${name}.png`, animations: 'disabled' as const });

// A 1 × 1 PNG: the photos the driver picks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * The path is encoded because its slashes travel inside a query string. Each body comes back as
 * raw text, so the caller parses it.
 */
async function requestsTo(path: string): Promise<{ body: string }[]> {
  return (await fetch(`${backend}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * A waybill number the account doesn't have makes the lookup throw, which fails the test at this
 * point instead of comparing an undefined status.
 */
async function statusOf(account: string, waybillNo: string): Promise<number> {
  const list: { record: { waybillNo: string; mainStatus: number } }[] = await (await fetch(`${backend}/__control/task/waybills?account=${account}`)).json();
  return list.find((w) => w.record.waybillNo === waybillNo)!.record.mainStatus;
}

test('a transport cancelled with photos and a reason; the shipper\'s abnormal end confirmed', async ({ page }) => {
  test.setTimeout(90_000);
  const { account, record } = await journeyUser();
  await declineTransportPrompt(page);
  await startSignedIn(page, record);
  // A locator is looked up anew at each use, so this one serves both the start question and the
  // later abnormal end question.
  const dialog = page.locator('[role=dialog]');

  await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
  await page.getByText('我的运单', { exact: true }).click();
  const taskPage = onPage(page, '/task');
  await taskPage.getByText('待执行运单(4)').click({ timeout: 15_000 });
  const cards = onPage(page, '/taskWaitting').getByTestId('waybill-card');
  // Waiting for all four cards keeps the next step from picking the first card of a half-filled
  // list.
  await expect(cards).toHaveCount(4, { timeout: 15_000 });
  await cards.first().getByText('开始运输', { exact: true }).click();
  await expect(dialog).toContainText('确定开始运输?');
  await dialog.getByText('确定', { exact: true }).click();

  // On the road, before the loading point: the backend offers "取消运输".
  const executing = onPage(page, '/taskExecting');
  await expect(executing.getByText('运单号：YD20240605000101')).toBeVisible({ timeout: 15_000 });
  await executing.getByTestId('node-buttons').getByText('取消运输', { exact: true }).click();
  const cancel = onPage(page, '/taskCancelTransport');
  await expect(cancel.getByText('YD20240605000101')).toBeVisible();
  await expect(cancel.getByTestId('route-stop')).toHaveText(['起青白江物流园1号库', '终重庆寸滩保税港仓库']);
  await expect(cancel.getByText('请选择', { exact: true })).toBeVisible();
  await page.screenshot(shot('1-page'));

  // Two photos from the library.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was begun before this click and is awaited after it. Awaited
  // first, it would hang; begun later, it could miss the event.
  await cancel.getByTestId('add-tile').click();
  // Playwright accepts two files in one call only if the input allows several, so this also checks
  // multiple choice.
  await (await chooser).setFiles([
    { name: 'broken1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'broken2.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(cancel.getByTestId('delete-badge')).toHaveCount(2);

  // The reason from the sheet, with a word of the driver's own.
  await cancel.getByTestId('remark-row').click();
  const sheet = page.getByTestId('remark-sheet');
  await sheet.getByText('车辆故障无法继续运输', { exact: true }).click();
  // Typing key by key adds to the reason already picked, where fill would replace it. No comma is
  // typed, so the one in the expected value has to come from the sheet.
  await sheet.locator('textarea, input').first().pressSequentially('发动机故障');
  await expect(sheet.locator('textarea, input').first()).toHaveValue('车辆故障无法继续运输,发动机故障');
  await page.screenshot(shot('2-remark-sheet'));
  await sheet.getByText('确定', { exact: true }).click();
  await expect(cancel.getByTestId('remark-row')).toContainText('车辆故障无法继续运输,发动机故障');
  await page.screenshot(shot('3-filled'));

  await cancel.getByTestId('end-buttons').getByText('取消运输', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('取消成功', { timeout: 15_000 });
  await expect(onPage(page, '/taskCancelTransport')).toHaveCount(0);
  // The executing page has to go too: the driver lands on the task page, not on a waybill that has
  // ended.
  await expect(onPage(page, '/taskExecting')).toHaveCount(0);
  await expect(taskPage).toBeVisible();
  await expect(taskPage.getByText('待执行运单(3)')).toBeVisible({ timeout: 15_000 });
  await expect(taskPage.getByText('YD20240605000101')).toHaveCount(0);
  await page.screenshot(shot('4-cancelled'));
  const [sent] = await requestsTo('/weixin/BRONT-MS-TMS-BUSI-WEB/waybill/cancelTransportation');
  const body = JSON.parse(sent.body);
  // The length stands beside the URL check because every() is true for an empty list. The pattern
  // demands http addresses, so photos sent as local data or blob references would fail.
  expect([body.urlList.length, body.urlList.every((u: string) => /^https?:\/\//.test(u)), body.remark]).toEqual([2, true, '车辆故障无法继续运输,发动机故障']);
  expect(await statusOf(account, 'YD20240605000101')).toBe(600);
  // Polled, since the stop call may be recorded after the toast. The exact match also proves there
  // was one stop only, given as its remark and waybill number.
  await expect.poll(() => page.evaluate(SDK_STOPS)).toEqual([['司机异常结束', 'YD20240605000101']]);

  // The second waybill: the shipper asked to end it abnormally.
  await taskPage.getByText('待执行运单(3)').click();
  const remaining = onPage(page, '/taskWaitting').getByTestId('waybill-card');
  await expect(remaining).toHaveCount(3, { timeout: 15_000 });
  // The card is found by its number, so its place in the list doesn't matter.
  await remaining.filter({ hasText: 'YD20240605000104' }).getByText('确认异常结束', { exact: true }).click();
  const sure = onPage(page, '/TaskSureAbnormal');
  await expect(sure.getByText('收货方临时取消订单，货物退回')).toBeVisible({ timeout: 15_000 });
  await expect(sure.getByTestId('picture-cell')).toHaveCount(3);
  // The stops between start and end are folded into one row with their count; tapping that middle
  // row below opens the sheet that names them.
  await expect(sure.getByTestId('route-stop')).toHaveText(['起德阳重装基地', '经共3个点', '终宜宾港务区']);
  await page.screenshot(shot('5-abnormal'));
  // The shipper's photos open the photo browser; one that cannot load shows the placeholder.
  await sure.getByTestId('picture-cell').nth(1).locator('[role=button]').click();
  const browser = page.getByTestId('photo-browser');
  // nth counts from zero, so the cell nth(1) is the second photo and the counter has to read 2/3.
  await expect(browser.getByTestId('browser-counter')).toHaveText('2/3');
  await page.screenshot(shot('5a-photo-browser'));
  await browser.getByTestId('browser-close').click();
  await expect(browser).toHaveCount(0);
  await sure.getByTestId('route-stop').nth(1).click();
  await expect(page.getByTestId('route-sheet')).toContainText('成都龙泉汽车城');
  await page.screenshot(shot('6-route-sheet'));
  await page.getByTestId('route-sheet-close').click();

  await sure.getByTestId('end-buttons').getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('货主已发起异常结束，请确认是否异常结束？');
  await page.screenshot(shot('7-confirm'));
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('确认成功', { timeout: 15_000 });
  await expect(onPage(page, '/TaskSureAbnormal')).toHaveCount(0);
  // The same locator now has to find two cards, so the list under the closed page has refreshed
  // without being opened again.
  await expect(remaining).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot(shot('8-confirmed'));
  expect(await statusOf(account, 'YD20240605000104')).toBe(600);
  // Containment is enough here, as the first waybill's stop can still be in the record. The remark
  // tells the two kinds of end apart.
  await expect.poll(() => page.evaluate(SDK_STOPS)).toContainEqual(['货主取消运输', 'YD20240605000104']);
});
