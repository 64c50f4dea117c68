// One quote list: a network-supply tab (one quote state) or the frequent-route tab. Its owner
// page hands it the page utilities; the tab keeps its range, place text and paged list, and runs
// the quote and give-up flows of its cards.
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import type { DataModel } from '../../model/NetworkApplyResponse';
import { UserModel, UserType } from '../../model/user_model';
import { useBuildContext } from '../../navigation/build_context';
import { Observable } from '../../navigation/observable';
import { pageAnswer, pageList, type PageOwner } from '../../navigation/page_answer';
import { NETWORK_PAGE_SIZE, NetworkSupplyPresenter } from '../../presenter/goods/network_supply_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { CopyOrderBottomSheet } from '../../widgets/copy_order_bottom_sheet';
import type { NoMoreInput, PagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { showConfirmDialog } from '../home/home_dialogs';
import { rowKeys } from '../home/home_list_item';
import { FREQUENT_TAB, goodsItem } from './goods_item';
import css from './goods_pages.module.css';

export const ENTER_PRICE = '请输入钱数';
export const BIND_VEHICLE_FIRST = '报价前请先绑定车辆';
export const OFFER_OK = '报价成功';

/**
 * Called after each successful answer with the total as text ("" when the answer has none) and the
 * tab type as a number.
 */
export type TotalWatcher = (total: string, tab: number) => void;

/**
 * The end of a quote list: a pull-up ends below 20 rows (or without a page); a refresh of a
 * network tab ends on 1 to 49 rows and stays open on 0 or 50; the frequent-route tab is one page.
 */
export function quoteListEnds(isNetwork: boolean, { result, request }: NoMoreInput<DataModel>): boolean {
  // A failed answer counts as no rows: a failed pull-up ends the list, while a failed refresh of a
  // network tab leaves it open.
  const rows = result.ok ? result.rows : null;
  if (request.type === ServiceType.LoadMore) return !rows || rows.length < 20;
  if (!isNetwork) return true;
  // 49 rows end the list and 50 leave it open, since a full page may have a successor. The check
  // for more than 0 keeps an empty refresh open.
  return !!rows && rows.length > 0 && rows.length < NETWORK_PAGE_SIZE;
}

/**
 * Holds the state of one list outside React, so the rows, range and tab type outlive a view that
 * is not rendered. Every request reads the current fields when it is sent; changing them reloads
 * nothing until queryServiceData or the list asks.
 */
export class GoodsListTab extends Observable {
  readonly list: PagedList<DataModel>;
  readonly txfInput = new TextEditingController();
  private readonly presenter = new NetworkSupplyPresenter();
  /** The last total text ("" before the first answer). */
  lastTotal = '';
  sp: string | null = null;
  /**
   * A one-shot gate: the next request takes it and clears it.
   */
  private held: Promise<void> | undefined;

  constructor(
    private readonly owner: PageOwner,
    private readonly mTotalWatcher: TotalWatcher,
    public isNetwork: boolean,
    public tabType: string,
    public beginDate: string,
    public endDate: string,
    /** True on the frequent-route tab until the user first opens it: failures stay silent. */
    public isInitOften = false,
  ) {
    super();
    this.list = pageList<DataModel>(this.owner, {
      pageSize: NETWORK_PAGE_SIZE,
      fetch: ({ page }, answer) => {
        // Taken and cleared before sending, so just this request waits. Left in place, it would
        // also be handed to later refreshes and pull-ups.
        const readAfter = this.held;
        this.held = undefined;
        // The answer is reshaped for the paged list: a missing result becomes no rows, and a
        // present total becomes a number, while an absent one stays null so that the total text
        // can be "".
        void this.presenter.requestList(this.isNetwork, page, (ok, result, message) => {
          answer({ ok, rows: result?.data ?? [], totalRecords: result?.totalRecords == null ? null : Number(result.totalRecords), message });
        }, { appType: this.tabType, startTime: this.beginDate, endTime: this.endDate, startAndEndStr: this.sp, readAfter });
      },
      noMore: (input) => quoteListEnds(this.isNetwork, input),
      failed: (message) => {
        // The hall loads the frequent routes before the user opens them, and a failure then would
        // raise a toast about a list not on screen. changeTopTable(false) clears the flag, after
        // which failures are shown.
        if (!(this.isInitOften && !this.isNetwork)) this.owner.page.showToastTip(message);
      },
      succeeded: (result) => {
        this.lastTotal = result.totalRecords === null || result.totalRecords === undefined ? '' : String(result.totalRecords);
        // "0" to "3" give 0 to 3 and "100" gives 100; a tab type that is no number also falls back
        // to 100.
        const tab = Number.parseInt(this.tabType, 10);
        this.mTotalWatcher(this.lastTotal, Number.isNaN(tab) ? 100 : tab);
      },
    });
  }


  /** The next request's answer is read once `until` settles (the tab is not shown yet). */
  holdNextAnswer(until: Promise<void>): void {
    // Must be called before the query it is meant for, as the fetch picks the promise up when it
    // runs. A second call before that replaces the first promise.
    this.held = until;
  }

  changeTable(tabType: string): void {
    this.tabType = tabType;
  }

  changeTopTable(isNetwork: boolean): void {
    this.isNetwork = isNetwork;
    if (!isNetwork) this.isInitOften = false;
  }

  /** Stores a new range and place text; `reload` asks for page 1 with them. */
  changeParams(beginDate: string, endDate: string, { sp = null, reload = true }: { sp?: string | null; reload?: boolean } = {}): void {
    this.beginDate = beginDate;
    this.endDate = endDate;
    // Leaving the place text out clears the earlier one, because the option defaults to null.
    this.sp = sp;
    if (reload) this.queryServiceData(ServiceType.Refresh);
  }

  queryServiceData(type: ServiceType = ServiceType.Default): void {
    // Every type but LoadMore, Default included, becomes a refresh.
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(ServiceType.Refresh);
  }

  close(): void {
    this.list.close();
  }

  // ---- quote and give-up ----

  onQuote(order: DataModel): void {
    // Both conditions must hold for the network wording. The prefill below is narrower still: only
    // tab "1" offers the earlier quotation for editing, and a null one starts as "".
    const network = this.isNetwork && this.tabType !== FREQUENT_TAB;
    const title = !network || this.tabType === '0' ? '人工报价' : '修改报价';
    const initial = network && this.tabType === '1' ? (order.originalQuotation ?? '') : '';
    showConfirmDialog(this.owner.page.context, title, '确定', '取消', (sure) => sure && this.quote(order), {
      keyboardType: TextInputType.numberWithOptions({ decimal: true }),
      txfInput: this.txfInput,
      initialText: initial,
    });
  }

  private quote(order: DataModel): void {
    const { page } = this.owner;
    // The dialog is answered later, when the page may already be gone; nothing is shown or sent
    // then.
    if (!this.owner.isMounted()) return;
    // Read once here and carried through the whole chain of check, vehicle query and offer, so
    // later changes to the shared input cannot alter the price being sent.
    const price = this.txfInput.text;
    if (price === '') {
      page.showToastTip(ENTER_PRICE);
      return;
    }
    page.showProgressDialog({ msg: '报价中...' });
    const id = order.id ?? '';
    // Built before the check's answer below, which hands it on. No vehicle and a failed query end
    // alike, with the request to bind a vehicle and no offer sent.
    const withVehicle = pageAnswer(
      this.owner,
      (vehicle: Vehicle_info_model | null) => {
        if (!vehicle) return page.showToastTip(BIND_VEHICLE_FIRST);
        // The id goes out as text, 4502 as "4502"; a null id stays null instead of becoming the
        // text "null".
        this.offer(price, id, vehicle.vehicleID === null ? null : String(vehicle.vehicleID), vehicle.vehicleNo);
      },
      { failed: () => page.showToastTip(BIND_VEHICLE_FIRST) },
    );
    const checked = pageAnswer(
      this.owner,
      () => {
        // A captain offers without a vehicle, so both vehicle values are null and the vehicle
        // query is skipped. Other users, and a missing user, go through the query.
        if (UserModel.getCurrentUser()?.userType === UserType.Captain) this.offer(price, id, null, null);
        else void new VehicleInfoPresenter().getVehicleInfoData(withVehicle);
      },
      {
        progress: true,
        // A refused check reloads the list as well, so the card can show the order's present state
        // beside the message.
        failed: (message) => {
          this.queryServiceData(ServiceType.Refresh);
          page.showToastTip(message);
        },
      },
    );
    void this.presenter.requestCheckISOffer(id, checked);
  }

  private offer(price: string, id: string, vehicleId: string | null, vehicleNo: string | null): void {
    const { page } = this.owner;
    // The check's progress was for an earlier request, so the offer opens its own. The list is
    // then reloaded only on success, after the toast.
    page.showProgressDialog({ msg: '报价中...' });
    const offered = pageAnswer(
      this.owner,
      () => {
        page.showToastTip(OFFER_OK);
        this.queryServiceData(ServiceType.Refresh);
      },
      { progress: true },
    );
    void this.presenter.requestBaoJia(price, id, vehicleId, vehicleNo, offered);
  }

  onGiveUp(order: DataModel): void {
    const { page } = this.owner;
    void DialogUtil.showAlertDialog(page.context, '确定放弃报价？', '确定', '取消', (yes) => {
      // Declining sends nothing, and neither does confirming after the page has gone. On success
      // the list is reloaded without a toast.
      if (!yes || !this.owner.isMounted()) return;
      page.showProgressDialog({ msg: '请求中...' });
      void this.presenter.requestGiveUpBaoJia(order.id ?? '', pageAnswer(this.owner, () => this.queryServiceData(ServiceType.Refresh), { progress: true }));
    });
  }
}

export function GoodsListTabView({ tab }: { tab: GoodsListTab }) {
  const context = useBuildContext();
  return (
    <PagedListView
      list={tab.list}
      className={css.list}
      rowsProps={{ 'data-testid': `goods-list-${tab.tabType}` }}
      renderRow={(order, i) =>
        new goodsItem({
          order,
          tabType: tab.tabType,
          isNetwork: tab.isNetwork,
          onQuote: (o) => tab.onQuote(o),
          onGiveUp: (o) => tab.onGiveUp(o),
          // Reached from the via row, which a card shows only for more than two points. The sheet
          // opens on the context of this view.
          onRoute: (points) => void new CopyOrderBottomSheet(context).showBottomSheet(points),
          context,
        }).build(rowKeys(tab.list.rows)[i])
      }
    />
  );
}
