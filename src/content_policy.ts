// The Content-Security-Policy of a build, from its settings: the app's own files, the configured
// backend, upload, face-service, web-page and map-SDK hosts, the picture hosts, and data:/blob:
// pictures; nothing else.
import type { Settings } from './settings';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** An https origin, its host possibly a "*." wildcard; anything else (a path, a directive) is dropped. */
function isHttpsSource(source: string): boolean {
  return /^https:\/\/[a-z0-9*.-]+(:\d+)?$/i.test(source);
}

function list(...sources: (string | null)[]): string {
  return [...new Set(sources.filter((s): s is string => s !== null && s !== ''))].join(' ');
}

export function contentSecurityPolicy(s: Settings): string {
  const backend = [s.prodHost, s.devHost, s.checkHost, s.checkUploadHost, s.storeLookupHost].map(originOf);
  // The in-app web page frames these (see pages/web/web_url.ts).
  const webPages = [originOf(s.webPagesHost), originOf(s.prodHost), originOf(s.devHost), originOf(s.checkHost), ...s.webPageHosts.map((h) => originOf(`https://${h}`))];
  const face = originOf(s.faceHost);
  // The SDK's script, and the hosts of its data and tiles as the build lists them.
  const map = [originOf(s.mapSdkOrigin), ...s.mapSdkHosts.filter(isHttpsSource)];
  // Where the backend's pictures are served from (a CDN): shown, never framed or fetched.
  const pictures = s.pictureHosts.filter(isHttpsSource);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...map)],
    // Ionic and the carousel add style elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...backend, face, ...webPages, ...map, ...pictures, originOf(s.menuBannerUrl))],
    ['font-src', "'self' data:"],
    ['media-src', "'self' data: blob:"],
    ['connect-src', list("'self'", ...backend, face, ...webPages, ...map)],
    ['frame-src', list(...webPages, originOf(s.refundRulesUrl))],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
