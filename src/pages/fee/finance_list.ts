// The page controller of the finance lists: each list it owns is followed, closed with the page,
// and an applied failure shows its message in a toast (nothing for an empty one).
import { pageResultAnswer } from '../../navigation/page_answer';
import { PageController } from '../../navigation/page_controller';
import { PagedList, type PagedListOptions, type PageResult } from '../../widgets/paged_list';

/** A list answer with the message a failure shows. */
export interface MessageAnswer<T> extends PageResult<T> {
  readonly message: string;
}

export class FinanceListController extends PageController {
  protected ownList<T>(options: PagedListOptions<T>): PagedList<T> {
    const toastFailure = pageResultAnswer<MessageAnswer<T>>(this, () => undefined);
    const list = new PagedList<T>({
      ...options,
      onAnswer: (result, request) => {
        toastFailure(result as MessageAnswer<T>);
        options.onAnswer?.(result, request);
      },
    });
    return this.own(list);
  }
}
