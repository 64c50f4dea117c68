// The main screen once a user is signed in: three tabs over a bottom bar. It also watches the
// sign-in: token expiry, the account state, push routing, and the press-twice exit. It makes the
// sign-in's start-up work (`AppStartup`) and hands it to the home tab, which runs its steps.
import { PageErrorBoundary } from './navigation/page_error_boundary';
import { useEffect, useState, type ComponentType } from 'react';
import { IonPage } from '@ionic/react';
import { useCommBaseState } from './comm_base_framework/core/CommBasePage';
import { HttpManager } from './comm_base_framework/core/http/HttpManager';
import { eventBus } from './comm_base_framework/core/eventbus/event_bus_manager';
import { BackPriority, registerBackHandler } from './navigation/back_button';
import { appNavigator } from './navigation/navigator';
import { showToastTip } from './overlay/toast';
import { CommHeaders } from './presenter/CommHeaders';
import { LoginPresenter } from './presenter/login/login_presenter';
import { takeSignInCheck } from './presenter/login/sign_in_check';
import { UserModel } from './model/user_model';
import { CameraPermissionUtil } from './native_plugin/camera_permission_util';
import { ChannelUtil } from './utils/channel_util';
import { PushUtil } from './native_plugin/push_util';
import { AppUpload } from './native_plugin/app_upload';
import { JGTranMonitor } from './native_plugin/jg_tran_monitor';
import { PlatformFlags } from './platform/platform_flags';
import { appExit } from './platform/app_exit';
import { pushDeal } from './utils/push_route';
import { AppStartup } from './utils/app_startup';
import { checkApkVersion } from './presenter/version/version_check_presenter';
import { DialogUtil } from './wex_core/util/dialog_util';
import { Log } from './wex_debug/log';
import { plainText } from './utils/redact';
import { showOnly } from './navigation/only_page';
import { HomeTab } from './pages/home/home_tab';
import { MeTab } from './pages/me/me_tab';
import { MemberTab } from './pages/member/member_tab';

export const TAB_LABELS = ['首页', '会员中心', '我的'] as const;

/** A second back press at most this long after the first leaves the app. */
export const EXIT_PRESS_GAP_MS = 1000;
/** At most one account-state request in this time. */
export const ACCOUNT_CHECK_GAP_MS = 10_000;
/** The changed-account dialog follows its answer after this delay. */
export const ACCOUNT_DIALOG_DELAY_MS = 1000;

export const EXIT_TIP = '再按一次返回键退出';
export const TOKEN_INVALID_TIP = 'token失效,请重新登录';
export const ACCOUNT_CHANGED_TEXT = '账号状态已经改变,请重新登录';
const TOKEN_INVALID_EVENT = 'com.token.invalid';
const LOGIN_ROUTE = '/login';

const SELECTED_COLOR = '#7065a4';
const NORMAL_COLOR = '#333333';

const TAB_ICONS: readonly (readonly [string, string])[] = [
  ['assets/img/tab_home1.png', 'assets/img/tab_home2.png'],
  ['assets/img/tab_member1.png', 'assets/img/tab_member2.png'],
  ['assets/img/tab_me1.png', 'assets/img/tab_me2.png'],
];

/** The icons of the three bottom items for the current tab. */
export function getTabIcon(currentIndex: number): string[] {
  return TAB_ICONS.map(([current, other], i) => (i === currentIndex ? current : other));
}

const HOME_TAB = 0;

type TabPages = readonly [ComponentType<any>, ComponentType<any>, ComponentType<any>];
let tabs: TabPages | null = null;

/**
 * The three tab pages, in tab order ("首页", "会员中心", "我的"); each is built on its first
 * visit. A tab's feature replaces its placeholder here.
 */
export function tabPages(): TabPages {
  tabs ??= [HomeTab, MemberTab, MeTab];
  return tabs;
}

/** Hands the map SDK its keys; the browser build has no map SDK to configure. */
function initSdk(): void {
  // The map layer takes AppConfig.amapApiKeys once it has a native SDK behind it.
}

/** Android update check at the first load; nothing is shown when there is no update. */
function _checkApkVersion(): void {
  notAwaited('checkApkVersion', checkApkVersion());
}

function notAwaited(what: string, call: Promise<unknown>): void {
  call.catch((e: unknown) => Log.Er(`${what}: ${plainText(e)}`));
}

/** Sets every backend request's signed headers; start-up does it once the shell is up. */
function installCommonHeaders(): void {
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
}

/** The shell's own bookkeeping, kept outside React state: none of it is shown. */
class PanelState {
  private accountDialogShown = false;
  private lastAccountCheck: number | null = null;
  lastBackPress = 0;
  private unsubscribeToken: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** True once until the account is found valid again, so one change shows one dialog. */
  firstAccountDialog(): boolean {
    const first = !this.accountDialogShown;
    this.accountDialogShown = true;
    return first;
  }

  accountValid(): void {
    this.accountDialogShown = false;
  }

  /** A timer that the shell's close cancels. */
  later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  watchToken(unsubscribe: () => void): void {
    this.unsubscribeToken = unsubscribe;
  }

