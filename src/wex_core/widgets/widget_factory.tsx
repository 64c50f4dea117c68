/*
 * Builds the small shared pieces of the core pages: text chips, the back button and the plain app
 * bar. The functions return elements and hold no state of their own; the back icon's path lives in
 * a separate shared object and is read at each build. A tap on the back button goes through a
 * guard that compares the page it was built for with the top of the navigator before popping.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { navBackImage } from './nav_back_image';
import { argbToCss, type ArgbColor } from '../../contanst/argb';
import type { BuildContext } from '../../navigation/build_context';
import { appNavigator } from '../../navigation/navigator';

export interface AppBarOptions {
  actions?: ReactNode;
  bgColor?: ArgbColor;
  /**
   * Left out counts as true: only an explicit false moves the title to the left. `hasLeftIcon`
   * works the same way.
   */
  centerTitle?: boolean;
  hasLeftIcon?: boolean;
  textColor?: ArgbColor;
  textSize?: number;
  /** Accepted; the status bar follows the page. */
  brightness?: 'light' | 'dark';
  elevation?: number;
}

/**
 * With a route, pops only while that route is on top, so a second tap that arrives after the page
 * has gone can't take the page below with it. Without a route there is nothing to compare, and
 * whatever is on top gets popped.
 */
function popPage(context: BuildContext | null | undefined): void {
  const route = context?.route;
  if (route && !appNavigator.isTop(route)) return;
  appNavigator.pop();
}

/** The core package's builders (the class name is spelt so). */
export class WidgetFatory {
  /** The back icon of the app bars; start-up sets it. */
  static get navBackImagePath(): string {
    // While the path is empty, the back button draws a "‹" character instead of an image.
    return navBackImage.path;
  }

  static set navBackImagePath(path: string) {
    navBackImage.path = path;
  }

  /** A disc (or pill) centring `text` in white on `bgColor`. */
  static createLableChip(
    text: string,
    bgColor: ArgbColor,
    {
      height,
      lineColor,
      padding,
      radius,
      textColor = 0xffffffff,
      width,
    }: { height?: number; lineColor?: ArgbColor; padding?: CSSProperties['padding']; radius?: number; textColor?: ArgbColor; width?: number } = {},
  ): ReactNode {
    // The default radius of 9999 exceeds half of any usual size, so equal width and height give a
    // disc and a wider box a pill. With `border-box`, padding and the optional line count inside
    // the given width and height.
    return (
      <span
        style={{
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height,
          padding,
          borderRadius: radius ?? 9999,
          border: lineColor != null ? `1px solid ${argbToCss(lineColor)}` : undefined,
          background: argbToCss(bgColor),
          color: argbToCss(textColor),
          fontSize: 12,
        }}
      >
        {text}
      </span>
    );
  }

  /** The back button of the app bars: a tap pops the page of `context`. */
  static getAppBarLeftIcon(context: BuildContext | null | undefined, color: ArgbColor): ReactNode {
    // `color` fills the 48 × 48 tap area behind the icon; it does not tint the icon.
    return (
      <div
        role="button"
        aria-label="返回"
        onClick={() => popPage(context)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, background: argbToCss(color), cursor: 'pointer' }}
      >
        {WidgetFatory.navBackImagePath ? (
          <img src={WidgetFatory.navBackImagePath} alt="" style={{ width: 24, height: 24 }} />
        ) : (
          <span style={{ fontSize: 24, lineHeight: 1, color: '#333333' }}>‹</span>
        )}
      </div>
    );
  }

  /** A plain app bar: white, the title centred in bold 0xFF333333, the back button on the left. */
  static createMyAppBar(title: string, context: BuildContext | null | undefined, options: AppBarOptions = {}): ReactNode {
    // The colour reaches the toolbar as a CSS variable, because Ionic paints the bar inside its
    // shadow DOM, where a plain background on the host would not replace it.
    const bg = argbToCss(options.bgColor ?? 0xffffffff);
    return (
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': bg, '--min-height': '56px' } as CSSProperties}>
          {options.hasLeftIcon === false ? null : (
            <IonButtons slot="start">{WidgetFatory.getAppBarLeftIcon(context, 0xffffffff)}</IonButtons>
          )}
          <IonTitle
            style={{
              textAlign: options.centerTitle === false ? 'left' : 'center',
              color: argbToCss(options.textColor ?? 0xff333333),
              fontSize: options.textSize,
              fontWeight: 700,
            }}
          >
            {title}
          </IonTitle>
          {options.actions ? <IonButtons slot="end">{options.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
    );
  }
}
