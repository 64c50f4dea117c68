// A grid of tiles handed in by the opener, under an app bar and a banner picture.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { settings } from '../../settings';
import { WidgetFatory } from '../../widgets/widget_factory';
import { has, leftIconOf, nonEmptyArgs, tilesOf, titleOf } from './menu_args';
import { AppImage } from '../../widgets/app_image';
import css from './menu_page.module.css';

/**
 * Height over width of the banner: a window 375 wide gets a banner 171.5 high, one 390 wide about
 * 178.4.
 */
export const MENU_BANNER_RATIO = 171.5 / 375;

/**
 * The defaults stand until initPageData finds a non-empty argument map: the title "菜单", an app bar
 * and no tiles.
 */
export class MenuState extends PageController {
  title = '菜单';
  hasAppBar = true;
  tiles: readonly ReactNode[] = [];

  override initPageData(): void {
    const args = nonEmptyArgs(this.page.getPageArguments('/menu'));
    // Missing or empty arguments change no field, so there is nothing to notify.
    if (!args) return;
    if (has(args, 'title')) this.title = titleOf(args);
    // This is a fresh array, so an opener that later changes its own list does not alter the tiles
    // here. A map without "menuView" gives an empty grid.
    this.tiles = tilesOf(args);
    // leftIconOf falls back to the current value when the argument cannot be read as a truth
    // value, so the bar stays unless a readable false arrives.
    if (has(args, 'hasLeftIcon')) this.hasAppBar = leftIconOf(args, this.hasAppBar);
    this.notify();
  }
}

export default function MenuPage() {
  const [state, page] = usePageController(() => new MenuState());
  const width = window.innerWidth;
  // Worked out again on each render. The box and the picture share this size, so the grid keeps
  // its place whether or not the picture has loaded.
  const banner = { width, height: width * MENU_BANNER_RATIO };
  return page.build(
    <IonPage className={css.page}>
      {state.hasAppBar ? WidgetFatory.createMyAppBar(state.title, page.context) : null}
      <IonContent className={css.content}>
        <div data-testid="menu-banner" className={css.banner} style={banner}>
          <AppImage src={settings.menuBannerUrl} className={css.bannerPicture} style={banner} />
        </div>
        <div data-testid="menu-grid" className={css.grid}>
          {state.tiles.map((tile, i) => (
            <div key={i} className={css.cell}>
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
    <div role="button" data-testid="menu-tile" data-title={title} onClick={() => onTap()} className={css.tile}>
      <img src="assets/img/home_card_01.png" alt="" className={css.tileImage} />
      <span className={css.tileTitle}>{title}</span>
    </div>
  );
};
