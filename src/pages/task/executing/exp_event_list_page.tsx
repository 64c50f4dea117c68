// "上报事件列表": every event the backend lists for a waybill (road events the driver reported,
// the stops' arrivals and departures), each with its photos or its position.
import { IonPage } from '@ionic/react';
import { LatLonUtils } from '../../../comm_base_framework/core/utils/lat_lon_utils';
import { strValue } from '../../../extension/map_extension';
import type { ExpEventLstModel } from '../../../model/exp_event_lst_model';
import { pageList, quietFailure } from '../../../navigation/page_answer';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { ExpEventPresenter } from '../../../presenter/event/exp_event_presenter';
import type { JsonMap } from '../../../utils/json_codec';
import { BigImageType } from '../../../widgets/big_image_look';
import { NoMore } from '../../../widgets/paged_list';
import { PagedListView } from '../../../widgets/paged_list_view';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { pushOrNotFound } from '../../../navigation/only_page';
import css from './exp_event_list_page.module.css';
import { AppImage } from '../../../widgets/app_image';

/** The type's colour: green for an arrival, red for a departure, else the label colour. */
export function eventTypeClass(type: string): 'arrive' | 'leave' | 'other' {
  // Arrival is tested first, so a type naming both, such as "到达并离开", counts as an arrival;
  // swapping the two lines would turn it red.
  if (type.includes('到达')) return 'arrive';
  if (type.includes('离开')) return 'leave';
  return 'other';
}

/** "件数:X" of a goods-problem entry: its type without colons, one colon, the order number. */
export function goodsLine(entry: unknown): string {
  // The entries are untyped backend data: null or a primitive is read as an empty map, so one odd
  // entry cannot break the whole card.
  const map = (entry !== null && typeof entry === 'object' ? entry : {}) as JsonMap;
  // Strips the ASCII colons of the type before adding one: "件数:" with "X" gives "件数:X", and "重量"
  // with "X" gives "重量:X".
  return `${strValue(map, 'orderType').replaceAll(':', '')}:${strValue(map, 'orderNo')}`;
}

/**
 * Holds the waybill's identity and its event list. `initPageData` fills the ids from the route and
 * starts a refresh, which runs `fetch` below; the cards call back into `openPhotos` and
 * `openPosition`.
 */
export class ExpEventListPageState extends PageController {
  waybillNo = '';
  /**
   * This id and `corpId` are what the request is made with; `waybillNo` is only shown in the
   * summary line.
   */
  waybillId = '';
  corpId = '';
  // Not paged; an answer without events keeps what is shown.
  readonly list = this.own(pageList<ExpEventLstModel>(this, {
    ...quietFailure,
    // A successful answer with null or no rows is passed on as a failure, and that is what makes
    // the list keep its rows: `ok` true with `[]` becomes `ok` false. The page number in
    // `_request` is ignored, as one answer brings all events.
    fetch: (_request, answer) =>
      void new ExpEventPresenter().doGetEventList(this.waybillId, this.corpId, (ok, rows) => answer({ ok: ok && (rows?.length ?? 0) > 0, rows })),
    noMore: NoMore.always,
  }));

  /**
   * The ids must be set before the refresh, since `fetch` reads them from the fields when it runs;
   * the other way round it would ask with empty ids.
   */
  override initPageData(): void {
    const args = (this.page.getPageArguments('/expEventList') ?? {}) as JsonMap;
    this.waybillNo = strValue(args, 'waybillNo');
    this.waybillId = strValue(args, 'waybillId');
    this.corpId = strValue(args, 'corpId');
    // Shows the waybill number at once, without waiting for the events.
    this.notify();
    this.list.refreshController.callRefresh();
  }

  openPhotos(event: ExpEventLstModel): void {
    // The viewer starts at the first photo, the one the card's thumbnail shows; a null list goes
    // out as an empty one.
    void pushOrNotFound('/bigImage', { imgUrlLst: event.urlList ?? [], imageType: BigImageType.networkImage, imgLocalLst: [], position: 0 });
  }

  openPosition(event: ExpEventLstModel): void {
    // Event positions are WGS-84 while the map page is given GCJ-02; unconverted, a point in
    // mainland China would land some hundreds of metres off. A missing coordinate is read as 0.
    const [lat, lon] = LatLonUtils.gps84_To_Gcj02(event.lat ?? 0, event.lon ?? 0);
    void pushOrNotFound('/locMapPage', { lat, lon, address: event.operatePosition });
  }
}

/**
 * Photos decide the thumbnail: with some, the first one and their count, opening the viewer; with
 * none, a location icon opening the map. The address line opens the map in both cases.
 */
function EventCard({ state, event }: { state: ExpEventListPageState; event: ExpEventLstModel }) {
  const photos = event.urlList ?? [];
  const type = event.firstEventType ?? '';
  // Order lines need both a goods-problem type and a real array; an `orderList` on another type of
  // event is not shown.
  const goods = type.includes('货物问题') && Array.isArray(event.orderList) ? event.orderList : [];
  return (
    <div className={css.card} data-testid="event-card">
      {photos.length > 0 ? (
        <div role="button" className={css.thumb} data-testid="event-photo" onClick={() => state.openPhotos(event)}>
          <AppImage className={css.thumbImage} src={photos[0]} />
          <span className={css.count}>{photos.length}</span>
        </div>
      ) : (
        <img role="button" className={css.thumb} data-testid="event-location" src="assets/img/ic_location_border.png" alt="" onClick={() => state.openPosition(event)} />
      )}
      <div className={css.body}>
        <div className={css.head}>
          {event.createdTime}
          {'  '}
          <span className={css[eventTypeClass(type)]} data-testid="event-type">
            {type}
          </span>
        </div>
        {(event.driverRemark ?? '') !== '' ? <div className={css.remark}>{event.driverRemark}</div> : null}
        {goods.map((entry, i) => (
          <div key={i} className={css.remark} data-testid="event-goods">
            {goodsLine(entry)}
          </div>
        ))}
        <div role="button" className={css.position} onClick={() => state.openPosition(event)}>
          {event.operatePosition}
        </div>
      </div>
    </div>
  );
}

/**
 * The total counts the rows the list holds, so after an empty or failed refresh it still agrees
 * with the cards on screen.
 */
export default function ExpEventListPage() {
  const [state, page] = usePageController(() => new ExpEventListPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('上报事件列表', page.context)}
      <div className={css.summary}>
        <span>{state.waybillNo}</span>
        <span data-testid="event-total">共上报{state.list.rows.length}条</span>
      </div>
      <div className={css.listBox}>
        <PagedListView list={state.list} className={css.listContent} renderRow={(event, i) => <EventCard key={i} state={state} event={event} />} />
      </div>
    </IonPage>,
  );
}
