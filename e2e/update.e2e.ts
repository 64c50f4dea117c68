import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The stand-in backend of playwright.config.ts; the development settings accept downloads from it.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`;
const FIND_VERSION = '/m/version/findVersion';
const APK_URL = `https://${new URL(BACKEND).host}/devassets/apk/velmora-driver-3.8.5.apk`;

// Development-only hook: Vite serves the app's modules by path, so the page imports the same
// module instances the app runs on, pretends to be an Android phone and runs the main tab
// panel's update check. A string, so the test runner's transform leaves the import() alone.
const RUN_ANDROID_CHECK = `(async () => {
  const flags = await import('/src/platform/platform_flags.ts');
  flags.setPlatformOverride('android');
  const check = await import('/src/presenter/version/version_check_presenter.ts');
  await check.checkApkVersion();
})()`;

// The root renders once start-up has opened the preference store (and read the build number).
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora司机');
  await expect(page.locator('#root > *').first()).toBeAttached();
}

/** The bodies of the version checks the stand-in received since `since`. */
async function checksSince(request: APIRequestContext, since: number): Promise<string[]> {
  const sent = (await (await request.get(`${BACKEND}/__control/requests?path=${FIND_VERSION}`)).json()) as { body: string; at: number }[];
  return sent.filter((r) => r.at >= since).map((r) => r.body);
}

/** The version service's next answer: the update 3.8.5 with two lines of notes. */
async function offerUpdate(request: APIRequestContext) {
  await request.post(`${BACKEND}/__control/script`, {
    data: {
      path: FIND_VERSION,
      json: { code: 1, message: '成功', result: { update: true, newVersionCode: 385, versionName: '3.8.5', url: APK_URL, content: '1. 优化运单执行页面\n2. 修复已知问题' } },
    },
  });
}

test('an update from the version service reaches the phone\'s installer dialog', async ({ page, request }) => {
  await offerUpdate(request);
  await startApp(page);
  const since = Date.now();
  await page.evaluate(RUN_ANDROID_CHECK);

  const dialog = page.getByTestId('web-host-apk-update');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('发现新版本 V3.8.5')).toBeVisible();
  await expect(dialog.getByText('1. 优化运单执行页面')).toBeVisible();
  await expect(dialog.getByText(APK_URL, { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/update-dialog.png' });

  expect(await checksSince(request, since)).toEqual(['versionCode=1']);

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
});

// A phone without the installer channel: the app's own dialog offers the package to the system
// browser. window.open is recorded instead of opening a tab.
const WITHOUT_INSTALLER = `(async () => {
  const { webHost } = await import('/src/web_host/web_host.ts');
  webHost.unimplement('com.velmora_driver.apk.download', 'apkDown');
  window.open = (url) => { window.__opened = String(url); return null; };
})()`;

test('no installer on the phone: "立即更新" opens the package address in the system browser', async ({ page, request }) => {
  await offerUpdate(request);
  await startApp(page);
  await page.evaluate(WITHOUT_INSTALLER);
  await page.evaluate(RUN_ANDROID_CHECK);

  const dialog = page.locator('[role=dialog]');
  await expect(dialog).toContainText('发现新版本V3.8.5');
  await expect(dialog).toContainText('1. 优化运单执行页面');
  await expect(page.getByTestId('web-host-apk-update')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/update-no-installer.png' });
  await dialog.getByText('立即更新', { exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __opened?: string }).__opened)).toBe(APK_URL);
  await page.screenshot({ path: 'test-results/update-no-installer-opened.png' });
});

test('no update: nothing is shown', async ({ page, request }) => {
  await request.post(`${BACKEND}/__control/script`, {
    data: { path: FIND_VERSION, json: { code: 1, message: '成功', result: { update: false, newVersionCode: 1, versionName: '1.0.0', url: APK_URL, content: '' } } },
  });
  await startApp(page);
  const since = Date.now();
  await page.evaluate(RUN_ANDROID_CHECK);
  expect(await checksSince(request, since)).toEqual(['versionCode=1']);
  await expect(page.getByTestId('web-host-apk-update')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/update-none.png' });
});
