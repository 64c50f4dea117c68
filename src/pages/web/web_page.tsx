// A web page shown inside the app under an app bar. Only the operator's own pages load here; any
// other web address goes to the system browser and the page closes, so a foreign page never shows
// under the app's title bar. On a phone the page opens in a native web view of its own, over this
// page, under the title: it cannot reach the app's web view, which holds the native bridge. In a
// browser it runs in a sandboxed frame without its own origin: its scripts run, but it can reach
// neither the app, its storage nor the bridge, and it cannot leave the frame (no top navigation,
// no pop-ups, no app schemes such as "alipays:" or "weixin:"). Either way it talks to the app only
// through the "Toaster" script channel.
import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { WidgetFatory } from '../../wex_core/widgets/widget_factory';
import { webPageTarget } from './web_url';
import { urlOpener } from '../../platform/url_opener';
import { showToastTip } from '../../overlay/toast';
import { openNativeWebView, opensNativeWebView, type NativeWebView } from '../../platform/in_app_browser';
import css from './web_page.module.css';

export const TOASTER_CHANNEL = 'Toaster';
/** How long a snack bar stays, as on the phone. */
export const SNACK_BAR_DURATION_MS = 4000;
/** Scripts and forms run; no same-origin, top navigation, pop-ups or custom-scheme navigation. */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** One script channel: its name and what happens to each message the site posts on it. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/**
 * What the site posts: `{channel, message}` with a text message, to its parent window in a frame
 * (`parent.postMessage({channel: 'Toaster', message: '已保存'}, '*')`), to the app in the phone's
 * web view (`window.mobileApp.postMessage({channel: 'Toaster', message: '已保存'})`, also accepted
 * inside `detail`, as that view's own examples post). Anything else is null.
 */
export function channelMessage(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message, detail } = data as Record<string, unknown>;
  if (typeof channel === 'string' && typeof message === 'string') return { channel, message };
  return detail !== undefined && detail !== data ? channelMessage(detail) : null;
}

function _loadJavascriptChannel(showSnackBar: (text: string) => void): JavascriptChannel[] {
  return [{ name: TOASTER_CHANNEL, onMessageReceived: showSnackBar }];
}

function argumentText(args: Record<string, unknown>, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export class WebState extends PageController {
  title = '';
  url: string | null = null;
  snackBar: { id: number; text: string } | null = null;
  private nextSnack = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly channels = _loadJavascriptChannel((text) => this.showSnackBar(text));
  private leftForBrowser = false;
  /** On a phone: the page's own web view while it is open. */
  private nativeView: NativeWebView | null = null;
  /** On a phone the page shows in a native web view, never in a frame of this page. */
  readonly native = opensNativeWebView();

  // Taps must reach the web content.
  override hasKeyboardCtrl(): boolean {
    return false;
  }

  override initBaseParams(): void {
    this.onDispose(() => clearTimeout(this.snackTimer));
    this.onDispose(() => {
      // The page closed (back, a reset of the stack): its web view goes with it.
      const view = this.nativeView;
      this.nativeView = null;
      void view?.close().catch(() => undefined);
    });
    const target = webPageTarget(this.argument('url'));
    if (target !== null && 'browser' in target) {
      this.leftForBrowser = true;
      // A toast of the app's overlay: it outlives this page.
      void urlOpener().open(target.browser).catch(() => showToastTip('无法打开该网页'));
      this.page.delayPop({ milliseconds: 0 });
    }
  }

  private argumentMap(): Record<string, unknown> | null {
    const args = this.page.getPageArguments('/webPage');
    return typeof args !== 'object' || args === null || Array.isArray(args) ? null : (args as Record<string, unknown>);
  }

  private argument(key: string): string | null {
    const map = this.argumentMap();
    return map === null ? null : argumentText(map, key);
  }

  override initPageData(): void {
    if (this.leftForBrowser) return;
    const map = this.argumentMap();
    if (map === null || Object.keys(map).length === 0) return;
    const t = argumentText(map, 'title');
    if (t !== null) this.title = t;
    const u = argumentText(map, 'url');
    if (u !== null) this.url = u;
    this.notify();
    const target = webPageTarget(this.url);
    if (this.native && target !== null && 'frame' in target) void this.openNative(target.frame);
  }

  private async openNative(url: string): Promise<void> {
    try {
      await openNativeWebView(url, this.title, {
        opened: (view) => {
          if (this.isMounted()) this.nativeView = view;
          else void view.close().catch(() => undefined);
        },
        message: (data) => this.onFrameMessage(data),
        // Closing the web view (its back arrow, or back past its first page) closes this page too.
        closed: () => {
          this.nativeView = null;
          if (this.isMounted()) this.page.delayPop({ milliseconds: 0 });
        },
      });
    } catch {
      if (!this.isMounted()) return;
      // A toast of the app's overlay: it outlives this page.
      showToastTip('无法打开该网页');
      this.page.delayPop({ milliseconds: 0 });
    }
  }

  /** A message posted by the page's own frame: handed to the channel it names. */
  onFrameMessage(data: unknown): void {
    const posted = channelMessage(data);
    if (!posted) return;
    this.channels.find((c) => c.name === posted.channel)?.onMessageReceived(posted.message);
  }

  private showSnackBar(text: string): void {
    if (!this.isMounted()) return;
    if (this.native) {
      // The web view covers this page: the bar shows at the bottom of the web view's page.
      void this.nativeView?.showSnackBar(text, SNACK_BAR_DURATION_MS).catch(() => undefined);
      return;
    }
    clearTimeout(this.snackTimer);
    const item = { id: this.nextSnack++, text };
    this.snackBar = item;
    this.notify();
    this.snackTimer = setTimeout(() => {
      if (this.snackBar?.id !== item.id) return;
      this.snackBar = null;
      this.notify();
    }, SNACK_BAR_DURATION_MS);
  }
}

export function WebPage() {
  const [state, page] = usePageController(() => new WebState());
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only this page's own frame speaks on its channels; any other window is ignored.
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      state.onFrameMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  const target = state.native ? null : webPageTarget(state.url);
  const src = target !== null && 'frame' in target ? target.frame : null;
  return page.build(
    <IonPage>
      <div data-testid="web-page" className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context, { bgColor: 0xffffffff })}
        <div className={css.body}>
          {src !== null ? <iframe ref={frameRef} key={src} src={src} title={state.title} sandbox={WEB_FRAME_SANDBOX} className={css.frame} /> : null}
          {state.snackBar ? (
            <div role="status" key={state.snackBar.id} className={css.snackBar}>
              {state.snackBar.text}
            </div>
          ) : null}
        </div>
      </div>
    </IonPage>,
  );
}

export default WebPage;
