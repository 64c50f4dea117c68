// The vehicle-source form ("/vehSourceDetial" {title, data?}): places through the shared area
// picker, type and length through "/vehTypeLength", volume and weight (1 to 100, two decimals).
// A new source is saved with place codes; an edit sends the record's own keys. An edit works on a
// copy and writes it into the list's record only once the update succeeded.
import { IonPage } from '@ionic/react';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { UsNumberTextInputFormatter } from '../../comm_base_framework/core/utils/us_number_input_formatter';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { VehSourceModel } from '../../model/veh_source_model';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { VehSourcePresenter } from '../../presenter/veh_source/veh_source_presenter';
import { signedInUser } from '../../presenter/presenter_call';
import { type JsonMap, encodeJson, jsonInt, jsonReal, realText } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { type AreaChoice, areaText, showAreaPicker } from '../../widgets/area_picker';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './veh_source_detial_page.module.css';
import { amountError } from './veh_source_amounts';

/**
 * Five characters leave room for "99.99" and "100". These shape the typing only: "500" can still
 * be entered and is refused by amountError on submit.
 */
export const NUMBER_FORMATTERS = [new LengthLimitingTextInputFormatter(5), new UsNumberTextInputFormatter(2), FilteringTextInputFormatter.allow(/[0-9.]/)];
const DECIMAL = TextInputType.numberWithOptions({ decimal: true });
const NONE = Object.freeze({ style: Object.freeze({ border: 'none' }) });
const NO_BORDER = Object.freeze({ hintText: '请输入', border: NONE, enabledBorder: NONE, focusedBorder: NONE });

/**
 * Builds a place from a record's names, with empty codes. That is enough for an edit, which writes
 * only names back.
 */
const named = (province: string | null, city: string | null, district: string | null): AreaChoice => ({
  province: { code: '', name: province ?? '' },
  city: { code: '', name: city ?? '' },
  district: { code: '', name: district ?? '' },
});

/**
 * Reads a whole number from the start of the text: "12" gives 12, while null and an empty text
 * give null instead of NaN.
 */
