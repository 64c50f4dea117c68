// Which addresses the in-app web page may load, and how they are escaped.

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
