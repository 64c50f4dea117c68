// One wheel of fixed-height rows, turned by touch or mouse drags, flicks, the mouse wheel, the
// arrow keys or a tap on a row. It always comes to rest on a whole row and reports that row once
// it rests; `WheelGroup.settle()` brings every wheel of a picker to rest at once (the row in its
// band), so a confirm pressed while a wheel still moves commits what the band shows.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import css from './wheel.module.css';

/** Under this many pixels of movement a press is a tap. */
const TAP_SLOP = 6;
/** How far a flick carries: milliseconds of its release speed. */
const FLICK_CARRY_MS = 260;
/** Only the last moments of a drag give its release speed. */
const VELOCITY_WINDOW_MS = 100;
const MIN_SETTLE_MS = 180;
const MAX_SETTLE_MS = 700;

/** The wheels of one picker: `settle()` brings each to rest on the row in its band, reporting it. */
export class WheelGroup {
  private readonly wheels = new Set<() => void>();

  add(settle: () => void): () => void {
    this.wheels.add(settle);
    return () => this.wheels.delete(settle);
  }

  settle(): void {
    for (const settle of [...this.wheels]) settle();
  }
}

export interface WheelProps {
  count: number;
  /** The row the wheel shows; a new value turns the wheel there (an outside change). */
  value: number;
  /** The wheel came to rest on another row. */
  onChange: (index: number) => void;
  renderRow: (index: number) => ReactNode;
  /** A row's text for assistive technology. */
  rowText: (index: number) => string;
  itemHeight: number;
  height: number;
  group?: WheelGroup;
  className?: string;
  rowClassName?: string;
  /** The band over the selected row; by default as high as a row. */
  bandHeight?: number;
  bandClassName?: string;
  testId?: string;
}

