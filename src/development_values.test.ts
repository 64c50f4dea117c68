import { execFileSync } from 'node:child_process';
import { expect, test } from 'vitest';
import { developmentValuesLeft } from './development_values';

const REAL_KEYS = {
  VITE_DES_KEY: 'k9F2m4Q1',
  VITE_DES_IV: 'v7T3p8W2',
  VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nMIIB\\n-----END PUBLIC KEY-----',
  VITE_SMS_SIGN_KEY: 'operator-sms-sign-key-0026',
  VITE_AMAP_ANDROID_KEY: '0123456789abcdef0123456789abcdef',
  VITE_AMAP_IOS_KEY: 'fedcba9876543210fedcba9876543210',
  VITE_FACE_API_KEY: 'abcdefghijklmnopqrstuvwx',
  VITE_FACE_SECRET_KEY: 'abcdefghijklmnopqrstuvwxyz012345',
};
const ALL = Object.keys(REAL_KEYS);

test.each<[string, Record<string, string>, string[]]>([
  ['development: nothing set', {}, []],
  ['tests and bench: the stand-in on a free port', { VITE_API_HOST: 'http://127.0.0.1:18787' }, []],
  ['every host on loopback by name', { VITE_API_HOST: 'http://localhost:9000', VITE_FACE_HOST: 'http://[::1]:9001' }, []],
  ['production host set, nothing else', { VITE_ENVIRONMENT: '1', VITE_PROD_HOST: 'https://api.example.com' }, ALL],
  ['only the face service off loopback', { VITE_FACE_HOST: 'https://face.example.com' }, ALL],
  ['a real build with its own keys', { VITE_API_HOST: 'https://api.example.com', ...REAL_KEYS }, []],
  [
    'a key left at its development value, one blank, the rest set',
    { VITE_API_HOST: 'https://api.example.com', ...REAL_KEYS, VITE_DES_IV: 'abcdefgh', VITE_SMS_SIGN_KEY: ' ' },
    ['VITE_DES_IV', 'VITE_SMS_SIGN_KEY'],
  ],
])('%s', (_name, env, left) => {
  expect(developmentValuesLeft(env)).toEqual(left);
});

test('a production build for a real host stops and names what it still lacks', () => {
  let message = '';
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', 'node_modules/.release-check-dist', '--logLevel', 'error'], {
      env: { ...process.env, VITE_ENVIRONMENT: '1', VITE_PROD_HOST: 'https://api.example.com', ...REAL_KEYS, VITE_DES_KEY: '', VITE_AMAP_IOS_KEY: 'dev-amap-ios-key' },
      stdio: 'pipe',
    });
  } catch (e) {
    message = String((e as { stderr?: Buffer }).stderr ?? e);
  }
  expect(message).toContain('must set its own VITE_DES_KEY, VITE_AMAP_IOS_KEY (');
}, 60_000);
