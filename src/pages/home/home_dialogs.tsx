// The home tab's own dialogs: the quote input and the system notice.
import { useState } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import { openOverlay } from '../../overlay/overlay_store';
import { screenHeight } from '../../overlay/dialog_frame';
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

/** The backend's notice: a text that scrolls within 0.6 of the screen, and "我知道了". */
export function showNoticeDialog(context: BuildContext | null | undefined, text: string): void {
  openOverlay<void>({
    kind: 'dialog',
    owner: context?.route,
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <div className="vm-dialog" role="dialog" aria-modal="true" data-testid="notice-dialog">
        <div className={css.notice} style={{ maxHeight: screenHeight() * 0.6 }}>
          {text}
        </div>
        <div className={css.hairline} />
        <button type="button" className={`vm-dialog-button ${css.ok} ${css.noticeButton}`} onClick={() => close()}>
          我知道了
        </button>
      </div>
    ),
  });
}
