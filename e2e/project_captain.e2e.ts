import { expect, test } from '@playwright/test';
import { backend, journeyUser, onPage, startSignedIn, openMyWaybills } from './shell_support';
import { PHONE, hurriedTap, sentWith } from './touch_support';

// A captain opens the project orders waiting for assignment from "我的运单", finds the order's saved
// plan ticked in the vehicle picker, replaces it with two approved fleet vehicles picked with
// "全选", saves, and finds both on reopening, ticked in the picker too. On a touch screen; "指派"
// and the save tapped twice in a hurry.
const shot = (name: string) => ({ path: `test-results/project-captain-${name}.png`, animations: 'disabled' as const });

test.use(PHONE);

test('a captain assigns two fleet vehicles to a project order', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser({ teamLeader: true });
  const driverId = String(JSON.parse(String(record.otherInfo)).driverId);
  const orderId = `6${Date.now()}`;
  const res = await fetch(`${backend}/__control/monitoring/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      driverId, operatStatus: -1, id: orderId, orderId, orderNo: `GC${orderId}`, orderStatusName: '已下单', signContract: 1,
      shippingAreaName: '武侯区搅拌站', receivingAreaName: '龙泉驿区工地', sendPersonName: '王经理', sendPersonPhone: '13512345678',
      receviceCustomerName: '李工', receviceCustomerPhone: '13698765432', extQulmCalculateTypeStr: '方', goodsTypeName: '建材', goodsName: '商品混凝土',
      totalCapacity: 50.0, totalWeight: 120.5,
      extendMap: { ext_qulm_send_address: '成都市武侯区天府大道北段1700号', ext_qulm_receive_address: '成都市龙泉驿区车城大道', ext_qulm_calculate: 35 },
    }),
  });
  expect(res.ok).toBe(true);
  await startSignedIn(page, record);

  const taskPage = await openMyWaybills(page);
  // The count is the length of the list it opens: the one order of this captain.
  await expect(taskPage.getByText('工程运单待指派(1)')).toBeVisible({ timeout: 15_000 });
  await taskPage.getByText(/^工程运单待指派/).tap();
  const orders = onPage(page, '/projectTask');
  const card = orders.getByTestId('captain-order').filter({ hasText: `GC${orderId}` });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('waybill-status')).toHaveText('待指派');
  await expect(card).toContainText('按方计费;35元/方');
  await expect(card).toContainText('[建材]商品混凝土,50.0方,120.5吨');
  await page.screenshot(shot('1-orders'));

  // The saved plan of the order: cleared, then two vehicles picked.
  await hurriedTap(page, card.getByText('指派', { exact: true }));
  const dispatch = onPage(page, '/projectTaskDispatch');
  await expect(dispatch).toHaveCount(1);
  await expect(dispatch.getByText('指派工程运单', { exact: true })).toBeVisible();
  const plans = dispatch.getByTestId('plan-row');
  await expect(plans.first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('2-saved-plan'));
  // The saved plan and the picker agree: every planned vehicle is listed there, ticked.
  const picker = onPage(page, '/selectVehDispatch');
  await expect(dispatch.getByTestId('pick-vehicles')).toContainText(`已选：${await plans.count()}辆`);
  await dispatch.getByTestId('pick-vehicles').getByText('运输车辆').tap();
  await expect(picker.getByTestId('dispatch-vehicle').first()).toBeVisible({ timeout: 15_000 });
  await expect(picker.getByTestId('selected-count')).toHaveText(`已选${await plans.count()}辆`);
  await page.screenshot(shot('2a-saved-plan-ticked'));
  // "返回" sits within the double-tap slop of "运输车辆": a tap within 300 ms of it would be the same gesture.
  await page.waitForTimeout(350);
  await picker.getByTestId('app-bar-back').tap();
  await expect(picker).toHaveCount(0);
  while ((await plans.count()) > 0) await plans.first().getByRole('button', { name: '删除' }).tap();
  await expect(dispatch.getByTestId('pick-vehicles')).toContainText('已选：0辆');

  await dispatch.getByTestId('pick-vehicles').getByText('运输车辆').tap();
  await expect(picker.getByTestId('dispatch-vehicle').first()).toBeVisible({ timeout: 15_000 });
  await expect(picker.getByTestId('selected-count')).toHaveText('已选0辆');
  await expect(picker.getByText('审核未通过', { exact: true })).toBeVisible();
  await expect(picker.getByText('未审核', { exact: true }).first()).toBeVisible();
  await page.screenshot(shot('3-picker'));
  await picker.getByText('全选', { exact: true }).tap();
  await expect(picker.getByTestId('selected-count')).toHaveText('已选2辆');
  await page.screenshot(shot('4-all-ticked'));
  // The development host's panel button sits over the footer's right end.
  await picker.getByText('确定', { exact: true }).dispatchEvent('click');

  await expect(dispatch.getByTestId('pick-vehicles')).toContainText('已选：2辆');
  await expect(plans).toHaveCount(2);
  await page.screenshot(shot('5-picked'));
  // A hurried save: one request, and only the dispatch page closes.
  await hurriedTap(page, dispatch.getByText('确定', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('指派成功');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(onPage(page, '/projectTaskDispatch')).toHaveCount(0);
  expect((await sentWith(record.token, '/delegatePlan/saveDriverDelegate')).length).toBe(1);
  await page.screenshot(shot('5a-saved'));

  // Reopened: the two saved plans.
  await card.getByText('指派', { exact: true }).tap();
  await expect(dispatch.getByTestId('pick-vehicles')).toContainText('已选：2辆', { timeout: 15_000 });
  await expect(plans).toHaveCount(2);
  await page.screenshot(shot('6-reopened'));

  // The picker agrees with the plan: its two vehicles come ticked.
  await dispatch.getByTestId('pick-vehicles').getByText('运输车辆').tap();
  await expect(picker.getByTestId('dispatch-vehicle').first()).toBeVisible({ timeout: 15_000 });
  await expect(picker.getByTestId('selected-count')).toHaveText('已选2辆');
  await expect(picker.locator('[data-testid=dispatch-vehicle][data-ticked="1"]')).toHaveCount(2);
  await page.screenshot(shot('7-picker-ticked'));
  await picker.getByText('确定', { exact: true }).dispatchEvent('click');
  await expect(plans).toHaveCount(2);
});
