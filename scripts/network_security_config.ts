// Writes Android's network security configuration (android/app/src/main/res/xml/
// network_security_config.xml) from the build's settings; run by `npm run cap -- sync` (the
// "capacitor:sync:after" script) so the phone project follows the web build's VITE_* settings.
// No connection in the clear on any Android version (before Android 9 cleartext was allowed by
// default), with one named exception: the check environment's upload server, and only when a
// check build points it at a plain-HTTP host off loopback. Every other build's file is the same.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { isLoopbackUrl, settingsFrom, type Settings } from '../src/settings';

const CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const CHECK_ENVIRONMENT = 3;

/** The host the app may reach in the clear, or null: the check build's plain-HTTP upload server. */
export function cleartextHost(settings: Pick<Settings, 'environment' | 'checkUploadHost'>): string | null {
  if (settings.environment !== CHECK_ENVIRONMENT) return null;
  const url = new URL(settings.checkUploadHost);
  return url.protocol === 'http:' && !isLoopbackUrl(settings.checkUploadHost) ? url.hostname : null;
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function networkSecurityConfig(host: string | null): string {
  const exception =
    host === null
      ? ''
      : `    <!-- The check environment's upload server serves plain HTTP. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/network_security_config.ts at each sync, from the build's settings. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
${exception}</network-security-config>
`;
}

/** The file for the settings of `mode`'s build (its .env files and the VITE_* environment). */
export function configFor(mode: string, root: string): string {
  return networkSecurityConfig(cleartextHost(settingsFrom(loadEnv(mode, root, 'VITE_'))));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === undefined || platform === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const file = `${root}/${CONFIG}`;
    // A phone build is a production build (`npm run build`).
    const next = configFor('production', root);
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // Written below.
    }
    if (current !== next) writeFileSync(file, next);
  }
}
