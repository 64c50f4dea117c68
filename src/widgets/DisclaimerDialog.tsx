import { useLayoutEffect, useRef, useState } from 'react';
import { settings } from '../settings';
import { appNavigator, pushNamed, type RouteEntry } from '../navigation/navigator';
import type { PushArgs, RouteArgs, RouteName } from '../navigation/route_args';
import type { BuildContext } from '../navigation/build_context';
import { openOverlay } from '../overlay/overlay_store';
import { UserModel } from '../model/user_model';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { appExit } from '../platform/app_exit';
import { Log } from '../wex_debug/log';
import css from './DisclaimerDialog.module.css';


/** The pages the two links open, on the operator's web host. */
export function agreementLinks(): { service: RouteArgs['/webPage']; privacy: RouteArgs['/webPage'] } {
  const host = settings.webPagesHost;
  return {
    service: { url: `${host}/app/service.html`, title: '用户协议' },
    privacy: { url: `${host}/app/privacy_driver.html`, title: '隐私政策' },
  };
}

/**
 * Ties a shown popup to its layer: the popup closes itself through it, and a link hides the
 * layer while its web page is open.
 */
export class PopController {
  private close: (() => void) | null = null;
  private closed = false;
  private owner: RouteEntry | null = null;
  private reopen: (() => void) | null = null;

  _bindLayer(close: () => void, reopen: () => void, owner: RouteEntry | null): void {
    this.close = close;
    this.reopen = reopen;
    this.owner = owner;
  }

  /** Closes the popup for good. */
  dismiss(): void {
    this.closed = true;
    this.close?.();
    this.close = null;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /**
   * Opens a page above the popup. Every layer sits above the pages, so the layer steps aside
   * while the page is open and comes back, unchanged, when it closes.
   */
  async _openAbove<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<void> {
    const close = this.close;
    this.close = null;
    close?.();
    await pushNamed(name, ...args);
    if (this.closed) return;
    if (this.owner && !appNavigator.contains(this.owner)) return;
    this.reopen?.();
  }
}

export interface DropDownMenuProps {
  popController: PopController;
  /** Called with true once the agreement was accepted. */
  callback: (accepted: boolean) => void;
}


/** The user-agreement popup ("免责声明"): accepting stores it for the account, refusing ends the app. */
export function DropDownMenu({ popController, callback }: DropDownMenuProps) {
  const cardKey = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const [cardHeight, setCardHeight] = useState(0);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);

  // Centres the card once its laid-out height is known, and again only when a height changes.
  useLayoutEffect(() => {
    const measure = () => {
      setCardHeight(cardKey.current?.getBoundingClientRect().height ?? 0);
      setScreenHeight(pageRef.current?.getBoundingClientRect().height ?? window.innerHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (cardKey.current) observer.observe(cardKey.current);
    if (pageRef.current) observer.observe(pageRef.current);
    return () => observer.disconnect();
  }, []);

  const links = agreementLinks();
  const open = (page: RouteArgs['/webPage']) => void popController._openAbove('/webPage', page);

  const accept = () => {
    const account = UserModel.getCurrentUser()?.account ?? '';
    SharedPreferencesUtil.saveAgreement(account);
    popController.dismiss();
    callback(true);
  };

  const refuse = () => {
    void appExit()
      .exit(0)
      .then((ended) => {
        if (!ended) Log.I('拒绝用户协议：当前平台不允许应用自行退出，协议弹窗保持显示');
      });
  };

  return (
    <div
      ref={pageRef}
      data-testid="disclaimer-page"
      className={css.page}
    >
      <div
        ref={cardKey}
        data-testid="disclaimer-card"
        className={css.card}
        style={{ top: (screenHeight - cardHeight) / 2 }}
      >
        <div className={css.title}>
          免责声明
        </div>
        <p className={css.text}>
          <span>{'    请您在使用本服务之前，请务必审慎阅读、充分理解'}</span>
          <span role="link" className={css.link} onClick={() => open(links.service)}>
            《用户协议》
          </span>
          <span>和</span>
          <span role="link" className={css.link} onClick={() => open(links.privacy)}>
            《隐私政策》
          </span>
          <span>
            各条款，包括但不限于：为了向您提供即时通讯、内容分享等服务，我们需要收集您的设备，MAC地址，IMEI，应用信息、操作日志等个人信息。“Velmora网络货运平台”在此慎重提示：一旦您点击“同意”,即表示您已经完整、准确的了解本声明所提示的所有内容，并同意接受本声明的全部条款的约束。
          </span>
        </p>
        <div className={css.divider} />
        <div className={css.answers}>
          <div role="button" className={css.answer} onClick={refuse}>
            拒绝
          </div>
          <div className={css.vdivider} />
          <div role="button" className={`${css.answer} ${css.accept}`} onClick={accept}>
            同意
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the popup over a darkened screen; neither a tap outside the card nor the back button
 * closes it, only its two answers. `context` is the owner page's (the popup closes with it).
 */
export function showDropDownMenu(
  callback: (accepted: boolean) => void,
  context?: BuildContext | null,
): PopController {
  const controller = new PopController();
  const owner = context?.route ?? appNavigator.top ?? null;
  const show = () => {
    const handle = openOverlay<void>({
      kind: 'dialog',
      owner,
      barrierDismissible: false,
      backDismissible: false,
      render: () => <DropDownMenu popController={controller} callback={callback} />,
    });
    controller._bindLayer(() => handle.close(), show, owner);
  };
  show();
  return controller;
}
