/*
 * Drives one waybill through a single browser page, from seeding over the backend's control routes
 * to its appraisal, then looks at the abnormal waybills. The steps build on each other: the
 * sign-off puts the waybill in the receipt list, sending the receipt takes it out again, and its
 * card among the finished ones opens both the detail and the appraisal. Playwright resolves a
 * locator anew at each use, so `taskPage`, `detail` and `finished` stay usable after coming back
 * from another page.
 */
import { expect, test } from '@playwright/test';
import { backend, declineTransportPrompt, fillPasswordSignIn, onPage } from './shell_support';

// A driver signs off a two-stop waybill, photographs its receipt with two photos, finds it among
// the finished waybills and appraises the service; the card then shows "已评价".

const shot = (name: string) => ({ path: `test-results/closeout-${name}.png`, animations: 'disabled' as const });
/**
 * Held in memory so that the file choosers can be fed without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Seeded below and then used as the `hasText` filter in each list. That filter matches substrings,
 * so the text of no other card may contain this number.
 */
const WAYBILL = 'YD20261226000901';

/**
 * Posts JSON to a control route and returns the parsed answer. A refused request fails here, at
 * the seeding, instead of later as a card that never appears. The result is untyped, so callers
 * destructure it unchecked.
 */
async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

test('a waybill signed off, its receipt photographed, found among the finished ones and appraised', async ({ page }) => {
  // Covers the whole journey; several single waits below may already take 15 s each.
  test.setTimeout(120_000);
  const { account, password } = await control('/__control/shell/users', {});
  // Needs the account from the call above. Later checks lean on these values: the two nodes match
  // "共2站" and the two timeline entries, the first node's name is clicked to open the detail, and
  // the button's label is the one clicked to start.
  await control('/__control/task/waybill', {
    account,
    waybill: {
      waybillNo: WAYBILL, corpId: 21, version: 1, contract: 'signed', vehicleNo: '川A12345', goodsType: '日用百货', sendCarTime: '2026-12-26 08:30',
      assignCarRemark: '', delegateRemark: '', container: '', buttons: [[5033, '开始运输']],
      nodes: [
        { name: '双流物流园2号库', address: '四川省成都市双流区物流大道18号', lat: 30.5, lon: 103.9, nodeType: 1, adminCode: '510116', person: ['李强', '13908010001'], time: '2026-12-26 09:00:00' },
        { name: '龙泉驿万达仓', address: '四川省成都市龙泉驿区龙都南路66号', lat: 30.56, lon: 104.27, nodeType: 2, adminCode: '510112', person: ['王芳', '13908010002'], time: '2026-12-26 15:00:00' },
      ],
    },
  });

  await declineTransportPrompt(page);
  await fillPasswordSignIn(page, account, password);
  await onPage(page, '/login').getByText('登录', { exact: true }).click();
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByText('我知道了').click();
  await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
  await page.getByText('我的运单', { exact: true }).click();
  const taskPage = onPage(page, '/task');
  // The number is part of the match, so a change in how many waybills wait for a fresh account
  // breaks this line and the click below.
  await expect(taskPage.getByText('待执行运单(5)')).toBeVisible({ timeout: 15_000 });

  // Start it and run both stops to the sign-off.
  await taskPage.getByText('待执行运单(5)').click();
  const waiting = onPage(page, '/taskWaitting');
  const card = waiting.getByTestId('waybill-card').filter({ hasText: WAYBILL });
  await card.getByText('开始运输', { exact: true }).click();
  // Not tied to a page: the same locator serves the start, arrival and sign-off dialogs. The start
  // is confirmed with "确定", the later ones with "确认".
  const dialog = page.locator('[role=dialog]');
  await dialog.getByText('确定', { exact: true }).click();
  const executing = onPage(page, '/taskExecting');
  const bar = executing.getByTestId('node-buttons');
  await expect(bar.getByText('到达装货地', { exact: true })).toBeVisible({ timeout: 15_000 });
  await bar.getByText('到达装货地', { exact: true }).click();
  await dialog.getByText('确认', { exact: true }).click();
  await bar.getByText('离开装货地', { exact: true }).click();
  const leave = onPage(page, '/taskLeave');
  // The wait is set up before the clicks that open the chooser and deliberately not awaited here:
  // awaiting it would block before the clicks, and starting it after them could miss the event.
  const loaded = page.waitForEvent('filechooser');
  await leave.getByRole('button', { name: '添加照片' }).click();
  await page.getByText('从相册选择', { exact: true }).click();
  await (await loaded).setFiles({ name: 'loaded.png', mimeType: 'image/png', buffer: PNG });
  // Submitting waits until the cell reports no upload in progress.
  await expect(leave.getByTestId('photo-cell')).toHaveAttribute('data-uploading', '0', { timeout: 15_000 });
  await leave.getByText('提交', { exact: true }).click();
  // The bar now offers the second stop's arrival, which shows that leaving the first stop went
  // through.
  await expect(bar.getByText('到达卸货地', { exact: true })).toBeVisible({ timeout: 15_000 });
  await bar.getByText('到达卸货地', { exact: true }).click();
  await dialog.getByText('确认', { exact: true }).click();
  await bar.getByText('签收', { exact: true }).click();
  await dialog.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('签收成功');
  await expect(onPage(page, '/task')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('1-signed-off'));

  // The receipt list holds it; the shipper's refused receipt of another order shows its opinion.
  await taskPage.getByText('待回单', { exact: true }).click();
  const receipts = onPage(page, '/taskWaitReceipt');
  await expect(receipts.getByText('订单回单')).toBeVisible();
  const receiptCard = receipts.getByTestId('receipt-card').filter({ hasText: WAYBILL });
  await expect(receiptCard).toBeVisible({ timeout: 15_000 });
  await expect(receipts.getByText('货主收货意见:')).toBeVisible();
  await page.screenshot(shot('2-waiting-receipts'));

  // Two photos and a remark.
  await receiptCard.getByText('上传回单', { exact: true }).click();
  const receipt = onPage(page, '/receipt');
  await expect(receipt.getByText('回单拍照')).toBeVisible();
  // `waitForEvent` resolves for one event, so each photo needs a new wait, again started before
  // its clicks.
  for (const name of ['receipt1.png', 'receipt2.png']) {
    const chooser = page.waitForEvent('filechooser');
    await receipt.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  // Both photos must be in the form before it is submitted.
  await expect(receipt.getByTestId('new-photo')).toHaveCount(2);
  await receipt.locator('textarea, input').first().fill('收货人已签字');
  await page.screenshot(shot('3-receipt'));
  await receipt.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('回单成功', { timeout: 15_000 });
  // A count of 0 means the page has left the DOM; a page merely hidden under another would still
  // be counted.
  await expect(onPage(page, '/receipt')).toHaveCount(0, { timeout: 5_000 });
  // The list itself must drop the waybill once its receipt is sent, without being reopened by the
  // test.
  await expect(receipts.getByTestId('receipt-card').filter({ hasText: WAYBILL })).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot(shot('4-receipt-sent'));
  await receipts.getByRole('button', { name: '返回' }).click();

  // Among the finished waybills, with the fee note and "评价".
  await taskPage.getByText('已完成运单', { exact: true }).click();
  const finished = onPage(page, '/taskFinish');
  const finishedCard = finished.getByTestId('finish-card').filter({ hasText: WAYBILL });
  await expect(finishedCard).toBeVisible({ timeout: 15_000 });
  await expect(finishedCard).toContainText('共2站');
  await expect(finishedCard).toContainText('请致电官方客服电话：');
  await page.screenshot(shot('5-finished'));

  // Its detail.
  await finishedCard.getByText('双流物流园2号库', { exact: true }).click();
  const detail = onPage(page, '/taskDetail');
  await expect(detail.getByText('任务详情')).toBeVisible();
  await expect(detail.getByTestId('timeline-entry')).toHaveCount(2, { timeout: 15_000 });
  await expect(detail.getByText('已完成', { exact: true })).toBeVisible();
  await page.screenshot(shot('6-detail'));
  await detail.getByRole('button', { name: '返回' }).click();

  // The appraisal: both items rated, the remark optional at 5 stars.
  await finishedCard.getByText('评价', { exact: true }).click();
  const apprise = onPage(page, '/Apprise');
  const rows = apprise.getByTestId('appraise-row');
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  // Submitted on purpose with nothing rated: the toast counts both open items, and the form has to
  // stay open because the ratings follow on it.
  await apprise.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('还有2个评价项未评价，请进行评价');
  await rows.nth(0).getByRole('button', { name: '5星' }).click();
  await rows.nth(1).getByRole('button', { name: '4星' }).click();
  await expect(rows.nth(0)).toContainText('非常满意');
  await apprise.locator('textarea, input').last().fill('收货方配合卸货，效率很高');
  await page.screenshot(shot('7-appraise'));
  await apprise.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('评价成功', { timeout: 15_000 });
  await expect(onPage(page, '/Apprise')).toHaveCount(0, { timeout: 5_000 });
  // The list was not left in between, so the card has to change in place; the timeout leaves room
  // for that.
  await expect(finished.getByTestId('finish-card').filter({ hasText: WAYBILL }).getByText('已评价', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('8-appraised'));
  await finished.getByRole('button', { name: '返回' }).click();

  // The abnormal waybills.
  await taskPage.getByText('异常运单', { exact: true }).click();
  const abnormal = onPage(page, '/taskAbnormal');
  await expect(abnormal.getByTestId('abnormal-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(abnormal.getByText('2查看详情》')).toBeVisible();
  await page.screenshot(shot('9-abnormal'));

  // A row's detail answers that row; its photos load from the stand-in.
  const first = abnormal.getByTestId('abnormal-card').first();
  // Read before the row is opened, to compare with the detail afterwards. From "运单号:YC123" the
  // pattern takes "YC123"; a row without such a number makes the test throw here.
  const abnormalNo = /YC\d+/.exec((await first.getByText(/^运单号:/).first().textContent())!)![0];
  await first.getByText(/^运单号:/).first().click();
  await expect(detail.getByText('任务详情')).toBeVisible();
  // `first()` because the number may stand in several places, and a locator with more than one
  // match fails the visibility check.
  await expect(detail.getByText(abnormalNo).first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('10-abnormal-detail'));
  await detail.getByRole('button', { name: '返回' }).click();
  await abnormal.getByText('2查看详情》').first().click();
  const picture = onPage(page, '/bigImage').locator('img').first();
  await expect(picture).toBeVisible({ timeout: 15_000 });
  // Visibility does not prove that the picture loaded. A broken image also ends up `complete`, but
  // with a `naturalWidth` of 0, so the poll waits for a width above 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot(shot('11-abnormal-photos'));
  await onPage(page, '/bigImage').getByRole('button', { name: '返回' }).click();

  // A detail that answers no record shows the empty view, not a page of blank fields.
  await fetch(`${backend}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/task/getTaskDetail', json: { code: 1, message: '查询成功', result: null } }),
  });
  // Tapped after the scripted answer is in place, since the detail is requested on opening. That
  // answer reports success with a null `result`, so the empty view must come from the missing
  // record and not from an error code.
  await abnormal.getByTestId('abnormal-card').first().click();
  const empty = onPage(page, '/taskDetail');
  await expect(empty.getByTestId('detail-missing')).toHaveText('暂无数据', { timeout: 15_000 });
  await page.screenshot(shot('12-abnormal-detail-empty'));
});
