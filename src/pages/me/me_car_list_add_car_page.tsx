// "添加车辆": a captain adds a vehicle to the fleet together with the driver who drives it.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { holdSecureScreen } from '../../platform/secure_screen';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { type JsonMap, jsonInt, parseIntText } from '../../utils/json_codec';
import { InputRow, SelectRow } from '../../widgets/form_rows';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from '../record_pages.module.css';

/**
 * Serves as both the toast and the result given to pop(), so whoever awaits the route can tell an
 * add from a plain back, which yields no such text.
 */
export const ADDED = '添加成功';

/** Every field takes at most 32 characters before its own rule. */
const FIELD_LIMIT = new LengthLimitingTextInputFormatter(32);
/**
 * The order matters: the character filter runs before the cap of 11, so rejected characters use up
 * none of the 11 places. "1a3.9b12345678999" becomes "13.912345678999" and then "13.91234567".
 * With the cap first, the same text pasted in one go would shrink to "1a3.9b12345" and end as
 * "13.912345".
 */
export const PHONE_FORMATTERS = [FIELD_LIMIT, FilteringTextInputFormatter.allow(/[0-9.]/), new LengthLimitingTextInputFormatter(11)];

/** A dictionary id as the integer the body carries; null when it does not read as one. */
function integerId(value: unknown): ReturnType<typeof jsonInt> | null {
  // String() brings number and text ids to one form, so 93 and "93" give the same integer, while
  // "B-1" gives null and makes body() answer "数据异常".
  const id = parseIntText(String(value ?? ''));
  return id === null ? null : jsonInt(id);
}

/**
 * Holds the form's state between opening and submit. The two dictionary lists fill in the
 * background, the choose methods store the picked entry, and submitAction() sends whatever body()
 * accepts.
 */
export class MeCarListAddCarPageState extends PageController {
  override initBaseParams(): void {
    // The identity number on screen: no screenshots or app-switcher card while the page is open.
    this.onDispose(holdSecureScreen());
  }

  title = '添加车辆';
  readonly name = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly idCard = new TextEditingController();
  readonly plate = new TextEditingController();
  readonly sexList = [new SelectModel('男', 1), new SelectModel('女', 2)];
  /**
   * Starts at 1, the value of "男", so the row shows a choice from the start and body() needs no
   * check for it.
   */
  sex = 1;
  /**
   * Both lists are filled in place by callbacks that captured the array, so assigning a new array
   * here would leave the page reading a list that never fills.
   */
  typeList: SelectModel<string>[] = [];
  colourList: SelectModel<string>[] = [];
  type: SelectModel<string> | null = null;
  colour: SelectModel<string> | null = null;

  override initPageData(): void {
    const args = this.page.getPageArguments('/meCarListAddCarPage');
    // A title that is present but null becomes empty text; a missing key keeps the default title.
    if (args && typeof args === 'object' && Object.keys(args).length > 0 && 'title' in args) {
      this.title = String(args.title ?? '');
      this.notify();
    }
    const dictionary = new DictionaryPresenter();
    // Builds one callback per list. The two requests share nothing but this helper, so their
    // answers may arrive in either order.
    const fill = (target: SelectModel<string>[]) =>
      this.answer<{ id: string | null; label: string | null }[] | null>(
        (entries) => {
          // A null answer leaves the list empty, which choose() later reports with its toast.
          if (!entries) return;
          for (const e of entries) target.push(new SelectModel(e.label ?? '', e.id ?? ''));
          this.notify();
        },
        // The choice then says it got nothing ("未获取到…").
        { failed: () => undefined },
      );
    dictionary.getVehicleDictionaryData('vehicleColor', fill(this.colourList));
    dictionary.getVehicleDictionaryData('vehicleTypeGb', fill(this.typeList));
  }

