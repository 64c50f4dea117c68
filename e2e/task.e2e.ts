import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { backend, declineTransportPrompt, fillPasswordSignIn, onPage, openMyWaybills } from './shell_support';
import { PHONE, hurriedTap } from './touch_support';

// A driver opens "我的运单", then the waybills waiting for transport, signs the transport
// agreement of one on its agreement page and starts it; on the executing page the driver arrives
// at the loading point, leaves it with a photo, reports a road event, leaves the stop on the way
// and signs off at the last one. On a touch screen, every write's button tapped twice in a hurry
// (50 ms apart): each sends once and opens at most one page.
// The in-browser host's record of the monitoring SDK's calls; Vite serves the app's modules by
// path, so this is the instance the app talks to. A string, so the runner leaves import() alone.
const SDK_CALLS = `(async () => {
  const { webHost } = await import('/src/web_host/web_host.ts');
  return webHost.calls.filter((c) => c.channel === 'com.location.sdk.plugin' && (c.method === 'startSdk' || c.method === 'stopSdk')).map((c) => c.method + ':' + c.arguments.remark);
})()`;

const shot = (name: string) => ({ path: `test-results/task-${name}.png`, animations: 'disabled' as const });

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

async function waybillsOf(account: string): Promise<{ contract: string; record: { id: string; waybillNo: string; mainStatus: number } }[]> {
  return (await fetch(`${backend}/__control/task/waybills?account=${account}`)).json();
}

