// The text fields of the forms: the labelled row, the underlined row and the bare field.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss as css } from '../contanst/argb';
import { CustomText } from '../comm_base_framework/core/widgets/custom_text';
import { TextField, type InputDecoration } from '../comm_base_framework/core/widgets/text_field';
import {
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextInputType,
  type TextInputFormatter,
} from '../comm_base_framework/core/widgets/text_input';
import { StyleUtil, type InputBorder } from '../comm_base_framework/core/utils/style_util';
import { InputDecorationExtension } from '../extension/widget_extension';
import { ClipboardActions } from './factory_parts';
import styles from './widget_factory.module.css';

/** The labelled input row of the driver-record form: "*", the title, then a right-aligned field. */
export function getInputView(
  title: string,
  controller: TextEditingController,
  _options: { decimal?: boolean; hint?: string; isNeed?: boolean; keyboardType?: TextInputType } = {},
) {
  // All four border states get the same empty border, so the row looks alike when idle, enabled,
  // focused or disabled. The formatter holds the text to a length of 30.
  return (
    <div className={styles.inputRow}>
      <span className={styles.must}>*</span>
      <CustomText text={title} textColor={0xff333333} />
      <div className={styles.inputBox}>
        <ClipboardActions policy={{ copy: true, cut: true, paste: true, selectAll: true }}>
          <TextField
            controller={controller}
            decoration={{ hintText: '请输入', hintStyle: { color: css(0xff999999), fontSize: 14 }, border: NO_BORDER, enabledBorder: NO_BORDER, focusedBorder: NO_BORDER, disabledBorder: NO_BORDER }}
            textAlign="right"
            className={styles.inputText}
            maxLines={1}
            keyboardType={TextInputType.text}
            inputFormatters={[new LengthLimitingTextInputFormatter(30)]}
          />
        </ClipboardActions>
      </div>
    </div>
  );
}

/** An input row with an underline (SMS login, registration, face verification). */
export function createInputView(
  hint: string,
  controller: TextEditingController,
  {
    decoration,
    enabled,
    keyboardType = TextInputType.text,
    leftView,
    obscureText = false,
    onChanged,
    rightView,
  }: {
    /**
     * Replaces the built decoration as a whole: when it is passed, hint, leftView and rightView
     * have no effect.
     */
    decoration?: InputDecoration;
    /**
     * Left out, the field is enabled.
     */
    enabled?: boolean;
    keyboardType?: TextInputType;
    leftConstraints?: unknown;
    /**
     * Shown as the prefix icon, in a box of at most 30 by 20.
     */
    leftView?: ReactNode;
    /**
     * Besides hiding the text, it takes copy and cut out of the clipboard actions.
     */
    obscureText?: boolean;
    onChanged?: ((text: string) => void) | null;
    rightView?: ReactNode;
  } = {},
) {
  // The default look is built only when the caller gives no decoration; the two are not merged, so
  // a caller's decoration must carry its own hint, icons and borders.
  const d =
    decoration ??
    InputDecorationExtension.customer({
      hintText: hint,
      hintStyle: StyleUtil.textStyle.grey14,
      prefixIcon: leftView,
      prefixIconConstraints: { maxWidth: 30, maxHeight: 20 },
      suffixIcon: rightView,
      focusedBorder: FOCUSED_UNDERLINE,
    });
  // Hidden text must not leave through the clipboard, so copy and cut are off; paste and
  // select-all stay on, so a password can still be pasted in.
  const policy = obscureText
    ? { copy: false, cut: false, paste: true, selectAll: true }
    : { copy: true, cut: true, paste: true, selectAll: true };
  return (
    <div className={styles.underlineRow}>
      <ClipboardActions policy={policy}>
        <TextField
          controller={controller}
          decoration={d}
          textAlign="start"
          className={styles.underlineText}
          maxLines={1}
          obscureText={obscureText}
          onChanged={onChanged}
          enabled={enabled ?? true}
          keyboardType={keyboardType}
        />
      </ClipboardActions>
    </div>
  );
}

/** A bare field (login): copy only, and only while the controller held text when it was built. */
export function createTextField(
  controller: TextEditingController | null | undefined,
  decoration: InputDecoration,
  {
    inputFormatters,
    keyboardType,
    obscureText = false,
    onChanged,
  }: {
    disabledBorder?: InputBorder;
    enable?: boolean;
    enableBorder?: InputBorder;
    focusBorder?: InputBorder;
    hintStyle?: CSSProperties;
    hintText?: string;
    inputFormatters?: readonly TextInputFormatter[];
    /**
     * Left out, the bare field falls back to the plain text keyboard.
     */
    keyboardType?: TextInputType;
    obscureText?: boolean;
    onChanged?: ((text: string) => void) | null;
    prefixIcon?: ReactNode;
    prefixIconConstraints?: unknown;
    rightView?: ReactNode;
  } = {},
) {
  // Returns a component instead of building the field here, because the fallback controller lives
  // in a hook. This function stays a plain call that a page can make conditionally or in a loop
  // without breaking the order of its own hooks.
  return (
    <BareTextField
      controller={controller ?? null}
      decoration={decoration}
      inputFormatters={inputFormatters}
      keyboardType={keyboardType}
      obscureText={obscureText}
      onChanged={onChanged}
    />
  );
}

/**
 * Holds the state behind createTextField: it picks the controller, the caller's or its own, and
 * derives the copy permission from the caller's.
 */
function BareTextField({
  controller,
  decoration,
  inputFormatters,
  keyboardType,
  obscureText,
  onChanged,
}: {
  /**
   * Null means the caller does not need the text: the field then runs on its own controller, and
   * copy stays off.
   */
  controller: TextEditingController | null;
  decoration: InputDecoration;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  obscureText: boolean;
  onChanged?: ((text: string) => void) | null;
}) {
  // Made once per mount by the lazy initialiser, so typed text survives a re-render. It is created
  // even when the caller passes a controller, since a hook may not be called conditionally.
  const [own] = useState(() => new TextEditingController());
  // Decided when the field is built: a page that wants copy to follow typed text builds again.
  const copy = controller != null && controller.text !== '';
  // Copy looks at the caller's controller alone. With controller null it stays false even after
  // the user has typed into the field's own one.
  return (
    <ClipboardActions policy={{ copy, cut: false, paste: false, selectAll: false }}>
      <TextField
        controller={controller ?? own}
        decoration={decoration}
        textAlign="left"
        maxLines={1}
        obscureText={obscureText}
        onChanged={onChanged}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType ?? TextInputType.text}
      />
    </ClipboardActions>
  );
}

/**
 * Shared by the four border states of every getInputView row, hence frozen; freeze is shallow, so
 * the inner style is frozen separately. Being a const below the functions, it can be read only
 * once the module has finished loading: a call to getInputView during loading would throw.
 */
const NO_BORDER: InputBorder = Object.freeze({ style: Object.freeze({ border: 0 }) });
/**
 * Used just for the focused state of the default decoration in createInputView. The colour string
 * is computed once, at module load.
 */
const FOCUSED_UNDERLINE: InputBorder = Object.freeze({
  style: Object.freeze({ borderBottom: `1px solid ${css(0xff7065a4)}`, borderTopLeftRadius: 4, borderTopRightRadius: 4 }),
});
