// The house widgets by name, as pages call them. Each family is built in its own module:
// app bars, rows and lines, fields, the tab bar, the banner.
import { createMyAppBar, appBarLeftIcon, createTransparentAppBar } from './app_bar_factory';
import { createTagValView, createRow, createSectionTopView, createLableChip, createFooterButton, createFooterView, createGrayLine, getLineView, goodsInfoView, goodsInfoView1, createWaybillStatusView, stateView, createSelectView } from './row_factory';
import { getInputView, createInputView, createTextField } from './input_factory';
import { getCustomTabBar } from './tab_bar_factory';
import { createAdView } from './ad_view_factory';

export type { TabIndexController } from './tab_bar_factory';

/**
 * Holds no state and is not meant to be instantiated: each member is the imported function itself,
 * so its signature and defaults are those of its own module. Pages call them as plain functions,
 * not as components, so a hook inside one would run as part of the calling component. A new
 * builder needs both an import and a line here.
 */
export class WidgetFatory {
  static readonly createMyAppBar = createMyAppBar;
  /**
   * Public despite the underscore, and the one member whose name differs from its import.
   */
  static readonly _getAppBarLeftIcon = appBarLeftIcon;
  static readonly createTransparentAppBar = createTransparentAppBar;
  static readonly createTagValView = createTagValView;
  static readonly createRow = createRow;
  static readonly createSectionTopView = createSectionTopView;
  static readonly createLableChip = createLableChip;
  static readonly createFooterButton = createFooterButton;
  static readonly createFooterView = createFooterView;
  static readonly createGrayLine = createGrayLine;
  static readonly getLineView = getLineView;
  /**
   * These two differ on an empty piece: "甲；；乙" gives two entries here and three in goodsInfoView1.
   */
  static readonly goodsInfoView = goodsInfoView;
  static readonly goodsInfoView1 = goodsInfoView1;
  static readonly getCustomTabBar = getCustomTabBar;
  static readonly getInputView = getInputView;
  static readonly createInputView = createInputView;
  static readonly createTextField = createTextField;
  static readonly createSelectView = createSelectView;
  static readonly createWaybillStatusView = createWaybillStatusView;
  static readonly stateView = stateView;
  static readonly createAdView = createAdView;
}
