// The one way a page takes a request's answer: nothing once the page has closed, the loading
// dialog hidden, a failure's message as a toast, then the page's own step with the result.
//
//   page.showProgressDialog({ msg: '保存中...' });
//   void presenter.save(body, this.answer(() => { page.showToastTip('保存成功'); page.delayPop(); }, { progress: true }));
import type { Complete, MessageComplete } from '../presenter/presenter_call';
import type { PageStateUtilities } from './page_state';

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
 * The callback of a paged list's request (`fetch`'s `answer`): the list takes every answer, also
 * while the page is away (it drops itself what no longer applies); then the page's own steps as
 * in `pageAnswer`: loading hidden when `progress`, a failure toasted (or `failed`), `succeeded`.
 */
export function pageListAnswer<R>(
  owner: PageOwner,
  answer: (result: { ok: boolean; rows: R }) => void,
  succeeded: (rows: R, message: string) => void = () => undefined,
  handling: AnswerHandling<R> = {},
): Complete<R> {
  const page = pageAnswer(owner, succeeded, handling);
  return (ok, rows, message) => {
    answer({ ok, rows });
    page(ok, rows, message);
  };
}

/** A list's `onAnswer` step as in `pageAnswer`, for the answer that applied; its `message` is a failure's toast. */
export function pageResultAnswer<R extends { readonly ok: boolean; readonly message?: string }>(
  owner: PageOwner,
  succeeded: (result: R) => void,
  handling: AnswerHandling<R> = {},
): (result: R) => void {
  const page = pageAnswer<R>(owner, succeeded, handling);
  return (result) => page(result.ok, result, result.message ?? '');
}
