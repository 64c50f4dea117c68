import type { CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from '../../../contanst/argb';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<Alignment, [CSSProperties['alignItems'], CSSProperties['justifyContent'], CSSProperties['textAlign']]> = {
  topLeft: ['flex-start', 'flex-start', 'left'],
  topCenter: ['flex-start', 'center', 'center'],
  topRight: ['flex-start', 'flex-end', 'right'],
  centerLeft: ['center', 'flex-start', 'left'],
  center: ['center', 'center', 'center'],
  centerRight: ['center', 'flex-end', 'right'],
  bottomLeft: ['flex-end', 'flex-start', 'left'],
  bottomCenter: ['flex-end', 'center', 'center'],
  bottomRight: ['flex-end', 'flex-end', 'right'],
};

/** Box spacing in logical pixels, as CSS takes it (a number is pixels). */
export type Spacing = CSSProperties['padding'];

export interface CustomTextProps {
  text?: string | null;
  textSize?: number;
  textColor?: ArgbColor;
  bgColor?: ArgbColor;
  /** Absent: as wide as the parent allows. */
  width?: number | string;
  padding?: Spacing;
  margin?: Spacing;
  bold?: CSSProperties['fontWeight'];
  /** A whole text style; when given it replaces `textColor`, `textSize` and `bold`. */
  style?: CSSProperties;
  alignment?: Alignment;
  isEllipsis?: boolean;
  maxLines?: number;
}

const LINE_HEIGHT = 1.2;

/** Shared by the base framework's and the core package's text controls. */
export function renderCustomText(p: CustomTextProps, { ellipsis, background }: { ellipsis: boolean; background: boolean }) {
  const [alignItems, justifyContent, textAlign] = ALIGN[p.alignment ?? 'centerLeft'];
  const textStyle: CSSProperties = p.style ?? {
    color: argbToCss(p.textColor ?? 0xff333333),
    fontSize: p.textSize ?? 14,
    fontWeight: p.bold,
  };
  // Breaks and cuts at any character, also inside runs of letters or digits.
  const lines: CSSProperties =
    p.maxLines == null
      ? {}
      : ellipsis
        ? { display: '-webkit-box', WebkitLineClamp: p.maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : { display: 'block', overflow: 'hidden', maxHeight: `${p.maxLines * LINE_HEIGHT}em` };
  return (
    <div
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        alignItems,
        justifyContent,
        width: p.width,
        padding: p.padding,
        margin: p.margin,
        background: background && p.bgColor != null ? argbToCss(p.bgColor) : undefined,
      }}
    >
      <span
        style={{
          lineHeight: LINE_HEIGHT,
          minWidth: 0,
          textAlign,
          wordBreak: 'break-all',
          overflowWrap: 'anywhere',
          ...textStyle,
          ...lines,
        }}
      >
        {p.text ?? ''}
      </span>
    </div>
  );
}

/** A text label in a box. */
export function CustomText(props: CustomTextProps) {
  return renderCustomText(props, { ellipsis: props.isEllipsis ?? true, background: true });
}
