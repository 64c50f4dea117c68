// The backend's system notice, shown once a user is signed in.
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { screenHeight } from '../overlay/dialog_frame';
import css from './notice_dialog.module.css';

/** The notice's text, scrolling within 0.6 of the screen, and "我知道了"; a tap outside or back closes it. */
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
        <button type="button" className={`vm-dialog-button ${css.ok}`} onClick={() => close()}>
          我知道了
        </button>
      </div>
    ),
  });
}
