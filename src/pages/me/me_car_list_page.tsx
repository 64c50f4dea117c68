// "我的车辆": a captain's fleet, each vehicle with its driver. Searched locally; a tap on a card
// moves its driver to another vehicle, a swipe shows "删除", the action adds a vehicle.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import { TextEditingController } from '../../comm_base_framework/core/widgets/text_input';
import type { VehModel } from '../../model/veh_model';
import { pushNamed } from '../../navigation/navigator';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { dialogUtils } from '../../utils/dialogUtils';
import { realText } from '../../utils/json_codec';
import { answerRows, NoMore } from '../../widgets/paged_list';
import { borderlessDecoration } from '../../widgets/form_rows';
import { WidgetFatory } from '../../widgets/widget_factory';
import { pushOrNotFound } from '../../navigation/only_page';
import css from './me_car_list_page.module.css';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * Has to equal the name under which the add page reads its arguments.
 */
export const ADD_CAR_ROUTE = '/meCarListAddCarPage';
export const MOVE_DRIVER_ROUTE = '/motorcadeVehicleEdit';
/**
 * A drag of exactly 30 pixels already counts; anything shorter is taken for a tap.
 */
const SWIPE_MIN_PX = 30;
const SEARCH_DECORATION = borderlessDecoration('车牌/司机/电话搜索');

/** Millimetres or kilograms as metres or tonnes: 4200 → "4.2", 5000 → "5.0", 0 → "0.0". */
export function thousandths(value: unknown): string {
  // Null and undefined count as 0. Dividing by 1000 turns 1495 into 1.495, and realText keeps a
  // decimal on whole results.
  return realText(Number(value ?? 0) / 1000);
}

/** The rows whose driver name, else phone, else plate contains `key`; all rows for an empty key. */
export function searchVehicles(rows: readonly VehModel[], key: string): VehModel[] {
  // Returns a copy, so changing the result can't alter the list that was searched.
  if (key === '') return [...rows];
  // A missing field counts as empty text, which never contains a non-empty key. The match is
  // case-sensitive and takes any part of the field.
  return rows.filter((r) => (r.driverName ?? '').includes(key) || (r.driverPhone ?? '').includes(key) || (r.vehicleNo ?? '').includes(key));
}

/** The vehicles a driver may be moved to: every row with a plate, in list order. */
export function moveCandidates(rows: readonly VehModel[]): VehModel[] {
  return rows.filter((r) => (r.vehicleNo ?? '') !== '');
}

/**
 * Keeps two lists over the same row objects: `full` is what searches and move candidates start
 * from, `shown` is what is drawn. Loads replace both, a search replaces only `shown`, and a
 * removal takes the row out of both.
 */
export class MeCarListPageState extends PageController {
  title = '我的车辆';
  readonly keyword = new TextEditingController();
  /** The rows of the last successful load; `shown` is them or the last search's result. */
  full: VehModel[] = [];
  shown: VehModel[] = [];
  readonly list = this.own(pageList<VehModel>(this, {
    // The request argument is ignored because the whole fleet arrives in one answer; NoMore.always
    // fits that, as there is no further page to ask for.
    fetch: (_request, answer) => void new VehiclePresenter().queryGetTeamVehicle(answerRows(answer)),
    noMore: NoMore.always,
    progress: true,
    succeeded: () => this.onLoaded(),
  }));

  override initPageData(): void {
    const args = this.page.getPageArguments('/meCarListPage');
    if (args && typeof args === 'object' && Object.keys(args).length > 0 && 'title' in args) {
      this.title = String(args.title ?? '');
      this.notify();
    }
    this.queryServiceData(ServiceType.Default);
  }

  queryServiceData(type: ServiceType = ServiceType.Default): void {
    // Only the default type opens the progress dialog, so a caller passing another type gets a
    // reload without it.
    if (type === ServiceType.Default) this.page.showProgressDialog({ msg: '加载中...' });
    this.list.refresh(type);
  }

  /**
   * Makes separate copies, so replacing or changing one list leaves the other and the pager's rows
   * alone. The keyword isn't applied again: after a reload the whole fleet shows, even with text
   * still in the field.
   */
  private onLoaded(): void {
    this.full = [...this.list.rows];
    this.shown = [...this.full];
    this.notify();
  }

  search(): void {
    this.page.hideKeyboard();
    // Filters `full`, not the rows on screen; otherwise a search for "沪" with no match would leave
    // nothing for a following "渝" to find.
    this.shown = searchVehicles(this.full, this.keyword.text);
    this.notify();
  }

  toggleDelete(row: VehModel): void {
    // The flag sits on the row object that both lists share, so an open "删除" is still open when a
    // search brings the row back.
    row.isSelect = !row.isSelect;
    this.notify();
  }

  async addVehicle(): Promise<void> {
    // The result is ignored and the list reloads even after a plain back. The mounted check is
    // needed because the page may have gone during the wait.
    await pushOrNotFound(ADD_CAR_ROUTE);
    if (this.isMounted()) this.queryServiceData(ServiceType.Default);
  }

  async moveDriver(row: VehModel): Promise<void> {
    // Candidates come from `full`, so an active search doesn't narrow the choice of vehicles.
    const result = await pushNamed(MOVE_DRIVER_ROUTE, { title: '修改车辆', veh: row, listVeh: moveCandidates(this.full) });
    // A plain back yields undefined and skips the reload; a finished move pops 1 and triggers it.
    if (result != null && this.isMounted()) this.queryServiceData(ServiceType.Default);
  }

