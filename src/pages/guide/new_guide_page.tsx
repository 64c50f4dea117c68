// The beginner's guide: five guides, each opening its picture series.
import { IonContent, IonPage } from '@ionic/react';
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushOrNotFound } from '../../navigation/only_page';
import { WidgetFatory } from '../../widgets/widget_factory';
import { guideRows } from './guide_data';
import css from './new_guide_page.module.css';

/**
 * The label is both the text of the row and the key the guide page looks its pictures up by,
 * compared exactly. A label that matches no guide opens a page without pictures.
 */
function toImage(label: string): void {
  void pushOrNotFound('/guidePage', { name: label });
}

/**
 * The rows are built once with the controller from constant data, so there is nothing to load and
 * no `notify` call.
 */
export class NewGuideState extends PageController {
  readonly rows = guideRows();
}

/**
 * `item.name` carries the guide's label and `item.value` the path of its icon, as `guideRows`
 * fills them.
 */
export function NewGuideListItem({ item }: { item: SelectModel<string> }) {
  return (
    <div role="button" data-testid="guide-row" onClick={() => toImage(item.name)} className={css.row}>
      <img src={item.value} alt="" className={css.icon} />
      <span className={css.label}>{item.name}</span>
      <img src="assets/img/ic_arrow_right.png" alt="" className={css.arrow} />
    </div>
  );
}

/**
 * Rows are keyed by label, so two guides must not share one.
 */
export default function NewGuidePage() {
  const [state, page] = usePageController(() => new NewGuideState());
  return page.build(
    <IonPage>
      {WidgetFatory.createMyAppBar('新手引导', page.context)}
      <IonContent>
        <div className={css.list}>
          {state.rows.map((row) => (
            <NewGuideListItem key={row.name} item={row} />
          ))}
        </div>
      </IonContent>
    </IonPage>,
  );
}