function intOrNull(value: unknown): number | null {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The form's state for both a new source and an edit. initPageData decides which by whether the
 * route carries a record, and from then on `editing` being set is what sends submitAction down the
 * edit path. Both paths end in save, which owns the dialog, the saving flag and the closing of the
 * page.
 */
export class VehSourceDetialPageState extends PageController {
  title = '发布车源';
  start: AreaChoice | null = null;
  end: AreaChoice | null = null;
  carType: SelectModel<string> | null = null;
  carLength: SelectModel<string> | null = null;
  /** The list's record of an edit, and the copy the form changes. */
  private original: VehSourceModel | null = null;
  /**
   * Null for a new source, and stays so.
   */
  editing: VehSourceModel | null = null;
  readonly volume = new TextEditingController();
  readonly weight = new TextEditingController();
  /**
   * True from the start of a save until it fails, or until the page has closed after a success.
   */
  private saving = false;
  /**
   * What counts as the form's content for the unsaved-change question. Places are compared by
   * name, so picking an edited source's own place again, now with codes, is no change.
   */
  override readonly edits = new EditGuard(() => [
    [this.start, this.end].map((place) => (place ? [place.province.name, place.city.name, place.district.name] : null)),
    [this.carType, this.carLength].map((choice) => choice?.value ?? null),
    this.volume.text,
    this.weight.text,
  ]);

  constructor() {
    super();
    this.listen(this.volume);
    this.listen(this.weight);
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/vehSourceDetial');
    // A missing or empty title keeps the default.
    if (args?.title) this.title = args.title;
    const record = args?.data;
    if (record) {
      this.original = record;
      // The trip through JSON gives a separate record, so that changes in the form cannot reach
      // the list's row before the update succeeds.
      const copy = VehSourceModel.fromJson(record.toJSON());
      this.editing = copy;
      this.start = named(copy.startProvince, copy.startCity, copy.startCounty);
      this.end = named(copy.endProvince, copy.endCity, copy.endCounty);
      // A missing length must become undefined, since String(null) would give the text "null" as a
      // chosen value.
      this.carLength = new SelectModel(copy.carLengthStr ?? '', copy.carLength === null ? undefined : String(copy.carLength));
      this.carType = new SelectModel(copy.carTypeStr ?? '', copy.carType === null ? undefined : String(copy.carType));
      // A missing volume leaves the field empty, so submitting asks for it instead of reporting a
      // 0 out of range.
      this.volume.text = copy.carVolume === null ? '' : realText(copy.carVolume);
      this.weight.text = copy.carWeight === null ? '' : realText(copy.carWeight);
      // An edit's own values are where the form starts: back on it asks only after a change.
      this.edits.settle();
    }
    this.notify();
  }

  chooseCityIsEnd(isEnd: boolean): void {
    const current = isEnd ? this.end : this.start;
    // An edited source's places carry names only; the picker finds them by name.
    void showAreaPicker(this.page.context, current).then((choice) => {
      // A picker closed without a choice keeps the old place, and a choice that arrives after the
      // page has closed is dropped.
      if (!choice || !this.isMounted()) return;
      if (isEnd) this.end = choice;
      else this.start = choice;
      this.notify();
    });
  }

  chooseTypeLength(): void {
    void pushNamed<'/vehTypeLength', SelectModel<string>[]>('/vehTypeLength', { title: '车型车长', carType: this.carType, carLength: this.carLength }).then((result) => {
      // Only a pair is taken, the type first and the length second, as the next line unpacks it.
      // Anything else, such as going back without choosing, keeps both old values.
      if (!Array.isArray(result) || result.length !== 2 || !this.isMounted()) return;
      [this.carType, this.carLength] = result;
      this.notify();
    });
  }

  /**
   * A passed check gives null, so the weight is checked only once the volume passes. With both
   * fields empty only "请输入体积" is reported.
   */
  private amountsError(): string | null {
    return amountError(this.volume.text, '请输入体积', '请输入体积1-99最多两位小数') ?? amountError(this.weight.text, '请输入载重', '请输入载重1-99最多两位小数');
  }

  submitAction(): void {
    // A second tap while a save is under way would send the same source twice.
    if (this.saving) return;
    // An edit skips the checks for places, type and length, as the form was filled with them from
    // the record.
    if (this.editing) {
      this.submitEditData();
      return;
    }
    // The first gap in form order is the one reported. A form with only its start place chosen
    // gives "请选择目的地", whatever the amounts hold.
    const error = !this.start ? '请选择始发地' : !this.end ? '请选择目的地' : !this.carType || !this.carLength ? '请选车型车长' : this.amountsError();
    if (error) {
      this.page.showToastTip(error);
      return;
    }
    // The checks above have returned if either place was missing, which is what the non-null marks
    // rely on, here and for type and length below.
    const [s, e] = [this.start!, this.end!];
    // Places go with codes and names. The amounts are wrapped because a plain JavaScript number
    // cannot tell 5 from 5.0; the wrappers keep the kind when the body is encoded.
    const body: JsonMap = {
      driverId: signedInUser().driverId,
      startCityCode: s.city.code,
      startCountyCode: s.district.code,
      startProvinceCode: s.province.code,
      startCity: s.city.name,
      startCounty: s.district.name,
      startProvince: s.province.name,
      endCityCode: e.city.code,
      endCountyCode: e.district.code,
      endProvinceCode: e.province.code,
      endCity: e.city.name,
      endCounty: e.district.name,
      endProvince: e.province.name,
      carType: this.carType!.value ?? '',
      carLength: this.carLength!.value ?? '',
      carWeight: jsonReal(Number(this.weight.text)),
      carVolume: jsonReal(Number(this.volume.text)),
      isRecommend: jsonInt(1),
    };
    // The body as it is sent, number kinds included.
    Log.D(encodeJson(body));
    this.save((done) => new VehSourcePresenter().saveVehSource(body, done), '发布成功');
  }

  /**
   * Writes the form into the copy and sends that. After a failure the copy keeps these values, but
   * the list's record is untouched and the next submit writes them all again.
   */
  submitEditData(): void {
    const error = this.amountsError();
    if (error) {
      this.page.showToastTip(error);
      return;
    }
    const record = this.editing!;
    // Both places are set for every edit in initPageData, and the picker never clears one.
    const [s, e] = [this.start!, this.end!];
    record.startProvince = s.province.name;
    record.startCity = s.city.name;
    record.startCounty = s.district.name;
    record.endProvince = e.province.name;
    record.endCity = e.city.name;
    record.endCounty = e.district.name;
    record.carTypeStr = this.carType?.name ?? null;
    // The choice holds its value as text and the record holds a number: "3" becomes 3, and a
    // choice without a value becomes null. The cast only quiets the type check.
    record.carType = intOrNull(this.carType?.value) as never;
    record.carLengthStr = this.carLength?.name ?? null;
    record.carLength = intOrNull(this.carLength?.value) as never;
    record.carVolume = Number(this.volume.text);
    record.carWeight = Number(this.weight.text);
    // The callback runs only when the update succeeded. It assigns into the existing object
    // instead of replacing it, so whoever holds the list's record sees the new values.
    this.save((done) => new VehSourcePresenter().updateVehSource(record, done), '修改成功', () => {
      if (this.original) Object.assign(this.original, VehSourceModel.fromJson(record.toJSON()));
    });
  }

  /**
   * Sends a new or edited source and handles its answer. The flag is set before the request
   * starts, so a tap during the wait is ignored. On success the page closes with {refresh: 1} as
   * its result.
   */
  private save(send: (done: (ok: boolean, message: string) => void) => Promise<void>, okText: string, saved?: () => void): void {
    const { page } = this;
    this.saving = true;
    page.showProgressDialog({ msg: '正在保存数据' });
    const done = this.answerMessage(
      () => {
        page.showToastTip(okText);
        // Closing: no second save meanwhile, and back closes without asking.
        this.saving = true;
        this.edits.settle();
        page.delayPop({ obj: { refresh: 1 } });
      },
      {
        progress: true,
        // Clears the flag so that a failed save can be tried again; the success handler above
        // holds it at true for the time the page takes to close.
        settle: () => {
          this.saving = false;
        },
      },
    );
    // `saved` runs before `done`, so the list's record is already current when the toast shows and
    // the page starts to close.
    void send((ok, message) => {
      // The list's record follows a saved edit even when the page has closed.
      if (ok) saved?.();
      done(ok, message);
    });
  }
}

function Row({ title, value, icon, onTap }: { title: string; value: string; icon: 'city' | 'arrow'; onTap: () => void }) {
  return (
    <div role="button" className={css.row} onClick={onTap}>
      <span className={css.title}>{title}</span>
      <span className={css.value}>{value}</span>
      {icon === 'city' ? <img src="assets/img/ic_city.png" alt="" width={20} height={17} /> : <img src="assets/img/ic_arrow_right.png" alt="" width={8} height={14} />}
    </div>
  );
}

/**
 * The text lives in the state's controller, not in this row, so submit reads the same text the
 * user sees.
 */
function AmountRow({ title, controller, testId }: { title: string; controller: TextEditingController; testId: string }) {
  return (
    <div className={css.row} data-testid={testId}>
      <span className={css.must}>*</span>
      <span className={css.title}>{title}</span>
      <div className={css.input}>
        <TextField controller={controller} decoration={NO_BORDER} textAlign="right" maxLines={1} keyboardType={DECIMAL} inputFormatters={NUMBER_FORMATTERS} />
      </div>
    </div>
  );
}

export default function VehSourceDetialPage() {
  const [state, page] = usePageController(() => new VehSourceDetialPageState());
  // Stays empty until both are chosen; then the two names are joined with nothing between them.
  const typeLength = state.carType && state.carLength ? state.carType.name + state.carLength.name : '';
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.form}>
        <Row title="始发地" value={areaText(state.start)} icon="city" onTap={() => state.chooseCityIsEnd(false)} />
        <Row title="目的地" value={areaText(state.end)} icon="city" onTap={() => state.chooseCityIsEnd(true)} />
        <Row title="车型/车长" value={typeLength} icon="arrow" onTap={() => state.chooseTypeLength()} />
        <div className={css.gap} />
        <AmountRow title="体积(方)" controller={state.volume} testId="volume-row" />
        <AmountRow title="核载(吨)" controller={state.weight} testId="weight-row" />
      </div>
      {WidgetFatory.createFooterButton('提交', () => state.submitAction(), { margin: '10px 15px' })}
    </IonPage>,
  );
}