/** How many requests to `path` the stand-in received about the waybill `id`. */
async function sentAbout(id: string, path: string): Promise<number> {
  const all: { body: string }[] = await (await fetch(`${backend}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  return all.filter((r) => r.body.includes(id)).length;
}

test.use(PHONE);

test('"我的运单", the waiting waybills, the agreement signed, the start, every stop to the sign-off', async ({ page }) => {
  test.setTimeout(90_000);
  const { account, password } = await control('/__control/shell/users', {});

  await declineTransportPrompt(page);
  await fillPasswordSignIn(page, account, password);
  await onPage(page, '/login').getByText('登录', { exact: true }).tap();
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  // The notice can open within the double-tap window of "登录", about where it was tapped.
  await page.waitForTimeout(350);
  await notice.getByText('我知道了').tap();

  // The home tab's "订单" menu leads to "我的运单".
  const taskPage = await openMyWaybills(page);
  await expect(taskPage.getByText('我的运单', { exact: true })).toBeVisible();
  await expect(taskPage.getByText('待执行运单(4)')).toBeVisible({ timeout: 15_000 });
  await expect(taskPage.getByText('暂无')).toBeVisible();
  await page.screenshot(shot('1-task-page'));

  // The waiting waybills with their stops and buttons.
  await taskPage.getByText('待执行运单(4)').tap();
  const waiting = onPage(page, '/taskWaitting');
  const cards = waiting.getByTestId('waybill-card');
  await expect(cards).toHaveCount(4, { timeout: 15_000 });
  await expect(cards.nth(1)).toContainText('运单号:YD20240605000102');
  await expect(cards.nth(1)).toContainText('共3站');
  await expect(cards.nth(1).getByTestId('station-row')).toHaveCount(2);
  await page.screenshot(shot('2-waiting'));

  const { id } = (await waybillsOf(account)).find((w) => w.record.waybillNo === 'YD20240605000102')!.record;

  // This waybill's agreement is not signed yet: the gate offers it, once for a hurried double tap.
  await hurriedTap(page, cards.nth(1).getByText('开始运输', { exact: true }));
  const dialog = page.locator('[role=dialog]');
  await expect(dialog).toContainText('点击查看《运输协议》');
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await page.screenshot(shot('3-agreement-offer'));
  await hurriedTap(page, dialog.getByText('签署', { exact: true }));

  // The agreement page (the stand-in's) signs it; one page opened.
  const web = onPage(page, '/webPage');
  await expect(web).toHaveCount(1);
  await expect(web.getByText('合同签署')).toBeVisible();
  const agreement = web.frameLocator('iframe');
  await expect(agreement.getByText('运单号：YD20240605000102')).toBeVisible();
  await page.screenshot(shot('4-agreement'));
  await agreement.getByRole('button', { name: '签署' }).tap();
  await expect(agreement.getByText('协议已签署，请返回继续运输')).toBeVisible();
  await page.screenshot(shot('5-signed'));

  // Back on the list: looked up again, signed, the location gate passes and the start is sent.
  await web.getByRole('button', { name: '返回' }).tap();
  const executing = onPage(page, '/taskExecting');
  await expect(executing.getByText('运单号：YD20240605000102')).toBeVisible({ timeout: 15_000 });
  await expect(onPage(page, '/taskWaitting')).toHaveCount(0);
  const started = (await waybillsOf(account)).find((w) => w.record.waybillNo === 'YD20240605000102')!;
  expect([started.contract, started.record.mainStatus]).toEqual(['signed', 400]);
  expect(await sentAbout(id, '/action/startTransport')).toBe(1);
  const bar = executing.getByTestId('node-buttons');
  await expect(bar.getByText('到达装货地', { exact: true })).toBeVisible();
  await page.screenshot(shot('6-executing'));

  // Arrival at the loading point, both taps hurried: one question, one arrival; monitoring starts.
  await hurriedTap(page, bar.getByText('到达装货地', { exact: true }));
  await expect(dialog).toContainText('确定已经到达该站？');
  await expect(dialog).toHaveCount(1);
  await page.screenshot(shot('7-arrive-confirm'));
  await hurriedTap(page, dialog.getByText('确认', { exact: true }));
  await expect(bar.getByText('离开装货地', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(executing.getByText('运输节点(1/3)')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await sentAbout(id, '/action/arriveWaybillNode')).toBe(1);
  await page.screenshot(shot('8-arrived'));

  // The departure with a photo.
  await hurriedTap(page, bar.getByText('离开装货地', { exact: true }));
  await expect(onPage(page, '/taskLeave')).toHaveCount(1);
  const leave = onPage(page, '/taskLeave');
  await expect(leave.getByText('新都家具城东门')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await leave.getByRole('button', { name: '添加照片' }).tap();
  await page.getByText('从相册选择', { exact: true }).tap();
  await (await chooser).setFiles({ name: 'loaded.png', mimeType: 'image/png', buffer: PNG });
  await expect(leave.getByTestId('photo-cell')).toHaveAttribute('data-uploading', '0', { timeout: 15_000 });
  await leave.locator('textarea, input').first().fill('已装车，货物完好');
  await page.screenshot(shot('9-leave'));
  // The photo opens the picture view, like every other photo.
  await leave.getByTestId('photo-cell').locator('img').first().tap();
  const view = onPage(page, '/bigImage');
  await expect(view.getByText('图片(1/1)')).toBeVisible();
  await expect(view.locator('.swiper-slide img')).toHaveJSProperty('complete', true);
  await page.screenshot(shot('9a-leave-photo'));
  await view.getByTestId('app-bar-back').tap();
  await expect(onPage(page, '/bigImage')).toHaveCount(0);
  // A hurried "提交": one departure, and only the departure page closes.
  await hurriedTap(page, leave.getByText('提交', { exact: true }));
  await expect(onPage(page, '/taskLeave')).toHaveCount(0, { timeout: 15_000 });
  await expect(bar.getByText('到达卸货地', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(executing).toBeVisible();
  expect(await sentAbout(id, '/action/leaveWaybillNode')).toBe(1);
  await page.screenshot(shot('10-left'));

  // A road event: a traffic jam, reported with a hurried double tap.
  await executing.getByRole('button', { name: '上报', exact: true }).tap();
  const upload = onPage(page, '/expEventUpload');
  await upload.getByText('堵车', { exact: true }).tap();
  await upload.locator('textarea, input').first().fill('绕城高速拥堵约20分钟');
  await page.screenshot(shot('10a-road-event'));
  await hurriedTap(page, upload.getByText('上报', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('异常上报成功');
  await expect(onPage(page, '/expEventUpload')).toHaveCount(0);
  await expect(executing).toBeVisible();

  // The waybill's events: the jam, the loading point's departure and arrival.
  await executing.getByText('历史上报事件', { exact: true }).tap();
  const events = onPage(page, '/expEventList');
  await expect(events.getByTestId('event-card')).toHaveCount(3, { timeout: 15_000 });
  await expect(events.getByTestId('event-type')).toHaveText(['堵车', '离开装货地', '到达装货地']);
  await expect(events.getByText('绕城高速拥堵约20分钟')).toBeVisible();
  await expect(events.getByText('共上报3条')).toBeVisible();
  await page.screenshot(shot('11-events'));
  await events.getByRole('button', { name: '返回' }).tap();

  // The unloading point on the way: arrive and leave it.
  await bar.getByText('到达卸货地', { exact: true }).tap();
  await dialog.getByText('确认', { exact: true }).tap();
  await bar.getByText('离开卸货地', { exact: true }).tap();
  // "提交" sends nothing before the page's first load has read its stop.
  await expect(leave.getByText('德阳旌阳区中转站')).toBeVisible();
  await leave.getByText('提交', { exact: true }).tap();
  await expect(executing.getByText('运输节点(2/3)')).toBeVisible({ timeout: 15_000 });

  // The last one: arrive and sign off, the sign-off's buttons tapped twice in a hurry.
  await bar.getByText('到达卸货地', { exact: true }).tap();
  await dialog.getByText('确认', { exact: true }).tap();
  await hurriedTap(page, bar.getByText('签收', { exact: true }));
  await expect(dialog).toContainText('确认签收？');
  await expect(dialog).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot(shot('12-sign-confirm'));
  await hurriedTap(page, dialog.getByText('确认', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('签收成功');
  await page.screenshot(shot('13-signed-off'));
  await expect(onPage(page, '/taskExecting')).toHaveCount(0, { timeout: 5_000 });
  await expect(onPage(page, '/task')).toBeVisible();
  await page.screenshot(shot('14-back-to-task'));

  const done = (await waybillsOf(account)).find((w) => w.record.waybillNo === 'YD20240605000102')!;
  expect(done.record.mainStatus).toBe(500);
  expect(await sentAbout(id, '/applet/waybillAction/signOrder')).toBe(1);
  expect(await sentAbout(id, '/action/arriveWaybillNode')).toBe(3);
  expect(await sentAbout(id, '/action/leaveWaybillNode')).toBe(2);
  // Monitoring brought in line right after the sign-off left may find the waybill already ended
  // (still in report state 1) and stop it once more, "任务已结束": nothing else starts or stops.
  const calls: string[] = await page.evaluate(SDK_CALLS);
  expect(calls.filter((c) => c !== 'stopSdk:任务已结束')).toEqual(['startSdk:到达装货地', 'stopSdk:货物已签收，运单完成']);
  expect(calls.filter((c) => c === 'stopSdk:任务已结束').length).toBeLessThanOrEqual(1);
});

// The photo the driver picks, so the screenshots show it.
const PNG = readFileSync(new URL('photo.png', import.meta.url));
