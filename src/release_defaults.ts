// The defaults of a release build, in place of setting_defaults.ts (vite.config.ts): no
// development value. The build stops unless it sets every host, key and deployment value
// (development_values.ts), so only the store's host, the download code and the monitoring test
// page's samples (left empty) fall back to these.
import type { SettingDefaults } from './setting_defaults';

const NONE: SettingDefaults = {
  VITE_API_HOST: '',
  VITE_DES_KEY: '',
  VITE_DES_IV: '',
  VITE_RSA_PUBLIC_KEY: '',
  VITE_SMS_SIGN_KEY: '',
  VITE_AMAP_ANDROID_KEY: '',
  VITE_AMAP_IOS_KEY: '',
  VITE_FACE_API_KEY: '',
  VITE_FACE_SECRET_KEY: '',
  VITE_IOS_STORE_ID: '',
  VITE_STORE_PAGE_HOSTS: 'apps.apple.com',
  VITE_SERVICE_HOTLINE: '',
  VITE_REFUND_RULES_URL: '',
  VITE_MENU_BANNER_URL: '',
  VITE_ICP_RECORD_NUMBER: '',
  // No download code unless the build names the address.
  VITE_APP_DOWNLOAD_URL: '',
  VITE_ABOUT_INTRO: '',
  VITE_TRAVEL_MINI_PROGRAM_ID: '',
  VITE_CAR_CARE_MINI_PROGRAM_ID: '',
  VITE_JG_TEST_NOTE_PREFIX: '',
  VITE_JG_TEST_START_CODE: '',
  VITE_JG_TEST_END_CODE: '',
  VITE_JG_TEST_START_LAT: '',
  VITE_JG_TEST_START_LON: '',
  VITE_JG_TEST_END_LAT: '',
  VITE_JG_TEST_END_LON: '',
  VITE_JG_TEST_START_ADDRESS: '',
  VITE_JG_TEST_END_ADDRESS: '',
};

export function settingDefaults(_apiHost: string | null): SettingDefaults {
  return NONE;
}
