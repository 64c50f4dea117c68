// "事件上报": the driver reports a road event of one of eight types, with the sub-type its
// dictionary offers, a remark, up to three photos (uploaded when picked) and the position.
import { IonContent, IonPage } from '@ionic/react';
import { LatLonUtils } from '../../../comm_base_framework/core/utils/lat_lon_utils';
import { DialogUtil } from '../../../comm_base_framework/core/utils/dialog_utils';
import { CustomButton } from '../../../comm_base_framework/core/widgets/custom_button';
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import { TextEditingController, TextInputType } from '../../../comm_base_framework/core/widgets/text_input';
import { strValue } from '../../../extension/map_extension';
import { pop } from '../../../navigation/navigator';
import { EditGuard } from '../../../navigation/back_guard';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { quietFailure } from '../../../navigation/page_answer';
import { DictionaryPresenter } from '../../../presenter/dictionary/dictionary_presenter';
import { ExpEventPresenter } from '../../../presenter/event/exp_event_presenter';
import { WaybillPresenter } from '../../../presenter/waybill/waybill_presenter';
import { settings } from '../../../settings';
import { dialogUtils } from '../../../utils/dialogUtils';
import { StringUtils } from '../../../comm_base_framework/core/utils/string_utils';
import { type JsonMap, jsonInt, jsonReal } from '../../../utils/json_codec';
import { LocationUtils } from '../../../utils/location_utils';
import { VOSKSelectItem } from '../../../widgets/vosk_select_item';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { pushOrNotFound } from '../../../navigation/only_page';
import { PhotoSlots, PhotoSlotsGrid, UPLOAD_PENDING, pickPhotoInto } from './photo_slots';
import css from './exp_event_upload_page.module.css';

/**
 * Shown as `address` until the location request answers. The report leaves this text out, because
 * getSaveParams sends an empty position while `addressKnown` is false.
 */
export const LOCATING = '正在获取位置...';
export const LOCATION_FAILED = '位置获取失败...';

export interface Choice {
  name: string;
  value: string;
}

/**
 * These strings do three jobs: they name the dictionary asked from the backend and index both
 * `lists` and `chosen`. Renaming one therefore changes the request too.
 */
type DicKey = 'theProblemOfGoods' | 'checkTheSuper' | 'trafficControl' | 'unusualWeather' | 'vehicleFault';

interface EventType {
  value: number;
  name: string;
  /** The sub-type row: its label, dictionary, and the toasts of an empty list and of no choice. */
  row?: { label: string; dicKey: DicKey; empty: string; missing: string };
}

/**
 * `value` stays inside the page, where it picks the chip and the extra rows: 1 shows the position,
 * 2 adds the goods row. The report sends `name` as firstEventType, so rewording a name changes the
 * data sent. A type without `row` needs no sub-type.
 */
export const EVENT_TYPES: readonly EventType[] = [
  { value: 1, name: '位置上报' },
  { value: 2, name: '货物问题', row: { label: '货物问题:', dicKey: 'theProblemOfGoods', empty: '未货物到货物问题类型', missing: '请选择货物问题' } },
  { value: 3, name: '查超', row: { label: '查超类型:', dicKey: 'checkTheSuper', empty: '未获取到查超类型', missing: '请选择查超类型' } },
  { value: 4, name: '交通管制', row: { label: '管制类型:', dicKey: 'trafficControl', empty: '未获取到交通管制类型', missing: '请选择管制类型' } },
  { value: 5, name: '异常天气', row: { label: '天气状态:', dicKey: 'unusualWeather', empty: '未获取到天气状态', missing: '请选择天气状态' } },
  { value: 6, name: '临时调度' },
  { value: 7, name: '车辆故障', row: { label: '故障原因:', dicKey: 'vehicleFault', empty: '未获取到故障原因', missing: '请选择故障原因' } },
  { value: 8, name: '堵车' },
];

/**
 * Drives the loading loop in initPageData. A key added to DicKey but not here still compiles; its
 * list then stays empty and its row only shows the empty-list toast.
 */
const DIC_KEYS: readonly DicKey[] = ['theProblemOfGoods', 'checkTheSuper', 'trafficControl', 'unusualWeather', 'vehicleFault'];

