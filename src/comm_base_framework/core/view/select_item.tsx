import { useState, type CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from '../../../contanst/argb';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface SelectItemProps {
  title: string;
  activeBgColor: ArgbColor;
  constraints?: BoxConstraints;
  isSelect: boolean;
  onSelectChanged?: ((selected: boolean) => void) | null;
  activeTxColor?: ArgbColor;
  defaultBgColor?: ArgbColor;
  defaultTxColor?: ArgbColor;
  radius?: number;
}

/**
 * A selectable chip. A tap flips its own selection and reports the new value; when the owner
 * renders it again, it takes the value the owner passes.
 */
export function SelectItem(props: SelectItemProps) {
  // The props object is new on every render of the owner and the same on the chip's own.
  const [state, setState] = useState({ from: props, isSelect: props.isSelect });
  let isSelect = state.isSelect;
  if (state.from !== props) {
    isSelect = props.isSelect;
    setState({ from: props, isSelect });
  }
  const c = props.constraints ?? {};
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    minWidth: c.minWidth,
    maxWidth: c.maxWidth,
    minHeight: c.minHeight,
    maxHeight: c.maxHeight,
    borderRadius: props.radius ?? 4,
    background: argbToCss(isSelect ? props.activeBgColor : (props.defaultBgColor ?? 0xffedeeef)),
    color: argbToCss(isSelect ? (props.activeTxColor ?? 0xffffffff) : (props.defaultTxColor ?? 0xff666666)),
    cursor: 'pointer',
    userSelect: 'none',
  };
  return (
    <div
      role="checkbox"
      aria-checked={isSelect}
      style={style}
      onClick={() => {
        const next = !isSelect;
        setState({ from: props, isSelect: next });
        props.onSelectChanged?.(next);
      }}
    >
      {props.title}
    </div>
  );
}
