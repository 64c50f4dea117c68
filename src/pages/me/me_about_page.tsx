// "/meAboutPage": who runs the app, the installed version, the website record and the update
// check. Android asks the backend for a newer package and hands it to the host's installer; iOS
// compares the store's version with the installed one and opens the store page.
import { IonPage } from '@ionic/react';
import { AppConfig } from '../../contanst/app_config';
import type { VersionModel } from '../../model/version_model';
import { pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { AppUpload } from '../../native_plugin/app_upload';
import { deviceInfoProvider } from '../../platform/device_info';
import { PlatformFlags } from '../../platform/platform_flags';
import { VersionCheckPresenter } from '../../presenter/version/version_check_presenter';
import { settings } from '../../settings';
import { ChannelUtil } from '../../utils/channel_util';
import { parseIntText } from '../../utils/json_codec';
import { plainText } from '../../utils/redact';
import { WidgetFatory } from '../../widgets/widget_factory';
import { Log } from '../../wex_debug/log';
import { isNeedShowCheckUpdataUI, isStorePageUrl, isVersionNew } from './version_rules';
import { QrCode, webAddressCode } from '../../widgets/qr_code';
import css from './me_about_page.module.css';

export const NO_UPDATE = '当前版本,不用更新';
const CHECKING = '正在检测,请稍后';

/**
 * Holds the installed version and, on iOS, the store's record; the page renders from these fields.
 * They are filled by answers that arrive in no fixed order, so each of those handlers calls
 * `notify()` to render again.
 */
export class MeAboutPageState extends PageController {
  localVersion = '';
  /** The store's record (iOS only). */
  storeVersion: VersionModel | null = null;
  buildNumber = '';
  /** The download address as a code a phone can scan; none when no address is configured. */
  readonly downloadCode = webAddressCode(settings.appDownloadUrl);

  /**
   * Only iOS needs the store's record before the button can be shown. A record already held in the
   * static field is used directly, so a page opened again does not repeat the lookup.
   */
  initBaseParams(): void {
    if (!PlatformFlags.isIOS()) return;
    if (VersionCheckPresenter.iosVersionModel) {
      this.storeVersion = VersionCheckPresenter.iosVersionModel;
      return;
    }
    void new VersionCheckPresenter().chkAppVersionByAppStore(
      AppConfig.appStoreID,
      this.answer(
        () => {
          // The record is taken from the static field and not from the answer's argument, the same
          // source the shortcut above uses.
          this.storeVersion = VersionCheckPresenter.iosVersionModel;
          this.notify();
        },
        { failed: () => undefined },
      ),
    );
  }

  initPageData(): void {
    void deviceInfoProvider()
      .packageInfo()
      .then((info) => {
        // The package info may arrive after the driver has left the page; nothing is written or
        // rendered then.
        if (!this.isMounted()) return;
        this.localVersion = info.version;
        this.buildNumber = info.buildNumber;
        this.notify();
      })
      .catch((e: unknown) => Log.Er(`packageInfo: ${plainText(e)}`));
  }

  /**
   * Evaluated on each render. On iOS it stays false without a store record and when the store's
   * version is older than the installed one: 3.7.1 against 3.7.2 hides the button, while equal
   * versions show it. On Android the button shows before any answer.
   */
  get showsCheck(): boolean {
    return isNeedShowCheckUpdataUI(this.storeVersion?.versionName, this.localVersion);
  }

  openRecordQuery(): void {
    void pushNamed('/webPage', { title: '备案查询', url: settings.icpQueryUrl });
  }

  checkUpdate(): void {
    if (PlatformFlags.isIOS()) this.checkStore();
    else this.checkPackage();
  }

  private checkPackage(): void {
    // Only plain digits count: "384" becomes 384, while "3.8" or an empty text gives null. The
    // build number is empty until the package info has arrived, so a tap before that logs the skip
    // and sends no request.
    const versionCode = /^\d+$/.test(this.buildNumber) ? parseIntText(this.buildNumber) : null;
    if (versionCode === null) {
      // Without a build number the backend cannot tell whether this install is old.
      Log.Er(`update check skipped: build number "${this.buildNumber}"`);
      return;
    }
    // Shown only after the build number has passed, so a skipped check does not leave a progress
    // dialog without an answer to follow it.
    this.page.showProgressDialog({ msg: CHECKING });
    const done = this.answer<VersionModel | null>(
      (model) => {
        // An answer without a record ends here without a toast, since it does not say whether the
        // app is up to date.
        if (!model) return;
        // Compared strictly with true, so a missing flag counts as no update.
        if (model.update !== true) {
          this.page.showToastTip(NO_UPDATE);
          return;
        }
        // The host refuses a download that is not https on a configured host; the driver is told.
        AppUpload.downloadApk(model.url ?? '', `V${model.versionName ?? ''}`, model.content ?? '', model.sha256).catch((e: unknown) => {
          // The download can be refused after the page has gone, so the toast is shown only while
          // the page is mounted.
          if (this.isMounted()) this.page.showToastTip(e instanceof Error ? e.message : plainText(e));
        });
      },
      { progress: true, failed: () => undefined },
    );
    void new VersionCheckPresenter().doChkAppVersion(versionCode, done);
  }

  /**
   * Asks the store again even when a record is already held, so the decision rests on the current
   * store version and not on the one found when the page opened.
   */
  private checkStore(): void {
    this.page.showProgressDialog({ msg: CHECKING });
    const done = this.answer<VersionModel | null>(
      (model) => {
        if (!model) return;
        // The new record replaces the old one before the comparison, so the button's visibility
        // follows it too; a store version older than the installed one hides the button.
        this.storeVersion = model;
        this.notify();
        // Equal versions are not new, so 3.7.2 against 3.7.2 ends in the toast. Only a newer one
        // goes on to the address check, where an address off the configured store hosts or without
        // https is logged and not opened.
        if (!isVersionNew(model.versionName ?? '', this.localVersion)) {
          this.page.showToastTip(NO_UPDATE);
          return;
        }
        const url = model.url ?? '';
        if (isStorePageUrl(url, settings.storePageHosts)) ChannelUtil.openURL(url);
        else Log.Er(`store page refused: ${url}`);
      },
      { progress: true, failed: () => undefined },
    );
    void new VersionCheckPresenter().chkAppVersionByAppStore(AppConfig.appStoreID, done);
  }
}

export default function MeAboutPage() {
  const [state, page] = usePageController(() => new MeAboutPageState());
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar('关于Velmora', page.context)}
        <div className={css.scroll}>
          <img className={css.logo} src="assets/img/me_about_logo.png" alt="" />
          <div className={css.appName}>Velmora-司机版</div>
          <div className={css.version}>版本v{state.localVersion}</div>
          <button type="button" className={css.record} onClick={() => state.openRecordQuery()}>
            备案号：{settings.icpRecordNumber}
          </button>
          <div className={css.intro}>{settings.aboutIntro}</div>
          {state.downloadCode ? <QrCode className={css.code} code={state.downloadCode} width={130} label="扫码下载" /> : null}
          {state.showsCheck ? (
            <button type="button" className={css.check} onClick={() => state.checkUpdate()}>
              检测更新
            </button>
          ) : null}
        </div>
      </div>
    </IonPage>,
  );
}