/**
 * Holds the form, its requests and its actions, while the component below only draws it. A change
 * to a plain field needs notify() to reach the screen. Answers can come after the page has closed,
 * so callbacks either go through `answer` or check isMounted themselves.
 */
export class ExpEventUploadPageState extends PageController {
  waybillId = '';
  corpId = '';
  /**
   * 0 means no type yet. No entry of EVENT_TYPES has that value, so `type` is undefined, the
   * button is disabled and onBtnClick returns early.
   */
  selected = 0;
  readonly lists: Record<DicKey, Choice[]> = { theProblemOfGoods: [], checkTheSuper: [], trafficControl: [], unusualWeather: [], vehicleFault: [] };
  goods: Choice[] = [];
  /**
   * One choice per list, kept when the driver switches type. A choice made under 交通管制 survives a
   * switch to 异常天气 but is not sent with it, since getSaveParams reads only the selected type's
   * key, plus `goods` for type 2.
   */
  readonly chosen: Partial<Record<DicKey | 'goods', Choice>> = {};
  /**
   * The pair 0/0 stands for no position yet. It keeps the map closed, but it does not stop a
   * report, which then carries 0 for both coordinates and an empty position text.
   */
  lat = 0.0;
  lon = 0.0;
  address = LOCATING;
  /** An address came from a fix or the map; until then the report sends "" as the position. */
  private addressKnown = false;
  readonly remark = new TextEditingController();
  /**
   * Three is the photo limit. An upload may answer after the page has closed, hence the mounted
   * check before the toast.
   */
  readonly photos = new PhotoSlots(3, (message) => this.isMounted() && this.page.showToastTip(message));
  private sending = false;
  // The position follows the phone by itself, so only what the driver chose or typed counts.
  override readonly edits = new EditGuard(() => [this.selected, this.chosen, this.remark.text, this.photos.slots.map((p) => p.preview)]);

  constructor() {
    super();
    // The remark and the photos change without passing through this class's own methods, so the
    // page subscribes to both in order to redraw.
    this.listen(this.remark);
    this.listen(this.photos);
  }

  get type(): EventType | undefined {
    return EVENT_TYPES.find((t) => t.value === this.selected);
  }

  override initBaseParams(): void {
    // Besides releasing the preview URLs, clearing empties the list, so an upload that answers
    // later finds its slot gone and is dropped.
    this.onDispose(() => this.photos.clear());
  }

  /**
   * Starts seven independent requests: five dictionaries, the waybill's goods and the location.
   * None waits for another, and each fills its own field and redraws, so the form is usable while
   * some are still running or have failed quietly.
   */
  override initPageData(): void {
    const args = (this.page.getPageArguments('/expEventUpload') ?? {}) as JsonMap;
    this.waybillId = strValue(args, 'waybillId');
    this.corpId = strValue(args, 'corpId');
    for (const key of DIC_KEYS) {
      new DictionaryPresenter().doGetDictionaryData(
        key,
        this.answer((list) => {
          // Appends to the existing array, so this must run once per page; a second run would list
          // every entry twice. A null answer adds nothing.
          this.lists[key].push(...(list ?? []).map((e) => ({ name: e.label ?? '', value: e.id ?? '' })));
          this.notify();
        }, quietFailure),
      );
    }
    void new WaybillPresenter().doGetGoodsByWaybillId(
      this.waybillId,
      this.corpId,
      this.answer((list) => {
        // `name` is for the dialog and `value` for the report. Order info 12, order A7, type 建材
        // and goods 水泥 give the name "【建材】水泥", a line break, "订单号：A7", and the value "12,A7,水泥".
        // Missing parts become empty text, but the two commas stay.
        this.goods = (list ?? []).map((g) => ({
          name: `${g.goodsTypeName ? `【${g.goodsTypeName}】` : ''}${g.goodsName ?? ''}\n订单号：${g.orderNo ?? ''}`,
          value: `${g.orderInfoId ?? ''},${g.orderNo ?? ''},${g.goodsName ?? ''}`,
        }));
        this.notify();
      }, quietFailure),
    );
    new LocationUtils().startLocation({
      complete: (ok, _type, lat, lon, address) => {
        // This callback is not wrapped in `answer`, so it has to check for a closed page itself.
        if (!this.isMounted()) return;
        if (ok) {
          this.lat = lat ?? 0.0;
          this.lon = lon ?? 0.0;
          this.address = address ?? '';
          // Set on any successful fix, even one without an address; the position is then sent as
          // the empty text.
          this.addressKnown = true;
        } else {
          // Only the shown text changes here. The coordinates keep their values, so with none
          // obtained before, the map stays closed.
          this.address = LOCATION_FAILED;
        }
        this.notify();
      },
    });
  }

