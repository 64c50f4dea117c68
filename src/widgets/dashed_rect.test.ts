/*
 * Pins down the geometry of the dashed rectangle on the path steps themselves, without rendering
 * anything. The painter's four sides are reduced to intervals along one axis and compared with
 * computed sequences, for a normal box and for one without height; a last case calls the path
 * function directly with equal points.
 */
import { describe, expect, test } from 'vitest';
import { DashRectPainter, getDashedPath, type PathStep } from './dashed_rect';

/** The drawn dashes of a side as [from, to] along its main axis. */
function dashes(steps: PathStep[], axis: 'x' | 'y'): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 1; i < steps.length; i++) {
    // A dash runs from the step before an 'L' to the 'L' itself, whether that earlier step is a
    // move or a line. Rounding to three decimals hides the floating-point drift of the added
    // steps.
    if (steps[i].op === 'L') out.push([Math.round(steps[i - 1][axis] * 1000) / 1000, Math.round(steps[i][axis] * 1000) / 1000]);
  }
  return out;
}

describe('dashed rectangle', () => {
  test('a side starts with a 5-long gap, then 5-long dashes and gaps alternate to its end', () => {
    const [top, right, bottom, left] = new DashRectPainter().paint({ width: 100, height: 60 });
    const topDashes = dashes(top, 'x');
    // The first line has length 0 at the corner.
    expect(topDashes[0]).toEqual([0, 0]);
    // Points fall on 0, 5, 10 and so on to 100, and every second one draws: [5, 10], [15, 20] up
    // to [95, 100], ten dashes after the empty one.
    expect(topDashes.slice(1)).toEqual(Array.from({ length: 10 }, (_, i) => [5 + 10 * i, 10 + 10 * i]));
    expect(dashes(bottom, 'x')).toEqual(topDashes);
    expect(bottom.every((s) => s.y === 60)).toBe(true);
    expect(dashes(right, 'y').slice(1)).toEqual(Array.from({ length: 6 }, (_, i) => [5 + 10 * i, 10 + 10 * i]));
    expect(right.every((s) => s.x === 100)).toBe(true);
    // The left side ends at x = 0.001, so it is drawn too, down the whole height.
    const leftDashes = dashes(left, 'y');
    // The slope makes the vertical step a hair shorter than 5, so this side is checked with bounds
    // instead of exact positions.
    expect(leftDashes.length).toBeGreaterThanOrEqual(6);
    expect(leftDashes.at(-1)![1]).toBeGreaterThan(55);
    expect(left.every((s) => s.x >= 0 && s.x <= 0.001)).toBe(true);
  });

  test('with height 0 only one dashed line remains: the sides of zero length add nothing', () => {
    const [top, right, bottom, left] = new DashRectPainter().paint({ width: 100, height: 0 });
    expect(bottom).toEqual(top);
    for (const side of [right, left]) {
      expect(dashes(side, 'y').every(([a, b]) => a === b)).toBe(true);
      // The right side stops because its step is NaN, the left one because its first step of 5
      // already passes x = 0.001. Both keep one move and one line of length zero.
      expect(side.length).toBeLessThanOrEqual(2);
    }
  });

  test('a path from a point to itself has one zero-length step', () => {
    expect(getDashedPath({ x: 3, y: 4 }, { x: 3, y: 4 }, 5)).toEqual([
      { op: 'M', x: 3, y: 4 },
      { op: 'L', x: 3, y: 4 },
    ]);
  });
});
