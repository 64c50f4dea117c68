/*
 * Runs the about page against a stubbed backend and a recording web host, with platform and
 * installed version set for each test. The iOS tests cover when the update button appears and
 * whether the store page opens. The Android tests cover the version request and the hand-over of a
 * package to the installer. The last group draws the page's QR code to a canvas and decodes it, so
 * it checks what a phone would read and not just that an image exists.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ChannelNames } from '../../native_plugin/channel_names';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { setPlatformOverride } from '../../platform/platform_flags';
import { VersionCheckPresenter } from '../../presenter/version/version_check_presenter';
import { overrideSettings, settings } from '../../settings';
import jsQR from 'jsqr';
import { webHost } from '../../web_host/web_host';
import { inAct } from '../../test/nav_harness';
import { byText, expectToast, idle, signinPageRun, tap } from '../login/signin_page_harness';
import MeAboutPage from './me_about_page';
import { ok, openPage, top } from './feedback_test_support';

const { backend, output } = signinPageRun('about_page');
const FIND_VERSION = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/m/version/findVersion';
const LOOKUP = '/cn/lookup';
/**
 * A function, so the host is read from the settings when a test needs it and not when the module
 * loads.
 */
const apkHost = () => settings.apkDownloadHosts[0];

/**
 * A lookup answer with a single result. Its default page URL is https on the first configured
 * store host, which the page accepts; a test passes another `url` to have it refused.
 */
const store = (version: string, url = `https://${settings.storePageHosts[0]}/cn/app/id1000000000`) => ({
  json: { resultCount: 1, results: [{ trackId: 1000000000, version, trackViewUrl: url, releaseNotes: '修复已知问题' }] },
});

beforeEach(() => {
  // This record is static and outlives a page. If one were left over, the page would use it and
  // skip the lookup the next test waits for.
  VersionCheckPresenter.iosVersionModel = null;
});
afterEach(() => {
  setPlatformOverride(null);
  webHost.reset();
});

async function open(platform: 'ios' | 'android', version: string, buildNumber = '384') {
  // Platform and device info must be in place before the page opens, because it reads both while
  // setting up. The poll then waits for the version text, which appears only after the package
  // info has arrived.
  setPlatformOverride(platform);
  setDeviceInfoProvider(fixedDeviceInfo({}, { version, buildNumber }));
  await openPage('/meAboutPage', { '/meAboutPage': MeAboutPage });
  await expect.poll(() => byText(`版本v${version}`, top())).not.toBeNull();
  await idle();
}

const checkButton = () => byText('检测更新', top());
const opened = () => webHost.callsTo(ChannelNames.navCore, 'openurl');
const downloads = () => webHost.callsTo(ChannelNames.apkDownload, 'apkDown');

