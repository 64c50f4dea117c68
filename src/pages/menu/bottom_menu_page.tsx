// An entry group: the banner of the opener's advertisement position under a transparent app bar,
// a car picture, and a row of tiles along the bottom.
import { useState, type ReactNode } from 'react';
import { IonPage, IonRippleEffect } from '@ionic/react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { strValue } from '../../extension/map_extension';
import { AdConfigModel } from '../../model/adConfig_model';
import { WidgetFatory } from '../../widgets/widget_factory';
import { pushOrNotFound } from '../not_found_page';
import { has, nonEmptyArgs, tilesOf, titleOf } from './menu_args';

const GROUND = '#f3f4f5';
const APP_BAR_HEIGHT = 56;

function tile(title: string, icon: string, onTap: () => void, { margin, titleStyle }: { margin?: string; titleStyle: { fontSize: number; fontWeight?: number } }): ReactNode {
  return (
    <div
      role="button"
      data-testid="bottom-menu-tile"
      data-title={title}
      className="ion-activatable"
      onClick={() => onTap()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: '1 1 0',
        minWidth: 0,
        alignSelf: 'stretch',
        margin,
        background: '#ffffff',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" style={{ display: 'block', width: 30, height: 30 }} />
      <span style={{ ...titleStyle, color: '#333333', padding: '5px 0 0 5px' }}>{title}</span>
      <IonRippleEffect />
    </div>
  );
}

/** The gap between default tiles and between the tiles of the order menu. */
export function menuGap(key: string): ReactNode {
  return <div key={key} style={{ width: 7, flex: '0 0 auto' }} />;
}

function defaultTiles(): ReactNode[] {
  const item = (title: string, picture: string, route: string, pageTitle: string) =>
    _BottomMenuPageState.itemView(title, picture, () => void pushOrNotFound(route, { title: pageTitle }));
  return [
    item('车源发布', 'assets/img/home_card_01.png', '/vehSource', '发布车源'),
    menuGap('gap-1'),
    item('寻找货源', 'assets/img/home_card_02.png', '/goodspage', '寻找货源'),
    menuGap('gap-2'),
    item('任务', 'assets/img/home_card_03.png', '/task', '任务'),
  ];
}

export default function BottomMenuPage() {
  const [title, setTitle] = useState('菜单');
  const [position, setPosition] = useState('');
  const [tiles, setTiles] = useState<ReactNode[]>(defaultTiles);
  const base = useCommBaseState({
    initPageData: () => {
      const args = nonEmptyArgs(base.getPageArguments());
      if (!args) return;
      if (has(args, 'title')) setTitle(titleOf(args));
      setTiles(tilesOf(args));
      setPosition(strValue(args, 'adKey'));
    },
  });
  const bannerHeight = AdConfigModel.adViewHeight;
  return base.build(
    <IonPage style={{ background: GROUND }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: GROUND }}>
        <div style={{ height: bannerHeight, flex: '0 0 auto' }} />
        <div style={{ flex: '1 1 0', minHeight: 0, background: `${GROUND} url("assets/imgnew/guide_car.png") center / contain no-repeat` }} data-testid="guide-car" />
        <div data-testid="bottom-menu-bar" style={{ height: 90, margin: '0 10px 5px', display: 'flex', alignItems: 'stretch', background: GROUND }}>
          {tiles.map((t, i) => (
            <div key={i} style={{ display: 'contents' }}>
              {t}
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{WidgetFatory.createAdView(AdConfigModel.config4Position(position), base.context)}</div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: APP_BAR_HEIGHT, paddingTop: 'env(safe-area-inset-top)' }}>
        {WidgetFatory.createTransparentAppBar(title, base.context)}
      </div>
    </IonPage>,
  );
}

/** A tile of an opener's menu: a share of the row, margins 3 / 2 / 10, the title in bold 16 pt. */
BottomMenuPage.menuItemView = function menuItemView(title: string, icon: string, onTap: () => void): ReactNode {
  return tile(title, icon, onTap, { margin: '0 2px 10px 3px', titleStyle: { fontSize: 16, fontWeight: 700 } });
};

// The page's own default tiles: no margins, the title in 15 pt.
export class _BottomMenuPageState {
  static itemView(title: string, icon: string, onTap: () => void): ReactNode {
    return tile(title, icon, onTap, { titleStyle: { fontSize: 15 } });
  }
}
