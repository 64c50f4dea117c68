// The user's accumulated totals ("/CumulativeIncomePage", "累计收益"): deal amount, deal count and
// mileage in three rings under the name of the user signed in when the page opened. One load.
import { IonPage } from '@ionic/react';
import { argbToCss, type ArgbColor } from '../../contanst/argb';
import type { CumulativeIncome } from '../../model/income_model';
import { UserModel } from '../../model/user_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { CumulativeIncomePresenter } from '../../presenter/cumulativeIncome/cumulative_income_presenter';
import styles from './cumulative_income.module.css';

export const CUMULATIVE_TITLE = '累计收益';
export const SLOGAN = '加入Velmora司机，一起赚钱吧！';

/**
 * `value` and `unit` are functions because the rings are defined before any record exists; the
 * page calls them once it has one. Either may give null, which the page draws as empty text.
 */
interface Ring {
  label: string;
  picture: string;
  value: (r: CumulativeIncome) => string | null;
  unit: (r: CumulativeIncome) => string | null;
  color: ArgbColor;
}

/**
 * Array order is the order on screen, and the label doubles as the React key, so labels must
 * differ. Colours are written alpha first: 0xffe77575 is alpha ff, red e7, green 75, blue 75.
 */
export const RINGS: readonly Ring[] = [
  { label: '成交金额', picture: 'assets/img/income_cir_1.png', value: (r) => r.tradingVolume, unit: (r) => r.tradingVolumeUnit, color: 0xffe77575 },
  { label: '成交单数', picture: 'assets/img/income_cir_y.png', value: (r) => r.tradingCount, unit: (r) => r.tradingCountUnit, color: 0xffdd9b33 },
  { label: '交易里程', picture: 'assets/img/income_cir_3.png', value: (r) => r.tradingMileageCount, unit: (r) => r.tradingMileageCountUnit, color: 0xff40d8c4 },
];

/**
 * Holds the one record behind all three rings. The user is read when the controller is created, so
 * a later change of the current user does not alter the name shown.
 */
export class CumulativeIncomeState extends PageController {
  /** The user signed in when the page opened. */
  readonly user = UserModel.getCurrentUser();
  /**
   * Null until an answer brings data. The page still draws the rings then, with their labels but
   * without value or unit.
   */
  record: CumulativeIncome | null = null;

  override initPageData(): void {
    this.requestCumulativeIncome();
  }

  /**
   * Success and failure both end in `show`, so whatever data comes with a failure replaces the
   * record too, null included. `notify` has to follow the assignment, since it is what gets the
   * page drawn with the new record.
   */
  requestCumulativeIncome(): void {
    const show = (data: CumulativeIncome | null) => {
      this.record = data;
      this.notify();
    };
    // A failure shows no figures and no message.
    void new CumulativeIncomePresenter().getCumulativeIncome(this.answer(show, { failed: (_message, data) => show(data) }));
  }
}

export default function CumulativeIncomePage() {
  const [state, page] = usePageController(() => new CumulativeIncomeState());
  // Read afresh on each render: the first one finds null, the one after `notify` finds the answer.
  // A null field inside a record leaves just that text empty, and the other rings keep theirs.
  const record = state.record;
  return page.build(
    <IonPage>
      <div className={styles.page}>
        <div className={styles.statusBar} />
        <div className={styles.header}>
          <div role="button" aria-label="返回" data-testid="app-bar-back" className={styles.back} onClick={() => pop()}>
            <img className={styles.backIcon} src="assets/img/ic_back_top.png" alt="" />
          </div>
          {CUMULATIVE_TITLE}
        </div>
        <img className={styles.photo} src="assets/img/income_photo.png" alt="" />
        <div className={styles.name}>{state.user?.name ?? ''}</div>
        <div className={styles.slogan}>{SLOGAN}</div>
        <div className={styles.cards}>
          {RINGS.map((ring) => (
            <div key={ring.label} className={styles.card} style={{ color: argbToCss(ring.color) }} data-testid="income-ring">
              <div className={styles.ring} style={{ backgroundImage: `url(${ring.picture})` }}>
                <span className={styles.value}>{record ? (ring.value(record) ?? '') : ''}</span>
                <span>{record ? (ring.unit(record) ?? '') : ''}</span>
              </div>
              <span className={styles.label}>{ring.label}</span>
            </div>
          ))}
        </div>
      </div>
    </IonPage>,
  );
}
