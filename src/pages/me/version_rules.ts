// When the About page offers "检测更新", and whether a candidate version is newer than the one
// installed. Versions are dotted decimal numbers.
import { PlatformFlags } from '../../platform/platform_flags';

/**
 * True when `candidate` is newer than `installed`: parts compared as decimal numbers while both
 * have one; when those are equal, the longer text counts as newer (so "01.2" beats "1.2"). A part
 * that is no decimal number makes the candidate not newer, so a malformed store answer never
 * sends the driver to the store.
 */
export function isVersionNew(candidate: string, installed: string): boolean {
  const a = candidate === '' ? [] : candidate.split('.');
  const b = installed === '' ? [] : installed.split('.');
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (!/^\d+$/.test(a[i]) || !/^\d+$/.test(b[i])) return false;
    const x = BigInt(a[i]);
    const y = BigInt(b[i]);
    if (x > y) return true;
    if (x < y) return false;
  }
  return candidate.length > installed.length;
}

/** Android always offers the check; iOS only once the store's version is known and not older. */
export function isNeedShowCheckUpdataUI(storeVersion: string | null | undefined, localVersion: string, ios = PlatformFlags.isIOS()): boolean {
  if (!ios) return true;
  if (!storeVersion) return false;
  if (storeVersion === localVersion) return true;
  return isVersionNew(storeVersion, localVersion);
}

/** A store page opens only over https on one of the configured store hosts. */
export function isStorePageUrl(url: string, hosts: readonly string[]): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && hosts.includes(parsed.host);
  } catch {
    return false;
  }
}
