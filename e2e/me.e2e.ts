import { expect, test } from '@playwright/test';
import { fillPasswordSignIn, journeyUser, onPage } from './shell_support';

// A fleet captain signs in and opens "我的": the face check (the face service's pass as the
// stand-in scores it, after which the badge follows by itself), the avatar change, the About page
// and sign-out.
const shot = (name: string) => ({ path: `test-results/me-${name}.png`, animations: 'disabled' as const });

const PHOTO = {
  name: 'IMG_0002.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPiPFWEXHbQSAAxZP8GeyHyjAAAAAElFTkSuQmCC', 'base64'),
};


test('"我的": face check, avatar, About and sign-out', async ({ page }) => {
  test.setTimeout(90_000);
  const { account } = await journeyUser({ teamLeader: true });
  await fillPasswordSignIn(page, account, 'dev123456');
  await onPage(page, '/login').getByText('登录', { exact: true }).click();
  await page.getByTestId('notice-dialog').getByText('我知道了').click();

  // The tab: header, the three groups, the captain's fleet entry.
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.getByTestId('me-page');
  const badge = me.getByTestId('face-badge');
  await expect(badge).toHaveText('去核身');
  await expect(me.getByText('车队管理', { exact: true })).toBeVisible();
  await page.screenshot(shot('1-tab'));

  // The face check: the capture goes to the face page; once passed, a reload shows "已核身".
  await badge.click();
  const face = onPage(page, '/faceRecognize');
  await expect(face.getByTestId('face-photo')).toBeVisible();
  // "核验" checks the fields the page's first load fills in.
  await expect(face.locator('[data-label="姓名"] input')).toHaveValue('王队长');
  await expect(face.locator('[data-label="身份证号"] input')).not.toHaveValue('');
  await page.screenshot(shot('2-face-page'));
  await face.getByText('核验', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('核验成功');
  await expect(face).toBeHidden();
  // The tab hears of the audit and reloads by itself.
  await expect(badge).toHaveText('已核身');
  await page.screenshot(shot('3-verified'));

  // A new avatar: pick, upload, save; the tab shows the saved picture.
  await me.getByRole('button', { name: '头像' }).click();
  const editor = onPage(page, '/meEditPicPage');
  await expect(editor.getByText('更换头像', { exact: true })).toBeVisible();
  await page.screenshot(shot('4-avatar-page'));
  await editor.getByText('更换头像', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(editor.getByText('保存', { exact: true })).toBeVisible();
  const uploaded = await editor.getByTestId('head-picture').getAttribute('src');
  expect(uploaded).toMatch(/\/files\//);
  await page.screenshot(shot('5-avatar-new'));
  await editor.getByText('保存', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(me.getByTestId('me-avatar')).toHaveAttribute('src', uploaded!);
  await page.screenshot(shot('6-avatar-saved'));

  // About.
  await me.getByText('关于Velmora', { exact: true }).click();
  const about = onPage(page, '/meAboutPage');
  await expect(about.getByText('Velmora-司机版', { exact: true })).toBeVisible();
  await expect(about.getByText(/^版本v\d/)).toBeVisible();
  await page.screenshot(shot('7-about'));
  await about.getByTestId('app-bar-back').click();

  // Sign-out: the login page, with the account kept.
  await me.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('确定退出登录？')).toBeVisible();
  await page.screenshot(shot('8-logout-confirm'));
  await page.locator('[role=dialog]').getByText('退出', { exact: true }).click();
  const login = onPage(page, '/login');
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入您的账号')).toHaveValue(account);
  await page.screenshot(shot('9-login'));
});
