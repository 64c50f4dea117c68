import type { BuildContext } from '../../navigation/build_context';
import type { ShowProgressOptions, NoDataOptions } from '../../navigation/page_state';
import { DialogLoading } from '../dialog/dialog_loading';

/** The kind of a load, as the core package's controllers name it. */
export enum ServiceType {
  Default = 'Default',
  Refresh = 'Refresh',
  LoadMore = 'LoadMore',
}

/** Holds a page's data and logic; its page state binds `context` and `refresh` when set up. */
export class Controller {
  loading: DialogLoading | undefined;
  /** The page title, set by a subclass. */
  title = '';
  /** The page's context, set by the page state during set-up. */
  context: BuildContext | undefined;
  /** Rebuilds the page; a no-op until the page is set up and again after it closed. */
  refresh: () => void = () => {};

  showProgressDialog(options: ShowProgressOptions = {}): void {
    this.loading ??= new DialogLoading(this.context);
    this.loading.showLoading({ msg: options.msg });
  }

  hideProgressDialog(): void {
    if (!this.loading) return;
    this.loading.hideLoading();
    this.loading = undefined;
  }

  setNodataView(_options?: NoDataOptions): void {}

  toString(): string {
    return this.constructor.name;
  }
}
