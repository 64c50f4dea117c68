import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { InputBorder, IconConstraints } from '../utils/style_util';
import { underlineBorder } from '../utils/style_util';
import {
  LengthLimitingTextInputFormatter,
  characters,
  inputModeOf,
  TextInputType,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input';
import './text_field.css';
import { useListenable } from '../../../navigation/observable';

/** A text field's decoration: hint, borders, prefix and suffix. Other options are carried along. */
export interface InputDecoration {
  readonly hintText?: string | null;
  readonly hintStyle?: CSSProperties;
  readonly prefixIcon?: ReactNode;
  readonly prefixIconConstraints?: IconConstraints;
  readonly suffixIcon?: ReactNode;
  readonly suffixIconConstraints?: IconConstraints;
  readonly contentPadding?: CSSProperties['padding'];
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly disabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly filled?: boolean;
  readonly fillColor?: string;
  readonly counterText?: string;
  readonly enabled?: boolean;
  readonly isCollapsed?: boolean;
  readonly floatingLabelBehavior?: 'auto' | 'always' | 'never';
  readonly [other: string]: unknown;
}

/** The focused underline of fields whose decoration gives none. */
export const defaultFocusedBorder: InputBorder = Object.freeze({
  style: Object.freeze({ borderBottom: '2px solid #7065a4' }),
});

export interface TextFieldProps {
  controller: TextEditingController;
  decoration?: InputDecoration;
  textAlign?: CSSProperties['textAlign'];
  /** Static text rules of the caller's CSS module (font size, colour, flex). */
  className?: string;
  /** Run-time values only; static ones go in `className`. */
  style?: CSSProperties;
  maxLines?: number;
  enabled?: boolean;
  inputFormatters?: readonly TextInputFormatter[] | null;
  keyboardType?: TextInputType | null;
  obscureText?: boolean;
  onChanged?: ((text: string) => void) | null;
  /** Cut the text handed to `onChanged` to the last length formatter's limit. */
  limitChanges?: boolean;
}

/** The limit of the last length-limiting formatter, or null. */
export function lengthLimitOf(formatters: readonly TextInputFormatter[] | null | undefined): number | null {
  let limit: number | null = null;
  for (const f of formatters ?? []) if (f instanceof LengthLimitingTextInputFormatter) limit = f.maxLength;
  return limit;
}

/** Applies the change filter: a text longer than the limit reaches `onChanged` cut to it. */
export function filterChange(text: string, formatters: readonly TextInputFormatter[] | null | undefined): string {
  const limit = lengthLimitOf(formatters);
  if (limit == null || limit < 0) return text;
  const chars = characters(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

function keyboardOf(p: TextFieldProps): TextInputType {
  if (p.keyboardType) return p.keyboardType;
  return (p.maxLines ?? 1) === 1 ? TextInputType.text : TextInputType.multiline;
}

/**
 * The house text field. Formatters run on every edit (after an input method finished composing,
 * so pinyin is never cut half-way); the selection menu offers copying only, and only while the
 * field holds text: cut and paste are refused.
 */
export function TextField(p: TextFieldProps) {
  const { controller } = p;
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  // Where the caret goes after an edit; a new object per edit, so even a refused edit renders
  // and puts the caret back.
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  const composing = useRef(false);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = inputRef.current;
    if (el && caret && document.activeElement === el) el.setSelectionRange(caret.at, caret.at);
  }, [caret]);

  const commit = (text: string, selectionEnd: number) => {
    const oldValue = controller.value;
    let value: TextEditingValue = { text, selection: { start: selectionEnd, end: selectionEnd } };
    for (const f of p.inputFormatters ?? []) value = f.formatEditUpdate(oldValue, value);
    setDraft(null);
    setCaret({ at: value.selection.end });
    controller.setValue(value);
    if (value.text !== oldValue.text) {
      p.onChanged?.(p.limitChanges ? filterChange(value.text, p.inputFormatters) : value.text);
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current) {
      setDraft(e.target.value);
      return;
    }
    commit(e.target.value, e.target.selectionEnd ?? e.target.value.length);
  };

  const text = draft ?? controller.text;
  const refuse = (e: ClipboardEvent) => e.preventDefault();
  const keyboard = keyboardOf(p);
  const enabled = p.enabled ?? true;
  const d = p.decoration ?? {};
  const border = !enabled
    ? (d.disabledBorder ?? underlineBorder)
    : focused
      ? (d.focusedBorder ?? defaultFocusedBorder)
      : (d.enabledBorder ?? d.border ?? underlineBorder);
  const hint = d.hintStyle ?? {};
  const common = {
    ref: inputRef,
    value: text,
    disabled: !enabled,
    placeholder: d.hintText ?? undefined,
    inputMode: inputModeOf(keyboard),
    autoCorrect: p.obscureText ? 'off' : 'on',
    spellCheck: !p.obscureText,
    autoFocus: false,
    readOnly: false,
    'data-keyboard': keyboard.name,
    onChange,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      commit(e.currentTarget.value, e.currentTarget.selectionEnd ?? e.currentTarget.value.length);
    },
    onCut: refuse,
    onPaste: refuse,
    onCopy: (e: ClipboardEvent) => {
      if (controller.text === '') e.preventDefault();
    },
    style: {
      flex: '1 1 auto',
      minWidth: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      padding: 0,
      margin: 0,
      font: 'inherit',
      color: 'inherit',
      textAlign: p.textAlign,
      scrollMargin: 20,
      resize: 'none',
    } as CSSProperties,
  };
  const maxLines = p.maxLines ?? 1;
  return (
    <div
      className={p.className ? `vm-text-field ${p.className}` : 'vm-text-field'}
      data-focused={focused ? '' : undefined}
      style={
        {
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: d.contentPadding ?? '8px 0',
          background: d.filled ? d.fillColor : undefined,
          '--vm-hint-color': hint.color,
          '--vm-hint-size': typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize,
          ...p.style,
          ...border.style,
        } as CSSProperties
      }
    >
      {d.prefixIcon != null ? <span style={{ display: 'flex', ...d.prefixIconConstraints }}>{d.prefixIcon}</span> : null}
      {maxLines === 1 ? (
        <input {...common} type={p.obscureText ? 'password' : 'text'} />
      ) : (
        <textarea {...common} rows={maxLines} />
      )}
      {d.suffixIcon != null ? <span style={{ display: 'flex', ...d.suffixIconConstraints }}>{d.suffixIcon}</span> : null}
    </div>
  );
}
