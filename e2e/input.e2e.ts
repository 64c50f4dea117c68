/*
 * Drives the app's picker wheels through one signed-in session and compares what their bands show
 * with what lands in the form fields. Swipes go to the browser as raw touch events over a DevTools
 * session, which needs a Chromium browser; everything else is an ordinary Playwright click. The
 * recurring pattern is to flick, wait until the wheel stops, read the band, confirm, and look for
 * the same text in the field. The sections run in order on one page, so each starts from the
 * screen the previous one left open.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { journeyUser, onPage, openByName, startSignedIn } from './shell_support';

// A driver flicks the complaint form's problem-type wheel with a finger and gets the row the band
// shows; confirms the income filter's start time without turning a wheel and keeps it; and backs
// out of the filled complaint form: asked once, "取消" keeps the text, "放弃" closes; and flicks
// the goods filter's province wheel.
const shot = (name: string) => ({ path: `test-results/input-${name}.png`, animations: 'disabled' as const });

/**
 * Swipes by dy pixels from a point 10 px inside the edge the finger moves away from, so a negative
 * dy starts near the bottom. The wheel must already be visible, since its box is measured once and
 * the touch points are not corrected if it moves later.
 */
async function flick(cdp: CDPSession, wheel: Locator, dy: number, ms: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = dy < 0 ? box.y + box.height - 10 : box.y + 10;
  const steps = 6;
  // Seven events: one touchStart and six touchMoves with the same touch id, so they form one
  // gesture. With dy -90 and ms 60 the finger moves 15 px about every 10 ms, and the lift follows
  // the last move by another 10 ms.
  for (let i = 0; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: i === 0 ? 'touchStart' : 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps, id: 1 }] });
    await new Promise((r) => setTimeout(r, ms / steps));
  }
  // The lift carries an empty touchPoints list, as the protocol requires for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The text of the wheel row nearest the middle of the wheel's band. */
function rowInBand(wheel: Locator): Promise<string> {
  // Measures in the page at a single instant, without retrying, so callers must let the wheel
  // settle first. It throws if the wheel has no band or no rows.
  return wheel.evaluate((el) => {
    const band = el.querySelector('[data-testid=wheel-band]')!.getBoundingClientRect();
    const mid = band.top + band.height / 2;
    const rows = [...el.querySelectorAll('[data-row]')].map((r) => ({ text: r.textContent ?? '', d: Math.abs(r.getBoundingClientRect().top + r.getBoundingClientRect().height / 2 - mid) }));
    return rows.sort((a, b) => a.d - b.d)[0].text;
  });
}

async function toMe(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  return page.getByTestId('me-page');
}

