/*
 * Plays one project order from unsigned to one finished trip, checking three sides at each stage:
 * the screen, the requests the backend recorded and the calls the in-browser host recorded. The
 * order is planted in the backend first, then found by the app after sign-in. Strings of code run
 * inside the page move the simulated phone and read the app's held position. Every trip step first
 * waits for that position to catch up, since the clock-in carries it.
 */
import { expect, test } from '@playwright/test';
import { backend, journeyUser, onPage, startSignedIn } from './shell_support';

// A driver follows the home tab's prompt to "工程运单", signs the transport agreement of a project order on
// its agreement page, starts a trip at the phone's position at the loading point and ends it at
// the unloading point with weight and volume; the in-browser host records both monitoring calls.
const SDK_CALLS = `(async () => {
  const { webHost } = await import('/src/web_host/web_host.ts');
  return webHost.calls.filter((c) => c.channel === 'com.location.sdk.plugin' && (c.method === 'startSdk' || c.method === 'stopSdk')).map((c) => c.method + ':' + c.arguments.remark);
})()`;
/**
 * Builds an expression for page.evaluate to run in the browser. The import there gives the module
 * instance the running app uses, so moving this phone moves the app's.
 */
const moveTo = (lat: number, lon: number) => `import('/src/web_host/location_sim.ts').then((m) => m.phoneLocation.moveTo(${lat}, ${lon}))`;
/** The app's held WGS-84 fix, once a fix from the phone's new place has arrived. */
const HELD_FIX = `import('/src/utils/location_utils.ts').then((m) => [m.LocationUtils.shareInstance().lat84(), m.LocationUtils.shareInstance().lon84()])`;
/**
 * 0.001 degrees is about 111 m of latitude and some 96 m of longitude here. A missing coordinate
 * that turns into NaN compares as false, so a poll simply goes on.
 */
const near = ([lat, lon]: number[], [tLat, tLon]: number[]) => Math.abs(lat - tLat) < 0.001 && Math.abs(lon - tLon) < 0.001;

const shot = (name: string) => ({ path: `test-results/project-driver-${name}.png`, animations: 'disabled' as const });

/**
 * Sends JSON to the backend and fails the test on any status outside 200 to 299; the answer's body
 * is not read.
 */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * The clock-ins recorded for one order, in the order the backend lists them: the test takes the
 * first as the start and the second as the end. Filtering by order keeps out requests of other
 * tests.
 */
async function clockIns(orderId: string): Promise<Record<string, unknown>[]> {
  const sent = (await (await fetch(`${backend}/__control/requests?path=${encodeURIComponent('/automaticClockIn/punchClockNotAuto')}`)).json()) as { body: string }[];
  // Each recorded body is itself JSON text. The comparison is strict, so a clock-in that sent
  // orderId as a number would not be found.
  return sent.map((r) => JSON.parse(r.body)).filter((b) => b.orderId === orderId);
}

