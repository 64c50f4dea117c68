// Holds back the reading of answers a page does not show yet (a hall's other layers) until the list
// it shows has painted its answer: on a slow phone reading them first would delay the first rows.

/** The latest the held answers are read, should the shown list not answer (from `openAfterPaintOf`). */
export const PAINT_GATE_BOUND_MS = 1000;

interface ShownList {
  subscribe(listener: () => void): () => void;
  /** True while its request waits for the answer. */
  readonly loading: boolean;
}

export class PaintGate {
  /** Settles when the gate opens; a held answer is read then. */
  readonly opened: Promise<void>;
  private release!: () => void;
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor() {
    this.opened = new Promise<void>((resolve) => (this.release = resolve));
  }

  /** Opens in the task after the frame that shows `shown`'s answer; at the latest `boundMs` from now. */
  openAfterPaintOf(shown: ShownList, boundMs = PAINT_GATE_BOUND_MS): void {
    if (this.done || this.timer !== null) return;
    this.timer = setTimeout(() => this.open(), boundMs);
    this.unsubscribe = shown.subscribe(() => {
      if (shown.loading) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      requestAnimationFrame(() => setTimeout(() => this.open(), 0));
    });
  }

  /** Opens now (the user turned to another layer, or the page closed). */
  open(): void {
    if (this.done) return;
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.release();
  }
}
