// A signature pad: strokes drawn with a finger, kept as points in logical pixels (no device
// scale), a null ending each stroke so that two strokes are never joined; turned into PNG images
// at the pad's size and at 0.3 of it.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Observable, useListenable } from '../../navigation/observable';
import css from './signature.module.css';

export type SignaturePoint = { readonly x: number; readonly y: number } | null;

export const SIGN_COLOR = '#333333';
export const SIGN_STROKE_WIDTH = 5;
export const COMPRESS_SCALE = 0.3;

/** Draws a line between every two consecutive points; a null breaks the stroke. */
export function paintSignature(g: CanvasRenderingContext2D, points: readonly SignaturePoint[], scale = 1): void {
  g.strokeStyle = SIGN_COLOR;
  g.lineWidth = SIGN_STROKE_WIDTH;
  g.lineCap = 'square';
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (!a || !b) continue;
    g.beginPath();
    g.moveTo(a.x * scale, a.y * scale);
    g.lineTo(b.x * scale, b.y * scale);
    g.stroke();
  }
}

export interface PngImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The strokes on a transparent picture of floor(width × scale) × floor(height × scale) pixels. */
export async function signaturePng(points: readonly SignaturePoint[], width: number, height: number, scale = 1): Promise<PngImage> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width * scale);
  canvas.height = Math.floor(height * scale);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  paintSignature(g, points, scale);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the signature did not encode');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height };
}

/** The pad's points and size; the page's controller owns it. */
export class SignatureState extends Observable {
  private list: SignaturePoint[] = [];
  width = 0;
  height = 0;

  get points(): readonly SignaturePoint[] {
    return this.list;
  }

  /** Whether any point was drawn. */
  get hasStroke(): boolean {
    return this.list.some((p) => p !== null);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** A finger moved: a new list with the point appended, so the painter sees the change. */
  addPoint(x: number, y: number): void {
    this.list = [...this.list, { x, y }];
    this.notify();
  }

  /** The finger lifted: the stroke ends. */
  endStroke(): void {
    this.list.push(null);
    this.notify();
  }

  clearPoints(): void {
    this.list = [];
    this.notify();
  }

  /** The strokes at the pad's size. */
  rendered(): Promise<PngImage> {
    return signaturePng(this.list, this.width, this.height);
  }

  /** The strokes at 0.3 of the pad's size; the line stays 5 wide. */
  compressImage(): Promise<PngImage> {
    return signaturePng(this.list, this.width, this.height, COMPRESS_SCALE);
  }
}

/** The pad: fills its parent; a stroke begins at its first movement, a touch alone adds nothing. */
export function Signature({ state }: { state: SignatureState }) {
  useListenable(state);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      state.setSize(width, height);
      const c = canvas.current;
      if (c && (c.width !== Math.floor(width) || c.height !== Math.floor(height))) {
        c.width = Math.floor(width);
        c.height = Math.floor(height);
        paint();
      }
    };
    const paint = () => {
      const c = canvas.current;
      const g = c?.getContext('2d');
      if (!c || !g) return;
      g.clearRect(0, 0, c.width, c.height);
      paintSignature(g, state.points);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const unsubscribe = state.subscribe(paint);
    paint();
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [state]);

  const at = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, e.clientY - rect.top] as const;
  };
  const end = () => {
    if (!drawing.current) return;
    drawing.current = false;
    state.endStroke();
  };
  return (
    <div ref={box} className={css.pad} data-testid="signature-pad">
      <canvas
        ref={canvas}
        className={css.canvas}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drawing.current = true;
        }}
        onPointerMove={(e) => {
          if (!drawing.current) return;
          const [x, y] = at(e);
          state.addPoint(x, y);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      />
    </div>
  );
}
