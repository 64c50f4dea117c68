/*
 * Checks the policy string built from settings that first go through settingsFrom, so host
 * defaults take part in the result. Each test splits the string back into directives and compares
 * source lists in order, which also pins that repeated origins collapse into one. Malformed
 * entries are mixed in with good ones to show that they are dropped without affecting the rest.
 */
import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './content_policy';
import { settingsFrom } from './settings';

test('a real build allows its own configured hosts and nothing else', () => {
  // The last map SDK entry carries a semicolon and a second directive; it fails the https origin
  // pattern as a whole, so even its host is missing below.
  const policy = contentSecurityPolicy(
    settingsFrom({
      VITE_API_HOST: 'https://api.velmora.example',
      VITE_CHECK_UPLOAD_HOST: 'http://10.0.0.5:9000',
      VITE_WEB_PAGES_HOST: 'https://www.velmora.example',
      VITE_WEB_PAGE_HOSTS: 'contract.velmora.example',
      VITE_FACE_HOST: 'https://face.example.com',
      VITE_REFUND_RULES_URL: 'https://www.velmora.example/refund.html',
      VITE_MENU_BANNER_URL: 'https://cdn.velmora.example/banner.png',
      VITE_AMAP_SDK_HOSTS: "https://*.maps.example.com,https://x.example.com; script-src 'unsafe-inline'",
    }),
  );
  const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives['default-src']).toEqual(["'self'"]);
  expect(directives['script-src']).toEqual(["'self'", 'https://webapi.amap.com', 'https://*.maps.example.com']);
  expect(directives['connect-src']).toEqual([
    "'self'",
    'https://api.velmora.example',
    'http://10.0.0.5:9000',
    'https://face.example.com',
    'https://www.velmora.example',
    'https://contract.velmora.example',
    'https://webapi.amap.com',
    'https://*.maps.example.com',
  ]);
  // The refund page shares its origin with the web pages host, so it adds no fourth entry.
  expect(directives['frame-src']).toEqual(['https://www.velmora.example', 'https://api.velmora.example', 'https://contract.velmora.example']);
  expect(directives['img-src']).toContain('https://cdn.velmora.example');
  expect(directives['img-src'].slice(0, 3)).toEqual(["'self'", 'data:', 'blob:']);
  expect(directives['object-src']).toEqual(["'none'"]);
  // The one permitted wildcard is cut out first, so an asterisk left anywhere else fails.
  expect(policy.replaceAll('https://*.maps.example.com', '')).not.toMatch(/unsafe-eval|\*/);
});

test('picture hosts are shown and nothing more: no frame, no request, only https origins', () => {
  const policy = contentSecurityPolicy(
    settingsFrom({ VITE_API_HOST: 'https://api.velmora.example', VITE_PICTURE_HOSTS: 'https://img.cdn.example, https://*.pics.example.com,http://plain.example,https://x.example/a.png' }),
  );
  const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.velmora.example', 'https://webapi.amap.com', 'https://img.cdn.example', 'https://*.pics.example.com']);
  // The first is refused for its http scheme, the second for its path.
  expect(policy).not.toMatch(/plain\.example|x\.example/);
  for (const name of ['connect-src', 'frame-src', 'script-src']) expect(directives[name].join(' ')).not.toContain('cdn.example');
});
