import type { ArgbColor } from '../../contanst/argb';

export class ColorsUtil {
  /** Opacity 0..1 (clamped) times 255, truncated, over the low 24 bits of `rgb`. */
  static hexColor(rgb: number, { alpha = 1.0 }: { alpha?: number } = {}): ArgbColor {
    const a = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
    const alphaBits = Math.trunc(a * 255);
    return ((alphaBits << 24) | (rgb & 0xffffff)) >>> 0;
  }

  /**
   * Reads "#7065A4", "0x7065A4" or "FF7065A4"; alpha digits in the text are
   * dropped and the result is opaque. Throws when the rest is not hexadecimal.
   */
  static hexStrColor(text: string): ArgbColor {
    const digits = text.replaceAll('#', '').replaceAll('0x', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new Error(`not a hexadecimal colour: ${text}`);
    }
    // Only the last six digits matter; parsing them avoids precision loss on long texts.
    const low = parseInt(digits.slice(-6), 16);
    return (0xff000000 | low) >>> 0;
  }
}
