import type { BuildContext } from '../../navigation/build_context';
import { Observable } from '../../navigation/observable';
import type { ShowProgressOptions, NoDataOptions } from '../../navigation/page_state';
import { DialogLoading } from '../dialog/dialog_loading';

/** The kind of a load, as the core package's controllers name it. */
export enum ServiceType {
  Default = 'Default',
  Refresh = 'Refresh',
  LoadMore = 'LoadMore',
}

/** Holds a page's data and logic; its page state binds `context` when set up and follows `refresh`. */
export class Controller extends Observable {
  loading: DialogLoading | undefined;
  /** The page title, set by a subclass. */
  title = '';
  /** The page's context, set by the page state during set-up. */
  context: BuildContext | undefined;
  private bound = false;

  /** Renders the page again; a no-op until the page is set up and again after it closed. */
  refresh(): void {
    if (this.bound) this.notify();
  }

  /** Called by the page state at set-up: the controller gets the page's context. */
  bind(context: BuildContext): void {
    this.context = context;
    this.bound = true;
  }

  /** Called when the page closes: `refresh` does nothing any more and the dialog closes. */
  unbind(): void {
    this.bound = false;
    this.hideProgressDialog();
  }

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
