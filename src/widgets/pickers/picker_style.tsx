/*
 * Holds the look of a picker as optional parts, and fills in defaults when a part is read rather
 * than when it is stored. The single-column panel reads its title, buttons and head decoration
 * through the getters here, and adds the title height to its wheel height to size itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import css from './pickers.module.css';

export interface PickerStyleOptions {
  backgroundColor?: string | null;
  cancelButton?: ReactNode;
  commitButton?: ReactNode;
  context?: BuildContext | null;
  headDecoration?: CSSProperties | null;
  itemOverlay?: ReactNode;
  menu?: ReactNode;
  menuHeight?: number | null;
  pickerHeight?: number | null;
  pickerItemHeight?: number | null;
  pickerTitleHeight?: number | null;
  showTitleBar?: boolean | null;
  textColor?: string | null;
  title?: ReactNode;
}

/**
 * With the single picker's wheel of 220 this makes a panel of 264.
 */
const DEFAULT_TITLE_HEIGHT = 44;

/** The look of one picker; unset parts take the defaults below. */
export class PickerStyle {
  backgroundColor: string | null;
  private _cancelButton: ReactNode;
  private _commitButton: ReactNode;
  private _context: BuildContext | null;
  private _headDecoration: CSSProperties | null;
  itemOverlay: ReactNode;
  menu: ReactNode;
  menuHeight: number | null;
  pickerHeight: number | null;
  pickerItemHeight: number | null;
  pickerTitleHeight: number | null;
  showTitleBar: boolean | null;
  textColor: string | null;
  private _title: ReactNode;

  /**
   * Null and undefined both end up as null, so the getters have one unset value to handle. Other
   * falsy values are kept: a title height of 0 stays 0.
   */
  constructor(o: PickerStyleOptions = {}) {
    this.backgroundColor = o.backgroundColor ?? null;
    this._cancelButton = o.cancelButton ?? null;
    this._commitButton = o.commitButton ?? null;
    this._context = o.context ?? null;
    this._headDecoration = o.headDecoration ?? null;
    this.itemOverlay = o.itemOverlay ?? null;
    this.menu = o.menu ?? null;
    this.menuHeight = o.menuHeight ?? null;
    this.pickerHeight = o.pickerHeight ?? null;
    this.pickerItemHeight = o.pickerItemHeight ?? null;
    this.pickerTitleHeight = o.pickerTitleHeight ?? null;
    this.showTitleBar = o.showTitleBar ?? null;
    this.textColor = o.textColor ?? null;
    this._title = o.title ?? null;
  }

  get context(): BuildContext | null {
    return this._context;
  }

  set context(value: BuildContext | null) {
    this._context = value;
  }

  get title(): ReactNode {
    return this._title ?? <div />;
  }

  get commitButton(): ReactNode {
    return this.getCommitButton();
  }

  /**
   * The getter goes through this method, so a subclass that overrides it changes the button the
   * panel shows.
   */
  getCommitButton(): ReactNode {
    return this._commitButton ?? <span className={css.commitText}>确定</span>;
  }

  get cancelButton(): ReactNode {
    return this.getCancelButton();
  }

  getCancelButton(): ReactNode {
    return this._cancelButton ?? <span className={css.cancelText}>取消</span>;
  }

  /**
   * A given decoration replaces the default whole, white background included. The panel sets its
   * height after spreading this, so a height in here has no effect there.
   */
  get headDecoration(): CSSProperties {
    return this._headDecoration ?? { background: '#ffffff' };
  }

  /** Height of the title bar. */
  get titleHeight(): number {
    // Read on each access, so a later change to the public field counts: 60 gives 60, null gives
    // 44.
    return this.pickerTitleHeight ?? DEFAULT_TITLE_HEIGHT;
  }
}
