/** A 32-bit ARGB colour value such as 0xFF7065A4 (alpha in the top byte). */
export type ArgbColor = number;

export function argbAlpha(argb: ArgbColor): number {
  return (argb >>> 24) & 0xff;
}

export function argbRed(argb: ArgbColor): number {
  return (argb >>> 16) & 0xff;
}

export function argbGreen(argb: ArgbColor): number {
  return (argb >>> 8) & 0xff;
}

export function argbBlue(argb: ArgbColor): number {
  return argb & 0xff;
}

/** Builds an ARGB value from its 0..255 channels. */
export function argbFromChannels(a: number, r: number, g: number, b: number): ArgbColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * CSS form of an ARGB colour: "#rrggbb" when fully opaque, otherwise
 * "rgba(r, g, b, a)" with the alpha rounded to three decimals.
 */
export function argbToCss(argb: ArgbColor): string {
  const a = argbAlpha(argb);
  const r = argbRed(argb);
  const g = argbGreen(argb);
  const b = argbBlue(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Always the rgba() form, for places that need the alpha spelled out. */
export function argbToRgba(argb: ArgbColor): string {
  const alpha = Math.round((argbAlpha(argb) / 255) * 1000) / 1000;
  return `rgba(${argbRed(argb)}, ${argbGreen(argb)}, ${argbBlue(argb)}, ${alpha})`;
}
