// The order placeholder ("/order", "订单"): the member-centre banner, an illustration and an
// empty bar for entries. Reached through the route table only.
import { IonPage } from '@ionic/react';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { WidgetFatory } from '../../widgets/widget_factory';
import styles from './order_page.module.css';

/**
 * Height taken off the spacer for the transparent app bar, which comes before it in the same
 * column.
 */
const APP_BAR_HEIGHT = 56;
/**
 * Distance on a 375 wide screen. It scales with the real width, while the app bar's 56 stays
 * fixed.
 */
const DESIGN_SPACER = 190;

export class OrderPageState extends PageController {
  title = '订单';
  /** The entries of the bottom bar: none. */
  readonly entries: never[] = [];

  override initPageData(): void {
    const args = this.page.getPageArguments('/order');
    // Any string replaces the default title, an empty one too; other types and missing arguments
    // keep it.
    if (args && typeof args.title === 'string') {
      this.title = args.title;
      this.notify();
    }
  }
}

export default function OrderPage() {
  const [state, page] = usePageController(() => new OrderPageState());
  // At 375 wide this is 190 - 56 = 134, at 320 about 162 - 56 = 106. Below about 110 wide the
  // difference would turn negative, hence the floor of 0.
  const spacer = Math.max(0, (DESIGN_SPACER * window.innerWidth) / 375 - APP_BAR_HEIGHT);
  return page.build(
    <IonPage>
      <div className={styles.page}>
        <div className={styles.banner}>{WidgetFatory.createAdView(AdConfigModel.config4Position(AdPosition.huiyuanzhongxin), page.context)}</div>
        <div className={styles.front}>
          {WidgetFatory.createTransparentAppBar(state.title, page.context)}
          <div style={{ height: spacer }} />
          <div className={styles.illustration} data-testid="order-illustration" />
          <div className={styles.bar} />
        </div>
      </div>
    </IonPage>,
  );
}
