// "车型车长" ("/vehTypeLength" {title}): the vehicle types and lengths of the two dictionaries,
// one of each to choose; "确认" pops [type, length]. Back pops nothing.
import { IonPage } from '@ionic/react';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import type { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { VOSKSelectItem } from '../../widgets/vosk_select_item';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './veh_type_length_page.module.css';

type Entry = SelectModel<string>;

/**
 * The two arrays also serve as the identity of their group: loading and choosing compare against
 * this.types to decide which field to set. They are therefore filled in place, and replacing one
 * while a load is running would send its entries to the wrong group.
 */
export class VehTypeLengthPageState extends PageController {
  title = '车型车长';
  types: Entry[] = [];
  lengths: Entry[] = [];
  carType: Entry | null = null;
  carLength: Entry | null = null;

  override initPageData(): void {
    const args = this.page.getPageArguments('/vehTypeLength');
    if (args?.title) this.title = args.title;
    this.queryServiceData(args?.carType ?? null, args?.carLength ?? null);
  }

  /** Loads both groups; the form's current type and length (by value, else by name) start chosen. */
  queryServiceData(carType: Entry | null = null, carLength: Entry | null = null): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    // Runs once per group, and the two answers may arrive in either order since each one fills
    // only its own array.
    const load = (key: string, into: Entry[], current: Entry | null) => {
      const fill = (list: ExpEventDictionaryEntity[] | null) => {
        // Ids become texts, so they compare equal to a current value given as number or text; a
        // missing id leaves the value undefined.
        if (list) for (const e of list) into.push(new SelectModel(e.label ?? '', e.id === null || e.id === undefined ? undefined : String(e.id)));
        // The value is tried first and the name second. A current entry 平板车 with value 2 matches
        // '2'; if no value fits, the entry named 平板车 is taken.
        const chosen = current && (into.find((e) => e.value != null && String(e.value) === String(current.value)) ?? into.find((e) => e.name === current.name));
        // A choice already made in this group is kept and not replaced by the form's entry.
        if (chosen && !(into === this.types ? this.carType : this.carLength)) this.choose(into, chosen);
        this.notify();
      };
      // A group that failed still picks the form's current entry among what it holds.
      new DictionaryPresenter().getVehicleDictionaryData(key, this.answer(fill, { progress: true, failed: () => fill(null) }));
    };
    load('vType', this.types, carType);
    load('vLength', this.lengths, carLength);
  }

  /**
   * Marks the entry and clears the rest of its own group, leaving the other group alone.
   */
  choose(group: Entry[], entry: Entry): void {
    for (const e of group) e.isSelect = e.value === entry.value;
    if (group === this.types) this.carType = entry;
    else this.carLength = entry;
    this.notify();
  }

  /**
   * Checks the type before the length, so one message shows at a time. The caller reads the popped
   * pair by position, type first.
   */
  submitAction(): void {
    if (!this.carType) return this.page.showToastTip('请选择车型');
    if (!this.carLength) return this.page.showToastTip('请选择车长');
    pop([this.carType, this.carLength]);
  }
}

function Group({ title, entries, onTap, dense }: { title: string; entries: Entry[]; onTap: (e: Entry) => void; dense: boolean }) {
  // Three items to a row after 60 pixels are set aside: a window 375 wide gives (375 - 60) / 3 =
  // 105, with a minimum of 104.
  const width = (window.innerWidth - 60) / 3;
  return (
    <>
      <div className={css.heading}>{title}</div>
      <div className={dense ? `${css.wrap} ${css.dense}` : css.wrap}>
        {entries.map((e, i) => (
          <div key={`${e.value}-${i}`} role="button" onClick={() => onTap(e)}>
            <VOSKSelectItem isSelect={e.isSelect} title={e.name} constraints={{ minWidth: width - 1, maxWidth: width, minHeight: 40 }} />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Each group's taps pass the state's own array back to choose, which relies on getting that same
 * object.
 */
export default function VehTypeLengthPage() {
  const [state, page] = usePageController(() => new VehTypeLengthPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.panel}>
        <Group title="车型" entries={state.types} onTap={(e) => state.choose(state.types, e)} dense={false} />
        <Group title="车长" entries={state.lengths} onTap={(e) => state.choose(state.lengths, e)} dense />
      </div>
      {WidgetFatory.createFooterButton('确认', () => state.submitAction(), { margin: '10px 15px' })}
    </IonPage>,
  );
}
