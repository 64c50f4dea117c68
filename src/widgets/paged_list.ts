// The app's one paging mechanism: every paged list (a page's list, each tab of a tabbed list)
// is a `PagedList`, built by a page through `pageList` (navigation/page_answer.ts) and shown by
// `PagedListView`.
import { ServiceType } from '../comm_base_framework/core/AppEnum';
import { Observable } from '../navigation/observable';

/** The page size of a list unless its backend call says otherwise. */
export const DEFAULT_PAGE_SIZE = 20;

/** One request of a list: the page to fetch (from 1), its size and the kind of load. */
export interface PageRequest {
  readonly page: number;
  readonly pageSize: number;
  readonly type: ServiceType;
}

/**
 * A list answer: `rows` of the page on success; `totalRecords` when the backend counts the rows;
 * `message` the backend's, a failure's toast.
 */
export interface PageResult<T> {
  readonly ok: boolean;
  readonly rows?: readonly T[] | null;
  readonly totalRecords?: number | null;
  readonly message?: string;
}

/** Asks the backend for a page; calls `answer` once (a presenter callback usually does). */
export type PageFetch<T> = (request: PageRequest, answer: (result: PageResult<T>) => void) => void;

/** A presenter's `(ok, rows, message)` callback answering a list's request. */
export function answerRows<T>(answer: (result: PageResult<T>) => void): (ok: boolean, rows: readonly T[] | null, message: string) => void {
  return (ok, rows, message) => answer({ ok, rows, message });
}

/** What a "no more" rule sees of an answer: the answer, the rows now held, the page size. */
export interface NoMoreInput<T> {
  readonly result: PageResult<T>;
  readonly rows: readonly T[];
  readonly request: PageRequest;
}

/** Decides, from an answer, that the list holds every row (load-more stops). */
export type NoMoreRule<T> = (input: NoMoreInput<T>) => boolean;

// A failed load-more stops loading (the indicator would otherwise ask again at once); a failed
// refresh leaves load-more possible.
const failedLoadMore = ({ request }: NoMoreInput<unknown>) => request.type === ServiceType.LoadMore;

/** The usual rules; a list whose backend behaves otherwise passes its own. */
export const NoMore = Object.freeze({
  /** No more once a page comes back shorter than the page size. */
  fewerThanPage: (input: NoMoreInput<unknown>): boolean =>
    input.result.ok && input.result.rows ? input.result.rows.length < input.request.pageSize : failedLoadMore(input),
  /** No more once the rows held reach the answer's total. */
  totalReached: (input: NoMoreInput<unknown>): boolean =>
    input.result.ok && input.result.rows ? input.rows.length >= (input.result.totalRecords ?? 0) : failedLoadMore(input),
  /** A list of one page: every answer ends it. */
  always: (): boolean => true,
});

/**
 * The handle of a list's refresher and load-more indicator, with the calls pages make on it.
 * `PullToRefresh` and `PagedListView` attach the two Ionic elements; the list calls `finishRefresh` and
 * `finishLoad` on every answer that applies.
 */
export class RefreshController extends Observable {
  private refresher: HTMLIonRefresherElement | null = null;
  private infinite: HTMLIonInfiniteScrollElement | null = null;
  private noMoreRows = false;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onLoad: () => void,
  ) {
    super();
  }

  /** True once the list holds every row: the load-more indicator is off. */
  get noMore(): boolean {
    return this.noMoreRows;
  }

  /** Starts a refresh as a pull would. */
  callRefresh(): void {
    this.onRefresh();
  }

  /** What a scroll to the end runs; called by the list view. */
  scrolledToEnd(): void {
    this.onLoad();
  }

  finishRefresh(): void {
    void this.refresher?.complete();
  }

  finishLoad(noMore: boolean): void {
    void this.infinite?.complete();
    this.setNoMore(noMore);
  }

  resetLoadState(): void {
    this.setNoMore(false);
  }

  /** Called by `PullToRefresh` when it shows. */
  attachRefresher(refresher: HTMLIonRefresherElement | null): void {
    this.refresher = refresher;
  }

  /** Called by `PullToRefresh` when it goes; a refresher shown in its place meanwhile stays. */
  detachRefresher(refresher: HTMLIonRefresherElement | null): void {
    if (this.refresher === refresher) this.refresher = null;
  }

  /** Called by the list view when its load-more indicator shows (the element) and goes (null). */
  attachInfinite(infinite: HTMLIonInfiniteScrollElement | null): void {
    this.infinite = infinite;
  }

  private setNoMore(noMore: boolean): void {
    if (this.noMoreRows === noMore) return;
    this.noMoreRows = noMore;
    this.notify();
  }
}

