/*
 * Supplies shared text styles and builds complete input decorations from partial options.
 * StyleUtil creates one AppTextStyle on first use and hands out that instance from then on.
 * InputDecorationUtil.customer takes its fallback hint style from there and its fallback enabled
 * border from underlineBorder; border and focusedBorder have no fallback and stay undefined when
 * not given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../contanst/argb';

export type TextStyle = Readonly<CSSProperties>;

function style(s: CSSProperties): TextStyle {
  // Readonly holds only at compile time; freezing also stops writes at run time, which would
  // otherwise restyle every user of the shared object. The freeze is shallow, which is enough for
  // these flat values.
  return Object.freeze(s);
}

export class AppTextStyle {
  /**
   * Colours are written as 0xAARRGGBB, so the leading ff means fully opaque.
   */
  readonly whiteBold18 = style({ color: argbToCss(0xffffffff), fontSize: 18, fontWeight: 700 });
  readonly dark14 = style({ color: argbToCss(0xff333333), fontSize: 14 });
  readonly grey14 = style({ color: argbToCss(0xff999999), fontSize: 14 });
  readonly bold16 = style({ fontSize: 16, fontWeight: 700 });
  /**
   * Equal in value to dark14 but a separate object, so the two differ when compared by identity.
   */
  readonly dark14b = style({ color: argbToCss(0xff333333), fontSize: 14 });
  readonly grey14b = style({ color: argbToCss(0xff999999), fontSize: 14 });

  /** The six styles in their declared order. */
  get styles(): readonly TextStyle[] {
    // Each read builds a new array around the same frozen style objects.
    return [this.whiteBold18, this.dark14, this.grey14, this.bold16, this.dark14b, this.grey14b];
  }

  /** The hint style of input fields. */
  get hint(): TextStyle {
    return this.grey14;
  }
}

let shared: AppTextStyle | undefined;

export class StyleUtil {
  static get textStyle(): AppTextStyle {
    // Created on the first read; later reads return the same instance, so the styles keep their
    // identity between renders.
    shared ??= new AppTextStyle();
    return shared;
  }
}

/** A border as CSS: the side it sits on, its colour and corner radii. */
export interface InputBorder {
  readonly style: Readonly<CSSProperties>;
}

export interface IconConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface InputDecorationOptions {
  hintText?: string;
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  prefixIconConstraints?: IconConstraints;
  suffixIcon?: ReactNode;
  suffixIconConstraints?: IconConstraints;
  border?: InputBorder;
  enabledBorder?: InputBorder;
  focusedBorder?: InputBorder;
  // Other decoration options are accepted and ignored.
  [other: string]: unknown;
}

export interface InputDecoration {
  readonly hintText?: string;
  /**
   * Required here although optional in the options, because customer falls back to grey14.
   */
  readonly hintStyle: Readonly<CSSProperties>;
  readonly prefixIcon?: ReactNode;
  readonly prefixIconConstraints?: IconConstraints;
  readonly suffixIcon?: ReactNode;
  readonly suffixIconConstraints?: IconConstraints;
  readonly border?: InputBorder;
  readonly enabledBorder: InputBorder;
  readonly focusedBorder?: InputBorder;
  /**
   * Not open to callers: a disabledBorder passed in the options compiles through the index
   * signature, but customer still uses underlineBorder.
   */
  readonly disabledBorder: InputBorder;
  /**
   * The literal types record that customer sets this and the next two fields to fixed values,
   * whatever the options say.
   */
  readonly enabled: true;
  readonly isCollapsed: false;
  readonly floatingLabelBehavior: 'auto';
}

/** Grey underline with the two top corners rounded by 4. */
export const underlineBorder: InputBorder = Object.freeze({
  style: Object.freeze({
    borderBottom: `1px solid ${argbToCss(0xffe4e4e4)}`,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  }),
});

export class InputDecorationUtil {
  static customer(options: InputDecorationOptions = {}): InputDecoration {
    return {
      hintText: options.hintText,
      hintStyle: options.hintStyle ?? StyleUtil.textStyle.grey14,
      prefixIcon: options.prefixIcon,
      prefixIconConstraints: options.prefixIconConstraints,
      suffixIcon: options.suffixIcon,
      suffixIconConstraints: options.suffixIconConstraints,
      border: options.border,
      enabledBorder: options.enabledBorder ?? underlineBorder,
      focusedBorder: options.focusedBorder,
      disabledBorder: underlineBorder,
      enabled: true,
      isCollapsed: false,
      floatingLabelBehavior: 'auto',
    };
  }
}
