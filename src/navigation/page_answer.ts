// The one way a page takes a request's answer: nothing once the page has closed, the loading
// dialog hidden, a failure's message as a toast, then the page's own step with the result.
//
//   page.showProgressDialog({ msg: '保存中...' });
//   void presenter.save(body, this.answer(() => { page.showToastTip('保存成功'); page.delayPop(); }, { progress: true }));
import type { Complete, MessageComplete } from '../presenter/presenter_call';
import type { PageStateUtilities } from './page_state';
import type { PageResult } from '../widgets/paged_list';

/** What holds a page: its controller, or a part of it that acts for the page (a node's buttons). */
export interface PageOwner {
  isMounted(): boolean;
  readonly page: PageStateUtilities;
}

export interface AnswerHandling<T> {
  /**
   * The loading dialog the caller showed: `true` hides it on every answer; `'on-failure'` only on
   * a failure, where a success goes on with a next request under the same dialog.
   */
  progress?: true | 'on-failure';
  /** Runs first on every answer, also once the page has closed (a busy flag, a lock). */
  settle?: () => void;
  /** A failure, instead of the toast of its message. */
  failed?: (message: string, data: T) => void;
}

/** The handling of a request whose failure the page does not show (a pick list, an extra count). */
export const quietFailure: { readonly failed: () => void } = Object.freeze({ failed: () => undefined });

function handle(owner: PageOwner, ok: boolean, message: string, handling: AnswerHandling<never>, succeed: () => void, fail: () => void): void {
  handling.settle?.();
  if (!owner.isMounted()) return;
  if (handling.progress === true || (handling.progress === 'on-failure' && !ok)) owner.page.hideProgressDialog();
  if (ok) succeed();
  else if (handling.failed) fail();
  else owner.page.showToastTip(message);
}

/** The callback of a request answering a value: `succeeded(data, message)` while the page is open. */
export function pageAnswer<T>(owner: PageOwner, succeeded: (data: T, message: string) => void, handling: AnswerHandling<T> = {}): Complete<T> {
  return (ok, data, message) =>
    handle(owner, ok, message, handling as AnswerHandling<never>, () => succeeded(data, message), () => handling.failed?.(message, data));
}

/** The callback of a request answering only a message: `succeeded(message)` while the page is open. */
export function pageMessageAnswer(owner: PageOwner, succeeded: (message: string) => void, handling: AnswerHandling<void> = {}): MessageComplete {
  return (ok, message) =>
    handle(owner, ok, message, handling as AnswerHandling<never>, () => succeeded(message), () => handling.failed?.(message));
}

/**
 * The callback of a `PagedList` page request: the page's part as in `pageAnswer` (dialog hidden,
 * failure toasted, only while open), then the list's `answer` with the rows, also once the page has
 * closed (the list drops it itself).
 */
export function pageListAnswer<T>(owner: PageOwner, answer: (result: PageResult<T>) => void, handling: AnswerHandling<readonly T[] | null> = {}): Complete<readonly T[] | null> {
  const forPage = pageAnswer<readonly T[] | null>(owner, () => undefined, handling);
  return (ok, rows, message) => {
    forPage(ok, rows, message);
    answer({ ok, rows });
  };
}