test('a flicked wheel commits its band, an untouched date wheel keeps the field, back asks before dropping a form', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  const cdp = await page.context().newCDPSession(page);

  // The complaint form: flick the problem-type wheel.
  const me = await toMe(page);
  await me.getByText('投诉', { exact: true }).click();
  const complaints = onPage(page, '/meComplainPage');
  await expect(complaints.getByTestId('feedback-row').first()).toBeVisible();
  await complaints.getByText('投诉', { exact: true }).last().click();
  const form = onPage(page, '/meComplainAddPage');
  await form.getByTestId('feedback-type-row').click();
  const picker = page.getByTestId('single-picker');
  const wheel = picker.getByRole('slider');
  await expect(wheel).toBeVisible();
  // Wait for the wheel's top to reach y 447 or higher before swiping; flick would otherwise aim at
  // where the wheel was while still sliding in.
  await expect.poll(async () => (await wheel.boundingBox())?.y).toBeLessThanOrEqual(667 - 220);
  await page.waitForTimeout(300);
  await page.screenshot(shot('1-type-picker'));
  await flick(cdp, wheel, -90, 60);
  // Reading the band while the wheel still turns could return a row it merely passes, not the one
  // it stops on.
  await expect(wheel).not.toHaveAttribute('data-moving');
  const shown = await rowInBand(wheel);
  expect(shown).not.toBe('');
  await page.screenshot(shot('2-flicked'));
  await picker.getByTestId('picker-commit').click();
  await expect(form.getByTestId('feedback-type-row')).toContainText(shown);
  await form.locator('textarea').fill('卸货等待超过三小时');
  await page.screenshot(shot('3-form-filled'));

  // Back on the filled form: asked once; "取消" keeps everything.
  await form.getByTestId('app-bar-back').click();
  const question = page.locator('[role=dialog]').filter({ hasText: '放弃本次编辑？' });
  // A count of exactly one also fails if a single back press stacks two dialogs.
  await expect(question).toHaveCount(1);
  await page.screenshot(shot('4-leave-question'));
  await question.getByText('取消', { exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(form.locator('textarea')).toHaveValue('卸货等待超过三小时');
  await expect(form.getByTestId('feedback-type-row')).toContainText(shown);
  // The same lazy locator finds the second question, since it is looked up again on each use.
  await form.getByTestId('app-bar-back').click();
  await question.getByText('放弃', { exact: true }).click();
  await expect(complaints).toBeVisible();
  await page.screenshot(shot('5-left-form'));

  // The income filter's custom start: the wheel opens on the field's moment; "确认" keeps it.
  await complaints.getByTestId('app-bar-back').click();
  await openByName(page, '/meIncomePage');
  const income = onPage(page, '/meIncomePage');
  await income.getByRole('button', { name: '筛选' }).click();
  const filter = onPage(page, '/incomeSearchFilterPage');
  await filter.getByText('自定义', { exact: true }).click();
  const startRow = filter.getByTestId('开始时间');
  const before = (await startRow.textContent()) ?? '';
  expect(before).toMatch(/\d{4}-\d{2}-\d{2} 00:00:00/);
  await page.screenshot(shot('6-custom-range'));
  await startRow.click();
  const dates = page.getByTestId('date-picker');
  await expect(dates).toBeVisible();
  await page.waitForTimeout(400);
  // Year to minute are captured from the field's own text, so the expected rows follow whatever
  // date the filter starts with. For "2024-03-05 00:00:00" they are 2024年, 3月, 5日, 00时 and 00分:
  // Number() drops the leading zero of month and day, while hour and minute keep theirs.
  const moment = before.match(/(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/)!;
  const wheelText = (w: string) => rowInBand(dates.locator(`[data-wheel=${w}] [role=slider]`));
  expect(await Promise.all(['year', 'month', 'day', 'hour', 'minute'].map(wheelText))).toEqual([
    `${moment[1]}年`, `${Number(moment[2])}月`, `${Number(moment[3])}日`, `${moment[4]}时`, `${moment[5]}分`,
  ]);
  await page.screenshot(shot('7-date-wheel'));
  await dates.getByText('确认', { exact: true }).click();
  await expect(dates).toHaveCount(0);
  await expect(startRow).toHaveText(before);
  await page.screenshot(shot('8-start-kept'));

  // The goods filter's shipping place: flick the province wheel; the place is what the bands show.
  await openByName(page, '/searchFilter');
  const goods = onPage(page, '/searchFilter');
  await goods.getByText('发货地省市区', { exact: true }).click();
  const places = page.getByTestId('area-picker');
  const provinces = places.getByTestId('area-province');
  await expect(provinces).toBeVisible();
  await expect.poll(async () => (await provinces.boundingBox())?.y).toBeLessThanOrEqual(667 - 220);
  await flick(cdp, provinces, -200, 80);
  await expect(provinces).not.toHaveAttribute('data-moving');
  // Read only once the province has stopped, and before confirming, so the three rows can be
  // compared with the field afterwards.
  const bands = await Promise.all(['area-province', 'area-city', 'area-district'].map((w) => rowInBand(places.getByTestId(w))));
  expect(bands[0]).not.toBe('北京市');
  await page.screenshot(shot('9-place-wheels'));
  await places.getByText('确定', { exact: true }).click();
  // The field joins the three names without a separator, and the exact match rejects any extra
  // text.
  await expect(goods.getByText(bands.join(''), { exact: true })).toBeVisible();
  await page.screenshot(shot('10-place-chosen'));
});
