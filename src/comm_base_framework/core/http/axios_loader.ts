// axios is the largest library behind the HTTP managers and no request is sent before the first
// screen, so both managers load it on first use instead of with the app's entry.
import type { AxiosStatic, CreateAxiosDefaults } from 'axios';

let loading: Promise<AxiosStatic> | null = null;

/** The axios module, loaded once; a failed load is tried again by the next request. */
export function loadAxios(): Promise<AxiosStatic> {
  if (!loading) {
    loading = import('axios').then((m) => m.default);
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** axios marks its own errors; read without the module, so no failure path has to load it. */
export function isAxiosError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * The backend never redirects, and a followed redirect would carry the signed headers (token,
 * secret) to whatever origin the Location names: both managers refuse every 3xx. node's adapter
 * stops at the first answer with `maxRedirects: 0` (the 3xx then fails on its status); in a
 * browser XHR always follows, so requests go through fetch with `redirect: 'error'`, which fails
 * the request without a request to the other origin.
 */
export function refuseRedirects(): CreateAxiosDefaults {
  return typeof window === 'undefined' ? { adapter: 'http', maxRedirects: 0 } : { adapter: 'fetch', fetchOptions: { redirect: 'error' } };
}