  select(value: number): void {
    this.selected = value;
    this.notify();
  }

  /**
   * An empty list may mean that the request is still running, has failed or found nothing; all
   * three end in the same toast. Tapping again later works once the list has arrived.
   */
  chooseFrom(key: DicKey | 'goods'): void {
    const list = key === 'goods' ? this.goods : this.lists[key];
    if (list.length === 0) {
      this.page.showToastTip(key === 'goods' ? '未获取到运单货物数据' : (EVENT_TYPES.find((t) => t.row?.dicKey === key)?.row?.empty ?? ''));
      return;
    }
    const choose = (c: Choice) => {
      this.chosen[key] = c;
      this.notify();
    };
    // Goods names hold a line break, so they go to the multi-line dialog; dictionary entries use
    // the plain one. Both hand the picked entry to the same `choose`.
    if (key === 'goods') void dialogUtils.showListMlineDialog(this.page.context, list, choose, (c) => c.name);
    else void new DialogUtil().showListDialog(this.page.context, list, choose, { itemName: (c) => c.name });
  }

  openMap(): void {
    // The map needs a starting point. Only both coordinates at exactly 0 count as none, so
    // latitude 0 with longitude 106.5 still opens it.
    if (this.lat === 0 && this.lon === 0) return;
    // The conversion to BD-09 is for the map page's arguments only; `lat` and `lon` are left as
    // they were.
    const [lat, lon] = LatLonUtils.gps84_To_bd09(this.lat, this.lon);
    void pushOrNotFound('/clickMapSelectPage', { lat, lon, address: this.address }).then((picked) => {
      const p = picked as { lat?: number; lon?: number; address?: string } | undefined;
      // Leaving the map without a pick yields no result, and the old position then stays. The type
      // checks, unlike a truthiness test, let a coordinate of 0 through.
      if (!p || !this.isMounted() || typeof p.lat !== 'number' || typeof p.lon !== 'number') return;
      this.lat = p.lat;
      this.lon = p.lon;
      this.address = p.address ?? '';
      this.addressKnown = true;
      this.notify();
    });
  }

  addPhoto(): void {
    // The mounted check is passed as a function because it must be asked when the file arrives,
    // not when the sheet opens.
    pickPhotoInto(this.photos, this.page.context, () => this.isMounted());
  }

  /** The body of the report, or the toast that stops it. */
  getSaveParams(): JsonMap | string {
    // A string result is the toast text and an object is the body, which is how onBtnClick tells
    // them apart. The empty string for no type is not reached from there, since the button handler
    // returns first.
    const type = this.type;
    if (!type) return '';
    let second = '';
    let content = '';
    if (type.row) {
      const choice = this.chosen[type.row.dicKey];
      if (!choice) return type.row.missing;
      second = choice.name;
      // Goods are optional, unlike the sub-type. With sub-type 破损 and goods "12,A7,水泥", the body
      // gets firstEventType 货物问题, secondEventType 破损 and that goods text as eventContent; without
      // goods, eventContent is empty.
      if (type.value === 2) content = this.chosen.goods?.value ?? '';
    }
    // Coordinates and position text go with every type, although only type 1 shows them on the
    // page.
    return {
      driverRemark: this.remark.text,
      oilFee: '',
      roadFee: '',
      urlType: jsonInt(2),
      urlList: this.photos.urls,
      waybillId: this.waybillId,
      corpId: this.corpId,
      lat: jsonReal(this.lat),
      lon: jsonReal(this.lon),
      operatePlatform: jsonInt(2),
      operatePosition: this.addressKnown ? this.address : '',
      firstEventType: type.name,
      secondEventType: second,
      eventContent: content,
    };
  }

