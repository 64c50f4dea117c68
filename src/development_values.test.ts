/*
 * Tests the release check at two levels. The quick tests call developmentValuesLeft on plain
 * environment objects and developmentValuesIn on short texts. The slow ones run real Vite builds
 * in a child process, one expected to stop and one whose output files are searched for development
 * values. All of them share the sample keys and deployment values below, which differ from the
 * development defaults.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { DEV_RSA_PUBLIC_KEY, developmentValuesIn, developmentValuesLeft } from './development_values';
import { settingsFrom } from './settings';

/**
 * The public key holds a backslash followed by n, not real line breaks; developmentValuesLeft
 * converts these before comparing.
 */
const REAL_KEYS = {
  VITE_DES_KEY: 'k9F2m4Q1',
  VITE_DES_IV: 'v7T3p8W2',
  VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nMIIB\\n-----END PUBLIC KEY-----',
  VITE_SMS_SIGN_KEY: 'operator-sms-sign-key-0026',
  VITE_AMAP_ANDROID_KEY: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  VITE_AMAP_IOS_KEY: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
  VITE_FACE_API_KEY: 'QWERTYuiopASDFGHjklZXCVb',
  VITE_FACE_SECRET_KEY: 'MNBVCXzlkjhGFDSApoiuYTREWQ098765',
};
/**
 * Expected results are compared in order, so the sample objects must list their names in the same
 * order as the settings lists in development_values.ts.
 */
const KEYS = Object.keys(REAL_KEYS);
const DEPLOYMENT = {
  VITE_IOS_STORE_ID: '1486250937',
  VITE_SERVICE_HOTLINE: '400-818-6655',
  VITE_REFUND_RULES_URL: 'https://www.velmora.example/refund.html',
  VITE_MENU_BANNER_URL: 'https://cdn.velmora.example/menu.png',
  VITE_ICP_RECORD_NUMBER: '蜀ICP备12345670号-2',
  VITE_ABOUT_INTRO: 'Velmora同城货运。',
  VITE_TRAVEL_MINI_PROGRAM_ID: 'gh_0a1b2c3d4e5f',
  VITE_CAR_CARE_MINI_PROGRAM_ID: 'gh_5f4e3d2c1b0a',
};
const DEPLOYMENT_NAMES = Object.keys(DEPLOYMENT);
/**
 * Same order as the host list there; slice(1) below relies on VITE_PROD_HOST coming first.
 */
const HOSTS = ['VITE_PROD_HOST', 'VITE_DEV_HOST', 'VITE_CHECK_HOST', 'VITE_CHECK_UPLOAD_HOST', 'VITE_WEB_PAGES_HOST', 'VITE_FACE_HOST', 'VITE_STORE_LOOKUP_HOST'];
/**
 * The other hosts fall back to VITE_API_HOST, so these two addresses cover all seven.
 */
const REAL_BUILD = { VITE_API_HOST: 'https://api.velmora.example', VITE_FACE_HOST: 'https://face.example.com', ...REAL_KEYS, ...DEPLOYMENT };

// One host off loopback turns the whole check on. With only VITE_PROD_HOST set, the remaining six
// hosts have no API host to fall back to, so they are reported along with every key and deployment
// value. An API host equal to the development host, even with a trailing slash, reports each host
// relying on it, but not the face host, which has its own.
test.each<[string, Record<string, string>, string[]]>([
  ['development: nothing set', {}, []],
  ['tests and bench: the stand-in on a free port', { VITE_API_HOST: 'http://127.0.0.1:18787' }, []],
  ['every host on loopback by name', { VITE_API_HOST: 'http://localhost:9000', VITE_FACE_HOST: 'http://[::1]:9001' }, []],
  ['production host set, nothing else', { VITE_ENVIRONMENT: '1', VITE_PROD_HOST: 'https://api.example.com' }, [...HOSTS.slice(1), ...KEYS, ...DEPLOYMENT_NAMES]],
  ['only the face service off loopback', { VITE_FACE_HOST: 'https://face.example.com' }, [...HOSTS.filter((h) => h !== 'VITE_FACE_HOST'), ...KEYS, ...DEPLOYMENT_NAMES]],
  ['the development host named as the API host', { ...REAL_BUILD, VITE_API_HOST: 'http://127.0.0.1:8787/' }, HOSTS.filter((h) => h !== 'VITE_FACE_HOST')],
  ['a real build with its own keys and values', REAL_BUILD, []],
  ['every host named, no API host', { ...REAL_BUILD, VITE_API_HOST: '', ...Object.fromEntries(HOSTS.map((h) => [h, 'https://h.example.com'])) }, []],
  [
    'a key left at its development value, one blank, a placeholder kept, the rest set',
    { ...REAL_BUILD, VITE_DES_IV: 'abcdefgh', VITE_SMS_SIGN_KEY: ' ', VITE_SERVICE_HOTLINE: '400-000-0000' },
    ['VITE_DES_IV', 'VITE_SMS_SIGN_KEY', 'VITE_SERVICE_HOTLINE'],
  ],
])('%s', (_name, env, left) => {
  expect(developmentValuesLeft(env)).toEqual(left);
});

