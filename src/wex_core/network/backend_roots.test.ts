/*
 * Checks which URLs count as the backend's own, first against one fixed root and then against the
 * roots that the current settings and environment produce. The second group changes module-wide
 * settings, so its tests rely on the clean-up after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { overrideSettings, settings } from '../../settings';
import { EnvConfig } from '../../contanst/EnvConfig';
import { isBackendUrl, isUnderRoot } from './backend_roots';

describe('isUnderRoot', () => {
  const root = 'https://api.example.com/weixin/QULM-WEB';
  test.each([
    ['https://api.example.com/weixin/QULM-WEB/complaint/save', true],
    ['https://api.example.com/weixin/QULM-WEB', true],
    ['https://API.Example.com:443/weixin/QULM-WEB/a?x=1', true],
    ['https://api.example.com/weixin/QULM-WEBX/a', false],
    ['https://api.example.com/weixin/QULM-WEB/../../evil', false],
    ['https://api.example.com.evil.net/weixin/QULM-WEB/a', false],
    ['https://api.example.com@evil.net/weixin/QULM-WEB/a', false],
    ['https://evil.net/https://api.example.com/weixin/QULM-WEB/a', false],
    ['https://user@api.example.com/weixin/QULM-WEB/a', false],
    ['http://api.example.com/weixin/QULM-WEB/a', false],
    ['https://api.example.com:8443/weixin/QULM-WEB/a', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isUnderRoot(url, root)).toBe(expected);
  });
});

describe('isBackendUrl follows the environment in force', () => {
  // A copy taken before any test runs, so the overrides cannot alter what is restored.
  const saved = { ...settings };
  afterEach(() => {
    overrideSettings(saved);
    EnvConfig.ENVIRONMENT = null;
  });

  test('production: every service segment under /weixin, and nothing else on the host', () => {
    overrideSettings({ prodHost: 'https://api.example.com', faceHost: 'https://face.example.net' });
    EnvConfig.ENVIRONMENT = 1;
    expect(isBackendUrl('https://api.example.com/weixin/BRONT-MS-TMS-APPLETS-OS-WEB/complaint/findByPage')).toBe(true);
    expect(isBackendUrl('https://api.example.com/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey')).toBe(true);
    expect(isBackendUrl('https://api.example.com/app/service.html')).toBe(false);
    expect(isBackendUrl('https://face.example.net/rest/2.0/face/v3/match')).toBe(false);
  });

  test('check environment: the bare check host, the upload server root and the recognition root', () => {
    overrideSettings({
      checkHost: 'https://check.example.com',
      devHost: 'https://dev.example.com',
      checkUploadHost: 'http://192.168.1.20:8080',
    });
    EnvConfig.ENVIRONMENT = 3;
    // A bare host has an empty root path, which covers any path on that origin.
    expect(isBackendUrl('https://check.example.com/waybillCost/findByPage')).toBe(true);
    expect(isBackendUrl('http://192.168.1.20:8080/api/MVLT-EXPRESS-UPLOAD-WEB/api/upload')).toBe(true);
    expect(isBackendUrl('http://192.168.1.20:8080/other')).toBe(false);
    expect(isBackendUrl('https://dev.example.com/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baidu/imageRecognition')).toBe(true);
    // The development host counts here just for the recognition root, so another service segment
    // on it is refused.
    expect(isBackendUrl('https://dev.example.com/weixin/QULM-WEB/x')).toBe(false);
  });
});
