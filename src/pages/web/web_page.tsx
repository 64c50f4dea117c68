// A web page shown inside the app under an app bar. The page runs in a sandboxed frame without
// its own origin: its scripts run, but it can reach neither the app, its storage nor the native
// bridge, and it cannot leave the frame (no top navigation, no pop-ups, no app schemes such as
// "alipays:" or "weixin:"). It talks to the app only through the "Toaster" script channel.
// Only the operator's own pages load here; any other web address goes to the system browser and
// the page closes, so a foreign page never shows under the app's title bar.
import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { WidgetFatory } from '../../wex_core/widgets/widget_factory';
import { webPageTarget } from './web_url';
import { urlOpener } from '../../platform/url_opener';
import { showToastTip } from '../../overlay/toast';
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
 * What the framed site posts to its parent window: `{channel, message}` with a text message,
 * e.g. `parent.postMessage({channel: 'Toaster', message: '已保存'}, '*')`. Anything else is null.
 */
export function channelMessage(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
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

  // Taps must reach the web content.
  override hasKeyboardCtrl(): boolean {
    return false;
  }

  override initBaseParams(): void {
    this.onDispose(() => clearTimeout(this.snackTimer));
    const target = webPageTarget(this.argument('url'));
    if (target !== null && 'browser' in target) {
      this.leftForBrowser = true;
      // A toast of the app's overlay: it outlives this page.
      void urlOpener().open(target.browser).catch(() => showToastTip('无法打开该网页'));
      this.page.delayPop({ milliseconds: 0 });
    }
  }

  private argumentMap(): Record<string, unknown> | null {
    const args = this.page.getPageArguments<unknown>();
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
  }

  /** A message posted by the page's own frame: handed to the channel it names. */
  onFrameMessage(data: unknown): void {
    const posted = channelMessage(data);
    if (!posted) return;
    this.channels.find((c) => c.name === posted.channel)?.onMessageReceived(posted.message);
  }

  private showSnackBar(text: string): void {
    if (!this.isMounted()) return;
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

  const target = webPageTarget(state.url);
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
