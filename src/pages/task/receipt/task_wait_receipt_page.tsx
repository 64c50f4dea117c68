// "/taskWaitReceipt": waybills signed off in the last 7 days that wait for their receipt photos.
// The list is one unpaged query: every answer ends it. After each load the approval state of
// every waybill is asked at once, and the page shows them together after the last answer.
import { ServiceType } from '../../../comm_base_framework/core/AppEnum';
import { TextEditingController } from '../../../comm_base_framework/core/widgets/text_input';
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import type { WaybillModel } from '../../../model/waybill_model';
import type { BuildContext } from '../../../navigation/build_context';
import { pushOrNotFound } from '../../../navigation/only_page';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { pageList } from '../../../navigation/page_answer';
import type { JsonMap } from '../../../utils/json_codec';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { answerRows, NoMore, type PageRequest, type PageResult } from '../../../widgets/paged_list';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { LabelRow, StopDetail } from '../finish/closed_waybill_card';
import { RouteChip } from '../transport_gates';
import css from './receipt_pages.module.css';
import { TaskListPage } from '../task_list_page';

export const RECEIPT_NOTE = '司机上传回单货主确认收货后，1-7个工作日将收到该笔运费。';

/** The first receipt was refused by the shipper. */
export function receiptRejected(waybill: WaybillModel): boolean {
  // Looks at the first order alone. The length is tested first because orderList can be empty, for
  // instance before an approval answer has filled it; such a waybill counts as not refused.
  return waybill.orderList.length > 0 && waybill.orderList[0].isApprove === 1;
}

/**
 * A load runs from the list through fetch to the presenter, and its rows come back through
 * succeeded, which starts the approval queries. The rows are drawn before those answers arrive;
 * each answer is written into its waybill, and one notify redraws them all.
 */
export class TaskWaitReceiptPageState extends PageController {
  title = '';
  readonly search = new TextEditingController();
  /**
   * The handlers are arrow functions, so this.fetch and this.queryApprovals are looked up when a
   * request runs, not while the fields are being set up.
   */
  readonly list = this.own(pageList<WaybillModel>(this, {
    fetch: (request, answer) => this.fetch(request, answer),
    noMore: NoMore.always,
    // Must match the condition in fetch that opens the loading dialog: Default is the one type
    // that shows it.
    progress: (request) => request.type === ServiceType.Default,
    succeeded: ({ rows }) => {
      // A null row list starts no approval queries.
      if (rows) this.queryApprovals(rows);
    },
  }));

  override initPageData(): void {
    const title = this.page.getPageArguments('/taskWaitReceipt')?.title;
    // The title is checked at run time and stays empty when the argument is missing or is not a
    // string.
    if (typeof title === 'string') {
      this.title = title;
      this.notify();
    }
    // Starts the first load. The search field is still empty, so it asks with an empty order
    // number.
    this.list.refreshController.callRefresh();
  }

  /** "搜索": the text as typed, under the loading dialog. */
  searchAction(): void {
    this.page.hideKeyboard();
    this.queryServiceData(ServiceType.Default);
  }

  /**
   * LoadMore continues the list, while every other type starts it again and is passed on so that
   * fetch can tell a search from a pull.
   */
  queryServiceData(type: ServiceType): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }

  private fetch(request: PageRequest, answer: (result: PageResult<WaybillModel>) => void): void {
    if (request.type === ServiceType.Default) this.page.showProgressDialog({ msg: '加载中...' });
    // Reads the field at request time, so a pull to refresh also uses whatever has been typed,
    // even if the search button was never tapped.
    void new TaskPresenter().queryWaitReceiptTask(this.search.text, answerRows(answer));
  }

  /** One query per waybill, all at once; one rebuild after the last answer, failures included. */
  private queryApprovals(rows: readonly WaybillModel[]): void {
    // With three rows it goes 3, 2, 1, 0 and the page is redrawn at 0. With no rows the loop does
    // not run and nothing is redrawn from here.
    let countdown = rows.length;
    const afterLast = () => {
      if (countdown < 1) this.notify();
    };
    const presenter = new TaskPresenter();
    for (const waybill of rows) {
      // Each answer is bound to its own waybill, so the order of arrival does not matter.
      const approval = this.answer(
        (map: JsonMap | null) => {
          waybill.setApproveReceiptInfo(map);
          afterLast();
        },
        {
          // The count has to drop before afterLast looks at it. If it dropped afterwards, the last
          // answer would still see 1 and the approval states would never be drawn. Failures pass
          // through here too, so one of them cannot hold up the rest.
          settle: () => {
            countdown -= 1;
          },
          failed: afterLast,
        },
      );
      // A missing id, corpId or version is sent as an empty string.
      void presenter.queryApproveReceiptTask(waybill.id ?? '', String(waybill.corpId ?? ''), String(waybill.version ?? ''), approval);
    }
  }

  upload(waybill: WaybillModel): void {
    // Hands over the same waybill object the approval answer was written into, which is where the
    // receipt page finds the photos already on the server.
    void pushOrNotFound('/receipt', { title: '回单拍照', waybill }).then((result) => {
      // A result means a receipt was saved and the list is out of date. The answer may come after
      // this page has gone, hence the mounted check.
      if (result !== null && result !== undefined && this.isMounted()) this.list.refreshController.callRefresh();
    });
  }
}

