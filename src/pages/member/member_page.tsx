// The member centre: the second tab ("会员中心", data type 0) and, as "/memberPage" {title,
// dataType}, each of its sub-menus. A banner of the data type's position over a grid of tiles;
// a tile opens a page, a sub-menu, an information picture, a partner's mini program or a toast.
import type { ReactNode } from 'react';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import type { RouteCall } from '../../navigation/route_args';
import { PageController, usePageController } from '../../navigation/page_controller';
import { settings } from '../../settings';
import { ChannelUtil } from '../../utils/channel_util';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { WidgetFatory } from '../../widgets/widget_factory';
import { pushCall } from '../../navigation/only_page';
import styles from './member_page.module.css';

export const MEMBER_TITLE = '会员中心';
export const NEARBY_TIP = '等待客户提供';
export const TRAVEL_MINI_PROGRAM_PATH = 'pages/index/index';

/** What a tile does when tapped. */
export type TileAction =
  | ({ kind: 'route' } & RouteCall)
  | { kind: 'picture'; asset: string }
  | { kind: 'toast'; text: string }
  | { kind: 'miniProgram'; path: string; ghId: string; name: string }
  | { kind: 'none' };

/**
 * The label doubles as the React key in itemView, so labels must differ within one data type's
 * list.
 */
export interface MemberTile {
  label: string;
  icon: string;
  /** A picture of its own size in place of the 40 × 40 icon. */
  picture?: { width: number; height: number; margin?: string };
  /**
   * Plain data rather than a callback: MemberPageState.tap carries it out, which lets initMenus
   * build the lists without a page.
   */
  action: TileAction;
}

/**
 * Data types 3 and 4 have no entry here, nor has an unknown one; the lookup then gives undefined
 * and MemberPage hands null to the ad view.
 */
const BANNERS: Record<number, string> = { 0: AdPosition.huiyuanzhongxin, 1: AdPosition.huiyuanchaoshi, 2: AdPosition.changyonggongju };

/**
 * A sub-menu is this same route pushed again with another data type, so it becomes a further page
 * on the stack with its own controller, and going back returns to the parent menu.
 */
const sub = (title: string, dataType: number): TileAction => ({ kind: 'route', name: '/memberPage', args: { title, dataType } });
const picture = (asset: string): TileAction => ({ kind: 'picture', asset });

/**
 * Shared by data types 3 and 4. The settings are read on each call, when the menu is built, not
 * once when the module loads.
 */
function carCareTile(): MemberTile {
  return {
    label: settings.carCareMerchantName,
    icon: 'assets/imgnew/hy_2_3.png',
    picture: { width: 70, height: 40 },
    action: { kind: 'miniProgram', path: '', ghId: settings.carCareMiniProgramId, name: settings.carCareMiniProgramName },
  };
}

/** The tiles of a data type, in grid order. */
export function initMenus(dataType: number): MemberTile[] {
  // The numbers are linked through the tiles: 0 leads to 1, 2 and 3, and 1 leads on to 4. When
  // renumbering a case, change the matching sub(...) calls, the BANNERS keys and the back icon's
  // test for 0 as well.
  switch (dataType) {
    case 0:
      return [
        { label: '积分', icon: 'assets/imgnew/jifen.png', action: sub('积分', 3) },
        { label: '排行榜', icon: 'assets/imgnew/paihangbang.png', action: { kind: 'route', name: '/ranking', args: { title: '排行榜' } } },
        { label: '司机帮', icon: 'assets/imgnew/sijibang.png', action: picture('assets/img/func/sijibang.jpg') },
        { label: '累计收益', icon: 'assets/imgnew/leijishouyi.png', action: { kind: 'route', name: '/CumulativeIncomePage', args: { title: '累计收益' } } },
        { label: '会员超市', icon: 'assets/imgnew/huiyuanchaoshi.png', action: sub('会员超市', 1) },
        { label: '常用工具', icon: 'assets/imgnew/changyonggongju.png', action: sub('常用工具', 2) },
      ];
    case 1:
      return [
        { label: 'ETC', icon: 'assets/imgnew/etc.png', action: picture('assets/img/func/etc.jpg') },
        { label: '保险', icon: 'assets/imgnew/baoxian.png', action: picture('assets/img/func/huche_baoxian.jpg') },
        { label: '油卡', icon: 'assets/imgnew/youka.png', action: picture('assets/img/func/youka.jpg') },
        { label: '维修报备', icon: 'assets/imgnew/weixiubaobei.png', action: sub('维修报备', 4) },
        { label: '汽车美容', icon: 'assets/imgnew/qichemeirong.png', action: picture('assets/img/func/qichemeirong.png') },
      ];
    case 2:
      return [
        { label: '地图', icon: 'assets/imgnew/ditu.png', action: picture('assets/img/func/ditu.png') },
        { label: '附近', icon: 'assets/imgnew/fujin.png', action: { kind: 'toast', text: NEARBY_TIP } },
        { label: '里程计算', icon: 'assets/imgnew/lichengjisuan.png', action: picture('assets/img/func/licheng.jpg') },
      ];
    case 3:
      return [
        {
          label: '名优特产',
          icon: 'assets/imgnew/hy_2_1.png',
          picture: { width: 40, height: 25, margin: '10px 0 3px' },
          action: { kind: 'miniProgram', path: TRAVEL_MINI_PROGRAM_PATH, ghId: settings.travelMiniProgramId, name: settings.travelMiniProgramName },
        },
        // The merchant has no mini program yet: its tile does nothing.
        { label: settings.mallMerchantName, icon: 'assets/imgnew/hy_2_2.png', picture: { width: 60, height: 40 }, action: { kind: 'none' } },
        carCareTile(),
      ];
    case 4:
      return [carCareTile()];
    // An unknown data type gives an empty grid, not an error; the title and banner area are still
    // drawn.
    default:
      return [];
  }
}

