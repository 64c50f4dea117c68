// Test stand-ins for the in-app browser plugin (@capgo/inappbrowser) and the privacy screen
// plugin (@capacitor/privacy-screen), answering as their Android and iOS code does.
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import type { InAppBrowserApi, WebViewEvent } from './in_app_browser';
import type { PrivacyScreenApi } from './secure_screen';

type Phone = 'android' | 'ios';

export interface FakeWebView {
  readonly id: string;
  readonly options: OpenWebViewOptions;
  /** The address the view shows. */
  url: string;
  /** The view's page, where `executeScript` runs. */
  readonly document: Document;
  readonly window: Record<string, unknown>;
}

/** @capgo/inappbrowser's web view (`openWebView`), on Android (WebViewDialog) or iOS (WKWebViewController). */
export class FakeInAppBrowser implements InAppBrowserApi {
  readonly views = new Map<string, FakeWebView>();
  /** Addresses handed to another app (an app scheme the view did not refuse). */
  readonly openedOutside: string[] = [];
  /** Every event sent to the app, in order. */
  readonly sent: { name: string; event: WebViewEvent }[] = [];
  /** When set, `openWebView` rejects with it. */
  failOpen: string | null = null;
  private readonly listeners = new Map<string, Set<(event: WebViewEvent) => void>>();
  private next = 0;

  constructor(readonly phone: Phone) {}

  async openWebView(options: OpenWebViewOptions): Promise<{ id: string }> {
    // Both reject an empty address; both answer once the view is shown, which is at once when it
    // is not waiting for the page to load (isPresentAfterPageLoad false).
    if (!options.url) throw new Error(this.phone === 'android' ? 'Invalid URL' : 'URL must not be empty');
    if (this.failOpen !== null) throw new Error(this.failOpen);
    const id = `view-${++this.next}`;
    const document = window.document.implementation.createHTMLDocument('');
    this.views.set(id, { id, options, url: options.url, document, window: {} });
    return { id };
  }

  /** The text of the view's toolbar title. */
  toolbarTitle(id: string): string {
    const { options } = this.view(id);
    // Both read the title with a default of "New Window".
    const title = options.title ?? 'New Window';
    if (this.phone === 'ios') return title;
    // Android shows nothing when the title is not visible, and the address's host for an empty title.
    if (options.visibleTitle === false) return '';
    return title !== '' ? title : new URL(options.url).host;
  }

  /**
   * A navigation the page starts (a link, a script). A web address loads in the view. Any other
   * scheme with `preventDeeplink`: Android's shouldOverrideUrlLoading refuses it and says nothing;
   * iOS lets WebKit try it, which cannot load it and reports "pageLoadError". Without
   * `preventDeeplink` both hand it to the app that handles the scheme.
   */
  navigate(id: string, url: string): void {
    const view = this.view(id);
    if (/^https?:\/\//i.test(url)) {
      view.url = url;
      this.emit('urlChangeEvent', { id, url });
      return;
    }
    if (view.options.preventDeeplink) {
      if (this.phone === 'ios') this.emit('pageLoadError', { id });
      return;
    }
    this.openedOutside.push(url);
    this.emit('customSchemeIntercepted', { id, url, opened: true });
  }

  /**
   * The page calls `window.mobileApp.postMessage(message)`: Android sends it as JSON and the
   * plugin spreads the object's keys into the event (a text that is no JSON object arrives as
   * `rawMessage`); iOS spreads a dictionary's keys likewise (anything else as `rawMessage`).
   */
  postFromPage(id: string, message: unknown): void {
    this.view(id);
    if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      this.emit('messageFromWebview', { ...(JSON.parse(JSON.stringify(message)) as Record<string, unknown>), id });
    } else {
      this.emit('messageFromWebview', { rawMessage: typeof message === 'string' ? message : JSON.stringify(message), id });
    }
  }

  /** The user closes the view (its close arrow, or back past its first page): "closeEvent". */
  userCloses(id: string): void {
    const view = this.view(id);
    this.views.delete(id);
    this.emit('closeEvent', { id, url: view.url });
  }

  /** Runs the code in the view's page (evaluateJavascript / evaluateJavaScript); an unknown id rejects. */
  async executeScript({ code, id }: { code: string; id?: string }): Promise<void> {
    const targets = id !== undefined ? [this.viewOrReject(id)] : [...this.views.values()];
    if (targets.length === 0) throw new Error('WebView is not initialized');
    for (const view of targets) new Function('window', 'document', code)(view.window, view.document);
  }

  /** Closes the view; the plugin still sends "closeEvent" for it (both platforms). */
  async close({ id }: { id?: string } = {}): Promise<void> {
    const view = id !== undefined ? this.viewOrReject(id) : [...this.views.values()].at(-1);
    if (!view) throw new Error('WebView is not initialized');
    this.views.delete(view.id);
    this.emit('closeEvent', { id: view.id, url: view.url });
  }

  async addListener(eventName: string, listener: (event: WebViewEvent) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  private emit(name: string, event: WebViewEvent): void {
    this.sent.push({ name, event });
    for (const l of [...(this.listeners.get(name) ?? [])]) l(event);
  }

  private view(id: string): FakeWebView {
    const view = this.views.get(id);
    if (!view) throw new Error(`no web view ${id}`);
    return view;
  }

  private viewOrReject(id: string): FakeWebView {
    const view = this.views.get(id);
    if (!view) throw new Error('WebView is not initialized');
    return view;
  }
}

/**
 * @capacitor/privacy-screen. Android: `enable` adds FLAG_SECURE to the activity's window (no
 * screenshots, blank in the app switcher) and `disable` clears it; iOS: `enable` covers the app
 * while it is inactive (the app switcher), `disable` stops that. Both answer `{success: true}`.
 */
export class FakePrivacyScreen implements PrivacyScreenApi {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<{ success: boolean }> {
    this.calls.push('enable');
    this.enabled = true;
    return { success: true };
  }

  async disable(): Promise<{ success: boolean }> {
    this.calls.push('disable');
    this.enabled = false;
    return { success: true };
  }
}
