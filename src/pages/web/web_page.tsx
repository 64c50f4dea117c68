// A web page shown inside the app under an app bar. The page runs in a sandboxed frame without
// its own origin: its scripts run, but it can reach neither the app, its storage nor the native
// bridge, and it cannot leave the frame (no top navigation, no pop-ups, no app schemes such as
// "alipays:" or "weixin:"). It talks to the app only through the "Toaster" script channel.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { argbToCss } from '../../contanst/argb';
import { WidgetFatory } from '../../wex_core/widgets/widget_factory';
import { loadableUrl } from './web_url';

export const TOASTER_CHANNEL = 'Toaster';
/** How long a snack bar stays, as on the phone. */
export const SNACK_BAR_DURATION_MS = 4000;
/** Scripts and forms run; no same-origin, top navigation, pop-ups or custom-scheme navigation. */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms';

const PAGE_BACKGROUND = 0xffeff0f1;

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

const snackBarStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '14px 16px',
  background: '#323232',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: '20px',
  wordBreak: 'break-word',
  boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
};

export function WebPage() {
  const [title, setTitle] = useState('');
  const [url, setUrl] = useState<string | null>(null);
  const [snackBar, setSnackBar] = useState<{ id: number; text: string } | null>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const state = useCommBaseState({
    initPageData: () => {
      const args = state.getPageArguments<unknown>();
      if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
      const map = args as Record<string, unknown>;
      if (Object.keys(map).length === 0) return;
      const t = argumentText(map, 'title');
      if (t !== null) setTitle(t);
      const u = argumentText(map, 'url');
      if (u !== null) setUrl(u);
    },
    // Taps must reach the web content.
    hasKeyboardCtrl: () => false,
  });

  useEffect(() => {
    let nextId = 1;
    const showSnackBar = (text: string) => {
      if (!state.isMounted()) return;
      clearTimeout(snackTimer.current);
      const item = { id: nextId++, text };
      setSnackBar(item);
      snackTimer.current = setTimeout(() => setSnackBar((cur) => (cur?.id === item.id ? null : cur)), SNACK_BAR_DURATION_MS);
    };
    const channels = _loadJavascriptChannel(showSnackBar);
    const onMessage = (event: MessageEvent) => {
      // Only this page's own frame speaks on its channels; any other window is ignored.
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      const posted = channelMessage(event.data);
      if (!posted) return;
      channels.find((c) => c.name === posted.channel)?.onMessageReceived(posted.message);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(snackTimer.current);
    };
  }, [state]);

  const src = loadableUrl(url);
  return state.build(
    <div data-testid="web-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(PAGE_BACKGROUND) }}>
      {WidgetFatory.createMyAppBar(title, state.context, { bgColor: 0xffffffff })}
      <div style={{ position: 'relative', flex: '1 1 auto', background: '#ffffff', overflow: 'hidden' }}>
        {src !== null ? (
          <iframe
            ref={frameRef}
            key={src}
            src={src}
            title={title}
            sandbox={WEB_FRAME_SANDBOX}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: '#ffffff' }}
          />
        ) : null}
        {snackBar ? (
          <div role="status" key={snackBar.id} style={snackBarStyle}>
            {snackBar.text}
          </div>
        ) : null}
      </div>
    </div>,
  );
}

export default WebPage;
