import { useEffect, useMemo, useSyncExternalStore, type MouseEvent } from 'react';
import { BuildContextReact } from '../navigation/build_context';
import { overlayStore, type OverlayItem } from './overlay_store';
import { toastStore } from './toast';
import { installTapGuard } from './tap_guard';
import './overlay.css';

// Above Ionic's own overlays (about 20 000), so a loading dialog also covers a sheet.
const Z_BASE = 30000;
const BARRIER = 'rgba(0, 0, 0, 0.541)';

function OverlayLayer({ item, index }: { item: OverlayItem; index: number }) {
  const { options, close } = item;
  const context = useMemo(() => ({ route: options.owner ?? null, overlayId: item.id }), [options.owner, item.id]);
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && options.barrierDismissible) close();
  };
  return (
    <div
      className="vm-overlay-layer"
      data-overlay-kind={options.kind}
      data-placement={options.placement ?? 'center'}
      data-testid="overlay-barrier"
      style={{ zIndex: Z_BASE + index, background: options.barrierColor ?? BARRIER }}
      onClick={onBarrier}
    >
      <BuildContextReact.Provider value={context}>{options.render(close)}</BuildContextReact.Provider>
    </div>
  );
}

function ToastLayer() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot);
  if (!toast) return null;
  return (
    <div className="vm-toast-layer">
      <div key={toast.id} className="vm-toast" role="status" data-testid="toast">
        {toast.text}
      </div>
    </div>
  );
}

/**
 * The one host of dialogs, sheets, loading dialogs and toasts; mounted once beside the pages. It
 * keeps a hurried second tap off the screen the first one opened (`tap_guard.ts`).
 */
export function OverlayHost() {
  useEffect(() => installTapGuard(), []);
  const items = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);
  return (
    <>
      {items.map((item, i) => (
        <OverlayLayer key={item.id} item={item} index={i} />
      ))}
      <ToastLayer />
    </>
  );
}
