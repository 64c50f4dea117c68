import type { ReactNode } from 'react';
import type { BuildContext } from '../navigation/build_context';
import { openConfirmDialog, openListDialog } from '../overlay/dialog_frame';
import { urlOpener } from '../platform/url_opener';

const CONFIRM_BLUE = 0xff3a94ff;
const CANCEL_GREY = 0xff333333;
const DIVIDER = 0xfff1f2f3;

type GoOnNext = (goOn: boolean) => unknown;

function twoButtons(okTitle: string, cancelTitle: string) {
  return [
    { text: cancelTitle, color: CANCEL_GREY, value: false },
    { text: okTitle, color: CONFIRM_BLUE, value: true },
  ];
}

/** The app's dialog routines (the class name is spelt in lower case). */
/** The digits of a phone number, with its leading "+" when it has one; "" when it holds no digit. */
export function dialableNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  return phone.trimStart().startsWith('+') ? `+${digits}` : digits;
}

export class dialogUtils {
  /**
   * A confirm dialog with two buttons, "cancel" then "confirm". With `body`, the title shows only
   * when it is not empty. A tap outside closes it only when `barrierDismissible`.
   */
  static async showAlertDialog(
    context: BuildContext | null | undefined,
    title: string | null | undefined,
    okTitle: string,
    cancelTitle: string,
    goOnNext: GoOnNext,
    { barrierDismissible = true, body, height = 130 }: { barrierDismissible?: boolean; body?: ReactNode; height?: number } = {},
  ): Promise<boolean> {
    const result = await openConfirmDialog(context, {
      height,
      title,
      titleBold: false,
      content: body,
      buttons: twoButtons(okTitle, cancelTitle),
      dividerColor: DIVIDER,
      barrierDismissible,
      backDismissible: true,
    });
    await goOnNext(result);
    return result;
  }

  /** A 190-high confirm dialog with a title and a content text. */
  static async showAlertTitleDialog(
    context: BuildContext | null | undefined,
    title: string | null | undefined,
    content: string | null | undefined,
    okTitle: string,
    cancelTitle: string,
    goOnNext: GoOnNext,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<boolean> {
    const body = content ? (
      <div data-testid="dialog-message" style={{ color: '#666666', textAlign: 'center' }}>
        {content}
      </div>
    ) : null;
    return dialogUtils.showAlertDialog(context, title, okTitle, cancelTitle, goOnNext, { barrierDismissible, body, height: 190 });
  }

  /**
   * A list whose rows wrap long texts (60 per item in the height rule). A tap on a row calls
   * `choose` with its item and answers its index; dismissing answers undefined.
   */
  static async showListMlineDialog<T>(
    context: BuildContext | null | undefined,
    items: readonly T[],
    choose: (item: T) => unknown,
    itemName?: ((item: T) => string) | null,
  ): Promise<number | undefined> {
    const index = await openListDialog(context, { items, itemName, rowHeight: 60, wrapRows: true });
    if (index !== undefined) await choose(items[index]);
    return index;
  }

  /** Asks "确定拨打" + the number; on "确定" opens the dialler with the number without dashes. */
  /**
   * Asks before dialling `phone`. The number often comes from the backend, so only its digits
   * (and a leading "+") reach the tel: URL; a text without any asks nothing.
   */
  static showIsCallPhone(context: BuildContext | null | undefined, phone: string): void {
    const number = dialableNumber(phone);
    if (number === '') return;
    void dialogUtils.showAlertDialog(context, `确定拨打${phone}`, '确定', '取消', (ok) => {
      if (ok) return urlOpener().open(`tel://${number}`);
    });
  }
}