test('a project order: the agreement signed, a trip started at the loading point and ended with weight and volume', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser();
  // otherInfo is JSON text inside the record, so it is parsed separately to reach the driver's id.
  const driverId = String(JSON.parse(String(record.otherInfo)).driverId);
  // The millisecond clock makes the id new for each run, so cards and clock-ins can be matched to
  // this order alone.
  const orderId = `8${Date.now()}`;
  // Posted before sign-in, because the home tab must find it to show its prompt. signContract 0 is
  // what makes the card offer the agreement first, and the two coordinate pairs are the places the
  // phone is moved to below.
  await post('/__control/monitoring/order', {
    driverId, operatStatus: -3, id: orderId, orderId, orderNo: `GC${orderId}`, waybillId: '', waybillNo: '', waybillNum: '0', signContract: 0,
    customerName: '成都建工', orderStatusName: '运输中', shippingAreaName: '武侯区搅拌站', receivingAreaName: '龙泉驿区工地',
    goodsTypeName: '建材', goodsName: '商品混凝土', totalWeight: 120.5, totalCapacity: 50.0,
    shippingAdminCode: '510107', receivingAdminCode: '510112', shippingLat: 30.5728, shippingLon: 104.0668, receivingLat: 30.596, receivingLon: 104.101,
    extendMap: { ext_qulm_send_address: '成都市武侯区天府大道北段1700号', ext_qulm_receive_address: '成都市龙泉驿区车城大道', ext_qulm_order_start_time: '2026-12-26 08:00:00' },
  });
  await startSignedIn(page, record);

  // The home tab finds the unsigned order and offers it.
  const dialog = page.locator('[role=dialog]');
  // The same dialog locator serves the prompt, the agreement offer and the end dialog; it is
  // resolved anew at each use.
  await expect(dialog).toContainText('您有新的工程运输任务需执行', { timeout: 15_000 });
  await page.screenshot(shot('0-home-prompt'));
  await dialog.getByText('去运输', { exact: true }).click();
  const orders = onPage(page, '/projectDriverTask');
  const card = orders.getByTestId('project-order');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card).toContainText(`订单号:GC${orderId}`);
  await expect(card).toContainText('建材,商品混凝土,120.5吨,50.0方');
  await expect(card).toContainText('运输次数0次');
  await page.screenshot(shot('1-orders'));

  // The agreement is not signed yet: its page signs it.
  await card.getByText('签署协议', { exact: true }).click();
  await expect(dialog).toContainText('点击查看《运输协议》');
  await page.screenshot(shot('2-agreement-offer'));
  await dialog.getByText('签署', { exact: true }).click();
  const web = onPage(page, '/webPage');
  const agreement = web.frameLocator('iframe');
  await expect(agreement.getByText(`订单号：GC${orderId}`)).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('3-agreement'));
  await agreement.getByRole('button', { name: '签署' }).click();
  await expect(agreement.getByText('协议已签署，请返回开始运输')).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  // The card now offers the start of a trip in place of the signing, so the signature has reached
  // the order list after the return.
  await expect(card.getByText('单趟开始', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('4-signed'));

  // At the loading point: the trip starts there.
  await page.evaluate(moveTo(30.5728, 104.0668));
  // Moving the phone does not update the app at once. A tap before the new fix arrives could clock
  // in with the earlier position.
  await expect.poll(async () => near(await page.evaluate(HELD_FIX), [30.5728, 104.0668]), { timeout: 15_000 }).toBe(true);
  await card.getByText('单趟开始', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('成功开始', { timeout: 15_000 });
  await expect(card.getByText('单趟结束', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('5-started'));
  const [start] = await clockIns(orderId);
  // A start is point type 1 and has no waybill yet, so its id is an empty string.
  expect([start.pointType, start.waybillId]).toEqual([1, '']);
  // Looser than near, but still enough to tell the two places apart: they differ by 0.0232 in
  // latitude and 0.0342 in longitude.
  expect(Math.abs(Number(start.lat) - 30.5728) < 0.01 && Math.abs(Number(start.lon) - 104.0668) < 0.01).toBe(true);

  // At the unloading point: the end asks for weight and volume.
  await page.evaluate(moveTo(30.596, 104.101));
  await expect.poll(async () => near(await page.evaluate(HELD_FIX), [30.596, 104.101]), { timeout: 15_000 }).toBe(true);
  await card.getByText('单趟结束', { exact: true }).click();
  await expect(dialog).toContainText('结束运输');
  const [weight, volume] = [dialog.locator('input').nth(0), dialog.locator('input').nth(1)];
  await weight.pressSequentially('12.5');
  // Confirming with the weight alone is refused and the dialog stays open, keeping the weight
  // while the volume is typed.
  await dialog.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('请输入方量');
  await volume.pressSequentially('8.25');
  // The refusal's toast must be gone first, so that the screenshot shows the dialog alone.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot(shot('6-end-dialog'));
  await dialog.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('成功结束', { timeout: 15_000 });
  await expect(card.getByText('单趟开始', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('运输次数1次');
  await page.screenshot(shot('7-ended'));
  const end = (await clockIns(orderId))[1];
  // The end is point type 2 and carries a waybill id that begins with the order id. Weight and
  // volume arrive as text, exactly as typed.
  expect([end.pointType, String(end.waybillId).startsWith(orderId), end.extQulmWeight, end.extQulmVolume]).toEqual([2, true, '12.5', '8.25']);

  // An exact list: a missing, repeated or swapped start or stop of the location SDK fails here,
  // not only a wrong remark.
  await expect.poll(() => page.evaluate(SDK_CALLS)).toEqual(['startSdk:工程运单单趟开始', 'stopSdk:工程运单单趟结束']);

  // The finished tab.
  await orders.getByRole('tab', { name: '已完成运单' }).click();
  await expect(orders.getByTestId('project-waybill').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('8-finished'));
});
