import type { BuildContext } from '../../navigation/build_context';
import { SinglePickerRoute, type SingleConfirm } from './SinglePickerRoute';
import type { PickerStyle } from './picker_style';

export interface SinglePickerOptions {
  // Accepted for the call's shape; the picker reports nothing while turning or on cancel.
  onChanged?: unknown;
  onCancel?: unknown;
  overlapTabBar?: boolean;
}

export class Pickers {
  /** Opens one wheel over the page; the choice reaches the caller only through `onConfirm`. */
  static showSinglePicker<T>(
    context: BuildContext | null | undefined,
    data: readonly T[],
    selectData: T | null | undefined,
    pickerStyle: PickerStyle,
    onConfirm: SingleConfirm<T> | null | undefined,
    _options: SinglePickerOptions = {},
  ): void {
    if (pickerStyle.context == null) pickerStyle.context = context ?? null;
    new SinglePickerRoute(data, selectData, onConfirm, pickerStyle, context).open();
  }
}