function ReceiptCard({ waybill, state, context }: { waybill: WaybillModel; state: TaskWaitReceiptPageState; context: BuildContext }) {
  // Missing nodes count as none. The stop block needs at least two nodes and shows the first and
  // the last, so the middle stops of a longer route are not listed.
  const nodes = waybill.waybillNodeList ?? [];
  // A missing time becomes an empty string and its line still shows, without a value. A time
  // containing 1900, such as 1900-01-01 00:00:00, hides the line.
  const signTime = waybill.signTime ?? '';
  return (
    <div className={css.card} data-testid="receipt-card">
      <LabelRow label="运单号:" value={<span className={css.strong}>{waybill.waybillNo}</span>} />
      <LabelRow label="订单号:" value={<span className={css.strong}>{waybill.orderNo}</span>} />
      <LabelRow label="客户" value={waybill.customerName} />
      {signTime.includes('1900') ? null : <LabelRow label="签收时间" value={signTime} />}
      {WidgetFatory.createGrayLine()}
      {nodes.length > 1 ? (
        <>
          <div className={css.stop}>
            <RouteChip mark="起" />
            <span className={css.stopName}>{nodes[0].customAreaName}</span>
          </div>
          <StopDetail node={nodes[0]} context={context} joined asLoading hideEmptyTime />
          <div className={css.stop}>
            <RouteChip mark="终" />
            <span className={css.stopName}>{nodes[nodes.length - 1].customAreaName}</span>
          </div>
          <StopDetail node={nodes[nodes.length - 1]} context={context} joined={false} asLoading={false} hideEmptyTime />
        </>
      ) : null}
      {receiptRejected(waybill) ? (
        <div className={css.opinion}>
          <span>货主收货意见:</span>
          <span>{waybill.orderList[0].reviewRemark}</span>
        </div>
      ) : null}
      <div className={css.note}>{RECEIPT_NOTE}</div>
      <div className={css.cardFooter}>
        <button type="button" className={css.upload} onClick={() => state.upload(waybill)}>
          上传回单
        </button>
      </div>
    </div>
  );
}

/**
 * The count in the head is the number of rows loaded. Row keys join the id with the index, so they
 * stay distinct even when ids repeat or are missing.
 */
export default function TaskWaitReceiptPage() {
  const [state, page] = usePageController(() => new TaskWaitReceiptPageState());
  return page.build(
    <TaskListPage
      title={state.title}
      context={page.context}
      head={
        <>
          <div className={css.search}>
            <div className={css.searchBox}>
              <img className={css.searchIcon} src="assets/img/ic_search.png" alt="" />
              <TextField controller={state.search} decoration={{ hintText: '订单号' }} />
            </div>
            <button type="button" className={css.searchButton} onClick={() => state.searchAction()}>
              搜索
            </button>
          </div>
          <div className={css.count}>近7日待回单(共{state.list.rows.length}条)</div>
        </>
      }
      list={state.list}
      renderRow={(w, i) => <ReceiptCard key={`${w.id}-${i}`} waybill={w} state={state} context={page.context} />}
    />,
  );
}
