import { expect, test } from '@playwright/test';
import { backend, journeyUser, onPage, startSignedIn } from './shell_support';

// A single driver in the member centre: the rankings and their tabs, the cumulative income, the
// points sub-menu with a partner's mini program; then a payment push opens the income page and
// the filter changes its range.
const shot = (name: string) => ({ path: `test-results/member-${name}.png`, animations: 'disabled' as const });
const INCOME = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/personal/getTransportFeeStatistics';

async function incomeBodies(): Promise<Record<string, any>[]> {
  const list: { body: string }[] = await (await fetch(`${backend}/__control/requests?path=${encodeURIComponent(INCOME)}`)).json();
  return list.map((r) => JSON.parse(r.body));
}

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}

test('member centre, rankings, cumulative income, a partner; a payment push opens the income page and its filter', async ({ page }) => {
  test.setTimeout(120_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);

  // The member tab: six tiles under the banner, no back button.
  await page.getByRole('tab', { name: '会员中心' }).click();
  const member = page.locator('[data-tab="1"]');
  await expect(member.getByTestId('member-tile')).toHaveText(['积分', '排行榜', '司机帮', '累计收益', '会员超市', '常用工具']);
  await expect(member.getByTestId('app-bar-back')).toHaveCount(0);
  await page.screenshot(shot('1-member'));

  // Rankings: vehicles, drivers, stars (empty).
  await member.getByText('排行榜', { exact: true }).click();
  const ranking = onPage(page, '/ranking');
  await expect(ranking.getByTestId('ranking-row')).toHaveCount(6, { timeout: 15_000 });
  await expect(ranking.getByTestId('ranking-row').first()).toContainText('川A12345');
  await page.screenshot(shot('2-ranking-vehicles'));
  await ranking.getByRole('tab', { name: '司机' }).click();
  await expect(ranking.getByTestId('ranking-columns')).toHaveText('排名司机运输次数');
  await expect(ranking.getByTestId('ranking-row').first()).toContainText('张师傅');
  await page.screenshot(shot('3-ranking-drivers'));
  await ranking.getByRole('tab', { name: '评价' }).click();
  // Its empty answer came while the vehicles showed rows: its own tab still says so.
  await expect(ranking.getByTestId('nodata-view')).toHaveText('暂无数据');
  await expect(ranking.getByTestId('ranking-row')).toHaveCount(0);
  await page.screenshot(shot('4-ranking-stars'));
  await ranking.getByTestId('app-bar-back').click();

  // Cumulative income under the driver's name; the mileage comes without its unit.
  await member.getByText('累计收益', { exact: true }).click();
  const totals = onPage(page, '/CumulativeIncomePage');
  await expect(totals.getByTestId('income-ring').first()).toContainText('15.36万元', { timeout: 15_000 });
  await expect(totals.getByText('赵师傅')).toBeVisible();
  await page.screenshot(shot('5-cumulative'));
  await totals.getByTestId('app-bar-back').click();

  // Points: the partner merchants; the first asks before its mini program opens.
  await member.getByText('积分', { exact: true }).click();
  const points = onPage(page, '/memberPage');
  await expect(points.getByTestId('member-tile')).toHaveCount(3);
  await expect(points.getByTestId('app-bar-back')).toBeVisible();
  await page.screenshot(shot('6-points'));
  await points.getByText('名优特产', { exact: true }).click();
  await expect(page.getByText(/^即将打开“.+”小程序$/)).toBeVisible();
  await page.screenshot(shot('7-partner-confirm'));
  await page.getByText('允许', { exact: true }).click();
  await points.getByTestId('app-bar-back').click();

  // A payment push: "应收明细" on the last seven days, page 1 of 10.
  await page.getByRole('button', { name: '宿主' }).click();
  await page.getByLabel('message_type').selectOption('打款推送车队/司机/承运商');
  await page.getByRole('button', { name: '打开通知' }).click();
  await page.getByRole('button', { name: '×' }).click();
  const income = onPage(page, '/meIncomePage');
  await expect(income.getByText('应收明细')).toBeVisible();
  await expect(income.getByTestId('income-row')).toHaveCount(10, { timeout: 15_000 });
  await expect(income.getByTestId('income-row').first()).toContainText('运输信息:');
  // The total is the sum of the week's fees.
  await expect(income.getByTestId('income-total')).toHaveText('总收入29127.5元');
  expect((await incomeBodies()).at(-1)).toEqual({ bTime: `${day(-7)} 00:00:00`, eTime: `${day(0)} 23:59:59`, pageParamNewVO: { curPage: 1, pageSize: 10 } });
  await page.screenshot(shot('8-income'));

  // The filter: today only.
  await income.getByRole('button', { name: '筛选' }).click();
  const filter = onPage(page, '/incomeSearchFilterPage');
  await expect(filter.getByText('七天内', { exact: true })).toBeVisible();
  await page.screenshot(shot('9-filter'));
  await filter.getByText('今天', { exact: true }).click();
  await filter.getByText('确定', { exact: true }).click();
  await expect(income).toBeVisible();
  await expect.poll(async () => (await incomeBodies()).at(-1)?.bTime).toBe(`${day(0)} 00:00:00`);
  await page.screenshot(shot('10-income-today'));
});
