import { useState, type ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../contanst/argb';
import css from './RoundCheckBox.module.css';

export interface RoundCheckBoxBorder {
  width?: number;
  color: ArgbColor;
}

export interface RoundCheckBoxProps {
  /** Absent counts as false. */
  isChecked?: boolean | null;
  /** Shown inside when checked; a white tick of size 10 unless given. */
  checkedWidget?: ReactNode;
  checkedColor?: ArgbColor;
  uncheckedColor?: ArgbColor;
  border?: RoundCheckBoxBorder | null;
  size?: number;
  /** Absent: the box only displays. */
  onTap?: ((checked: boolean) => void) | null;
}

/** The white tick every caller puts inside. */
export function RoundCheckTick({ size = 10 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={css.tick}>
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A circular tick box; it keeps its own state and takes the owner's value whenever that changes. */
export function RoundCheckBox({
  isChecked,
  checkedWidget = <RoundCheckTick />,
  checkedColor = 0xff7065a4,
  uncheckedColor = 0xffffffff,
  border,
  size = 15,
  onTap,
}: RoundCheckBoxProps) {
  const given = isChecked ?? false;
  const [checked, setChecked] = useState(given);
  const [lastGiven, setLastGiven] = useState(given);
  let shown = checked;
  if (given !== lastGiven) {
    // The owner passed another value: it wins over the box's own.
    setLastGiven(given);
    setChecked(given);
    shown = given;
  }
  const tap = () => {
    if (!onTap) return;
    const next = !shown;
    setChecked(next);
    onTap(next);
  };
  return (
    <div
      role="checkbox"
      aria-checked={shown}
      data-testid="round-check-box"
      onClick={tap}
      className={onTap ? `${css.box} ${css.tappable}` : css.box}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    >
      <div
        className={css.fill}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          border: border ? `${border.width ?? 1}px solid ${argbToCss(border.color)}` : undefined,
          background: argbToCss(shown ? checkedColor : uncheckedColor),
        }}
      >
        {shown ? checkedWidget : <div className={css.empty} />}
      </div>
    </div>
  );
}
