// Developer panel of the in-browser host (development build only): deliver a push, call the app
// as the phone would, and set what the stand-in phone answers for its permissions.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelNames } from '../native_plugin/channel_names';
import type { PermissionStatus } from '../platform/permission_status';
import type { WebHost } from './web_host';
import { LocationDevControls } from './LocationDevControls';

export const PUSH_TYPES = ['打款推送车队/司机/承运商', '派车时推送司机/车队长/承运商', '货主确认后推送承运商/车队/司机'];
const STATUSES: PermissionStatus[] = ['granted', 'undetermined', 'denied', 'permanentlyDenied', 'restricted'];
/**
 * The keys index host.state.permissions and go to setPermission, while the labels are only shown;
 * `as const` keeps the keys literal so both uses type-check.
 */
const PERMISSIONS = [
  ['camera', '相机'],
  ['storage', '相册'],
  ['locationAlways', '始终定位'],
] as const;

/**
 * Shared by the open panel and the closed handle. The handle has to set right and bottom back to
 * 'auto', since it is placed by left and top.
 */
const box: CSSProperties = {
  position: 'fixed', right: 4, bottom: 4, zIndex: 99999, background: '#fff', border: '1px solid #999',
  borderRadius: 6, padding: 8, font: '12px sans-serif', maxWidth: 260, boxShadow: '0 2px 8px rgba(0,0,0,.2)',
};

/**
 * Used for the drawn size and for the drag limits, so that the handle stops exactly at the
 * window's edge.
 */
const HANDLE = { width: 24, height: 56 };

// The closed panel is a narrow tab on the left edge, below the middle: lists put their buttons on
// the right and bars at the top and bottom. Wherever it still covers something, drag it away.
function PanelHandle({ onTap }: { onTap: () => void }) {
  // Opening the panel unmounts the handle, so closing it again puts the handle back here and not
  // where it was dragged. In a window 800 px high it starts at y = 440 and ends at 496.
  const [at, setAt] = useState(() => ({ x: 0, y: Math.round(window.innerHeight * 0.55) }));
  // A ref, because the next pointer event must see `moved` at once, without waiting for a render.
  // Null means that no press is under way.
  const drag = useRef<{ dx: number; dy: number; fromX: number; fromY: number; moved: boolean } | null>(null);
  // The inner maximum keeps the limit at 0 or more when the window is smaller than the handle.
  // With a width of 360 the limit is 336: -5 becomes 0 and 400 becomes 336.
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the 24 px wide handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { dx: e.clientX - at.x, dy: e.clientY - at.y, fromX: e.clientX, fromY: e.clientY, moved: false };
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    // A mouse passing over the handle sends moves without a press; they must not drag it.
    if (!d) return;
    // A tap's finger wanders a little: only a real move drags.
    if (!d.moved && Math.hypot(e.clientX - d.fromX, e.clientY - d.fromY) < 8) return;
    // Stays set until the release, so a drag that returns to its starting point is still no tap.
    d.moved = true;
    // Computed from the pointer and the grip stored at the press, not from the previous position,
    // so moves handled before a render add no drift. Pressed at (12, 468) with the handle at (0,
    // 440), the grip is (12, 28); a pointer at (132, 348) gives (120, 320).
    setAt({ x: clamp(e.clientX - d.dx, window.innerWidth - HANDLE.width), y: clamp(e.clientY - d.dy, window.innerHeight - HANDLE.height) });
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) onTap();
  };
  return (
    <button
      type="button"
      aria-label="宿主"
      data-testid="web-host-handle"
      style={{
        ...box, left: at.x, top: at.y, right: 'auto', bottom: 'auto', width: HANDLE.width, height: HANDLE.height, padding: 0,
        writingMode: 'vertical-rl', opacity: 0.75, touchAction: 'none', borderRadius: '0 6px 6px 0',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      // A keyboard's Enter or Space clicks with no pointer.
      onClick={(e) => {
        // A pointer's click has a detail of 1 or more and was already dealt with on release;
        // acting on it here too would open the panel after a drag.
        if (e.detail === 0) onTap();
      }}
    >
      宿主
    </button>
  );
}

export function DevPanel({ host }: { host: WebHost }) {
  const [open, setOpen] = useState(false);
  const [messageType, setMessageType] = useState(PUSH_TYPES[1]);
  const [businessType, setBusinessType] = useState('11');
  const [note, setNote] = useState('');
  // host.state is changed in place, outside React, so the controls that read it show a new value
  // only after this counter forces a render.
  const [, setTick] = useState(0);
  const refresh = () => setTick((t) => t + 1);

  // Both outcomes end up in the note, so a failed call is shown in the panel and the buttons can
  // ignore the returned promise.
  const call = (channel: string, method: string, args: unknown = null) =>
    host.callApp(channel, method, args).then(
      () => setNote(`${method} 已送达`),
      (e: unknown) => setNote(`${method} 失败: ${e instanceof Error ? e.message : String(e)}`),
    );

  // Must stay below the hooks, which have to run in the same order on every render. The chosen
  // push and the last note live in this component and so survive closing the panel.
  if (!open) return <PanelHandle onTap={() => setOpen(true)} />;
  return (
    <div style={box} data-testid="web-host-panel">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <b>模拟宿主</b>
        <button type="button" onClick={() => setOpen(false)}>×</button>
      </div>
      <fieldset>
        <legend>推送</legend>
        <select aria-label="message_type" value={messageType} onChange={(e) => setMessageType(e.target.value)}>
          {PUSH_TYPES.map((t) => <option key={t}>{t}</option>)}
        </select>
        <input aria-label="business_type" value={businessType} size={4} onChange={(e) => setBusinessType(e.target.value)} />
        <button
          type="button"
          onClick={() => call(ChannelNames.push, 'onNotifyMessageOpened', { message_type: messageType, business_type: businessType, order_no: '', order_id: '' })}
        >
          打开通知
        </button>
      </fieldset>
      <fieldset>
        <legend>权限</legend>
        {PERMISSIONS.map(([key, label]) => (
          <label key={key} style={{ display: 'block' }}>
            {label}{' '}
            <select
              aria-label={key}
              value={host.state.permissions[key]}
              onChange={(e) => {
                host.setPermission(key, e.target.value as PermissionStatus);
                refresh();
              }}
            >
              {STATUSES.map((s) => <option key={s}>{s}</option>)}
            </select>
          </label>
        ))}
        <label style={{ display: 'block' }}>
          <input
            type="checkbox"
            checked={host.state.locationServiceEnabled}
            onChange={(e) => {
              host.setLocationServiceEnabled(e.target.checked);
              refresh();
            }}
          />
          定位服务开启
        </label>
        <button type="button" onClick={() => call(ChannelNames.cameraPermissionChannel, 'cameraPermission')}>权限已答复</button>
      </fieldset>
      <LocationDevControls />
      <button type="button" onClick={() => call(ChannelNames.appChannel, 'webClose')}>关闭合同页</button>
      {note && <div>{note}</div>}
    </div>
  );
}

/**
 * Gives the panel a React root of its own, apart from the app's tree. Each call adds another
 * element and root.
 */
export function mountDevPanel(host: WebHost): void {
  const el = document.createElement('div');
  el.id = 'web-host-dev-panel';
  document.body.appendChild(el);
  createRoot(el).render(<DevPanel host={host} />);
}