describe('iOS', () => {
  test.each([
    ['store equal to the app: shown, and no update', '3.7.2', '3.7.2', true, '当前版本,不用更新'],
    ['store older than the app (not yet published): hidden', '3.7.1', '3.7.2', false, null],
    ['store newer: shown, and the store page opens', '3.7.10', '3.7.9', true, 'open'],
  ])('%s', async (_name, storeVersion, app, shown, outcome) => {
    // Two answers are needed: one for the lookup when the page opens and one for the lookup the
    // button starts.
    await backend.answer(LOOKUP, { ...store(storeVersion), times: 2 });
    await open('ios', app);
    // The button follows the store's answer: wait for the lookup to be asked, then for the page.
    await expect.poll(async () => (await backend.requests(LOOKUP)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => checkButton() !== null, { timeout: 5_000 }).toBe(shown);
    // With the button hidden there is nothing to tap, so this case ends here.
    if (!shown) return;
    await tap('检测更新', top());
    // 3.7.10 against 3.7.9 must count as newer. Compared as plain text it would sort lower, so
    // this case holds the comparison to numbers part by part.
    if (outcome === 'open') await expect.poll(() => opened().map((c) => (c.arguments as { url: string }).url)).toEqual([`https://${settings.storePageHosts[0]}/cn/app/id1000000000`]);
    else await expectToast(outcome!);
  });

  test('a store page over http is not opened', async () => {
    await backend.answer(LOOKUP, store('3.7.10'));
    // The first answer makes the button appear and the second is the one the tap receives. The
    // http address is only in the second, since the page opens the URL of the fresh record.
    await backend.answer(LOOKUP, store('3.7.10', `http://${settings.storePageHosts[0]}/cn/app/id1000000000`));
    await open('ios', '3.7.9');
    await expect.poll(() => checkButton()).not.toBeNull();
    await tap('检测更新', top());
    await idle();
    // Nothing signals that a page was not opened, so the test allows some time for a wrong call to
    // show up before checking.
    await new Promise((r) => setTimeout(r, 200));
    expect(opened()).toEqual([]);
    expect(output().text()).toContain(`[ERROR]:store page refused: http://${settings.storePageHosts[0]}/`);
  });

  test('a failed lookup at set-up leaves the button hidden', async () => {
    await backend.answer(LOOKUP, { status: 500, body: '' });
    await open('ios', '3.7.2');
    await new Promise((r) => setTimeout(r, 200));
    expect(checkButton()).toBeNull();
  });
});

describe('Android', () => {
  const answer = (update: boolean, url = `https://${apkHost()}/devassets/apk/velmora-driver-3.8.5.apk`) =>
    ok({ update, newVersionCode: 385, versionName: '3.8.5', url, content: '1. 优化运单执行页面' });

  test('the button shows before any answer; no update says so', async () => {
    await open('android', '3.8.4');
    expect(checkButton()).not.toBeNull();
    // On Android the page asks nothing while opening, so the answer can be prepared after `open`;
    // the request checked below comes from the tap.
    await backend.answer(FIND_VERSION, answer(false));
    await tap('检测更新', top());
    await expectToast('当前版本,不用更新');
    // The build number reaches the page as the text "384" and is sent as the version code; the
    // version name 3.8.4 is not part of the request.
    expect((await backend.requests(FIND_VERSION))[0].body).toBe('versionCode=384');
  });

  test('an update goes to the host\'s installer with the version label "V" + versionName', async () => {
    await open('android', '3.8.4');
    await backend.answer(FIND_VERSION, answer(true));
    await tap('检测更新', top());
    await expect.poll(() => downloads().length).toBe(1);
    expect(downloads()[0].arguments).toMatchObject({ apkUrl: `https://${apkHost()}/devassets/apk/velmora-driver-3.8.5.apk`, verName: 'V3.8.5', updateContent: '1. 优化运单执行页面' });
  });

  test('an APK over http is refused and the driver is told', async () => {
    await open('android', '3.8.4');
    await backend.answer(FIND_VERSION, answer(true, `http://${apkHost()}/devassets/apk/velmora-driver-3.8.5.apk`));
    await inAct(() => byText('检测更新', top())!.click());
    await expectToast('更新地址无效，请稍后再试');
    expect(downloads()).toEqual([]);
    // The refusal must show in three places: a toast for the driver, no call to the installer, and
    // a log line with the address.
    expect(output().text()).toContain(`[ERROR]:apkDown refused: http://${apkHost()}/`);
  });
});

describe('the download code', () => {
  /** What a phone's scanner reads from the page's code: drawn to a canvas and decoded. */
  async function scan(): Promise<string | null> {
    const svg = top().querySelector('svg[aria-label=扫码下载]');
    if (!svg) return null;
    const picture = new Image();
    // The SVG is percent-encoded into a data URL because characters such as # would otherwise cut
    // the address short.
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    // Twice the 130 px shown on the page, which gives the decoder more pixels for each module of
    // the code.
    canvas.width = canvas.height = 260;
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0, 260, 260);
    const pixels = g.getImageData(0, 0, 260, 260);
    return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
  }

  // Read once before any override, so every test in this group puts back the same original
  // address.
  const before = settings.appDownloadUrl;
  afterEach(() => overrideSettings({ appDownloadUrl: before }));

  test.each([
    ['the configured address', 'https://apps.example.test/velmora-driver?from=about', 'https://apps.example.test/velmora-driver?from=about'],
    ['no address: no code', '', null],
    ['not a web address: no code', 'javascript:alert(1)', null],
  ])('%s', async (_name, address, read) => {
    // The page builds its code in a field initialiser, so the address has to be overridden before
    // the page is created.
    overrideSettings({ appDownloadUrl: address });
    await open('android', '3.8.4');
    expect(await scan()).toBe(read);
    // The 130 px code sits where the picture stood.
    if (read !== null) expect(top().querySelector('svg[aria-label=扫码下载]')!.getBoundingClientRect().width).toBe(130);
  });
});
