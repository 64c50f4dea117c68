/*
 * Checks the two steps behind the Android network file separately: first which host, if any, the
 * settings yield, then the XML text produced for a given host or for null, without reading or
 * writing the file itself.
 */
import { describe, expect, test } from 'vitest';
import { cleartextHost, networkSecurityConfig } from './network_security_config';
import { settingsFrom } from '../src/settings';

describe('the one cleartext exception', () => {
  test.each([
    ['a check build with a plain-HTTP upload server', { VITE_ENVIRONMENT: '3', VITE_API_HOST: 'https://api.example.com', VITE_CHECK_UPLOAD_HOST: 'http://10.8.0.12:9000' }, '10.8.0.12'],
    ['a check build whose upload server is HTTPS', { VITE_ENVIRONMENT: '3', VITE_API_HOST: 'https://api.example.com', VITE_CHECK_UPLOAD_HOST: 'https://files.example.com' }, null],
    ['a check build on loopback (development, tests)', { VITE_ENVIRONMENT: '3' }, null],
    ['a production build with a plain-HTTP upload setting it never uses', { VITE_ENVIRONMENT: '1', VITE_API_HOST: 'https://api.example.com', VITE_CHECK_UPLOAD_HOST: 'http://upload.example.com' }, null],
    ['no settings at all', {}, null],
  ])('%s', (_name, env, host) => {
    expect(cleartextHost(settingsFrom(env))).toBe(host);
  });
});

test('the file forbids cleartext everywhere and names only that host, as text', () => {
  const strict = networkSecurityConfig(null);
  expect(strict).toContain('<base-config cleartextTrafficPermitted="false">');
  expect(strict).not.toContain('cleartextTrafficPermitted="true"');
  const check = networkSecurityConfig('upload.example.com');
  expect(check.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
  expect(check).toContain('<domain includeSubdomains="false">upload.example.com</domain>');
  // The ampersand must be escaped before the angle brackets; in the other order the '&lt;' made
  // from '<' would turn into '&amp;lt;'.
  expect(networkSecurityConfig('a<b>&c')).toContain('>a&lt;b&gt;&amp;c</domain>');
});
