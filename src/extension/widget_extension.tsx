import type { CSSProperties, ReactNode } from 'react';
import type { InputBorder, IconConstraints } from '../comm_base_framework/core/utils/style_util';
import { TextField, type InputDecoration } from '../comm_base_framework/core/widgets/text_field';
import type { TextEditingController, TextInputFormatter, TextInputType } from '../comm_base_framework/core/widgets/text_input';

export interface CustomerTextFieldOptions {
  disabledBorder?: InputBorder;
  enable?: boolean;
  enabledBorder?: InputBorder;
  hintStyle?: CSSProperties;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[] | null;
  keyboardType?: TextInputType | null;
  maxLines?: number;
  /** Accepted; the app's fields never obscure their text. */
  obscureText?: boolean;
  onChanged?: ((text: string) => void) | null;
  prefixIcon?: ReactNode;
  prefixIconConstraints?: IconConstraints;
  rightView?: ReactNode;
}

/** The app's text field builder, used by most forms. */
export class TextFieldExtension {
  /**
   * A field in the house style. The keyboard is the text keyboard for one line and the
   * multi-line keyboard otherwise, unless `keyboardType` is given. `onChanged` gets each change
   * cut to the last length formatter's limit. The decoration is used as given; the loose
   * decoration options are accepted for the call's shape.
   */
  static customer(
    controller: TextEditingController,
    decoration: InputDecoration,
    textAlign: CSSProperties['textAlign'],
    style: CSSProperties | undefined,
    { enable, inputFormatters, keyboardType, maxLines = 1, onChanged }: CustomerTextFieldOptions = {},
  ) {
    return (
      <TextField
        controller={controller}
        decoration={decoration}
        textAlign={textAlign}
        style={style}
        maxLines={maxLines}
        enabled={enable ?? true}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        obscureText={false}
        onChanged={onChanged}
        limitChanges
      />
    );
  }
}

// The app's decoration builder behaves exactly as the base framework's: one implementation.
export { InputDecorationExtension } from '../comm_base_framework/core/extension/widget_extension';
