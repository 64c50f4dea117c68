// "运输合同" ("/transAgreePage"): the contracts the user signed, 20 a page. A tap asks for the
// document's address and opens it: Android in the host's contract web view, elsewhere in the
// in-app web page. Only an http(s) address opens; anything else is "没有获取到协议".
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import type { TransListEntity } from '../../model/trans_list_entity';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { PlatformFlags } from '../../platform/platform_flags';
import { PDFPresenter, TransPresenter } from '../../presenter/transagree/trans_presenter';
import { ChannelUtil, isWebUrl } from '../../utils/channel_util';
import { answerRows } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { rowKeys } from '../../widgets/row_keys';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './trans_agree_page.module.css';

export const NO_AGREEMENT = '没有获取到协议';

export class TransAgreePageState extends PageController {
  private readonly presenter = new TransPresenter();
  readonly list = this.own(pageList<TransListEntity>(this, {
    // The promise is dropped because rows and failures reach the list through the answer callback.
    fetch: ({ page }, answer) => void this.presenter.requestList(page, answerRows(answer)),
  }));

  override initPageData(): void {
    this.queryServiceData(ServiceType.Refresh);
  }

  /**
   * Any type other than LoadMore starts the list again as a Refresh, Default included.
   */
  queryServiceData(type: ServiceType): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(ServiceType.Refresh);
  }

  /**
   * Asks for the contract's document address under a loading dialog and opens the address when the
   * answer comes. Nothing is kept between taps, so each tap asks again.
   */
  reviewContract(transportContractId: number | null): void {
    const { page } = this;
    page.showProgressDialog({ msg: '加载中' });
    const done = this.answer<string | null>(
      (url) => {
        if (!url || !isWebUrl(url)) {
          page.showToastTip(NO_AGREEMENT);
          return;
        }
        // Android leaves the app's own navigation untouched and hands the host just the address;
        // elsewhere a page is pushed on top of this one with its title.
        if (PlatformFlags.isAndroid()) ChannelUtil.openWeb(url);
        else void pushNamed('/webPage', { url, title: '合同' });
      },
      { progress: true },
    );
    // A contract without an id is asked for as 0. The request is still made, so the dialog shown
    // above still gets its answer.
    void new PDFPresenter().requestPDF(transportContractId ?? 0, done);
  }
}

/**
 * A null value leaves the label with an empty text beside it. `wrap` picks the other value style,
 * used for the two places.
 */
function Row({ label, value, wrap = false }: { label: string; value: string | null; wrap?: boolean }) {
  return (
    <div className={css.row}>
      <span className={css.label}>{label}</span>
      <span className={wrap ? css.wrapValue : css.value}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The voided flag drives the stamp, the extra void-time row and the data-voided mark together, so
 * they cannot disagree.
 */
export function TransAgreeListItem({ item, onTap }: { item: TransListEntity; onTap: () => void }) {
  // Only exactly 1 counts as voided; null or any other number shows as a normal contract.
  const voided = item.isInvalid === 1;
  // Here any number from 1 up counts and null is read as 0, so a contract without the flag shows
  // its waybill number.
  const project = (item.isProjectFlow ?? 0) >= 1;
  return (
    <div role="button" className={css.card} onClick={onTap} data-testid="contract-card" data-voided={voided}>
      <div className={css.head}>
        <span className={css.headLabel}>合同编号</span>
        <span className={css.contractNo}>{item.contractNo ?? ''}</span>
        <span className={css.more}>查看详情 》</span>
      </div>
      {project ? <Row label="订单号" value={item.orderId} /> : <Row label="运单号" value={item.waybillNo} />}
      <div className={css.block}>
        <img className={css.stamp} src={voided ? 'assets/imgnew/ic_abandon.png' : 'assets/imgnew/ic_normal.png'} alt="" width={92} height={80} data-testid="stamp" />
        <Row label="发货地" value={item.sendPlace} wrap />
        <Row label="收货地" value={item.receivePlace} wrap />
        <Row label="签订时间" value={item.createdTime} />
        {voided ? <Row label="作废时间" value={item.isInvalidTime} /> : null}
      </div>
    </div>
  );
}

/**
 * The bar's title is fixed, whatever title the route was given. Row keys are built from the
 * contract ids of the whole list and picked by index. A tap turns the id into a number but leaves
 * null as null, and reviewContract settles what is sent for it.
 */
export default function TransAgreePage() {
  const [state, page] = usePageController(() => new TransAgreePageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('运输合同', page.context)}
      <div className={css.body}>
        <PagedListView
          list={state.list}
          className={css.list}
          renderRow={(item, i) => <TransAgreeListItem key={rowKeys(state.list.rows, (c) => c.transportContractId)[i]} item={item} onTap={() => state.reviewContract(item.transportContractId === null ? null : Number(item.transportContractId))} />}
        />
      </div>
    </IonPage>,
  );
}
