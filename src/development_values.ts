// The development values of the settings, shared by the settings module and the build's release
// check: a build for a real backend must replace every key and secret listed here.

/** The stand-in backend of `npm start`. */
export const DEV_HOST = 'http://127.0.0.1:8787';

/** Loopback hosts may use plain HTTP (the stand-in backend). */
export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

export const DEV_DES_KEY = '12345678';
export const DEV_DES_IV = 'abcdefgh';
// Its private half is committed for the stand-in.
export const DEV_RSA_PUBLIC_KEY =
  '-----BEGIN PUBLIC KEY-----\nMIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDT0JS4E/Bf4f+ovc38q/ysJF/G\nRqV6yHsv8TVTemAI7/cnQj+uAazgUs8UHdE2Klr7MiXLyBVdZcF4hhfaxsMG6F4K\nvDl3z854JfSNeTrhPHrIQa3FQ2btnSdJoKH04zQef7wzYJ52TSMjtyNUVXQNQEB+\n+MlqyJCfg9YnthbGgwIDAQAB\n-----END PUBLIC KEY-----';
export const DEV_SMS_SIGN_KEY = 'velmora-dev-sms-sign-00026';
export const DEV_AMAP_ANDROID_KEY = 'dev-amap-android-key';
export const DEV_AMAP_IOS_KEY = 'dev-amap-ios-key';
/** The face service's keys are a deployment's; only the stand-in gets dummies. */
export const STAND_IN_FACE_KEYS = { faceApiKey: 'dev-face-api-key', faceSecretKey: 'dev-face-secret-key' };

/** The hosts a build talks to, each defaulting to VITE_API_HOST. */
const HOST_SETTINGS = [
  'VITE_PROD_HOST',
  'VITE_DEV_HOST',
  'VITE_CHECK_HOST',
  'VITE_CHECK_UPLOAD_HOST',
  'VITE_WEB_PAGES_HOST',
  'VITE_FACE_HOST',
  'VITE_STORE_LOOKUP_HOST',
] as const;

/** The keys and secrets a real build must set, with their development values ("" for none). */
const RELEASE_SETTINGS: readonly (readonly [string, string])[] = [
  ['VITE_DES_KEY', DEV_DES_KEY],
  ['VITE_DES_IV', DEV_DES_IV],
  ['VITE_RSA_PUBLIC_KEY', DEV_RSA_PUBLIC_KEY],
  ['VITE_SMS_SIGN_KEY', DEV_SMS_SIGN_KEY],
  ['VITE_AMAP_ANDROID_KEY', DEV_AMAP_ANDROID_KEY],
  ['VITE_AMAP_IOS_KEY', DEV_AMAP_IOS_KEY],
  ['VITE_FACE_API_KEY', STAND_IN_FACE_KEYS.faceApiKey],
  ['VITE_FACE_SECRET_KEY', STAND_IN_FACE_KEYS.faceSecretKey],
];

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/**
 * The settings a build still has at their development value (or unset), when any of its hosts is
 * not on loopback; [] for a build that talks to loopback only (development, tests, bench).
 */
export function developmentValuesLeft(env: Env): string[] {
  const apiHost = value(env, 'VITE_API_HOST') || DEV_HOST;
  const hosts = HOST_SETTINGS.map((name) => value(env, name) || apiHost);
  if (hosts.every(isLoopbackUrl)) return [];
  return RELEASE_SETTINGS.filter(([name, dev]) => {
    const v = value(env, name).replace(/\\n/g, '\n');
    return v === '' || v === dev;
  }).map(([name]) => name);
}
