export interface ToastItem {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays: the short toast of the phone, about a second. */
export const TOAST_DURATION_MS = 1000;

let current: ToastItem | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: ToastItem | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): ToastItem | null {
    return current;
  },
};

/**
 * Shows `tips` centred on the screen for about a second; a newer toast replaces the one showing.
 * An absent or empty text shows nothing.
 */
export function showToastTip(tips?: string | null): void {
  if (tips == null || tips === '') return;
  if (timer !== undefined) clearTimeout(timer);
  const item = { id: nextId++, text: tips };
  publish(item);
  timer = setTimeout(() => {
    timer = undefined;
    if (current?.id === item.id) publish(null);
  }, TOAST_DURATION_MS);
}

/** Removes the toast at once (tests, and starting over). */
export function clearToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(null);
}
