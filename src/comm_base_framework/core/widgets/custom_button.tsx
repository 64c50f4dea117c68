import { useState, type CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from '../../../contanst/argb';
import type { Spacing } from './custom_text';

export interface ButtonLook {
  text: string;
  onBtnClick?: (() => void) | null;
  height?: number;
  margin?: Spacing;
  radius?: number;
  bgColors: readonly ArgbColor[];
  /** Border colour; transparent unless given. */
  lineColor?: ArgbColor;
  textColor?: ArgbColor;
  textSize?: number;
  isEnabled?: boolean;
  width?: number | string;
}

/** Shared by `CustomButton` and `WEXButton`: pressed, disabled and gradient looks. */
export function GradientButton(p: ButtonLook) {
  const [pressed, setPressed] = useState(false);
  const enabled = p.isEnabled ?? true;
  const colors = p.bgColors.length > 0 ? p.bgColors : [0xff1759fa];
  const background = !enabled
    ? argbToCss(0xffcccccc)
    : pressed
      ? argbToCss(colors[0])
      : colors.length === 1
        ? argbToCss(colors[0])
        : `linear-gradient(to right, ${colors.map(argbToCss).join(', ')})`;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: p.width,
    height: p.height ?? 40,
    margin: p.margin,
    border: `1px solid ${p.lineColor != null ? argbToCss(p.lineColor) : 'transparent'}`,
    borderRadius: p.radius ?? 5,
    background,
    color: enabled ? argbToCss(p.textColor ?? 0xffffffff) : argbToCss(0x99ffffff),
    fontSize: p.textSize ?? 15,
    cursor: enabled ? 'pointer' : 'default',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      aria-disabled={enabled ? undefined : true}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (enabled) p.onBtnClick?.();
      }}
    >
      {p.text}
    </div>
  );
}

export interface CustomButtonProps extends Omit<ButtonLook, 'bgColors'> {
  bgColors?: readonly ArgbColor[];
}

/**
 * The gradient button. Without `bgColors` it keeps the class-wide colours in force when it was
 * first shown (start-up sets the flat accent colour).
 */
export function CustomButton(props: CustomButtonProps) {
  const [madeWith] = useState(() => CustomButton.btnColors);
  return <GradientButton {...props} bgColors={props.bgColors ?? madeWith} />;
}

/** Colours of every button made without its own; start-up replaces them. */
CustomButton.btnColors = [0xff1759fa, 0xff477bfc] as readonly ArgbColor[];
