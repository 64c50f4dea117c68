import { ACCENT_COLOR } from '../../contanst/app_color';
import type { BuildContext } from '../../navigation/build_context';
import { multiPhotoPicker, type PhotoAsset } from '../../platform/multi_photo_picker';
import { Log } from '../../wex_debug/log';

export const MAX_PICTURES = 5;

export class PicPickerUtils {
  /** Opens the multi-select picker; `selectCallback` gets the chosen list unless it is empty. */
  static async toSelectPic(
    _context: BuildContext | null | undefined,
    selectCallback: (assets: PhotoAsset[]) => void,
    selectedAssets: readonly PhotoAsset[],
  ): Promise<void> {
    let list: PhotoAsset[];
    try {
      list = await multiPhotoPicker().pickImages({ maxAssets: MAX_PICTURES, selectedAssets, themeColor: ACCENT_COLOR });
    } catch (e) {
      // A failed picker is as good as backing out: the grid stays as it was.
      Log.Ex(e);
      return;
    }
    if (list.length > 0) selectCallback(list);
  }
}
