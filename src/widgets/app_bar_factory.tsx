// The app bars of the pages: the standard white one and the transparent one over a header.
import type { ReactNode } from 'react';
import { argbToCss as css, type ArgbColor } from '../contanst/argb';
import type { BuildContext } from '../navigation/build_context';
import { popFromBack } from '../navigation/back_guard';
import { PlatformFlags } from '../platform/platform_flags';
import { Img } from './factory_parts';
import styles from './widget_factory.module.css';

export const BACK_IMAGE = 'assets/img/ic_back_top.png';
const BACK_IMAGE_WHITE = 'assets/imgnew/ic_back_top_white.png';

// Material elevation 10 under a white bar.
const ELEVATION_10 = '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)';

export interface AppBarOptions {
  actions?: ReactNode;
  /**
   * Used only when `hasLeftIcon` is true; without the icon the slot holds an empty box and
   * `goBackFunc` goes unused too.
   */
  backImgName?: string;
  bgColor?: ArgbColor;
  brightness?: 'light' | 'dark';
  centerTitle?: boolean;
  elevation?: number;
  /**
   * Replaces the default pop rather than running before it, so a handler that should leave the
   * page has to close it itself. Null behaves like an absent value.
   */
  goBackFunc?: (() => void) | null;
  hasLeftIcon?: boolean;
  textColor?: ArgbColor;
  textSize?: number;
  /**
   * Takes the place of the text title; `title`, `textColor` and `textSize` then have no effect.
   */
  titleView?: ReactNode;
}

/** The standard white app bar of every page. */
export function createMyAppBar(title: string, context: BuildContext | null | undefined, options: AppBarOptions = {}) {
  // These defaults fill in only for `undefined`. An explicit `elevation` of 0 or `hasLeftIcon` of
  // false is kept.
  const {
    actions,
    backImgName = BACK_IMAGE,
    bgColor = 0xffffffff,
    brightness = PlatformFlags.isIOS() ? 'light' : 'dark',
    centerTitle = true,
    elevation = 10,
    goBackFunc,
    hasLeftIcon = true,
    textColor = 0xff333333,
    textSize = 18,
    titleView,
  } = options;
  const leading = hasLeftIcon ? (
    appBarLeftIcon(context, 0xffffffff, <Img src={backImgName} width={12} height={22} />, goBackFunc)
  ) : (
    <div className={styles.barSide} />
  );
  // `elevation` works as a switch, not a scale: 2 and 10 both draw the same shadow, while 0 or
  // less draws none. A null `titleView` falls back to the text title.
  return (
    <AppBarFrame
      bg={css(bgColor)}
      shadow={elevation > 0 ? ELEVATION_10 : 'none'}
      brightness={brightness}
      leading={leading}
      centerTitle={centerTitle}
      actions={actions}
      title={titleView ?? <span className={styles.barTitle} style={{ fontSize: textSize, color: css(textColor) }}>{title}</span>}
    />
  );
}

/** The back button: a 50-wide box holding `image`; a tap calls `onTap`, else closes the page. */
export function appBarLeftIcon(
  _context: BuildContext | null | undefined,
  background: ArgbColor,
  image: ReactNode,
  onTap?: (() => void) | null,
) {
  // The handler is chosen at tap time: a given `onTap` runs alone, otherwise `popFromBack` does,
  // with its result discarded.
  return (
    <div
      role="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={() => (onTap ? onTap() : void popFromBack())}
      className={styles.back}
      style={{ background: css(background) }}
    >
      {image}
    </div>
  );
}

/** App bar over a page's own header background: transparent, white title, white back icon. */
export function createTransparentAppBar(
  title: string,
  _context: BuildContext | null | undefined,
  { actions, hasLeftIcon = true }: { actions?: ReactNode; hasLeftIcon?: boolean } = {},
) {
  // Built inline instead of through `appBarLeftIcon`, which sets an inline background colour; here
  // none is set. There is no override either: a tap goes straight to `popFromBack`.
  const leading = hasLeftIcon ? (
    <div
      role="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={() => void popFromBack()}
      className={styles.back}
    >
      <Img src={BACK_IMAGE_WHITE} width={12} height={22} />
    </div>
  ) : (
    <div className={styles.barSide} />
  );
  return (
    <AppBarFrame
      bg="transparent"
      shadow="none"
      brightness={PlatformFlags.isIOS() ? 'light' : 'dark'}
      leading={leading}
      centerTitle
      actions={actions}
      title={<span className={styles.whiteTitle}>{title}</span>}
    />
  );
}

/**
 * The layout both bars share: leading slot, title, actions slot. It holds no defaults and converts
 * no colours, so callers pass finished CSS strings and nodes.
 */
function AppBarFrame({
  bg,
  shadow,
  brightness,
  leading,
  title,
  centerTitle,
  actions,
}: {
  bg: string;
  shadow: string;
  /**
   * Reaches the DOM only as the `data-brightness` attribute; no colour in this component is
   * derived from it.
   */
  brightness: 'light' | 'dark';
  leading: ReactNode;
  title: ReactNode;
  centerTitle: boolean;
  actions?: ReactNode;
}) {
  return (
    <div
      role="banner"
      data-testid="app-bar"
      data-brightness={brightness}
      className={styles.appBar}
      style={{ background: bg, boxShadow: shadow }}
    >
      <div className={styles.barEnd}>{leading}</div>
      <div data-testid="app-bar-title" className={centerTitle ? styles.centredTitle : styles.startTitle}>
        {title}
      </div>
      <div className={`${styles.barEnd} ${styles.actions}`}>{actions}</div>
    </div>
  );
}
