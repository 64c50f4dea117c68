// A grid of tiles handed in by the opener, under an app bar and a banner picture.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { settings } from '../../settings';
import { WidgetFatory } from '../../widgets/widget_factory';
import { has, leftIconOf, nonEmptyArgs, tilesOf, titleOf } from './menu_args';

export const MENU_BANNER_RATIO = 171.5 / 375;

export default function MenuPage() {
  const [title, setTitle] = useState('菜单');
  const [hasAppBar, setHasAppBar] = useState(true);
  const [tiles, setTiles] = useState<ReactNode[]>([]);
  const base = useCommBaseState({
    initPageData: () => {
      const args = nonEmptyArgs(base.getPageArguments());
      if (!args) return;
      if (has(args, 'title')) setTitle(titleOf(args));
      setTiles(tilesOf(args));
      if (has(args, 'hasLeftIcon')) setHasAppBar((current) => leftIconOf(args, current));
    },
  });
  const width = window.innerWidth;
  return base.build(
    <IonPage style={{ background: '#eff0f1' }}>
      {hasAppBar ? WidgetFatory.createMyAppBar(title, base.context) : null}
      <IonContent style={{ '--background': '#eff0f1' } as CSSProperties}>
        <div data-testid="menu-banner" style={{ width, height: width * MENU_BANNER_RATIO, background: '#ffffff' }}>
          <img src={settings.menuBannerUrl} alt="" style={{ display: 'block', width, height: width * MENU_BANNER_RATIO, objectFit: 'fill' }} />
        </div>
        <div data-testid="menu-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, padding: '10px 10px 0' }}>
          {tiles.map((tile, i) => (
            <div key={i} style={{ aspectRatio: '1 / 1', display: 'flex', flexDirection: 'column' }}>
              {tile}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>,
  );
}

/** A white tile: the card picture over the title. Every tile shows the same picture. */
MenuPage.menuItemView = function menuItemView(title: string, _image: string, onTap: () => void): ReactNode {
  return (
    <div
      role="button"
      data-testid="menu-tile"
      data-title={title}
      onClick={() => onTap()}
      style={{ flex: 1, background: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img src="assets/img/home_card_01.png" alt="" style={{ display: 'block', width: 60, height: 60 }} />
      <span style={{ fontSize: 14, color: '#333333', textAlign: 'center' }}>{title}</span>
    </div>
  );
};
