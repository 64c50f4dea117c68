// The query entry: carriage records, bills and contracts.
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { settings } from '../../settings';
import { MenuView } from '../../widgets/menu_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { openBillPage } from '../home/bill_rights';
import MenuPage, { MENU_BANNER_RATIO } from '../menu/menu_page';
import { has, nonEmptyArgs, titleOf } from '../menu/menu_args';
import { pushOrNotFound } from '../not_found_page';

const PICTURE_RATIO = 164 / 355;

/** The card of a tile; every card shows the same picture. */
function itemView(title: string, _image: string, onTap: () => void): ReactNode {
  return MenuView.blockMenuView(title, 'assets/img/home_card_01.png', onTap);
}

export const SearchPageState = { itemView };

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

export default function SearchPage() {
  const [title, setTitle] = useState('');
  const [items, setItems] = useState<ReactNode[]>([]);
  const base = useCommBaseState({
    initPageData: () => {
      const args = nonEmptyArgs(base.getPageArguments());
      if (args && has(args, 'title')) setTitle(titleOf(args));
      setItems(tiles());
    },
  });
  const width = window.innerWidth;
  return base.build(
    <IonPage style={{ background: '#eff0f1' }}>
      {WidgetFatory.createMyAppBar(title, base.context)}
      <IonContent>
        <div style={{ minHeight: '100%', background: '#eff0f1' }}>
          <div data-testid="search-banner" style={{ width, height: width * MENU_BANNER_RATIO, background: '#ffffff' }}>
            <img src={settings.menuBannerUrl} alt="" style={{ display: 'block', width, height: width * PICTURE_RATIO, objectFit: 'fill' }} />
          </div>
          <div data-testid="search-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 10, padding: 10 }}>
            {items.map((item, i) => (
              <div key={i} style={{ aspectRatio: '1.2 / 1', display: 'flex', flexDirection: 'column', justifyContent: 'center', background: '#ffffff' }}>
                {item}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>,
  );
}
