import { useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, type ArgbColor } from '../contanst/argb';
import css from './dashed_rect.module.css';

export interface Point {
  x: number;
  y: number;
}

/** One step of a path: a line to the point, or a move to it. */
export interface PathStep {
  op: 'M' | 'L';
  x: number;
  y: number;
}

/**
 * A dashed path from `a` to `b` (`b` to the right of or below `a`): gaps and dashes of `gap`
 * alternate, beginning with a gap at `a`.
 */
export function getDashedPath(a: Point, b: Point, gap: number): PathStep[] {
  const path: PathStep[] = [{ op: 'M', x: a.x, y: a.y }];
  const angle = Math.atan((b.y - a.y) / (b.x - a.x));
  const stepX = Math.abs(Math.cos(angle) * gap);
  const stepY = Math.abs(Math.sin(angle) * gap);
  let x = a.x;
  let y = a.y;
  let draw = true;
  // A side of zero length has no direction: its step is NaN and the loop ends after one point.
  while (x <= b.x && y <= b.y) {
    path.push({ op: draw ? 'L' : 'M', x, y });
    draw = !draw;
    x += stepX;
    y += stepY;
  }
  return path;
}

export class DashRectPainter {
  constructor(
    readonly color: ArgbColor = 0xffcccccc,
    readonly strokeWidth = 1,
    readonly gap = 5,
  ) {}

  /** The four sides in drawing order; the left one ends at x = 0.001 so its slope is finite. */
  paint(size: { width: number; height: number }): PathStep[][] {
    const w = size.width;
    const h = size.height;
    return [
      getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }, this.gap),
      getDashedPath({ x: w, y: 0 }, { x: w, y: h }, this.gap),
      getDashedPath({ x: 0, y: h }, { x: w, y: h }, this.gap),
      getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }, this.gap),
    ];
  }
}

export function pathData(steps: PathStep[]): string {
  return steps.map((s) => `${s.op}${s.x} ${s.y}`).join(' ');
}

export interface DashedRectProps {
  color?: ArgbColor;
  strokeWidth?: number;
  gap?: number;
}

/**
 * A dashed rectangle filling the space it is given, inset by half the stroke. Given no height it
 * draws one horizontal dashed line.
 */
export function DashedRect({ color = 0xffcccccc, strokeWidth = 1, gap = 5 }: DashedRectProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const sides = new DashRectPainter(color, strokeWidth, gap).paint(size);
  const inset = strokeWidth / 2;
  return (
    <div className={css.frame} style={{ padding: inset }}>
      <div ref={box} className={css.box}>
        <svg
          width={size.width}
          height={size.height}
          className={css.lines}
          aria-hidden="true"
        >
          <path
            data-testid="dashed-rect-path"
            d={sides.map(pathData).join(' ')}
            fill="none"
            stroke={argbToCss(color)}
            strokeWidth={strokeWidth}
          />
        </svg>
      </div>
    </div>
  );
}
