import { useRef, type ReactNode, type TouchEvent, type MouseEvent } from 'react';

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

function isEditable(el: Element | null): boolean {
  return !!el && el.closest(EDITABLE) !== null;
}

/** Takes the focus from the focused text field, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// A drag counts as "downwards" once the finger moved this far down.
const DRAG_DOWN_PX = 10;

/**
 * Closes the soft keyboard on a tap outside a text field or on a downward drag. It adds no box
 * of its own (display: contents), so the page lays out as if it were not there.
 */
export function KeyboardDismisser({ children }: { children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const onClick = (e: MouseEvent) => {
    if (!isEditable(e.target as Element) && isEditable(document.activeElement)) hideKeyboard();
  };
  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (startY.current == null || y == null) return;
    if (y - startY.current > DRAG_DOWN_PX && isEditable(document.activeElement)) {
      startY.current = null;
      hideKeyboard();
    }
  };
  return (
    <div
      style={{ display: 'contents' }}
      data-keyboard-dismisser=""
      onClick={onClick}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      {children}
    </div>
  );
}
