// The controller of a page whose list comes whole in one answer (the fleet's vehicles, the
// fleet's waybills in transport): a first load under the loading dialog, a pull without it, a
// failure toasted with the rows kept, and the title from the route argument "title".
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import type { Complete } from '../../presenter/presenter_call';
import { PageController } from '../../navigation/page_controller';
import { pageList } from '../../navigation/page_answer';
import { answerRows, type NoMoreRule, type PagedList } from '../../widgets/paged_list';

export abstract class WholeListState<T> extends PageController {
  abstract title: string;
  /** The route the page is pushed on: its arguments are that route's. */
  protected abstract readonly route: '/selectCarPage' | '/taskCaptainExecting';
  readonly list: PagedList<T>;

  constructor(noMore: NoMoreRule<T>) {
    super();
    this.list = this.own(pageList<T>(this, {
      fetch: (_request, answer) => this.query(answerRows(answer)),
      progress: (request) => request.type === ServiceType.Default,
      noMore,
    }));
  }

  /** Asks for the whole list. */
  protected abstract query(callback: Complete<T[] | null>): void;

  override initPageData(): void {
    const title = this.page.getPageArguments(this.route)?.title;
    if (typeof title === 'string') {
      this.title = title;
      this.notify();
    }
    this.queryServiceData();
  }

  /** Default shows the loading dialog; a pull (Refresh) does not. */
  queryServiceData({ type = ServiceType.Default }: { type?: ServiceType } = {}): void {
    if (type === ServiceType.Default) this.page.showProgressDialog({ msg: '加载中...' });
    this.list.refresh(type === ServiceType.LoadMore ? ServiceType.Refresh : type);
  }
}
