// The rows of the record pages and forms: a read-only row (label and value), an input row (label,
// then a right-aligned one-line field) and a choice row (label, the value or "请选择", the arrow).
// All 50 high, on white, with a red "*" before a required field.
import { TextField } from '../comm_base_framework/core/widgets/text_field';
import { type TextEditingController, type TextInputFormatter, TextInputType } from '../comm_base_framework/core/widgets/text_input';
import { argbToCss } from '../contanst/argb';
import { HINT_TEXT_COLOR } from '../contanst/app_color';
import css from './form_rows.module.css';

const NO_BORDER = Object.freeze({ style: Object.freeze({ border: 0 }) });

/** A field decoration with the hint and no border in any state. */
export function borderlessDecoration(hintText: string) {
  return Object.freeze({
    hintText,
    hintStyle: Object.freeze({ color: argbToCss(HINT_TEXT_COLOR), fontSize: 14 }),
    border: NO_BORDER,
    enabledBorder: NO_BORDER,
    focusedBorder: NO_BORDER,
    disabledBorder: NO_BORDER,
  });
}

const FIELD_DECORATION = borderlessDecoration('请输入');

export interface InputRowProps {
  label: string;
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  must?: boolean;
}

export function InputRow({ label, controller, formatters, keyboardType = TextInputType.text, must = true }: InputRowProps) {
  return (
    <div className={css.row} data-testid="input-row" data-label={label}>
      <span className={css.must} data-mark>{must ? '*' : ''}</span>
      <span className={css.label}>{label}</span>
      <div className={css.field}>
        <TextField
          controller={controller}
          decoration={FIELD_DECORATION}
          textAlign="right"
          className={css.input}
          maxLines={1}
          keyboardType={keyboardType}
          inputFormatters={formatters}
        />
      </div>
    </div>
  );
}

export interface SelectRowProps {
  label: string;
  value: string;
  onTap?: () => void;
  must?: boolean;
  showArrow?: boolean;
}

export function SelectRow({ label, value, onTap, must = true, showArrow = true }: SelectRowProps) {
  return (
    <div
      className={onTap ? `${css.row} ${css.tappable}` : css.row}
      role={onTap ? 'button' : undefined}
      data-testid="select-row"
      data-label={label}
      onClick={onTap}
    >
      <span className={css.must} data-mark>{must ? '*' : ''}</span>
      <span className={css.label}>{label}</span>
      <span className={value === '' ? `${css.value} ${css.placeholder}` : css.value} data-testid="select-value">
        {value === '' ? '请选择' : value}
      </span>
      {showArrow ? <img className={css.arrow} src="assets/img/ic_arrow_right.png" alt="" /> : null}
    </div>
  );
}

export interface RecordRowProps {
  label: string;
  value: string;
  must?: boolean;
}

export function RecordRow({ label, value, must = false }: RecordRowProps) {
  return (
    <div className={css.row} data-testid="record-row" data-label={label}>
      <span className={css.must} data-mark>{must ? '*' : ''}</span>
      <span className={css.label}>{label}</span>
      <span className={`${css.value} ${css.readOnly}`} data-testid="record-value">
        {value}
      </span>
    </div>
  );
}

/** The row classes, for a row of a form's own making (the identity choice). */
export const formRowCss = css;