  callDriver(row: VehModel): void {
    dialogUtils.showIsCallPhone(this.page.context, row.driverPhone ?? '');
  }

  /**
   * Asks first, then sends the driver's id, and changes the lists only after a successful answer.
   */
  remove(row: VehModel): void {
    void new DialogUtil().showAlertDialog(this.page.context, `确定删除车辆${row.vehicleNo ?? ''}？`, '确定', '取消', (ok) => {
      // Comes before the check of the answer, so "取消" hides the button just as "确定" does.
      row.isSelect = false;
      this.notify();
      if (!ok) return;
      this.page.showProgressDialog({ msg: '加载中...' });
      const done = this.answerMessage(
        () => {
          this.page.showToastTip('删除成功');
          // Compares object identity, which works because both lists hold the same objects; two
          // records with equal content stay distinct.
          this.full = this.full.filter((r) => r !== row);
          this.shown = this.shown.filter((r) => r !== row);
          this.notify();
        },
        { progress: true },
      );
      // The id is passed as text, which keeps long ids intact.
      void new VehiclePresenter().deleteDriverVehicleTeamRel(String(row.driverId ?? 0), done);
    });
  }
}

/** A horizontal drag that ended flips the row's "删除"; a tap (no drag) opens the move page. */
function useSwipe(onSwipe: () => void) {
  // Refs rather than state: the values must last between pointer events, but changing them
  // shouldn't cause a render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      // A new press clears the flag, since a swipe isn't always followed by a click that would
      // consume it; a stale flag would swallow the next tap.
      swiped.current = false;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = start.current;
      start.current = null;
      // A release without a recorded press, such as one that began outside the row, is ignored.
      if (!s) return;
      const dx = e.clientX - s.x;
      // Both conditions keep vertical scrolling apart: dx -80 with dy 3 flips the button, while dx
      // 40 with dy 60 does not.
      if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
        swiped.current = true;
        onSwipe();
      }
    },
    /** True once for the click that follows a swipe. */
    consumeSwipe: () => {
      // Reading clears the flag, so one swipe suppresses one click at most.
      const was = swiped.current;
      swiped.current = false;
      return was;
    },
  };
}

/**
 * The drag handlers sit on the outer element and so cover the whole row, whereas the tap sits on
 * the inner card. The delete button lies outside that card, so pressing it can't open the move
 * page as well.
 */
function VehicleRow({ row, state }: { row: VehModel; state: MeCarListPageState }) {
  const swipe = useSwipe(() => state.toggleDelete(row));
  return (
    <div className={css.row} data-testid="fleet-row" data-plate={row.vehicleNo ?? ''} onPointerDown={swipe.onPointerDown} onPointerUp={swipe.onPointerUp}>
      <div className={css.card} data-testid="fleet-card" onClick={() => !swipe.consumeSwipe() && void state.moveDriver(row)}>
        <div className={css.line}>
          <span className={css.plate}>{row.vehicleNo}</span>
          {row.statusDescript() === '' ? null : WidgetFatory.createLableChip(row.statusDescript(), row.statusBgColor(), { width: 80, height: 26, radius: 4 })}
        </div>
        <div className={css.line}>
          <span className={css.twoLines}>车辆类型: {row.vehicleTypeGBStr}</span>
          <span className={css.side}>车辆长度: {thousandths(row.insideLength)}米</span>
        </div>
        <div className={css.line}>
          <span className={css.twoLines}>核定载质量: {thousandths(row.approvedLoad)}吨</span>
          <span className={css.side}>姓名: {row.driverName}</span>
        </div>
        <div className={css.line}>
          <span>
            电话:{' '}
            <span
              className={css.phone}
              data-testid="fleet-phone"
              onClick={(e) => {
                // The phone is inside the card; without this the click would bubble up and open
                // the move page behind the call dialog.
                e.stopPropagation();
                state.callDriver(row);
              }}
            >
              {row.driverPhone}
            </span>
          </span>
        </div>
      </div>
      {row.isSelect ? (
        <button type="button" className={css.delete} data-testid="fleet-delete" onClick={() => state.remove(row)}>
          删除
        </button>
      ) : null}
    </div>
  );
}

export default function MeCarListPage() {
  const [state, page] = usePageController(() => new MeCarListPageState());
  // Handing the list's own controller to PullToRefresh ties the pull gesture to the same pager
  // that the other reloads use.
  const ctrl = state.list.refreshController;

  const action = (
    <span className={css.action} role="button" data-testid="add-vehicle" onClick={() => void state.addVehicle()}>
      添加车辆
    </span>
  );
  // Draws `shown` rather than the pager's rows, otherwise searches and removals would not be
  // visible. The index in each row key keeps keys distinct when two rows have the same vehicle and
  // driver ids.
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context, { actions: action })}
      <div className={css.searchBar}>
        <div className={css.searchField}>
          <img className={css.searchIcon} src="assets/img/ic_search.png" alt="" />
          <TextField
            controller={state.keyword}
            decoration={SEARCH_DECORATION}
            className={css.searchText}
            maxLines={1}
          />
        </div>
        <button type="button" className={css.searchButton} data-testid="fleet-search" onClick={() => state.search()}>
          搜索
        </button>
      </div>
      <IonContent className={css.content}>
        <PullToRefresh controller={ctrl} />
        <div data-testid="fleet-list">
          {state.shown.map((row, i) => (
            <VehicleRow key={`${String(row.vehicleId)}-${String(row.driverId)}-${i}`} row={row} state={state} />
          ))}
        </div>
      </IonContent>
    </IonPage>,
  );
}
