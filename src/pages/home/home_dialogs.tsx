// The home tab's quote input (the goods hall uses it too).
import { useState } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import { openOverlay } from '../../overlay/overlay_store';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextInputType,
  type TextEditingController,
} from '../../comm_base_framework/core/widgets/text_input';
import { UsNumberTextInputFormatter } from '../../comm_base_framework/core/utils/us_number_input_formatter';
import css from './home_dialogs.module.css';

export interface ConfirmInputOptions {
  barrierDismissible?: boolean;
  hintText?: string;
  keyboardType?: TextInputType;
  txfInput: TextEditingController;
  /** What the field starts with (the price already sent, when it is changed). */
  initialText?: string;
}

interface ConfirmAnswer {
  sure: boolean;
  msg: string;
}

// A price of at most 15 characters, digits and one point, at most two digits after it.
const PRICE_FORMATTERS = [new LengthLimitingTextInputFormatter(15), FilteringTextInputFormatter.allow(/[0-9.]/), new UsNumberTextInputFormatter(2)];

function ConfirmInput({
  title,
  okText,
  cancelText,
  hintText,
  keyboardType,
  controller,
  close,
}: {
  title: string;
  okText: string;
  cancelText: string;
  hintText: string;
  keyboardType: TextInputType;
  controller: TextEditingController;
  close: (answer: ConfirmAnswer) => void;
}) {
  const [formatters] = useState(() => PRICE_FORMATTERS);
  return (
    <div className="vm-dialog" role="dialog" aria-modal="true" data-testid="quote-dialog">
      <div className={`vm-dialog-column ${css.confirm}`}>
        <div className={css.confirmBody}>
          <div className={css.confirmTitle}>{title}</div>
          <TextField controller={controller} decoration={{ hintText }} maxLines={1} keyboardType={keyboardType} inputFormatters={formatters} />
        </div>
        <div className={`vm-dialog-divider ${css.line}`} />
        <div className="vm-dialog-buttons">
          <button type="button" className={`vm-dialog-button ${css.cancel}`} onClick={() => close({ sure: false, msg: '' })}>
            {cancelText}
          </button>
          <div className={`vm-dialog-vdivider ${css.line}`} />
          <button type="button" className={`vm-dialog-button ${css.inputOk}`} onClick={() => close({ sure: true, msg: controller.text })}>
            {okText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The quote input: starts the field with `initialText` (empty by default), then answers `goOnNext` with (sure, text); a tap outside
 * counts as not sure with "".
 */
export function showConfirmDialog(
  context: BuildContext | null | undefined,
  title: string,
  okText: string,
  cancelText: string,
  goOnNext: (sure: boolean, msg: string) => void,
  { barrierDismissible = true, hintText = '', keyboardType = TextInputType.text, txfInput, initialText = '' }: ConfirmInputOptions,
): void {
  txfInput.text = initialText;
  const handle = openOverlay<ConfirmAnswer>({
    kind: 'dialog',
    owner: context?.route,
    barrierDismissible,
    backDismissible: true,
    render: (close) => (
      <ConfirmInput title={title} okText={okText} cancelText={cancelText} hintText={hintText} keyboardType={keyboardType} controller={txfInput} close={close} />
    ),
  });
  void handle.result.then((answer) => goOnNext(answer?.sure ?? false, answer?.msg ?? ''));
}
