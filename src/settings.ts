// Deployment settings, compiled in from VITE_* variables. In a loopback build the defaults are
// development values that point at the local stand-in backend; no real key or secret is
// committed. A build for a real backend sets the hosts, keys and deployment values (see README)
// and carries none of the development ones.

import { isLoopbackUrl } from './loopback.js';
// A release build gets release_defaults.ts here (vite.config.ts): no development value ships.
import { settingDefaults } from './setting_defaults.js';

export { isLoopbackUrl };

type Env = Readonly<Record<string, string | undefined>>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

/**
 * A backend host must be HTTPS unless it is on loopback; allowPlainHttp is for the check
 * environment's upload server, which serves plain HTTP on the local network.
 */
export function checkedHost(name: string, url: string, allowPlainHttp = false): string {
  const trimmed = url.replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    throw new Error(`setting ${name} is not a URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return trimmed;
  if (parsed.protocol === 'http:' && (allowPlainHttp || isLoopbackUrl(trimmed))) return trimmed;
  throw new Error(`setting ${name} must be an https URL: ${url}`);
}

/**
 * The stand-in's face service answers on another origin of the same loopback server
 * ("localhost" for "127.0.0.1"), as the real service is another host than the backend.
 */
export function standInFaceHost(backendUrl: string): string {
  return backendUrl.replace('//127.0.0.1', '//localhost');
}

export interface Settings {
  /** 1 production, 2 development, 3 check; any other value counts as production. */
  environment: number;
  prodHost: string;
  devHost: string;
  checkHost: string;
  /** The check environment's plain-HTTP upload server (scheme, host and port). */
  checkUploadHost: string;
  /** The operator's web pages: user agreement, privacy policy. */
  webPagesHost: string;
  /** Referer header of the certificate recognition call. */
  recognitionReferer: string;
  amapAndroidKey: string;
  amapIosKey: string;
  /** The https origin the phone loads the map SDK's script from. */
  mapSdkOrigin: string;
  /** Further sources the map SDK loads from (its data and tile hosts), for the security policy. */
  mapSdkHosts: string[];
  /** The https origins (a CDN) the backend's pictures come from besides its own hosts, for the security policy. */
  pictureHosts: string[];
  faceHost: string;
  faceApiKey: string;
  faceSecretKey: string;
  desKey: string;
  desIv: string;
  rsaPublicKey: string;
  /** The 26-character constant shared with the backend that signs the SMS-code requests. */
  smsSignKey: string;
  /** The app's identifier in the iOS store, and the host of the store's version lookup. */
  iosStoreId: string;
  storeLookupHost: string;
  /** Hosts from which an APK download URL is accepted. */
  apkDownloadHosts: string[];
  versionName: string;
  buildNumber: string;
  /** The version names that uploaded log lines carry (iOS, every other system). */
  iosLogVersionName: string;
  androidLogVersionName: string;
  /** The core HTTP manager's debugging proxy (host:port); proxying stays off. */
  debugProxyHost: string;
  /** The customer-service hotline dialled from the home banner and the "我的" tab. */
  serviceHotline: string;
  /** The operator's refund-rules page, linked from the cancel-transport page. */
  refundRulesUrl: string;
  /** The monitoring test page's sample shipping note: number prefix, districts, points, addresses. */
  jgTestNotePrefix: string;
  jgTestStartCode: string;
  jgTestEndCode: string;
  jgTestStartLat: string;
  jgTestStartLon: string;
  jgTestEndLat: string;
  jgTestEndLon: string;
  jgTestStartAddress: string;
  jgTestEndAddress: string;
  /** Hosts whose https store pages the update check may open. */
  storePageHosts: string[];
  /** More of the operator's hosts (besides the web pages and backend hosts) whose pages open inside the app. */
  webPageHosts: string[];
  /** The operator's website record number and the public query site of such records (About page). */
  icpRecordNumber: string;
  icpQueryUrl: string;
  /** The app's download address that the About page's QR code holds; empty: no code. */
  appDownloadUrl: string;
  /** The operator's introduction on the About page: paragraphs separated by blank lines. */
  aboutIntro: string;
  /** The banner picture of the menu and search pages. */
  menuBannerUrl: string;
  /** The member centre's partner merchants: tile names, their mini programs' account ids and display names. */
  travelMiniProgramId: string;
  travelMiniProgramName: string;
  mallMerchantName: string;
  carCareMerchantName: string;
  carCareMiniProgramId: string;
  carCareMiniProgramName: string;
  /** The operator company that publishes the goods-hall orders. */
  goodsPublisherName: string;
}

/** The settings of a set of VITE_* variables (the build's own, or the build tool's for its checks). */
export function settingsFrom(env: Env): Settings {
  const text = (name: string, fallback: string): string => {
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const int = (name: string, fallback: number): number => {
    const v = Number.parseInt(env[name] ?? '', 10);
    return Number.isFinite(v) ? v : fallback;
  };
  const d = settingDefaults(text('VITE_API_HOST', '') || null);
  const apiHost = text('VITE_API_HOST', d.VITE_API_HOST);
  const prodHost = checkedHost('VITE_PROD_HOST', text('VITE_PROD_HOST', apiHost));
  // What the hosts' own pages default to where a real build names each host but no VITE_API_HOST.
  const mainHost = apiHost || prodHost;
  const faceOnLoopback = isLoopbackUrl(text('VITE_FACE_HOST', apiHost));
  return {
    environment: int('VITE_ENVIRONMENT', 1),
    prodHost,
    devHost: checkedHost('VITE_DEV_HOST', text('VITE_DEV_HOST', apiHost)),
    checkHost: checkedHost('VITE_CHECK_HOST', text('VITE_CHECK_HOST', apiHost)),
    checkUploadHost: checkedHost('VITE_CHECK_UPLOAD_HOST', text('VITE_CHECK_UPLOAD_HOST', apiHost), true),
    webPagesHost: checkedHost('VITE_WEB_PAGES_HOST', text('VITE_WEB_PAGES_HOST', apiHost)),
    recognitionReferer: text('VITE_RECOGNITION_REFERER', `${mainHost}/`),
    amapAndroidKey: text('VITE_AMAP_ANDROID_KEY', d.VITE_AMAP_ANDROID_KEY),
    amapIosKey: text('VITE_AMAP_IOS_KEY', d.VITE_AMAP_IOS_KEY),
    mapSdkOrigin: text('VITE_AMAP_SDK_ORIGIN', 'https://webapi.amap.com'),
    mapSdkHosts: text('VITE_AMAP_SDK_HOSTS', '').split(',').map((h) => h.trim()).filter(Boolean),
    pictureHosts: text('VITE_PICTURE_HOSTS', '').split(',').map((h) => h.trim()).filter(Boolean),
    faceHost: checkedHost('VITE_FACE_HOST', text('VITE_FACE_HOST', standInFaceHost(apiHost))),
    faceApiKey: text('VITE_FACE_API_KEY', faceOnLoopback ? d.VITE_FACE_API_KEY : ''),
    faceSecretKey: text('VITE_FACE_SECRET_KEY', faceOnLoopback ? d.VITE_FACE_SECRET_KEY : ''),
    desKey: text('VITE_DES_KEY', d.VITE_DES_KEY),
    desIv: text('VITE_DES_IV', d.VITE_DES_IV),
    rsaPublicKey: text('VITE_RSA_PUBLIC_KEY', d.VITE_RSA_PUBLIC_KEY).replace(/\\n/g, '\n'),
    smsSignKey: text('VITE_SMS_SIGN_KEY', d.VITE_SMS_SIGN_KEY),
    iosStoreId: text('VITE_IOS_STORE_ID', d.VITE_IOS_STORE_ID),
    storeLookupHost: checkedHost('VITE_STORE_LOOKUP_HOST', text('VITE_STORE_LOOKUP_HOST', apiHost)),
    apkDownloadHosts: text('VITE_APK_DOWNLOAD_HOSTS', new URL(mainHost).host).split(',').map((h) => h.trim()).filter(Boolean),
    versionName: text('VITE_VERSION_NAME', '1.0.0'),
    buildNumber: text('VITE_BUILD_NUMBER', '1'),
    iosLogVersionName: text('VITE_IOS_VERSION_NAME', '3.7.2'),
    androidLogVersionName: text('VITE_ANDROID_VERSION_NAME', '3.8.4'),
    debugProxyHost: text('VITE_DEBUG_PROXY_HOST', ''),
    serviceHotline: text('VITE_SERVICE_HOTLINE', d.VITE_SERVICE_HOTLINE),
    refundRulesUrl: text('VITE_REFUND_RULES_URL', d.VITE_REFUND_RULES_URL),
    jgTestNotePrefix: text('VITE_JG_TEST_NOTE_PREFIX', d.VITE_JG_TEST_NOTE_PREFIX),
    jgTestStartCode: text('VITE_JG_TEST_START_CODE', d.VITE_JG_TEST_START_CODE),
    jgTestEndCode: text('VITE_JG_TEST_END_CODE', d.VITE_JG_TEST_END_CODE),
    jgTestStartLat: text('VITE_JG_TEST_START_LAT', d.VITE_JG_TEST_START_LAT),
    jgTestStartLon: text('VITE_JG_TEST_START_LON', d.VITE_JG_TEST_START_LON),
    jgTestEndLat: text('VITE_JG_TEST_END_LAT', d.VITE_JG_TEST_END_LAT),
    jgTestEndLon: text('VITE_JG_TEST_END_LON', d.VITE_JG_TEST_END_LON),
    jgTestStartAddress: text('VITE_JG_TEST_START_ADDRESS', d.VITE_JG_TEST_START_ADDRESS),
    jgTestEndAddress: text('VITE_JG_TEST_END_ADDRESS', d.VITE_JG_TEST_END_ADDRESS),
    storePageHosts: text('VITE_STORE_PAGE_HOSTS', d.VITE_STORE_PAGE_HOSTS).split(',').map((h) => h.trim()).filter(Boolean),
    webPageHosts: text('VITE_WEB_PAGE_HOSTS', '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
    icpRecordNumber: text('VITE_ICP_RECORD_NUMBER', d.VITE_ICP_RECORD_NUMBER),
    icpQueryUrl: text('VITE_ICP_QUERY_URL', 'https://beian.miit.gov.cn/'),
    appDownloadUrl: text('VITE_APP_DOWNLOAD_URL', d.VITE_APP_DOWNLOAD_URL),
    aboutIntro: text('VITE_ABOUT_INTRO', d.VITE_ABOUT_INTRO).replace(/\\n/g, '\n'),
    menuBannerUrl: text('VITE_MENU_BANNER_URL', d.VITE_MENU_BANNER_URL),
    travelMiniProgramId: text('VITE_TRAVEL_MINI_PROGRAM_ID', d.VITE_TRAVEL_MINI_PROGRAM_ID),
    travelMiniProgramName: text('VITE_TRAVEL_MINI_PROGRAM_NAME', '旅游分销商城'),
    mallMerchantName: text('VITE_MALL_MERCHANT_NAME', '合作商城'),
    carCareMerchantName: text('VITE_CAR_CARE_MERCHANT_NAME', '汽车养护商户'),
    carCareMiniProgramId: text('VITE_CAR_CARE_MINI_PROGRAM_ID', d.VITE_CAR_CARE_MINI_PROGRAM_ID),
    carCareMiniProgramName: text('VITE_CAR_CARE_MINI_PROGRAM_NAME', '汽车养护服务'),
    goodsPublisherName: text('VITE_GOODS_PUBLISHER_NAME', 'Velmora物流'),
  };
}

/** The settings in force. Read them through this object at call time, never copy them at load. */
export const settings: Settings = settingsFrom(env);

/** Tests and the development host point the app elsewhere (the stand-in on a free port). */
export function overrideSettings(partial: Partial<Settings>): void {
  Object.assign(settings, partial);
}

/** Points every backend host at one base URL (tests: the stand-in's URL). */
export function useBackend(baseUrl: string): void {
  overrideSettings({
    prodHost: baseUrl,
    devHost: baseUrl,
    checkHost: baseUrl,
    checkUploadHost: baseUrl,
    webPagesHost: baseUrl,
    faceHost: standInFaceHost(baseUrl),
    faceApiKey: settingDefaults(baseUrl).VITE_FACE_API_KEY,
    faceSecretKey: settingDefaults(baseUrl).VITE_FACE_SECRET_KEY,
    storeLookupHost: baseUrl,
    recognitionReferer: `${baseUrl}/`,
    apkDownloadHosts: [new URL(baseUrl).host],
  });
}
