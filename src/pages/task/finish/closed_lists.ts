// The finished and abnormal lists page by the total each answer reports: page n ends the list
// once n × 20 reaches it (a failure reports 0, so it ends the list until the next refresh).
import { ServiceType } from '../../../comm_base_framework/core/AppEnum';
import { pageList, type PageOwner } from '../../../navigation/page_answer';
import { PageController } from '../../../navigation/page_controller';
import type { NoMoreInput, PagedList } from '../../../widgets/paged_list';

export const CLOSED_PAGE_SIZE = 20;

export function totalEnds({ result, request }: NoMoreInput<unknown>): boolean {
  return !result.ok || request.page * CLOSED_PAGE_SIZE >= (result.totalRecords ?? 0);
}

type TotalCallback<T> = (ok: boolean, total: number, list: T[] | null, message: string) => void;

/** A list of one of those services; `query` asks for a page. A failure is toasted while `owner` is open. */
export function closedList<T>(query: (page: number, done: TotalCallback<T>) => void, owner: PageOwner): PagedList<T> {
  return pageList<T>(owner, {
    pageSize: CLOSED_PAGE_SIZE,
    noMore: totalEnds,
    fetch: ({ page }, answer) => query(page, (ok, total, list, message) => answer({ ok, rows: list ?? [], totalRecords: total, message })),
  });
}

/** The controller of such a list page: its list, loaded from page 1 when the page opens. */
export class ClosedListState<T> extends PageController {
  readonly list: PagedList<T>;

  constructor(query: (page: number, done: TotalCallback<T>) => void) {
    super();
    this.list = this.own(closedList(query, this));
  }

  override initPageData(): void {
    this.list.refresh(ServiceType.Refresh);
  }
}
