import type { CSSProperties } from 'react';
import { argbToCss } from './argb';

export class AppStyle {
  /** Heading of the waybill number label and value on waybill cards. */
  static readonly h1Gruop: Readonly<CSSProperties> = Object.freeze({
    color: argbToCss(0xff333333),
    fontSize: 16,
    fontWeight: 700,
  });
}
