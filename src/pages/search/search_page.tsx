// The query entry: carriage records, bills and contracts.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { settings } from '../../settings';
import { MenuView } from '../../widgets/menu_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { openBillPage } from '../home/bill_rights';
import MenuPage, { MENU_BANNER_RATIO } from '../menu/menu_page';
import { has, nonEmptyArgs, titleOf } from '../menu/menu_args';
import { pushOrNotFound } from '../../navigation/only_page';
import { AppImage } from '../../widgets/app_image';
import css from './search_page.module.css';

/**
 * Height over width of the picture. It is separate from the ratio of the banner box, so the
 * picture and its box can differ in height; at 375 px width the picture is about 173 px high.
 */
const PICTURE_RATIO = 164 / 355;

/** The card of a tile; every card shows the same picture. */
function itemView(title: string, _image: string, onTap: () => void): ReactNode {
  // The image argument is ignored, so passing a different path at a call changes nothing on
  // screen.
  return MenuView.blockMenuView(title, 'assets/img/home_card_01.png', onTap);
}

export const SearchPageState = { itemView };

/**
 * The first tile opens the general menu page and passes its entries as ready-made elements in the
 * route arguments, so their tap handlers travel with them. The order is fixed, which is why the
 * grid can use the index as key.
 */
function tiles(): ReactNode[] {
  return [
    itemView('承运记录查询', '', () =>
      void pushOrNotFound('/menu', {
        title: '承运记录查询',
        menuView: [
          MenuPage.menuItemView('工程运单', '', () => void pushOrNotFound('/projectDriverTask', { title: '工程运单' })),
          MenuPage.menuItemView('已完成运单', '', () => void pushOrNotFound('/taskFinish', { title: '已完成运单' })),
        ],
      }),
    ),
    itemView('账单查询', '', () => openBillPage('/billSearch', '账单查询')),
    itemView('合同查询', '', () => void pushOrNotFound('/transAgreePage', { title: '合同查询' })),
  ];
}

export class SearchState extends PageController {
  title = '';
  items: readonly ReactNode[] = [];

  /**
   * The title stays empty when the route has no arguments or they lack `title`; the tiles are
   * filled either way. Both are set before the single `notify`, so one update shows them together.
   */
  override initPageData(): void {
    const args = nonEmptyArgs(this.page.getPageArguments('/search'));
    if (args && has(args, 'title')) this.title = titleOf(args);
    this.items = tiles();
    this.notify();
  }
}

export default function SearchPage() {
  const [state, page] = usePageController(() => new SearchState());
  // The width is read on each render and sizes both the banner box and its picture.
  const width = window.innerWidth;
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <IonContent>
        <div className={css.body}>
          <div data-testid="search-banner" className={css.banner} style={{ width, height: width * MENU_BANNER_RATIO }}>
            <AppImage src={settings.menuBannerUrl} className={css.bannerPicture} style={{ width, height: width * PICTURE_RATIO }} />
          </div>
          <div data-testid="search-grid" className={css.grid}>
            {state.items.map((item, i) => (
              <div key={i} className={css.cell}>
                {item}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>,
  );
}
