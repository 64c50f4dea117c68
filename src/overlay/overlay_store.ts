import type { ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '../navigation/navigator';
import { BackPriority, registerBackHandler } from '../navigation/back_button';
import { screenChanged } from './tap_guard';

export type OverlayKind = 'loading' | 'dialog' | 'sheet';

/** Where the content sits on the barrier. */
export type OverlayPlacement = 'center' | 'bottom' | 'top';

export interface OverlayOptions<T> {
  readonly kind: OverlayKind;
  /** The page the overlay belongs to: it closes (with no result) when that page leaves. */
  readonly owner?: RouteEntry | null;
  /** A tap on the barrier closes the overlay with no result. */
  readonly barrierDismissible: boolean;
  /** The back button closes the overlay with no result; otherwise the press is refused. */
  readonly backDismissible: boolean;
  readonly placement?: OverlayPlacement;
  /** CSS colour of the barrier; black at 54 % by default. */
  readonly barrierColor?: string;
  readonly render: (close: (value?: T) => void) => ReactNode;
  /** Runs synchronously when the overlay closes, however it closed. */
  readonly onClose?: () => void;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** Settles once, when the overlay closes: the value it was closed with, else undefined. */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
  isOpen(): boolean;
}

export interface OverlayItem {
  readonly id: number;
  readonly options: OverlayOptions<any>;
  readonly close: (value?: unknown) => void;
}

let nextId = 1;
let items: readonly OverlayItem[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OverlayItem[]): void {
  items = next;
  screenChanged();
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): readonly OverlayItem[] {
    return items;
  },
};

/** Opens an overlay above everything open so far. */
export function openOverlay<T = unknown>(options: OverlayOptions<T>): OverlayHandle<T> {
  const id = nextId++;
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: unknown) => {
    if (!open) return;
    open = false;
    publish(items.filter((i) => i.id !== id));
    options.onClose?.();
    resolve(value as T | undefined);
  };
  publish([...items, { id, options, close }]);
  return { id, result, close, isOpen: () => open };
}

export function closeOverlay(id: number, value?: unknown): void {
  items.find((i) => i.id === id)?.close(value);
}

/** The overlay on top, loading dialogs included. */
export function topOverlay(): OverlayItem | undefined {
  return items[items.length - 1];
}

/** Closes every overlay (tests, and starting over). */
export function closeAllOverlays(): void {
  for (const item of [...items].reverse()) item.close();
}

// A page pushed or popped is another screen under the finger, like an overlay opened or closed.
let stackVersion = appNavigator.getSnapshot().stackVersion;
appNavigator.subscribe(() => {
  const { stackVersion: now } = appNavigator.getSnapshot();
  if (now !== stackVersion) screenChanged();
  stackVersion = now;
});

// A page that leaves takes its dialogs with it, so nothing stays behind over another page.
appNavigator.onRemoved((entry) => {
  for (const item of [...items].reverse()) if (item.options.owner?.id === entry.id) item.close();
});

// The top overlay answers the back button: a loading dialog refuses it, a dialog closes when
// its rules allow (otherwise the press is refused, never passed to the page underneath).
registerBackHandler(BackPriority.overlay, (next) => {
  const top = topOverlay();
  if (!top) return next();
  if (top.options.backDismissible) top.close();
});
