// Opening URLs outside the app (navigation apps, the dialler, store pages). The phone opens
// them through the native shell; the browser build opens web links in a new tab.
import { choose } from './platform_choice';

export interface UrlOpener {
  /** Whether something on the device handles the URL; absent when the platform cannot tell. */
  canOpen?(url: string): Promise<boolean>;
  /** Hands the URL to the system; resolves once it was handed over. */
  open(url: string): Promise<void>;
}

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/**
 * Native shell: the web view passes a non-web URL to the system, which starts the app that
 * handles its scheme. Asking beforehand needs a native launcher plugin, so `canOpen` is absent.
 */
export const capacitorUrlOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_system');
  },
};

const WEB_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

/** Browser: only schemes a browser handles itself; app schemes are reported as not openable. */
export const webUrlOpener: UrlOpener = {
  async canOpen(url) {
    return WEB_SCHEMES.has(schemeOf(url));
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let injected: UrlOpener | null = null;

/** The opener in force: an injected one, else the phone's or the browser's. */
export function urlOpener(): UrlOpener {
  if (injected) return injected;
  return choose(() => capacitorUrlOpener, () => webUrlOpener);
}

/** Replaces the opener; null restores the platform's own. */
export function setUrlOpener(next: UrlOpener | null): void {
  injected = next;
}

export interface RecordingUrlOpener extends UrlOpener {
  readonly opened: string[];
  readonly asked: string[];
}

/** An opener that records instead of opening, for tests and the web host. */
export function recordingUrlOpener(canOpen: boolean | ((url: string) => boolean) = true): RecordingUrlOpener {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canOpen(url) {
      asked.push(url);
      return typeof canOpen === 'function' ? canOpen(url) : canOpen;
    },
    async open(url) {
      opened.push(url);
    },
  };
}
