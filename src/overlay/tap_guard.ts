// A hurried driver taps a button twice, 50 ms apart or less. The first tap changes the screen
// (a dialog opens or closes, a loading dialog covers the page, a page is pushed or popped), often
// before React has even drawn the change; the second lands on whatever is now under the finger:
// the dialog the first tap opened, the page under the dialog it closed, the same button again. And
// a tap whose screen changed while the finger was down (an answer closed a loading dialog) sends
// its click to a control the user never aimed at. Both are the same gesture on another screen:
// its click goes nowhere. A deliberate tap (elsewhere, or later than a double tap) acts as ever;
// clicks of a mouse and clicks from no pointer (keyboard, `element.click()`) are never held back.

/**
 * A second tap within this time of the first, at about the same place, is the same hurried gesture
 * (Android's double-tap time-out); a push or pop takes about as long to settle.
 */
export const DOUBLE_TAP_MS = 300;
/** How far apart two taps of one double tap may land; Android's double-tap slop is about 100 dp. */
export const DOUBLE_TAP_SLOP_PX = 60;

interface TapStart {
  readonly pointerId: number;
  readonly time: number;
  readonly x: number;
  readonly y: number;
  /** This tap followed the previous one in a hurry, and the screen changed after that one began (or it was such a repeat itself). */
  readonly repeat: boolean;
}

/** A finger or a pen: a mouse's double click is meant, and a mouse makes no ghost click. */
const FINGERS = new Set(['touch', 'pen']);

let changedAt = Number.NEGATIVE_INFINITY;
let lastTap: TapStart | null = null;

/** The screen the user sees changed (an overlay opened or closed, the page stack moved). */
export function screenChanged(): void {
  changedAt = performance.now();
}

function onPointerDown(e: PointerEvent): void {
  if (!e.isTrusted || !e.isPrimary || !FINGERS.has(e.pointerType)) return;
  const time = performance.now();
  const previous = lastTap;
  const repeat =
    previous !== null &&
    (changedAt > previous.time || previous.repeat) &&
    time - previous.time < DOUBLE_TAP_MS &&
    Math.hypot(e.clientX - previous.x, e.clientY - previous.y) < DOUBLE_TAP_SLOP_PX;
  lastTap = { pointerId: e.pointerId, time, x: e.clientX, y: e.clientY, repeat };
}

/** Whether this click ends a tap that began on another screen, or repeats one in a hurry. */
function heldBack(e: MouseEvent): boolean {
  const tap = lastTap;
  if (!e.isTrusted || tap === null || !(e instanceof PointerEvent) || e.pointerId !== tap.pointerId) return false;
  return tap.repeat || changedAt > tap.time;
}

function onClick(e: MouseEvent): void {
  if (!heldBack(e)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Listens on `target` in the capture phase, ahead of React and Ionic, and answers the removal.
 * The overlay host installs it once beside the pages.
 */
export function installTapGuard(target: Window = window): () => void {
  target.addEventListener('pointerdown', onPointerDown, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, true);
    target.removeEventListener('click', onClick, true);
  };
}

/** Forgets the last tap and change (tests start from a quiet screen). */
export function resetTapGuard(): void {
  changedAt = Number.NEGATIVE_INFINITY;
  lastTap = null;
}
