// axios is the largest library behind the HTTP managers and no request is sent before the first
// screen, so both managers load it on first use instead of with the app's entry.
import type { AxiosStatic } from 'axios';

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
