// An entry group: the banner of the opener's advertisement position under a transparent app bar,
// a car picture, and a row of tiles along the bottom.
import type { ReactNode } from 'react';
import { IonPage, IonRippleEffect } from '@ionic/react';
import type { TitledRoute } from '../../navigation/route_args';
import { PageController, usePageController } from '../../navigation/page_controller';
import { strValue } from '../../extension/map_extension';
import { AdConfigModel } from '../../model/adConfig_model';
import { WidgetFatory } from '../../widgets/widget_factory';
import { pushOrNotFound } from '../../navigation/only_page';
import { has, nonEmptyArgs, tilesOf, titleOf } from './menu_args';
import css from './bottom_menu_page.module.css';

function tile(title: string, icon: string, onTap: () => void, kind: 'menu' | 'own'): ReactNode {
  return (
    <div role="button" data-testid="bottom-menu-tile" data-title={title} className={`ion-activatable ${css.tile} ${kind === 'menu' ? css.menuTile : ''}`} onClick={() => onTap()}>
      <img src={icon} alt="" className={css.tileIcon} />
      <span className={kind === 'menu' ? css.menuTitle : css.ownTitle}>{title}</span>
      <IonRippleEffect />
    </div>
  );
}

/** The gap between default tiles and between the tiles of the order menu. */
export function menuGap(key: string): ReactNode {
  return <div key={key} className={css.gap} />;
}

function defaultTiles(): ReactNode[] {
  const item = (title: string, picture: string, route: TitledRoute, pageTitle: string) =>
    _BottomMenuPageState.itemView(title, picture, () => void pushOrNotFound(route, { title: pageTitle }));
  return [
    item('车源发布', 'assets/img/home_card_01.png', '/vehSource', '发布车源'),
    menuGap('gap-1'),
    item('寻找货源', 'assets/img/home_card_02.png', '/goodspage', '寻找货源'),
    menuGap('gap-2'),
    item('任务', 'assets/img/home_card_03.png', '/task', '任务'),
  ];
}

export class BottomMenuState extends PageController {
  title = '菜单';
  position = '';
  tiles: readonly ReactNode[] = defaultTiles();

  override initPageData(): void {
    const args = nonEmptyArgs(this.page.getPageArguments('/bottommenu'));
    if (!args) return;
    if (has(args, 'title')) this.title = titleOf(args);
    this.tiles = tilesOf(args);
    this.position = strValue(args, 'adKey');
    this.notify();
  }
}

export default function BottomMenuPage() {
  const [state, page] = usePageController(() => new BottomMenuState());
  return page.build(
    <IonPage className={css.page}>
      <div className={css.column}>
        <div className={css.bannerSpace} style={{ height: AdConfigModel.adViewHeight }} />
        <div className={css.car} data-testid="guide-car" />
        <div data-testid="bottom-menu-bar" className={css.bar}>
          {state.tiles.map((t, i) => (
            <div key={i} className={css.contents}>
              {t}
            </div>
          ))}
        </div>
      </div>
      <div className={css.banner}>{WidgetFatory.createAdView(AdConfigModel.config4Position(state.position), page.context)}</div>
      <div className={css.appBar}>{WidgetFatory.createTransparentAppBar(state.title, page.context)}</div>
    </IonPage>,
  );
}

/** A tile of an opener's menu: a share of the row, margins 3 / 2 / 10, the title in bold 16 pt. */
BottomMenuPage.menuItemView = function menuItemView(title: string, icon: string, onTap: () => void): ReactNode {
  return tile(title, icon, onTap, 'menu');
};

// The page's own default tiles: no margins, the title in 15 pt.
export class _BottomMenuPageState {
  static itemView(title: string, icon: string, onTap: () => void): ReactNode {
    return tile(title, icon, onTap, 'own');
  }
}
