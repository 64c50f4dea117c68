import type { ArgbColor } from '../../../contanst/argb';

export class ColorsUtil {
  /** The low 24 bits of `rgb`, fully opaque. */
  static hexColor(rgb: number): ArgbColor {
    return (0xff000000 | (rgb & 0xffffff)) >>> 0;
  }
}