export interface PagedListOptions<T> {
  fetch: PageFetch<T>;
  /** Rows per page; 20 unless the list's backend call says otherwise. */
  pageSize?: number;
  /** When the list holds every row; fewer rows than a page by default. */
  noMore?: NoMoreRule<T>;
  /** What a pull (and `callRefresh`) runs; `refresh()` by default. A page with a refresh hub passes it. */
  onRefresh?: () => void;
  /** What a scroll to the end runs; `loadMore()` by default. */
  onLoad?: () => void;
  /** Runs after each answer that applied (success or failure), with it; pages pass `pageList`'s steps instead. */
  onAnswer?: (result: PageResult<T>, request: PageRequest) => void;
}

/**
 * One paged list: its rows, the page the next load-more asks for (from 1), and one request
 * sequence. Only the answer to the latest request applies; a success replaces (refresh) or
 * extends (load-more) the rows and moves the page past the answered one; a failure keeps rows
 * and page. A load-more while a request is pending is ignored; a refresh supersedes whatever is
 * pending. After `close()` nothing applies. It notifies after every applied answer.
 */
export class PagedList<T> extends Observable {
  readonly pageSize: number;
  readonly refreshController: RefreshController;
  private currentRows: readonly T[] = [];
  private nextPage = 1;
  private lastSeq = 0;
  private pendingSeq = 0;
  private closed = false;
  private hasAnswered = false;

  constructor(private readonly options: PagedListOptions<T>) {
    super();
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.refreshController = new RefreshController(
      () => (options.onRefresh ?? (() => this.refresh()))(),
      () => (options.onLoad ?? (() => this.loadMore()))(),
    );
    this.refreshController.subscribe(() => this.notify());
  }

  get rows(): readonly T[] {
    return this.currentRows;
  }

  /** The page the next load-more asks for. */
  get page(): number {
    return this.nextPage;
  }

  get noMore(): boolean {
    return this.refreshController.noMore;
  }

  /** False until an answer (success or failure) has applied: till then the list is loading, not empty. */
  get answered(): boolean {
    return this.hasAnswered;
  }

  /** Whether a request is waiting for its answer. */
  get loading(): boolean {
    return this.pendingSeq !== 0;
  }

  /** Asks for page 1 again (`Default` or `Refresh`); its answer replaces the rows. */
  refresh(type: ServiceType = ServiceType.Refresh): void {
    this.request(1, type === ServiceType.LoadMore ? ServiceType.Refresh : type);
  }

  /** Asks for the next page, unless a request is pending, the list is empty or it holds every row. */
  loadMore(): void {
    if (this.closed) return;
    if (this.pendingSeq !== 0 || this.currentRows.length === 0 || this.noMore) {
      // Nothing to ask for: let the indicator go.
      this.refreshController.finishLoad(this.noMore);
      return;
    }
    this.request(this.nextPage, ServiceType.LoadMore);
  }

  /** Ends the list with its page: answers still on their way are dropped. */
  close(): void {
    this.closed = true;
    this.pendingSeq = 0;
  }

  private request(page: number, type: ServiceType): void {
    if (this.closed) return;
    const seq = ++this.lastSeq;
    this.pendingSeq = seq;
    const request: PageRequest = { page, pageSize: this.pageSize, type };
    this.options.fetch(request, (result) => this.apply(seq, request, result));
  }

  private apply(seq: number, request: PageRequest, result: PageResult<T>): void {
    if (this.closed || seq !== this.pendingSeq) return;
    this.pendingSeq = 0;
    this.hasAnswered = true;
    const loadMore = request.type === ServiceType.LoadMore;
    const ctrl = this.refreshController;
    if (!loadMore) {
      ctrl.resetLoadState();
      ctrl.finishRefresh();
    }
    if (result.ok && result.rows) {
      this.currentRows = loadMore ? [...this.currentRows, ...result.rows] : [...result.rows];
      this.nextPage = request.page + 1;
    }
    ctrl.finishLoad((this.options.noMore ?? NoMore.fewerThanPage)({ result, rows: this.currentRows, request }));
    this.notify();
    this.options.onAnswer?.(result, request);
  }
}

/**
 * Page 1 again of every list not already waiting for an answer (that one brings fresh rows
 * anyway): for a change made elsewhere that the lists' records may have followed.
 */
export function reloadIdleLists(lists: readonly Pick<PagedList<unknown>, 'loading' | 'refresh'>[]): void {
  for (const list of lists) if (!list.loading) list.refresh(ServiceType.Refresh);
}

