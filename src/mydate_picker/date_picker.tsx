import type { BuildContext } from '../navigation/build_context';
import { openOverlay, type OverlayHandle } from '../overlay/overlay_store';
import { type MomentInput, MyDate } from './common/date';
import { MyDatePicker, type MyDatePickerProps } from './picker_view';
import { MyPickerMode } from './types';

export interface ShowPickerOptions {
  onChange?: (date: Date) => void;
  onCancel?: () => void;
  isShowHeader?: boolean;
  itemHeight?: number;
  magnification?: number;
  offAxisFraction?: number;
  squeeze?: number;
  // Accepted for the call's shape; no caller gives them and they change nothing.
  background?: unknown;
  color?: unknown;
  end?: unknown;
}

type PickerSettings = Omit<MyDatePickerProps, 'close'>;

/** Shows the picker as a modal bottom sheet; a tap on the dimmed area or back closes it. */
function _showBottom(picker: PickerSettings, context: BuildContext | null | undefined): OverlayHandle<unknown> {
  return openOverlay({
    kind: 'sheet',
    owner: context?.route,
    placement: 'bottom',
    barrierDismissible: true,
    backDismissible: true,
    render: (close) => (
      <div style={{ width: '100%', background: '#ffffff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        <MyDatePicker {...picker} close={() => close()} />
      </div>
    ),
  });
}

export class MyDatePickerUtil {
  /**
   * Opens the wheels on `current` (absent: now; unreadable text: now). Resolves at once: the
   * chosen moment reaches the caller only through `onConfirm`.
   */
  static async showPicker(
    context: BuildContext | null | undefined,
    current: MomentInput,
    mode: MyPickerMode,
    onConfirm: (date: Date) => void = () => {},
    { onChange, onCancel, isShowHeader, itemHeight, magnification, offAxisFraction, squeeze }: ShowPickerOptions = {},
  ): Promise<void> {
    _showBottom(
      { current: MyDate.parse(current), mode, onConfirm, onChange, onCancel, isShowHeader, itemHeight, magnification, offAxisFraction, squeeze },
      context,
    );
  }
}