test('what a development build holds is found as development values, a library\'s digits are not', () => {
  const found = developmentValuesIn(JSON.stringify(settingsFrom({})));
  // JSON escapes the key's line breaks, yet it is still found because its body lines are searched
  // one by one.
  expect(found).toEqual(expect.arrayContaining(['http://127.0.0.1:8787', DEV_RSA_PUBLIC_KEY, 'dev-face-secret-key', '12345678', '400-000-0000', '/devassets/ad/menu-1.svg']));
  expect(developmentValuesIn(JSON.stringify(REAL_BUILD))).toEqual([]);
  // A short value counts only as a whole literal: a library's digits are no development key.
  expect(developmentValuesIn('const digits = "0123456789abcdefgh"; t = `12345678`')).toEqual(['12345678']);
});

// The test runner's NODE_ENV ("test") would make a development bundle.
const build = (outDir: string, env: Record<string, string>) =>
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], { env: { ...process.env, NODE_ENV: 'production', ...env }, stdio: 'pipe' });

test('a production build for a real host stops and names what it still lacks', () => {
  let message = '';
  try {
    // Later entries win, so these three overrides replace the good values: two blank, one left at
    // its development default.
    build('node_modules/.release-check-dist', { VITE_ENVIRONMENT: '1', VITE_API_HOST: 'https://api.example.com', ...REAL_KEYS, ...DEPLOYMENT, VITE_DES_KEY: '', VITE_AMAP_IOS_KEY: 'dev-amap-ios-key', VITE_ABOUT_INTRO: '' });
  } catch (e) {
    // The build's output is piped, so the thrown error carries it in stderr. If the build wrongly
    // succeeds, the message stays empty and the expectation fails.
    message = String((e as { stderr?: Buffer }).stderr ?? e);
  }
  // The opening words and the closing parenthesis pin both ends of the list, so an extra name
  // before, between or after these three fails too.
  expect(message).toContain('must set its own VITE_DES_KEY, VITE_AMAP_IOS_KEY, VITE_ABOUT_INTRO (');
}, 60_000);

test('a build for real hosts holds no development value: the defaults exist only in loopback builds', () => {
  const outDir = 'node_modules/.release-values-dist';
  build(outDir, REAL_BUILD);
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html|css|json|webmanifest)$/.test(f.name));
  const text = files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
  // Guards against an empty or misplaced output folder, where the searches for absent values would
  // pass without proving anything.
  expect(files.length).toBeGreaterThan(10);
  // The build's own settings are there.
  expect(text).toContain('operator-sms-sign-key-0026');
  expect(developmentValuesIn(text)).toEqual([]);
  // Spelled out too, not only through the list the build checks itself against.
  for (const value of ['dev-face-secret-key', 'dev-face-api-key', 'http://127.0.0.1:8787', '127.0.0.1:8787', 'velmora-dev-sms-sign', 'gh_dev_', '/devassets/', ...DEV_RSA_PUBLIC_KEY.split('\n').slice(1, -1)]) {
    // The second argument names the value found, since a bare true or false would not tell which
    // one it was.
    expect(text.includes(value), value).toBe(false);
  }
  // The same build: what index.html announces for start-up comes with the chunks it imports, so
  // none of them is fetched a round trip later.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+)"/.exec(html)![1];
  const preloaded = [...html.matchAll(/rel="modulepreload"[^>]* href="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  // Without a minimum, a pattern that matched nothing would leave the loop below with no work and
  // the test would pass.
  expect(preloaded.length).toBeGreaterThanOrEqual(2);
  for (const file of preloaded) {
    // Matches static imports of sibling chunks only; a dynamic import() has no "from" and may load
    // later.
    const imports = [...readFileSync(join(outDir, file), 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map((m) => `assets/${m[1]}`);
    // Every preloaded chunk is examined, so imports of imports must be announced as well.
    for (const imported of imports) expect([entry, ...preloaded], `${file} imports ${imported}`).toContain(imported);
  }
}, 90_000);
