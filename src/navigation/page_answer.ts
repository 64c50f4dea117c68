// The one way a page takes a request's answer (`pageList` for a list's): nothing once the page
// has closed, the loading dialog hidden, a failure's message as a toast, then the page's own step.
//
//   page.showProgressDialog({ msg: '保存中...' });
//   void presenter.save(body, this.answer(() => { page.showToastTip('保存成功'); page.delayPop(); }, { progress: true }));
import type { Complete, MessageComplete } from '../presenter/presenter_call';
import type { PageStateUtilities } from './page_state';
import { PagedList, type PagedListOptions, type PageRequest, type PageResult } from '../widgets/paged_list';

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

/** How a page takes its list's answers (`pageList`). */
export interface ListAnswerHandling<T, R extends PageResult<T>> {
  /**
   * The loading dialog the request's caller showed, hidden on that request's answer (also one a
   * later request superseded: the dialog is the request's, not the rows'): `true` for every
   * request, or the requests it names (usually `request.type === ServiceType.Default`).
   */
  progress?: true | ((request: PageRequest) => boolean);
  /** The page's step on a success that applied. */
  succeeded?: (result: R, request: PageRequest) => void;
  /** A failure that applied, instead of the toast of its message (`quietFailure` when none). */
  failed?: (message: string, result: R, request: PageRequest) => void;
}

export interface PageListOptions<T, R extends PageResult<T>> extends Omit<PagedListOptions<T>, 'fetch' | 'onAnswer'>, ListAnswerHandling<T, R> {
  /** Asks for a page; `answer` once with the result (`answerRows(answer)` takes a presenter's rows). */
  fetch: (request: PageRequest, answer: (result: R) => void) => void;
}

/**
 * The one way a page builds a list: the list takes every answer (it drops itself what no longer
 * applies), the request's loading dialog goes with its answer, and for the answer that applied
 * while the page is open a failure's message is toasted (or `failed`) and a success runs
 * `succeeded`. The caller owns the list (`this.own(pageList(this, …))`).
 */
export function pageList<T, R extends PageResult<T> = PageResult<T>>(owner: PageOwner, options: PageListOptions<T, R>): PagedList<T> {
  const { fetch, progress, succeeded, failed, ...rest } = options;
  const showsProgress = (request: PageRequest) => (progress === true ? true : (progress?.(request) ?? false));
  return new PagedList<T>({
    ...rest,
    fetch: (request, answer) =>
      fetch(request, (result) => {
        if (showsProgress(request) && owner.isMounted()) owner.page.hideProgressDialog();
        answer(result);
      }),
    // The list passes on what `fetch` answered.
    onAnswer: (applied, request) => {
      const result = applied as R;
      if (!owner.isMounted()) return;
      if (result.ok) succeeded?.(result, request);
      else if (failed) failed(result.message ?? '', result, request);
      else owner.page.showToastTip(result.message ?? '');
    },
  });
}
