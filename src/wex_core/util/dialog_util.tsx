import type { ReactNode } from 'react';
import type { ArgbColor } from '../../contanst/argb';
import { argbToCss } from '../../contanst/argb';
import type { BuildContext } from '../../navigation/build_context';
import { openConfirmDialog, screenHeight } from '../../overlay/dialog_frame';
import { openOverlay } from '../../overlay/overlay_store';
import { AppImage } from '../../widgets/app_image';
import css from './dialog_util.module.css';

export interface CoreAlertOptions {
  barrierDismissible?: boolean;
  /** Background of the dialog box. */
  bgColor?: ArgbColor;
  /** Shown instead of the message. */
  body?: ReactNode;
  height?: number;
  message?: string | null;
  messageColor?: ArgbColor;
  titleColor?: ArgbColor;
}

export type GoOnNext = (goOn: boolean) => unknown;

/** The core package's dialog routines. */
export class DialogUtil {
  /** Text colour of the confirm button; start-up sets the accent colour. */
  static okTitleColor: ArgbColor = 0xff333333;
  /** Text colour of the cancel button. */
  static cancelTitleColor: ArgbColor = 0xff333333;
  /** Colour of the divider lines. */
  static backgroundColor: ArgbColor = 0xfff1f2f3;

  /**
   * The confirm dialog used for most confirmations and notices. Without `cancelTitle` it has one
   * button. `goOnNext` gets true only when the confirm button closed the dialog; the answer is the
   * same value, after `goOnNext` has run.
   */
  static async showAlertDialog(
    context: BuildContext | null | undefined,
    title: string | null | undefined,
    okTitle: string,
    cancelTitle: string | null | undefined,
    goOnNext: GoOnNext,
    { barrierDismissible = true, bgColor, body, height, message, messageColor, titleColor }: CoreAlertOptions = {},
  ): Promise<boolean> {
    const withMessage = !!title && !!message;
    const ok = { text: okTitle, color: DialogUtil.okTitleColor, value: true };
    const result = await openConfirmDialog(context, {
      height: height ?? (withMessage ? 160 : 130),
      title,
      titleBold: true,
      titleColor: titleColor ?? 0xff333333,
      content:
        body !== undefined ? (
          body
        ) : message ? (
          <div data-testid="dialog-message" style={{ color: argbToCss(messageColor ?? 0xff666666), textAlign: 'center' }}>
            {message}
          </div>
        ) : null,
      buttons: cancelTitle == null ? [ok] : [{ text: cancelTitle, color: DialogUtil.cancelTitleColor, value: false }, ok],
      dividerColor: DialogUtil.backgroundColor,
      barrierDismissible,
      backDismissible: barrierDismissible,
      bgColor,
    });
    await goOnNext(result);
    return result;
  }

  /**
   * Shows a picture over a transparent box (screen height − 80 high); a tap on it or outside
   * closes it. `goOnNext`, when given, gets false once it closed.
   */
  static async showPicutre(
    context: BuildContext | null | undefined,
    image: ReactNode | string,
    { barrierDismissible = true, goOnNext }: { barrierDismissible?: boolean; goOnNext?: GoOnNext } = {},
  ): Promise<void> {
    const handle = openOverlay<never>({
      kind: 'dialog',
      owner: context?.route,
      barrierDismissible,
      backDismissible: true,
      render: (close) => (
        <div data-testid="picture-box" className={css.box} style={{ height: screenHeight() - 80 }}>
          {/* A tap on the picture or beside it closes it too, but nothing on screen says so: the cross does. */}
          <button type="button" aria-label="关闭" className={css.close} onClick={() => close()}>
            <span aria-hidden="true">×</span>
          </button>
          <div onClick={() => close()} className={css.picture}>
            {typeof image === 'string' ? (
              <AppImage src={image} style={{ maxWidth: '100%', maxHeight: screenHeight() - 80, objectFit: 'contain', display: 'block' }} />
            ) : (
              image
            )}
          </div>
        </div>
      ),
    });
    await handle.result;
    if (goOnNext) await goOnNext(false);
  }
}
