import { Spinner } from '../navigation/ionic_core';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay, type OverlayHandle } from './overlay_store';

export const DEFAULT_LOADING_TEXT = '请稍等...';

export interface ShowLoadingOptions {
  /** The text beside the spinner; passing it as absent shows an empty text. */
  msg?: string | null;
}

function LoadingBox({ msg }: { msg: string }) {
  return (
    <div className="vm-dialog" role="dialog" aria-modal="true" aria-busy="true" data-testid="loading-dialog">
      <div className="vm-loading-row">
        <Spinner name="circular" />
        <span data-testid="loading-text">{msg}</span>
      </div>
    </div>
  );
}

/**
 * The modal waiting dialog of a page or controller. A tap outside and the back button do
 * nothing; it closes through `hideLoading` (by its own handle, never by popping whatever is on
 * top) or together with the page it belongs to.
 */
export class LoadingDialogBase {
  isShowing = false;
  private handle: OverlayHandle<never> | undefined;

  constructor(readonly context: BuildContext | null | undefined) {}

  showLoading(options?: ShowLoadingOptions): void {
    if (this.isShowing) return;
    const msg = options === undefined || !('msg' in options) ? DEFAULT_LOADING_TEXT : (options.msg ?? '');
    let handle: OverlayHandle<never> | undefined = undefined;
    // Closed with its page: the holder must not think it is still on screen.
    const onClose = () => {
      if (handle && this.handle === handle) {
        this.handle = undefined;
        this.isShowing = false;
      }
    };
    handle = openOverlay<never>({
      kind: 'loading',
      owner: this.context?.route,
      barrierDismissible: false,
      backDismissible: false,
      render: () => <LoadingBox msg={msg} />,
      onClose,
    });
    this.handle = handle;
    this.isShowing = true;
  }

  hideLoading(): void {
    if (!this.isShowing) return;
    const handle = this.handle;
    this.handle = undefined;
    this.isShowing = false;
    handle?.close();
  }
}
