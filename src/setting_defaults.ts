// The defaults of a loopback build (development, tests, journeys, bench): the stand-in's host,
// development keys and placeholders. A release build resolves this module to release_defaults.ts
// (vite.config.ts), so none of these values ships in it.
import { DEV_ASSET_PATHS, DEV_HOST, DEVELOPMENT_DEFAULTS } from './development_values.js';

/** What a setting left unset falls back to, by setting; the hosts' and pages' from `apiHost`. */
export type SettingDefaults = Readonly<Record<keyof typeof DEVELOPMENT_DEFAULTS | 'VITE_API_HOST' | 'VITE_REFUND_RULES_URL' | 'VITE_MENU_BANNER_URL', string>>;

export function settingDefaults(apiHost: string | null): SettingDefaults {
  const host = apiHost ?? DEV_HOST;
  return {
    ...DEVELOPMENT_DEFAULTS,
    VITE_API_HOST: DEV_HOST,
    VITE_REFUND_RULES_URL: host + DEV_ASSET_PATHS.refundRules,
    VITE_MENU_BANNER_URL: host + DEV_ASSET_PATHS.menuBanner,
  };
}