interface Motion {
  from: number;
  to: number;
  start: number;
  duration: number;
  frame: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function Wheel({ count, value, onChange, renderRow, rowText, itemHeight, height, group, className, rowClassName, bandHeight, bandClassName, testId }: WheelProps) {
  const [index, setIndex] = useState(() => clamp(value, 0, Math.max(0, count - 1)));
  const list = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Everything the gestures change lives here, outside React: a frame moves the list directly.
  const live = useRef({
    pos: index * itemHeight,
    reported: index,
    motion: null as Motion | null,
    drag: null as null | { id: number; y: number; pos: number; moved: boolean; samples: { t: number; y: number }[] },
    /** When the last press ended: its click (if any) was handled already. */
    pointerUpAt: -Infinity,
    count,
    itemHeight,
    onChange,
  });
  useLayoutEffect(() => {
    live.current.count = count;
    live.current.itemHeight = itemHeight;
    live.current.onChange = onChange;
  });

  const maxPos = () => Math.max(0, live.current.count - 1) * live.current.itemHeight;
  const nearest = () => clamp(Math.round(live.current.pos / live.current.itemHeight), 0, Math.max(0, live.current.count - 1));

  const paint = () => {
    const el = list.current;
    if (el) el.style.transform = `translateY(${height / 2 - live.current.itemHeight / 2 - live.current.pos}px)`;
    box.current?.toggleAttribute('data-moving', live.current.motion !== null || live.current.drag !== null);
  };

  const stopMotion = () => {
    const m = live.current.motion;
    if (m) cancelAnimationFrame(m.frame);
    live.current.motion = null;
  };

  /** At rest on `row`: shown, and reported when it is another row than last reported. */
  const rest = (row: number) => {
    stopMotion();
    live.current.pos = row * live.current.itemHeight;
    paint();
    setIndex(row);
    if (row !== live.current.reported) {
      live.current.reported = row;
      live.current.onChange(row);
    }
  };

  const moveTo = (row: number) => {
    stopMotion();
    const to = row * live.current.itemHeight;
    const from = live.current.pos;
    const rows = Math.abs(to - from) / live.current.itemHeight;
    if (rows < 0.01) return rest(row);
    const duration = clamp(MIN_SETTLE_MS + rows * 40, MIN_SETTLE_MS, MAX_SETTLE_MS);
    const motion: Motion = { from, to, start: performance.now(), duration, frame: 0 };
    const step = (now: number) => {
      if (live.current.motion !== motion) return;
      const t = clamp((now - motion.start) / motion.duration, 0, 1);
      live.current.pos = motion.from + (motion.to - motion.from) * easeOut(t);
      if (t >= 1) return rest(row);
      paint();
      motion.frame = requestAnimationFrame(step);
    };
    live.current.motion = motion;
    box.current?.setAttribute('data-settles-at', String(motion.start + duration));
    motion.frame = requestAnimationFrame(step);
    paint();
  };

  // Brings the wheel to rest at once on the row in its band.
  const settleNow = () => {
    if (live.current.drag) live.current.drag = null;
    if (live.current.motion || live.current.pos !== nearest() * live.current.itemHeight) rest(nearest());
  };

  useEffect(() => group?.add(settleNow));

  // An outside change of the value (a reset or a clamp by the picker) turns the wheel there.
  const seen = useRef(value);
  useLayoutEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    if (live.current.drag) return;
    const row = clamp(value, 0, Math.max(0, count - 1));
    live.current.reported = row;
    rest(row);
  });
  // Fewer rows than the one shown (a shorter month): the last row.
  const seenCount = useRef(count);
  useLayoutEffect(() => {
    if (seenCount.current === count) return;
    seenCount.current = count;
    if (count > 0 && live.current.reported > count - 1) rest(count - 1);
  });
  useLayoutEffect(paint);
  useEffect(() => stopMotion, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    stopMotion();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    live.current.drag = { id: e.pointerId, y: e.clientY, pos: live.current.pos, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    paint();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = live.current.drag;
    if (!d || d.id !== e.pointerId) return;
    if (Math.abs(e.clientY - d.y) > TAP_SLOP) d.moved = true;
    if (!d.moved) return;
    live.current.pos = clamp(d.pos - (e.clientY - d.y), 0, maxPos());
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
    paint();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = live.current.drag;
    if (!d || d.id !== e.pointerId) return;
    live.current.drag = null;
    live.current.pointerUpAt = performance.now();
    if (!d.moved) {
      // A tap: the row under the finger.
      const top = box.current?.getBoundingClientRect().top ?? 0;
      const offset = e.clientY - (top + height / 2);
      moveTo(clamp(Math.round((live.current.pos + offset) / live.current.itemHeight), 0, Math.max(0, live.current.count - 1)));
      return;
    }
    const first = d.samples[0];
    const dt = e.timeStamp - first.t;
    const velocity = dt > 0 && e.timeStamp - d.samples[d.samples.length - 1].t < VELOCITY_WINDOW_MS ? (e.clientY - first.y) / dt : 0;
    const projected = clamp(live.current.pos - velocity * FLICK_CARRY_MS, 0, maxPos());
    moveTo(clamp(Math.round(projected / live.current.itemHeight), 0, Math.max(0, live.current.count - 1)));
  };

  // A click without a press before it (assistive technology, a script) chooses its row.
  const onRowClick = (row: number) => {
    if (performance.now() - live.current.pointerUpAt < 500) return;
    moveTo(row);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY === 0) return;
    const px = e.deltaMode === 1 ? e.deltaY * live.current.itemHeight : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
    const steps = Math.sign(px) * Math.max(1, Math.round(Math.abs(px) / live.current.itemHeight));
    const from = live.current.motion ? Math.round(live.current.motion.to / live.current.itemHeight) : nearest();
    moveTo(clamp(from + steps, 0, Math.max(0, live.current.count - 1)));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    moveTo(clamp(nearest() + step, 0, Math.max(0, count - 1)));
  };

  const rows: ReactNode[] = [];
  for (let n = 0; n < count; n++) {
    rows.push(
      <div key={n} className={rowClassName ? `${css.row} ${rowClassName}` : css.row} style={{ height: itemHeight }} data-row={n} aria-selected={n === index} onClick={() => onRowClick(n)}>
        {renderRow(n)}
      </div>,
    );
  }
  const band = bandHeight ?? itemHeight;
  return (
    <div
      ref={box}
      className={className ? `${css.wheel} ${className}` : css.wheel}
      style={{ height }}
      data-testid={testId}
      role="slider"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={count > 0 ? index : undefined}
      aria-valuetext={count > 0 ? rowText(index) : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div ref={list} className={css.list}>
        {rows}
      </div>
      <div aria-hidden="true" className={bandClassName ? `${css.band} ${bandClassName}` : css.band} style={{ height: band, top: (height - band) / 2 }} data-testid="wheel-band" />
      <div aria-hidden="true" className={css.fade} />
    </div>
  );
}
