// The development values of the settings: the defaults of a loopback build (setting_defaults.ts)
// and the build's release check. A release build (a host off loopback) resolves the defaults to
// release_defaults.ts instead, so none of these values ships; it must set each one listed here.
import { isLoopbackUrl } from './loopback.js';

/** The stand-in backend of `npm start`. */
export const DEV_HOST = 'http://127.0.0.1:8787';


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

// A development introduction; a deployment supplies the operator's own.
const DEV_ABOUT_INTRO = [
  '\u3000\u3000Velmora是一家专注同城货运的物流服务平台，为货主、车队和司机提供订单撮合、运输执行与结算服务。',
  '\u3000\u3000Velmora司机是平台面向司机、车队长和承运商的移动应用：接单抢单、执行运单、上传回单、查看账单与收入，一部手机即可完成。',
  '\u3000\u3000我们致力于让每一趟运输更透明、更高效、更安心。',
].join('\n\n');

/** The stand-in's pages and pictures under the development host. */
export const DEV_ASSET_PATHS = { refundRules: '/devassets/refund_rules.html', menuBanner: '/devassets/ad/menu-1.svg' };

/** The defaults of a loopback build that name no host, by setting. */
export const DEVELOPMENT_DEFAULTS = {
  VITE_DES_KEY: DEV_DES_KEY,
  VITE_DES_IV: DEV_DES_IV,
  VITE_RSA_PUBLIC_KEY: DEV_RSA_PUBLIC_KEY,
  VITE_SMS_SIGN_KEY: DEV_SMS_SIGN_KEY,
  VITE_AMAP_ANDROID_KEY: DEV_AMAP_ANDROID_KEY,
  VITE_AMAP_IOS_KEY: DEV_AMAP_IOS_KEY,
  VITE_FACE_API_KEY: STAND_IN_FACE_KEYS.faceApiKey,
  VITE_FACE_SECRET_KEY: STAND_IN_FACE_KEYS.faceSecretKey,
  VITE_IOS_STORE_ID: '1000000000',
  VITE_STORE_PAGE_HOSTS: 'apps.apple.com,apps.example.test',
  VITE_SERVICE_HOTLINE: '400-000-0000',
  VITE_ICP_RECORD_NUMBER: '蜀ICP备00000000号-1',
  VITE_APP_DOWNLOAD_URL: 'https://apps.example.test/velmora-driver',
  VITE_ABOUT_INTRO: DEV_ABOUT_INTRO,
  VITE_TRAVEL_MINI_PROGRAM_ID: 'gh_dev_travel000',
  VITE_CAR_CARE_MINI_PROGRAM_ID: 'gh_dev_carcare00',
  VITE_JG_TEST_NOTE_PREFIX: 'T202401010800VLM',
  VITE_JG_TEST_START_CODE: '510104',
  VITE_JG_TEST_END_CODE: '510113',
  VITE_JG_TEST_START_LAT: '30.657420',
  VITE_JG_TEST_START_LON: '104.080989',
  VITE_JG_TEST_END_LAT: '30.878330',
  VITE_JG_TEST_END_LON: '104.251350',
  VITE_JG_TEST_START_ADDRESS: '四川省成都市锦江区东大街100号',
  VITE_JG_TEST_END_ADDRESS: '四川省成都市青白江区物流大道88号',
} as const;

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

/**
 * The deployment's own values a real build must set too: a release build has no default for them
 * (the monitoring test page's samples alone stay empty there).
 */
const DEPLOYMENT_SETTINGS: readonly (readonly [string, string])[] = [
  ['VITE_IOS_STORE_ID', DEVELOPMENT_DEFAULTS.VITE_IOS_STORE_ID],
  ['VITE_SERVICE_HOTLINE', DEVELOPMENT_DEFAULTS.VITE_SERVICE_HOTLINE],
  ['VITE_REFUND_RULES_URL', ''],
  ['VITE_MENU_BANNER_URL', ''],
  ['VITE_ICP_RECORD_NUMBER', DEVELOPMENT_DEFAULTS.VITE_ICP_RECORD_NUMBER],
  ['VITE_ABOUT_INTRO', DEVELOPMENT_DEFAULTS.VITE_ABOUT_INTRO],
  ['VITE_TRAVEL_MINI_PROGRAM_ID', DEVELOPMENT_DEFAULTS.VITE_TRAVEL_MINI_PROGRAM_ID],
  ['VITE_CAR_CARE_MINI_PROGRAM_ID', DEVELOPMENT_DEFAULTS.VITE_CAR_CARE_MINI_PROGRAM_ID],
];

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** Whether a build talks to loopback only (development, tests, journeys, bench): its hosts all are. */
export function isLoopbackBuild(env: Env): boolean {
  const apiHost = value(env, 'VITE_API_HOST') || DEV_HOST;
  return HOST_SETTINGS.every((name) => isLoopbackUrl(value(env, name) || apiHost));
}

/**
 * The settings a build still has at their development value (or unset), when any of its hosts is
 * not on loopback; [] for a loopback build. A host counts as unset when neither it nor
 * VITE_API_HOST is set (or either is the development host).
 */
export function developmentValuesLeft(env: Env): string[] {
  if (isLoopbackBuild(env)) return [];
  const hosts = HOST_SETTINGS.filter((name) => {
    const host = value(env, name) || value(env, 'VITE_API_HOST');
    return host === '' || host.replace(/\/+$/, '') === DEV_HOST;
  });
  const left = [...RELEASE_SETTINGS, ...DEPLOYMENT_SETTINGS].filter(([name, dev]) => {
    const v = value(env, name).replace(/\\n/g, '\n');
    return v === '' || v === dev;
  });
  return [...hosts, ...left.map(([name]) => name)];
}

/** Every development value, as a release build must not hold it (`developmentValuesIn`). */
function developmentValues(): string[] {
  return [DEV_HOST, ...Object.values(DEV_ASSET_PATHS), ...Object.values(DEVELOPMENT_DEFAULTS)];
}

/**
 * The development values a built file holds. A host, a page path and each line of a longer value
 * (the key's body lines, the introduction's paragraphs) count anywhere in it; a short value only as a
 * whole literal ("12345678" also starts longer numbers of a library).
 */
export function developmentValuesIn(text: string): string[] {
  return developmentValues().filter((v) => {
    // The key's armour lines are every key's.
    const parts = v.split('\n').filter((line) => line.length >= 16 && !line.startsWith('-----'));
    if (v === DEV_HOST || v.startsWith('/') || parts.length > 0) return (parts.length > 0 ? parts : [v]).some((part) => text.includes(part));
    return ['"', "'", '`'].some((q) => text.includes(`${q}${v}${q}`));
  });
}