  dispose(): void {
    this.unsubscribeToken?.();
    this.unsubscribeToken = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** A check already sent for this panel (the sign-in's own): the throttle runs from it. */
  countCheckSentAt(at: number | null): void {
    if (at !== null) this.lastAccountCheck = at;
  }

  /** At most once in ACCOUNT_CHECK_GAP_MS. Stored before the request, so a failed request also counts. */
  accountCheckDue(): boolean {
    const now = Date.now();
    if (this.lastAccountCheck !== null && now - this.lastAccountCheck < ACCOUNT_CHECK_GAP_MS) return false;
    this.lastAccountCheck = now;
    return true;
  }

  /** A second back press within EXIT_PRESS_GAP_MS exits; any other starts the gap anew. */
  backPressExits(): boolean {
    const now = Date.now();
    if (now - this.lastBackPress <= EXIT_PRESS_GAP_MS) return true;
    this.lastBackPress = now;
    return false;
  }
}

export function MainTabPanel() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const [panel] = useState(() => new PanelState());

  const toLogin = () => void showOnly(LOGIN_ROUTE);

  const chechAcountState = () => {
    if (!panel.accountCheckDue()) return;
    void new LoginPresenter().checkAccountState((ok, result) => {
      if (!ok || !state.isMounted()) return;
      if (result !== null && Number(result) === 1) {
        panel.accountValid();
        return;
      }
      panel.later(() => {
        if (!state.isMounted()) return;
        if (panel.firstAccountDialog()) showAccountChanged();
      }, ACCOUNT_DIALOG_DELAY_MS);
    });
  };

  const showAccountChanged = () => {
    void DialogUtil.showAlertDialog(state.context, ACCOUNT_CHANGED_TEXT, '确定', null, (ok: boolean) => {
      if (!ok) return;
      // Clearing the user also stops automatic check-in for them (UserModel.onSignedInUserChange).
      UserModel.clearUser();
      toLogin();
    }, { barrierDismissible: false });
  };

  const onTokenInvalid = () => {
    showToastTip(TOKEN_INVALID_TIP);
    UserModel.clearUser();
    toLogin();
  };

  const doubleClickBack = async (): Promise<boolean> => {
    if (panel.backPressExits()) return true;
    showToastTip(EXIT_TIP);
    return false;
  };

  const state = useCommBaseState({
    initBaseParams: () => {
      // After a sign-in the login page's check is this panel's first: the throttle runs from it.
      panel.countCheckSentAt(takeSignInCheck());
      CameraPermissionUtil.shareInstance().setTipConfig(state.context);
      ChannelUtil.config();
      installCommonHeaders();
      initSdk();
      const removeBack = registerBackHandler(BackPriority.root, async (next) => {
        if (!appNavigator.isTop(state.context.route)) return next();
        if (await doubleClickBack()) await appExit().exit(0);
      });
      return () => {
        removeBack();
        panel.dispose();
        startup.dispose();
      };
    },
    initPageData: () => {
      state.hideKeyboard();
      panel.watchToken(
        eventBus.on((event) => {
          if (event === TOKEN_INVALID_EVENT && state.isMounted()) onTokenInvalid();
        }),
      );
      notAwaited('setAlias', PushUtil.setAlias(UserModel.getCurrentUser()?.account ?? ''));
      pushDeal(state.context);
      JGTranMonitor.config();
      chechAcountState();
      if (PlatformFlags.isAndroid()) {
        _checkApkVersion();
        notAwaited('registSDK', AppUpload.registSDK());
      }
    },
  });

  // The start-up work's dialogs open over the panel, and it ends with the panel.
  const [startup] = useState(() => new AppStartup(state));

  // Every build asks for the account state; the throttle keeps it to one request in 10 s.
  useEffect(() => {
    chechAcountState();
  });

  const _onItemTapped = (index: number) => {
    if (!state.isMounted()) return;
    setCurrentIndex(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  };

  const icons = getTabIcon(currentIndex);
  const pages = tabPages();
  return state.build(
    <IonPage>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
        <div style={{ position: 'relative', flex: 1 }}>
          {pages.map((Page, i) =>
            built[i] ? (
              <div key={i} className="ion-page" data-tab={i} hidden={i !== currentIndex} style={i === currentIndex ? undefined : { display: 'none' }}>
                <PageErrorBoundary>
                  <Page {...(i === HOME_TAB ? { startup } : {})} />
                </PageErrorBoundary>
              </div>
            ) : null,
          )}
        </div>
        <nav role="tablist" style={{ display: 'flex', height: 56, borderTop: '0.5px solid #e0e1e2', background: '#ffffff' }}>
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === currentIndex}
              onClick={() => _onItemTapped(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                border: 'none',
                background: 'transparent',
                fontSize: 12,
                color: i === currentIndex ? SELECTED_COLOR : NORMAL_COLOR,
              }}
            >
              <img src={icons[i]} alt="" width={20} height={20} style={{ objectFit: 'fill' }} />
              <span>{label}</span>
            </button>
          ))}
        </nav>
      </div>
    </IonPage>,
  );
}
