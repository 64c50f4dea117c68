import type { BuildContext } from '../../../navigation/build_context';
import { MyDatePickerUtil as PackagePicker, type ShowPickerOptions } from '../../../mydate_picker/date_picker';
import type { MomentInput } from './date';
import type { MyPickerMode } from './index';

export type { ShowPickerOptions };

/** All five wheels; the same picker as the package's in its `dateTime` mode. */
export class MyDatePickerUtil {
  static showPicker(
    context: BuildContext | null | undefined,
    current: MomentInput,
    mode: MyPickerMode,
    onConfirm?: (date: Date) => void,
    options?: ShowPickerOptions,
  ): Promise<void> {
    return PackagePicker.showPicker(context, current, mode, onConfirm, options);
  }
}
