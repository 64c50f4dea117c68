/*
 * Draws a small inline label whose colours, corner radius and text size all come from the caller;
 * argbToCss turns the colour numbers into CSS, and the chip keeps no state and handles no taps.
 */
import { argbToCss, type ArgbColor } from '../../../contanst/argb';

export interface CustomLableChipProps {
  text: string;
  bgColor: ArgbColor;
  textColor: ArgbColor;
  textSize: number;
  lineColor: ArgbColor;
  radius: number;
}

/** A rounded label chip. */
export function CustomLableChip(p: CustomLableChipProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '2px 8px',
        background: argbToCss(p.bgColor),
        border: `1px solid ${argbToCss(p.lineColor)}`,
        borderRadius: p.radius,
        color: argbToCss(p.textColor),
        fontSize: p.textSize,
      }}
    >
      {p.text}
    </span>
  );
}
