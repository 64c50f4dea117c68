import type { ReactNode } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import { appNavigator } from '../../navigation/navigator';
import { closeOverlay, openOverlay, overlayStore, type OverlayHandle } from '../../overlay/overlay_store';
import css from './dialog_func.module.css';
import { screenHeight } from '../../overlay/dialog_frame';

/** The app's sheet and note routines. */
export class DialogFunctionUtil {
  /**
   * Closes what is on top: the sheet or dialog of `context` (or the top one), else the top page.
   * Loading dialogs are left alone: they close only through their own holder.
   */
  static pop(context?: BuildContext | null): void {
    if (context?.overlayId != null) {
      closeOverlay(context.overlayId);
      return;
    }
    const top = [...overlayStore.getSnapshot()].reverse().find((o) => o.options.kind !== 'loading');
    if (top) top.close();
    else appNavigator.pop();
  }

  /**
   * Shows `remarkDialog` as a modal bottom sheet on a transparent background, at most 9/16 of
   * the screen high; a tap outside or the back button closes it. Does not wait for it.
   */
  static bottomSheetDialog(context: BuildContext | null | undefined, remarkDialog: ReactNode): OverlayHandle<unknown> {
    return openOverlay({
      kind: 'sheet',
      owner: context?.route,
      placement: 'bottom',
      barrierDismissible: true,
      backDismissible: true,
      render: () => (
        <div data-testid="bottom-sheet" className={css.sheet} style={{ maxHeight: (screenHeight() * 9) / 16 }}>
          {remarkDialog}
        </div>
      ),
    });
  }

  /**
   * A permission note at the top of the screen: `name` + "权限使用说明" and what it is for. A tap
   * outside closes it; the answered handle lets the permission flow close it when the system
   * prompt was answered.
   */
  static showTopDialog(context: BuildContext | null | undefined, name: string): OverlayHandle<unknown> {
    return openOverlay({
      kind: 'dialog',
      owner: context?.route,
      placement: 'top',
      barrierDismissible: true,
      backDismissible: true,
      render: () => (
        <div data-testid="top-note" className={css.note}>
          <div className={css.noteTitle}>{`${name}权限使用说明`}</div>
          <div className={css.noteText}>用于拍照、录制视频等场景</div>
        </div>
      ),
    });
  }
}