/** A data type as an integer: a whole number or its text; anything else is 0. */
function dataTypeOf(value: unknown): number {
  // The text is tested as trimmed, and Number ignores outer blanks too, so " 2 " gives 2. "1.5"
  // and "" fail the pattern and give 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : 0;
  // Catches numbers that skipped the pattern: 1.5, NaN and Infinity become 0. Negative integers
  // pass and end in the default case of initMenus.
  return Number.isInteger(n) ? n : 0;
}

/**
 * Holds what MemberPage draws. The defaults describe the top-level member centre, so a page opened
 * without arguments needs no special case.
 */
export class MemberPageState extends PageController {
  title = MEMBER_TITLE;
  dataType = 0;
  tiles: MemberTile[] = [];

  override initPageData(): void {
    const args = this.page.getPageArguments('/memberPage');
    // Without arguments, or with an empty object, the title and data type keep their defaults.
    if (args && Object.keys(args).length > 0) {
      // The two arguments are independent: a title that is no string is ignored while the data
      // type is still read, and a title alone leaves data type 0 with its six tiles.
      if (typeof args.title === 'string') this.title = args.title;
      this.dataType = dataTypeOf(args.dataType);
    }
    // Must follow the argument parsing, since the tiles derive from the data type; notify comes
    // last, when title, data type and tiles agree.
    this.tiles = initMenus(this.dataType);
    this.notify();
  }

  /**
   * Carries out a tile's action. The calls that open something are started and not awaited, so tap
   * returns at once and nothing here waits for their outcome.
   */
  tap(action: TileAction): void {
    switch (action.kind) {
      case 'route':
        // The action is itself a RouteCall with a kind added, so it can be passed on whole.
        void pushCall(action);
        return;
      case 'picture':
        void DialogUtil.showPicutre(this.page.context, action.asset);
        return;
      case 'toast':
        this.page.showToastTip(action.text);
        return;
      case 'miniProgram':
        // The path may be empty, as it is for the car care tile; it is handed on unchanged.
        void ChannelUtil.openMiniProgram(this.page.context, action.path, action.ghId, action.name);
        return;
      // An explicit case, so a tile without a destination stays tappable but has no effect.
      case 'none':
        return;
    }
  }
}

/**
 * Called as a plain function inside map, not used as a component, so it must not use hooks; the
 * key sits on the div it returns.
 */
function itemView(tile: MemberTile, onTap: () => void): ReactNode {
  // A tile's own picture replaces both dimensions at once; without one the icon is 40 × 40 and the
  // margin stays undefined, which sets no inline margin.
  const size = tile.picture ?? { width: 40, height: 40 };
  return (
    <div key={tile.label} role="button" className={styles.tile} data-testid="member-tile" onClick={onTap}>
      <img src={tile.icon} alt="" style={{ width: size.width, height: size.height, margin: tile.picture?.margin }} />
      <span className={styles.label}>{tile.label}</span>
    </div>
  );
}

/**
 * Draws the controller's state. The back icon depends on the data type alone: type 0 never shows
 * it, even when the page was pushed by name, and each sub-menu does.
 */
export default function MemberPage() {
  const [state, page] = usePageController(() => new MemberPageState());
  // Undefined for a data type without a banner position; the null passed below stands for that, so
  // config4Position is never called with undefined.
  const position = BANNERS[state.dataType];
  return page.build(
    <div className={styles.page}>
      <div className={styles.banner}>
        {WidgetFatory.createAdView(position === undefined ? null : AdConfigModel.config4Position(position), page.context)}
        <div className={styles.appBar}>{WidgetFatory.createTransparentAppBar(state.title, page.context, { hasLeftIcon: state.dataType !== 0 })}</div>
      </div>
      <div className={styles.grid}>{state.tiles.map((tile) => itemView(tile, () => state.tap(tile.action)))}</div>
    </div>,
  );
}
