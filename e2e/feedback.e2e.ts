import { expect, test, type Page } from '@playwright/test';
import { journeyUser, onPage, saveUser } from './shell_support';
import { PHONE, hurriedTap, sentWith } from './touch_support';

// A driver files a complaint with a photo, finds it in "投诉" and withdraws it; then sends
// feedback, opens its thread, replies with a photo and sees the reply in the thread. On a touch
// screen, each write and each answer dialog tapped twice in a hurry: sent once, the dialog seen.
const shot = (name: string) => ({ path: `test-results/feedback-${name}.png`, animations: 'disabled' as const });

// One small photo, as the phone's picker would hand it over.
const PHOTO = {
  name: 'IMG_0001.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64'),
};

async function addPhoto(page: Page, form: ReturnType<typeof onPage>) {
  await form.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).tap();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByTestId('img-list-photo')).toHaveCount(1);
}

async function chooseType(page: Page, form: ReturnType<typeof onPage>, label: string) {
  await form.getByTestId('feedback-type-row').tap();
  const picker = page.getByTestId('single-picker');
  await expect(picker).toBeVisible();
  // A row off the band may lie outside the wheel's window: chosen the way assistive technology does.
  await picker.locator('[data-row]', { hasText: label }).dispatchEvent('click');
  await expect(picker.getByRole('slider')).toHaveAttribute('aria-valuetext', label);
  await picker.getByTestId('picker-commit').tap();
  await expect(form.getByTestId('feedback-type-row')).toContainText(label);
}

test.use(PHONE);

test('a complaint filed, listed and withdrawn; feedback sent and answered in its thread', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser();
  await saveUser(page, record);
  await page.goto('/');
  await expect(onPage(page, '/mainTabPanel')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('notice-dialog').getByText('我知道了').tap();
  await page.getByText('同意', { exact: true }).tap();

  // "我的" → "投诉": the account's earlier complaints.
  await page.getByRole('tab', { name: '我的' }).tap();
  const me = page.getByTestId('me-page');
  await me.getByText('投诉', { exact: true }).tap();
  const complaints = onPage(page, '/meComplainPage');
  await expect(complaints.getByTestId('feedback-row')).toHaveCount(2);
  await page.screenshot(shot('1-complaints'));

  // A new complaint: type, photo, remark.
  await complaints.getByText('投诉', { exact: true }).last().tap();
  const form = onPage(page, '/meComplainAddPage');
  await expect(form.getByText('请选择', { exact: true })).toBeVisible();
  await page.screenshot(shot('2-complaint-form'));
  await chooseType(page, form, '货主服务态度');
  await addPhoto(page, form);
  await form.locator('textarea').fill('卸货时收货人态度恶劣，等待超过三小时');
  await expect(form.getByTestId('remark-counter')).toHaveText('18/256');
  await page.screenshot(shot('3-complaint-filled'));
  // The second tap of a hurried "提交" neither sends again nor closes the answer it opened.
  await hurriedTap(page, form.getByText('提交', { exact: true }));
  await expect(page.getByText('您的投诉我们已经收到,我们会及时处理')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('[role=dialog]')).toHaveCount(1);
  expect((await sentWith(record.token, '/complaint/save')).length).toBe(1);
  await page.screenshot(shot('4-complaint-sent'));
  await hurriedTap(page, page.locator('[role=dialog]').getByText('确定', { exact: true }));
  await expect(page.locator('[role=dialog]')).toHaveCount(0);
  await expect(onPage(page, '/meComplainAddPage')).toHaveCount(0);
  await expect(complaints).toBeVisible();

  // Back on the list, the new complaint heads it; withdraw it.
  const first = complaints.getByTestId('feedback-row').first();
  await expect(complaints.getByTestId('feedback-row')).toHaveCount(3);
  await expect(first).toContainText('货主服务态度');
  await page.screenshot(shot('5-complaint-listed'));
  await hurriedTap(page, first.getByText('撤销', { exact: true }));
  await expect(page.getByText('你是否要撤销投诉？')).toBeVisible();
  await expect(page.locator('[role=dialog]')).toHaveCount(1);
  await page.screenshot(shot('6-withdraw-confirm'));
  await hurriedTap(page, page.locator('[role=dialog]').getByText('撤销', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('撤销成功');
  expect((await sentWith(record.token, '/complaint/revoke')).length).toBe(1);
  await expect(first.getByText('撤销', { exact: true })).toHaveCount(0);
  await page.screenshot(shot('7-withdrawn'));

  // Feedback: a new item, then its thread.
  await complaints.getByTestId('app-bar-back').tap();
  await me.getByText('意见反馈', { exact: true }).tap();
  const feedback = onPage(page, '/meFeedbackPage');
  await expect(feedback.getByTestId('feedback-row')).toHaveCount(2);
  await feedback.getByText('意见反馈', { exact: true }).last().tap();
  const feedbackForm = onPage(page, '/meFeedbackAdd');
  await chooseType(page, feedbackForm, '软件使用问题');
  await feedbackForm.locator('textarea').fill('定位偶尔不准，希望优化');
  await page.screenshot(shot('8-feedback-form'));
  await hurriedTap(page, feedbackForm.getByText('提交', { exact: true }));
  await expect(page.getByText('您的反馈我们已经收到~感谢您对我们提供的宝贵意见')).toBeVisible();
  await expect(page.locator('[role=dialog]')).toHaveCount(1);
  await hurriedTap(page, page.locator('[role=dialog]').getByText('确定', { exact: true }));
  await expect(onPage(page, '/meFeedbackAdd')).toHaveCount(0);
  await expect(feedback).toBeVisible();
  expect((await sentWith(record.token, '/feedbackInfo/save')).length).toBe(1);
  const newest = feedback.getByTestId('feedback-row').first();
  await expect(newest).toContainText('待回复');
  await page.screenshot(shot('9-feedback-listed'));

  await newest.tap();
  const thread = onPage(page, '/meFeedbackDetailPage');
  await expect(thread.getByTestId('thread-entry')).toHaveCount(1);
  await expect(thread).toContainText('反馈意见:定位偶尔不准，希望优化');
  await page.screenshot(shot('10-thread'));

  // The reply form: no type row, a photo and the reply.
  await thread.getByText('反馈', { exact: true }).tap();
  const reply = onPage(page, '/meFeedbackAdd');
  await expect(reply.getByText('意见反馈回复', { exact: true })).toBeVisible();
  await expect(reply.getByTestId('feedback-type-row')).toHaveCount(0);
  await addPhoto(page, reply);
  await reply.locator('textarea').fill('补充一张定位截图');
  await page.screenshot(shot('11-reply-form'));
  await hurriedTap(page, reply.getByText('提交', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('回复成功');
  await page.screenshot(shot('12-replied'));

  // After the form closes the thread holds the reply, on the user's side, with its photo.
  await expect(thread.getByTestId('thread-entry')).toHaveCount(2, { timeout: 5000 });
  await expect(thread).toBeVisible();
  expect((await sentWith(record.token, '/feedbackInfo/submit')).length).toBe(1);
  const entry = thread.getByTestId('thread-entry').nth(1);
  await expect(entry).toHaveAttribute('data-side', 'user');
  await expect(entry).toContainText('反馈意见:补充一张定位截图');
  await expect(entry.locator('button img')).toHaveCount(1);
  await page.screenshot(shot('13-thread-with-reply'));
});
