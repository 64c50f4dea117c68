import type { BuildContext } from '../../../navigation/build_context';
import { openConfirmDialog, openListDialog } from '../../../overlay/dialog_frame';

const CONFIRM_BLUE = 0xff3a94ff;
const CANCEL_GREY = 0xff333333;
const DIVIDER = 0xfff1f2f3;

/** The base framework's dialog routines, called on a fresh `new DialogUtil()`. */
export class DialogUtil {
  /**
   * A 130-high dialog with the title only. Without `cancelTitle` it has one button. `goOnNext`
   * gets true only for the confirm button; the answer is the same value.
   */
  async showAlertDialog(
    context: BuildContext | null | undefined,
    title: string | null | undefined,
    okTitle: string,
    cancelTitle: string | null | undefined,
    goOnNext: (goOn: boolean) => unknown,
  ): Promise<boolean> {
    const ok = { text: okTitle, color: CONFIRM_BLUE, value: true };
    const result = await openConfirmDialog(context, {
      height: 130,
      title,
      titleBold: false,
      buttons: cancelTitle == null ? [ok] : [{ text: cancelTitle, color: CANCEL_GREY, value: false }, ok],
      dividerColor: DIVIDER,
      barrierDismissible: true,
      backDismissible: true,
    });
    await goOnNext(result);
    return result;
  }

  /**
   * A "请选择" list with rows 45 high. A tap on a row calls `choose` with its item and answers
   * its index; dismissing answers undefined and calls nothing. Rows of items that are not texts
   * show their text form (numbers) or nothing, unless `itemName` names them.
   */
  async showListDialog<T>(
    context: BuildContext | null | undefined,
    items: readonly T[],
    choose: (item: T) => unknown,
    { itemName }: { itemName?: ((item: T) => string) | null } = {},
  ): Promise<number | undefined> {
    const index = await openListDialog(context, { items, itemName, rowHeight: 45, wrapRows: false });
    if (index !== undefined) await choose(items[index]);
    return index;
  }
}
