// "/meComplainPage" and "/meFeedbackPage": what the user has sent, as a four-column table. A row
// opens its thread; a complaint not yet closed (status 2) can be withdrawn from its row.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { argbToCss } from '../../contanst/argb';
import type { FeedbackModel } from '../../model/feedback_model';
import { pushNamed } from '../../navigation/navigator';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { WidgetFatory } from '../../widgets/widget_factory';
import { answerRows, type PagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { COMPLAINTS, FEEDBACK, type FeedbackKind, feedbackStatusColor, minePresenter } from './feedback_kinds';
import css from './feedback_list_page.module.css';

/**
 * Without options a load counts as a Default one with the progress dialog; passing `showAnimail:
 * false` reloads quietly.
 */
export interface LoadOptions {
  showAnimail?: boolean;
  type?: ServiceType;
}

/**
 * Serves both lists. The rows and paging live in `list`; this class decides when to load and
 * whether a dialog covers it, and opens the thread, the form or the withdrawal. Reloads after
 * those go through queryServiceData, so they start again from page 1.
 */
export class FeedbackListPageState extends PageController {
  readonly title: string;
  readonly list: PagedList<FeedbackModel>;

  constructor(readonly kind: FeedbackKind) {
    super();
    this.title = kind.listTitle;
    this.list = pageList<FeedbackModel>(this, {
      // Runs for each page wanted, with the page number taken from the request. answerRows turns
      // the list's own answer into the callback form that the presenter expects.
      fetch: (request, answer) => kind.load(minePresenter(), request.page, answerRows(answer)),
      progress: true,
    });
    this.own(this.list);
  }

  initPageData(): void {
    this.queryServiceData();
  }

  /** A first load or reload asks for page 1 again; a load-more asks for the next page. */
  queryServiceData({ showAnimail = true, type = ServiceType.Default }: LoadOptions = {}): void {
    // Returns early so that scrolling for more never opens the progress dialog.
    if (type === ServiceType.LoadMore) {
      this.list.loadMore();
      return;
    }
    // The dialog belongs to a Default load with `showAnimail` left on. Other refresh types and the
    // quiet reloads skip it, but still reach the refresh below.
    if (type === ServiceType.Default && showAnimail) this.page.showProgressDialog({ msg: '加载中...' });
    this.list.refresh(type);
  }

  /**
   * The await lasts until the thread page is closed. Feedback then reloads and complaints don't,
   * as `reloadAfterDetail` says. The mounted check is needed because this list may itself have
   * gone in the meantime.
   */
  async openDetail(row: FeedbackModel): Promise<void> {
    await pushNamed(this.kind.detailRoute, { title: this.kind.detailTitle, feedback: row });
    if (this.kind.reloadAfterDetail && this.isMounted()) this.queryServiceData({ showAnimail: false });
  }

  /**
   * Reloads whatever the form returns, so leaving it without sending anything also costs one
   * request.
   */
  async openForm(): Promise<void> {
    await pushNamed(this.kind.formRoute, { title: this.kind.formTitle });
    if (this.isMounted()) this.queryServiceData({ showAnimail: false });
  }

  /**
   * Asks first, and sends nothing unless the answer is a confirmation and the list is still
   * mounted. After success the list is fetched again instead of editing the row, so the new status
   * comes from the service.
   */
  async revokeComplain(row: FeedbackModel): Promise<void> {
    const confirmed = await DialogUtil.showAlertDialog(this.page.context, '你是否要撤销投诉？', '撤销', '不撤销', () => undefined);
    if (!confirmed || !this.isMounted()) return;
    this.page.showProgressDialog({ msg: '提交中...' });
    const done = this.answerMessage(
      () => {
        this.page.showToastTip('撤销成功');
        this.queryServiceData({ showAnimail: false });
      },
      { progress: true },
    );
    void minePresenter().revokeComplain(row.id ?? '', '', done);
  }
}

/**
 * The kind is compared by identity, so a copy of COMPLAINTS would get the status text instead of
 * the button.
 */
function FourthColumn({ state, row }: { state: FeedbackListPageState; row: FeedbackModel }) {
  if (state.kind === COMPLAINTS) {
    // Status 2 alone hides the button; a null status is not equal to 2 and still offers
    // withdrawal.
    if (row.status === 2) return null;
    return (
      <button
        type="button"
        className={css.revoke}
        onClick={(e) => {
          // The surrounding row opens the thread on click. Without this, pressing the button would
          // start the withdrawal and open the detail page as well.
          e.stopPropagation();
          void state.revokeComplain(row);
        }}
      >
        撤销
      </button>
    );
  }
  return (
    <span className={css.clamp} style={{ color: argbToCss(feedbackStatusColor(row.statusStr)) }}>
      {row.statusStr ?? ''}
    </span>
  );
}

function FeedbackListPage({ kind }: { kind: FeedbackKind }) {
  // The controller is built by a factory that closes over `kind`, so each of the two routes gets
  // its own state and list from the same component.
  const [state, page] = usePageController(() => new FeedbackListPageState(kind));
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.heading}>
          <span className={css.c1}>序号</span>
          <span className={css.c2}>反馈时间</span>
          <span className={css.c3}>反馈类型</span>
          <span className={css.c4}>{kind.fourthHeading}</span>
        </div>
        <div className={css.list}>
          <PagedListView
            list={state.list}
            rowsProps={{ 'data-testid': 'feedback-rows' }}
            renderRow={(row, index) => (
              <div key={`${row.id ?? ''}-${index}`} className={css.row} data-testid="feedback-row" onClick={() => void state.openDetail(row)}>
                <span className={css.c1}>{index + 1}</span>
                <span className={css.c2}>{row.createdTime ?? ''}</span>
                <span className={`${css.c3} ${css.clamp}`}>{row.feedbackTypeStr ?? ''}</span>
                <span className={css.c4}>
                  <FourthColumn state={state} row={row} />
                </span>
              </div>
            )}
          />
        </div>
        {WidgetFatory.createFooterView(<CustomButton text={kind.addButton} onBtnClick={() => void state.openForm()} height={51} textSize={16} radius={6} />)}
      </div>
    </IonPage>,
  );
}

export function MeComplainPage() {
  return <FeedbackListPage kind={COMPLAINTS} />;
}

export function MeFeedbackPage() {
  return <FeedbackListPage kind={FEEDBACK} />;
}
