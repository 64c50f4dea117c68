// A web page of the operator shown on the phone in a native web view of its own: a separate
// window over the app whose page cannot reach the app's web view, its storage or the Capacitor
// bridge (the app's web view keeps the bridge, and with the older bridge every frame inside it
// could call the app's plugins). The page talks to the app only through the view's message
// channel: `window.mobileApp.postMessage({channel, message})`.
import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { PlatformFlags } from './platform_flags';

/** What a native web view's events carry: the view's id and, for a message, the page's own keys. */
export type WebViewEvent = { id?: string } & Record<string, unknown>;

/** The part of the in-app browser plugin the app uses. */
export interface InAppBrowserApi {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  executeScript(options: { code: string; id?: string }): Promise<unknown>;
  close(options?: { id?: string }): Promise<unknown>;
  addListener(eventName: 'messageFromWebview' | 'closeEvent', listener: (event: WebViewEvent) => void): Promise<PluginListenerHandle>;
}

export interface NativeWebViewEvents {
  /** The view is open; called before any of its events. */
  opened(view: NativeWebView): void;
  /** A message the page posted (its keys, without the view's id). */
  message(data: Record<string, unknown>): void;
  /** The user closed the view (its close button, or back past its first page). */
  closed(): void;
}

export interface NativeWebView {
  /** Shows `text` in a snack bar at the bottom of the view's page for `ms`. */
  showSnackBar(text: string, ms: number): Promise<void>;
  /** Closes the view; no `closed` event follows. */
  close(): Promise<void>;
}

/** Whether the in-app web page opens in a native web view: on a phone; the browser build frames it. */
export function opensNativeWebView(): boolean {
  return PlatformFlags.isAndroid() || PlatformFlags.isIOS();
}

/**
 * The script that shows a snack bar in the view's page: a bar fixed to the bottom, its text set as
 * text (never markup), replacing the one still shown, gone after `ms`.
 */
export function snackBarScript(text: string, ms: number): string {
  return `(function () {
  var key = '__appSnackBar';
  var old = window[key];
  if (old) { clearTimeout(old.timer); old.bar.remove(); }
  var bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.textContent = ${JSON.stringify(text)};
  var s = bar.style;
  s.position = 'fixed'; s.left = '0'; s.right = '0'; s.bottom = '0'; s.zIndex = '2147483647';
  s.boxSizing = 'border-box'; s.padding = '14px 16px'; s.background = '#323232'; s.color = '#ffffff';
  s.fontSize = '14px'; s.lineHeight = '20px'; s.wordBreak = 'break-word'; s.boxShadow = '0 -1px 6px rgba(0,0,0,0.2)';
  (document.body || document.documentElement).appendChild(bar);
  var shown = { bar: bar, timer: setTimeout(function () { bar.remove(); if (window[key] === shown) window[key] = null; }, ${Math.max(0, Math.round(ms))}) };
  window[key] = shown;
})();`;
}

/**
 * The plugin's options for one of the operator's pages: `url` (already escaped) under `title`, on
 * a white bar with a back arrow, the page's scripts on, navigations to any app scheme ("alipays:",
 * "weixin:", …) refused, back and swipe moving through the view's own history, no web inspector.
 */
export function webViewOptions(url: string, title: string): OpenWebViewOptions {
  return {
    url,
    title,
    // Without a title the plugin would show the page's host instead of an empty bar.
    visibleTitle: title !== '',
    toolbarColor: '#ffffff',
    toolbarTextColor: '#333333',
    backgroundColor: BackgroundColor.WHITE,
    showArrow: true,
    preventDeeplink: true,
    activeNativeNavigationForWebview: true,
    isInspectable: false,
    isPresentAfterPageLoad: false,
  };
}

/** Opens `url` in a native web view of `plugin` and forwards its events until it closes. */
export async function openNativeWebView(url: string, title: string, events: NativeWebViewEvents, plugin: InAppBrowserApi = browserPlugin()): Promise<NativeWebView> {
  let id: string | null = null;
  let open = true;
  // Events before `openWebView` answers (the plugin sends them as soon as the view exists) wait.
  const early: (() => void)[] = [];
  const ours = (event: WebViewEvent) => id !== null && (event.id === undefined || event.id === id);
  const handles = await Promise.all([
    plugin.addListener('messageFromWebview', (event) => {
      const deliver = () => {
        if (!open || !ours(event)) return;
        const data: Record<string, unknown> = { ...event };
        delete data.id;
        events.message(data);
      };
      if (id === null) early.push(deliver);
      else deliver();
    }),
    plugin.addListener('closeEvent', (event) => {
      const deliver = () => {
        if (!open || !ours(event)) return;
        finish();
        events.closed();
      };
      if (id === null) early.push(deliver);
      else deliver();
    }),
  ]);
  const finish = () => {
    open = false;
    for (const h of handles) void h.remove();
  };
  try {
    id = (await plugin.openWebView(webViewOptions(url, title))).id;
  } catch (e) {
    finish();
    throw e;
  }
  const viewId = id;
  const view: NativeWebView = {
    async showSnackBar(text, ms) {
      if (open) await plugin.executeScript({ id: viewId, code: snackBarScript(text, ms) });
    },
    async close() {
      if (!open) return;
      finish();
      await plugin.close({ id: viewId });
    },
  };
  events.opened(view);
  for (const deliver of early.splice(0)) deliver();
  return view;
}

let injected: InAppBrowserApi | null = null;

function browserPlugin(): InAppBrowserApi {
  return injected ?? (InAppBrowser as unknown as InAppBrowserApi);
}

/** Replaces the plugin (tests); null restores the real one. */
export function setInAppBrowserPlugin(plugin: InAppBrowserApi | null): void {
  injected = plugin;
}