  onBtnClick(): void {
    // `sending` stays true from the tap to the answer, so a second tap cannot file the same report
    // twice.
    if (this.sending || !this.type) return;
    // Has to come before the body is built: `urls` skips photos without an address, so a running
    // upload would silently be missing from the report.
    if (this.photos.pending) {
      this.page.showToastTip(UPLOAD_PENDING);
      return;
    }
    const body = this.getSaveParams();
    if (typeof body === 'string') {
      this.page.showToastTip(body);
      return;
    }
    const { page } = this;
    this.sending = true;
    page.showProgressDialog({ msg: '正在提交数据...' });
    const saved = this.answerMessage(
      () => {
        page.showToastTip('异常上报成功');
        pop();
      },
      {
        progress: true,
        // Frees the button once the request is over. After a failure the page is still open with
        // its entries, and the driver can send again.
        settle: () => {
          this.sending = false;
        },
      },
    );
    void new ExpEventPresenter().doSaveEventData(body, saved);
  }
}

function SelectRow({ state, label, keyName }: { state: ExpEventUploadPageState; label: string; keyName: DicKey | 'goods' }) {
  const choice = state.chosen[keyName];
  // The wording mirrors getSaveParams: a sub-type is required, goods are not.
  const placeholder = keyName === 'goods' ? '请选择' : '请选择(必选)';
  return (
    <div role="button" className={css.row} data-testid={`row-${keyName}`} onClick={() => state.chooseFrom(keyName)}>
      <span className={css.rowLabel}>{label}</span>
      <span className={choice ? css.rowValue : css.rowHint}>{choice?.name ?? placeholder}</span>
      <img className={css.rowArrow} src="assets/img/ic_arrow_down.png" alt="" />
    </div>
  );
}

export default function ExpEventUploadPage() {
  const [state, page] = usePageController(() => new ExpEventUploadPageState());
  const type = state.type;
  // Three chips to a row. On a screen 390 wide this is 330 / 3 - 1 = 109 each. The width is read
  // while rendering, so a resize takes effect with the next redraw.
  const chipWidth = (window.innerWidth - 60) / 3 - 1;
  // Types 6 and 8 add no row and no divider, so only the remark and the photos follow the chips;
  // before a type is chosen it looks the same, with the button disabled.
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('事件上报', page.context)}
      <IonContent className={css.content}>
        <div className={css.body}>
          <div className={css.title}>选择事件上报类型</div>
          <div className={css.chips}>
            {EVENT_TYPES.map((t) => (
              <div key={t.value} style={{ width: chipWidth }} data-testid="event-chip">
                <VOSKSelectItem title={t.name} isSelect={state.selected === t.value} onSelectChanged={() => state.select(t.value)} constraints={{ minHeight: 40 }} />
              </div>
            ))}
          </div>
          {type?.value === 1 ? (
            <div className={css.position}>
              <span className={css.rowLabel}>我的位置</span>
              {/* The address opens the map too; the pin is a whole finger's target around its small picture. */}
              <span role="button" className={css.address} data-testid="event-address" onClick={() => state.openMap()}>
                {state.address}
              </span>
              <button type="button" aria-label="地图选点" className={css.mapPick} onClick={() => state.openMap()}>
                <img className={css.mapIcon} src="assets/img/ic_location.png" alt="" />
              </button>
            </div>
          ) : null}
          {type?.row ? <SelectRow state={state} label={type.row.label} keyName={type.row.dicKey} /> : null}
          {type?.value === 2 ? (
            <>
              <div className={css.line} />
              <SelectRow state={state} label="选择货物" keyName="goods" />
            </>
          ) : null}
          {type && type.value !== 6 && type.value !== 8 ? <div className={css.line} /> : null}
          <div className={css.title}>捎句话</div>
          <div className={css.remark}>
            <TextField
              controller={state.remark}
              maxLines={4}
              keyboardType={TextInputType.multiline}
              decoration={{ hintText: `请输入实际情况，如需客服服务请拨打电话${StringUtils.keepWhole(settings.serviceHotline)}`, border: { style: { border: 'none' } }, focusedBorder: { style: { border: 'none' } } }}
            />
          </div>
          <div className={css.photos}>
            <PhotoSlotsGrid slots={state.photos} columns={4} onAdd={() => state.addPhoto()} />
          </div>
          <div className={css.submit}>
            <CustomButton text="上报" onBtnClick={() => state.onBtnClick()} isEnabled={type !== undefined} height={44} />
          </div>
        </div>
      </IonContent>
    </IonPage>,
  );
}
