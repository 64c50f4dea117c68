/*
 * Pins the URLs that HttpUrlHelper builds for each environment number, and the bit test behind
 * EnvConfig's platform flags. Four made-up hosts go into the shared settings before each test, and
 * table() then collects one URL per kind of backend call for comparison with a written-out set.
 * Settings, environment override and platform are global state that the tests change, so afterEach
 * puts all three back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { EnvConfig } from './EnvConfig';
import { HttpUrlHelper } from './HttpUrlHelper';

const P = 'https://prod.example.com';
const D = 'https://dev.example.com';
const C = 'https://check.example.com';
const U = 'http://192.168.10.20:9080';

/**
 * Copied while the module loads, before beforeEach puts in the test hosts, so afterEach can hand
 * back the values the run started with.
 */
const saved = { ...settings };
beforeEach(() => overrideSettings({ prodHost: P, devHost: D, checkHost: C, checkUploadHost: U }));
afterEach(() => {
  overrideSettings(saved);
  EnvConfig.ENVIRONMENT = null;
  EnvConfig.platform = 257;
});

/**
 * Builds the URLs when called, so a test must set EnvConfig.ENVIRONMENT first. The three getApiUrl
 * rows cover the default server, a named server and the domain-only form, whose path already
 * carries its own server segment.
 */
function table() {
  return {
    api: HttpUrlHelper.getApiUrl('/action/startTransport'),
    apiSegment: HttpUrlHelper.getApiUrl('/waybillCost/findByPage', { server: 'QULM-WEB' }),
    domainOnly: HttpUrlHelper.getApiUrl('/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey', { onlyAddDoman: true }),
    domain: HttpUrlHelper.getURLDomain(),
    login: HttpUrlHelper.getLoginUrl('/app/login'),
    upload: HttpUrlHelper.getFileUploadUrl('/api/upload/fildUploadPublicByInputStream'),
    checkImage: HttpUrlHelper.getCheckImageUrl('/baidu/imageRecognition'),
  };
}

const production = {
  api: `${P}/weixin/BRONT-MS-TMS-APPLETS-DRIVER/action/startTransport`,
  apiSegment: `${P}/weixin/QULM-WEB/waybillCost/findByPage`,
  domainOnly: `${P}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey`,
  domain: P,
  login: `${P}/weixin/BRONT-MS-TMS-APPLETS-LOGIN/app/login`,
  upload: `${P}/weixin/COMMON-MODULE-BASE-FILE-PROCESSOR-WEB/api/upload/fildUploadPublicByInputStream`,
  checkImage: `${P}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition`,
};

// Environments 0 and 4 share the production set because unknown numbers fall into the default
// branch. In environment 3 the API URLs lose their server segment, the upload URL goes to its own
// host with "/api" twice (once from the root, once from the path), and the image check goes to the
// development host.
describe('HttpUrlHelper URL table', () => {
  test.each([
    [1, production],
    [0, production],
    [4, production],
    [
      2,
      {
        api: `${D}/weixin/BRONT-MS-TMS-APPLETS-DRIVER/action/startTransport`,
        apiSegment: `${D}/weixin/QULM-WEB/waybillCost/findByPage`,
        domainOnly: `${D}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey`,
        domain: D,
        login: `${D}/weixin/BRONT-MS-TMS-APPLETS-LOGIN/app/login`,
        upload: `${D}/weixin/COMMON-MODULE-BASE-FILE-PROCESSOR-WEB/api/upload/fildUploadPublicByInputStream`,
        checkImage: `${D}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition`,
      },
    ],
    [
      3,
      {
        api: `${C}/action/startTransport`,
        apiSegment: `${C}/waybillCost/findByPage`,
        domainOnly: `${C}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey`,
        domain: C,
        login: `${C}/weixin/BRONT-MS-TMS-APPLETS-LOGIN/app/login`,
        upload: `${U}/api/MVLT-EXPRESS-UPLOAD-WEB/api/api/upload/fildUploadPublicByInputStream`,
        checkImage: `${D}/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition`,
      },
    ],
  ])('environment %i', (env, expected) => {
    EnvConfig.ENVIRONMENT = env;
    expect(table()).toEqual(expected);
  });

  test('the environment and hosts are read at call time', () => {
    EnvConfig.ENVIRONMENT = 2;
    expect(HttpUrlHelper.getURLDomain()).toBe(D);
    overrideSettings({ devHost: 'https://other.example.com' });
    expect(HttpUrlHelper.getURLDomain()).toBe('https://other.example.com');
    // Clearing the override matters here: while it held 2, the configured environment 3 would not
    // be seen.
    EnvConfig.ENVIRONMENT = null;
    overrideSettings({ environment: 3 });
    expect(EnvConfig.ENVIRONMENT).toBe(3);
    expect(HttpUrlHelper.getURLDomain()).toBe(C);
  });

  test('plain HTTP is refused for a backend host that is not on loopback, but kept for the check upload server', () => {
    overrideSettings({ prodHost: 'http://prod.example.com' });
    EnvConfig.ENVIRONMENT = 1;
    expect(() => HttpUrlHelper.getApiUrl('/x')).toThrow(/https/);
    overrideSettings({ prodHost: 'http://127.0.0.1:8787' });
    expect(HttpUrlHelper.getApiUrl('/x')).toBe('http://127.0.0.1:8787/weixin/BRONT-MS-TMS-APPLETS-DRIVER/x');
    // The production host is still plain HTTP on loopback, but environment 3 takes uploads from
    // the check upload host, which may be plain HTTP on another machine.
    EnvConfig.ENVIRONMENT = 3;
    expect(HttpUrlHelper.getFileUploadUrl('/u')).toBe(`${U}/api/MVLT-EXPRESS-UPLOAD-WEB/api/u`);
  });
});

describe('EnvConfig platform flags', () => {
  // 257 is 256 + 1, so it holds both bits, while 256 & 1 gives 0 and fails. Mask 0 asks for no
  // bits and therefore passes on either platform.
  test.each([
    [257, 0, true],
    [257, 256, true],
    [257, 1, true],
    [256, 0, true],
    [256, 256, true],
    [256, 1, false],
  ])('platform %i: isPlatForm(%i) is %s', (platform, mask, expected) => {
    EnvConfig.platform = platform;
    expect(EnvConfig.isPlatForm(mask)).toBe(expected);
  });

  // 0x11e is 256 + 16 + 8 + 4 + 2 and needs all five bits: 257 shares only 256 with it. The extra
  // bit 1 in 0x11f does no harm.
  test.each([
    [257, false],
    [256, false],
    [0x11e, true],
    [0x11f, true],
  ])('platform %i: isAndroidStore is %s', (platform, expected) => {
    EnvConfig.platform = platform;
    expect(EnvConfig.isAndroidStore()).toBe(expected);
  });
});
