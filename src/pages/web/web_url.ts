// Which addresses the in-app web page may load, and how they are escaped.
import { isLoopbackUrl, settings } from '../../settings';

const ESCAPE = /%[0-9A-Fa-f]{2}/g;

/**
 * Escapes `url` as a full address: characters not allowed in an address are percent-encoded,
 * reserved ones (: / ? & = # ...) stay. Escapes already in the text are kept, so a link that
 * arrives encoded is not encoded twice. Null when the text cannot be encoded (a lone surrogate).
 */
export function encodeFullUrl(url: string): string | null {
  try {
    let out = '';
    let last = 0;
    for (const m of url.matchAll(ESCAPE)) {
      out += encodeURI(url.slice(last, m.index)) + m[0];
      last = m.index + m[0].length;
    }
    return out + encodeURI(url.slice(last));
  } catch {
    return null;
  }
}

/**
 * The address the page's frame opens, or null when nothing may load: only http(s) pages, never
 * script, data or app-scheme addresses.
 */
export function loadableUrl(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  const encoded = encodeFullUrl(url);
  if (encoded === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(encoded);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? encoded : null;
}

/** The operator's hosts (host and port), read at call time: the web pages, the backends, and the extra setting. */
function operatorHosts(): Set<string> {
  const hosts = new Set(settings.webPageHosts);
  for (const origin of [settings.webPagesHost, settings.prodHost, settings.devHost, settings.checkHost]) {
    try {
      hosts.add(new URL(origin).host);
    } catch {
      // A host setting that is no URL names no host.
    }
  }
  return hosts;
}

/**
 * Where a web address opens: the operator's own pages (HTTPS, or any scheme on loopback) in the
 * app's frame, under its title bar; any other web address in the system browser, so a foreign
 * page never appears dressed as the app; anything that is no web address nowhere.
 */
export function webPageTarget(url: string | null | undefined): { frame: string } | { browser: string } | null {
  const encoded = loadableUrl(url);
  if (encoded === null) return null;
  const parsed = new URL(encoded);
  const secure = parsed.protocol === 'https:' || isLoopbackUrl(encoded);
  return secure && operatorHosts().has(parsed.host) ? { frame: encoded } : { browser: encoded };
}