  private choose<T>(items: SelectModel<T>[], emptyToast: string | null, picked: (item: SelectModel<T>) => void): void {
    this.page.hideKeyboard();
    // The sex list passes null for the toast because its two entries are fixed and it can't be
    // empty.
    if (items.length === 0 && emptyToast) {
      this.page.showToastTip(emptyToast);
      return;
    }
    // The pick is stored before notify(), so the repaint already shows the new value.
    void new DialogUtil().showListDialog(this.page.context, items, (item) => {
      picked(item);
      this.notify();
    }, { itemName: (item) => item.name });
  }

  chooseSex(): void {
    this.choose(this.sexList, null, (item) => (this.sex = Number(item.value)));
  }

  chooseType(): void {
    this.choose(this.typeList, '未获取到车辆类型', (item) => (this.type = item));
  }

  chooseColour(): void {
    this.choose(this.colourList, '未获取到车牌颜色', (item) => (this.colour = item));
  }

  /** The first failed check's toast, or the add body. */
  private body(): string | JsonMap {
    // The checks follow the order of the rows on screen, apart from sex, and only the first
    // failure is reported. Text is compared untrimmed, so a single space counts as filled in.
    if (this.name.text === '') return '请输入司机姓名';
    if (this.phone.text === '') return '请输入联系电话';
    if (this.idCard.text === '') return '请输入身份证';
    if (this.plate.text === '') return '请输入车牌';
    if (!this.type) return '请选择车辆类型';
    if (!this.colour) return '请选择颜色';
    const typeId = integerId(this.type.value);
    const colourId = integerId(this.colour.value);
    // Reached when an entry was chosen but its dictionary id can't be sent as an integer; the user
    // sees a data error instead of a request to choose again.
    if (typeId === null || colourId === null) return '数据异常';
    // Texts go as typed, while the three codes go as JSON integers without quotes. The tests
    // compare the encoded string, so the order of these keys is fixed too.
    return {
      driverName: this.name.text,
      driverPhone: this.phone.text,
      driverIdCard: this.idCard.text,
      vehicleNo: this.plate.text,
      sex: jsonInt(this.sex),
      vehicleTypeGb: typeId,
      vehicleColor: colourId,
    };
  }

  /**
   * Validation comes before the progress dialog, so a failed check never leaves a dialog to close.
   * The return type of body() does the branching: a string is a toast, an object is ready to send.
   */
  submitAction(): void {
    const body = this.body();
    if (typeof body === 'string') {
      this.page.showToastTip(body);
      return;
    }
    this.page.showProgressDialog({ msg: '加载中...' });
    // Only success runs this callback. On failure the presenter's message is shown and the page
    // stays open with its text, so the user can correct it and submit again.
    const done = this.answer(
      () => {
        this.page.showToastTip(ADDED);
        pop(ADDED);
      },
      { progress: true },
    );
    void new VehiclePresenter().queryAddTeamVehicle(body, done);
  }
}

/**
 * The rows read from the controller on each render, and the inputs write straight into its text
 * controllers, so submitAction() needs no values passed in.
 */
export default function MeCarListAddCarPage() {
  const [state, page] = usePageController(() => new MeCarListAddCarPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <IonContent className={css.content}>
        <div className={css.rows}>
          <InputRow label="司机姓名" controller={state.name} formatters={[FIELD_LIMIT]} />
          <InputRow label="联系电话" controller={state.phone} formatters={PHONE_FORMATTERS} keyboardType={TextInputType.number} />
          <SelectRow label="性别" value={state.sex === 2 ? '女' : '男'} onTap={() => state.chooseSex()} />
          <InputRow label="身份证" controller={state.idCard} formatters={[FIELD_LIMIT]} />
          <InputRow label="车牌" controller={state.plate} formatters={[FIELD_LIMIT]} />
          <SelectRow label="车辆类型" value={state.type?.name ?? ''} onTap={() => state.chooseType()} />
          <SelectRow label="颜色" value={state.colour?.name ?? ''} onTap={() => state.chooseColour()} />
        </div>
      </IonContent>
      <IonFooter className={css.footer}>{WidgetFatory.createFooterButton('确定', () => state.submitAction())}</IonFooter>
    </IonPage>,
  );
}
