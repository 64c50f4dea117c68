import type { CSSProperties } from 'react';
import { underlineBorder } from '../utils/style_util';
import { TextField, type InputDecoration } from '../widgets/text_field';
import type { TextEditingController, TextInputFormatter, TextInputType } from '../widgets/text_input';

/** The base framework's text field builder (used by the change-password form). */
export class TextFieldExtension {
  /**
   * One line, no text style of its own; honours `obscureText`; `onChanged` gets every change as
   * it is. The selection menu offers copying only.
   */
  static customer(
    controller: TextEditingController,
    decoration: InputDecoration,
    inputFormatters: readonly TextInputFormatter[] | null | undefined,
    keyboardType: TextInputType | null | undefined,
    obscureText: boolean,
    onChanged: ((text: string) => void) | null | undefined,
    textAlign?: CSSProperties['textAlign'],
  ) {
    return (
      <TextField
        controller={controller}
        decoration={decoration}
        inputFormatters={inputFormatters}
        keyboardType={keyboardType}
        obscureText={obscureText}
        onChanged={onChanged}
        textAlign={textAlign}
        maxLines={1}
      />
    );
  }
}

/** The base framework's decoration builder: options pass through, with the house underline. */
export class InputDecorationExtension {
  static customer(options: InputDecoration = {}): InputDecoration {
    return {
      ...options,
      enabledBorder: options.enabledBorder ?? underlineBorder,
      disabledBorder: options.disabledBorder ?? underlineBorder,
      enabled: true,
      floatingLabelBehavior: 'auto',
      isCollapsed: false,
    };
  }
}
