/**
 * Types the browser check so that testing `ok` narrows `why`.
 */
export function canOpenBrowser(env?: Record<string, string | undefined>, platform?: string): { ok: true; why?: undefined } | { ok: false; why: string };
