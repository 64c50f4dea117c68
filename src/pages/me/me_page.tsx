// The "我的" tab: avatar, face-check state, name and affiliation over the entries to every
// personal page, and sign-out. Each load fetches the vehicle and the driver record; the driver
// record rewrites the stored user, and a change of it is announced once ("com.user.info.change").
import { IonContent } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { strValue } from '../../extension/map_extension';
import type { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { UserModel } from '../../model/user_model';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import type { PushArgs, RouteName, TitledRoute } from '../../navigation/route_args';
import { PageController, usePageController } from '../../navigation/page_controller';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { settings } from '../../settings';
import { ChannelUtil, LIVENESS_MISSING } from '../../utils/channel_util';
import { dialogUtils } from '../../utils/dialogUtils';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { agreementLinks } from '../../widgets/DisclaimerDialog';
import { AppImage } from '../../widgets/app_image';
import { RefreshController } from '../../widgets/paged_list';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { Log } from '../../wex_debug/log';
import { pushOrNotFound } from '../../navigation/only_page';
import { FaceRecognizeState, dealBase64Img } from '../../utils/face_image';
import { PORTRAIT, expiryHint, showsFleetEntry, userFingerprint } from './me_page_rules';
import { signOut } from './sign_out';
import css from './me_page.module.css';
import { PullToRefresh } from '../../widgets/pull_to_refresh';


/**
 * Joins two sources: the stored user, which gives the header its name, affiliation and face state,
 * and the driver and vehicle answers, which give the avatar, the expiry hints and the fleet entry.
 * Loads start when the page opens, on a pull, and on a change event from anywhere in the app.
 */
export class MePageState extends PageController {
  /** `ext_is_team_leader` of the driver record; 1 before the first answer. */
  captainFlag = 1;
  /**
   * Set by each driver record, and by the edit page when it returns a URL, so a new picture shows
   * without a load.
   */
  avatar = '';
  /**
   * Null until the first record arrives; `showsFleet` passes that state on instead of assuming an
   * affiliation.
   */
  driver: DriverDetailBeanEntity | null = null;
  vehicle: Vehicle_info_model | null = null;
  /** The signed-in user as the header shows it, read again after every load and return. */
  user: UserModel | null = null;
  /**
   * An empty hint shows nothing on its entry.
   */
  licenseHint = '';
  vehicleHint = '';
  /**
   * A pull runs the same full load as opening the page; the second callback has nothing to do
   * here. The refresh ends with the driver's answer, whether it succeeds or fails, and does not
   * wait for the vehicle's.
   */
  readonly refresher = new RefreshController(
    () => this.queryServiceData(),
    () => undefined,
  );

  initBaseParams(): void {
    this.user = UserModel.getCurrentUser();
    // `eventBus.on` returns its unsubscriber, and `onDispose` takes it so that the subscription
    // ends with the page.
    this.onDispose(
      eventBus.on((event) => {
        // The tab also hears the event it fires itself. A load that changed the user therefore
        // causes one more load, which finds equal fingerprints and fires nothing, and so the chain
        // ends.
        if (event === EventBusConstants.USER_INFO_CHANGED && this.isMounted()) this.queryServiceData();
      }),
    );
    this.notify();
  }

  initPageData(): void {
    this.queryServiceData();
  }

  /**
   * Sends the vehicle and driver requests side by side; neither waits for the other. Only the
   * driver's answer ends the refresh, reports failures and may announce a changed user.
   */
  queryServiceData(): void {
    // Taken before the requests go out, because the driver's answer rewrites the stored user; read
    // later, there would be no old state left to compare with.
    const before = userFingerprint(UserModel.getCurrentUser());
    const vehicleShown = this.answer<Vehicle_info_model | null>(
      (vehicle) => {
        // No vehicle, like a failed request, is passed over silently, and the last vehicle and its
        // hint stay.
        if (!vehicle) return;
        this.vehicle = vehicle;
        this.vehicleHint = expiryHint('行驶证', vehicle.vlEffectiveTime);
        this.notify();
      },
      { failed: () => undefined },
    );
    void new VehicleInfoPresenter().getVehicleInfoData(vehicleShown);
    // Shared by a failed request and an answer without a record. It ends the refresh and shows the
    // message, and leaves the fields on the tab untouched.
    const refused = (message: string) => {
      this.refresher.finishRefresh();
      this.page.showToastTip(message);
    };
    const driverShown = this.answer<DriverDetailBeanEntity | null>(
      (record, message) => {
        if (!record) return refused(message);
        this.refresher.finishRefresh();
        this.driver = record;
        this.avatar = record.extendMap?.extHeadPicture ?? '';
        // The initial 1 holds only until a record arrives: a record without the flag, or without
        // an `extendMap`, sets 0.
        this.captainFlag = record.extendMap ? Number(record.extendMap.extIsTeamLeader ?? 0) : 0;
        this.licenseHint = expiryHint('驾驶证', record.licenseETime);
        // The user is read again here because the presenter has updated the stored one by now; the
        // object held since the last load may be out of date.
        this.user = UserModel.getCurrentUser();
        this.notify();
        // Comes last, after the fields are set and drawn, because the event starts another load on
        // this same tab. That load takes the updated user as its own `before`.
        if (userFingerprint(this.user) !== before) eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
      },
      { failed: refused },
    );
    void new DriverInfoPresenter().requestDriverInfo(driverShown);
  }

  get showsFleet(): boolean {
    // A record without an affiliation counts as 0, while no record at all is passed as null, so
    // the rule can tell the two apart.
    return showsFleetEntry(this.captainFlag, this.driver ? Number(this.driver.relyOnObjInt ?? 0) : null);
  }

  /** Opens an entry's page; on its return the tab shows the stored user again, without a reload. */
  async openEntry<N extends RouteName>(route: N, ...args: PushArgs<N>): Promise<void> {
    // Completes when the opened page closes, so the lines after it run on return.
    await pushOrNotFound(route, ...args);
    this.rebuild();
  }

  async editHeadPic(): Promise<void> {
    const url = await pushOrNotFound('/meEditPicPage', { extHeadPicture: this.avatar });
    if (!this.isMounted()) return;
    // Closing the edit page without saving returns no string, and the old avatar stays. The
    // mounted check above comes first because the tab may have gone while that page was open.
    if (typeof url === 'string') this.avatar = url;
    this.rebuild();
  }

  openCancellation(): Promise<void> {
    return this.openEntry('/cancellationAccount', { title: '注销账号' });
  }

  openPrivacy(): Promise<void> {
    return this.openEntry('/webPage', agreementLinks().privacy);
  }

  callService(): void {
    dialogUtils.showIsCallPhone(this.page.context, settings.serviceHotline);
  }

  /** The camera gate first; only a verified face photo opens the face page. */
  faceCheck(): void {
    void PermissionsHelper.processPermissions(this.page.context, () => void this.onFaceChkClick());
  }

  async onFaceChkClick(): Promise<void> {
    // The native side may report a missing capture after the tab has gone, so the toast depends on
    // the tab still being mounted. An empty result ends the check quietly below.
    const captured = await ChannelUtil.startLiveness({ onMissing: () => this.isMounted() && this.page.showToastTip(LIVENESS_MISSING) });
    if (!captured || !this.isMounted()) return;
    // The photo reaches the face page through `FaceRecognizeState`, not through the route
    // arguments, so it has to be stored before the page opens. A `false` means it was not
    // accepted, and the page stays closed.
    if (!FaceRecognizeState.setbase64FaceImage(dealBase64Img(captured))) {
      Log.Er('face photo refused: the capture is not Base64');
      return;
    }
    const user = this.user;
    await this.openEntry('/faceRecognize', { title: '人脸核身', idCardNum: strValue(user?.otherInfo ?? {}, 'idCard'), name: user?.name ?? '' });
  }

  logout(): void {
    // Signs out only on confirmation; any other answer leaves the session as it is.
    void DialogUtil.showAlertDialog(this.page.context, '确定退出登录？', '退出', '取消', (ok) => {
      if (ok) signOut();
    });
  }

  /**
   * Shows the stored user again without a request. It does nothing once the tab has gone, which
   * can happen while a page opened from it was still on top.
   */
  private rebuild(): void {
    if (!this.isMounted()) return;
    this.user = UserModel.getCurrentUser();
    this.notify();
  }
}

interface EntryDef {
  label: string;
  icon: string;
  /**
   * Receives the state at the moment of the tap, so one constant table can serve every instance of
   * the tab.
   */
  tap: (state: MePageState) => void;
  hint?: (state: MePageState) => string;
}

/**
 * Makes the tap handler for entries that need no arguments of their own. `TitledRoute` limits the
 * names to routes that `openEntry` accepts without any.
 */
const route = (name: TitledRoute) => (state: MePageState) => void state.openEntry(name);

/**
 * `satisfies` checks every entry against `EntryDef` but keeps the exact keys, so a mistyped
 * `e.fleat` fails to compile; a plain `Record<string, EntryDef>` annotation would let it through.
 */
const ENTRIES = {
  info: { label: '个人资料', icon: 'gerenziliao', tap: route('/driverInfoPage'), hint: (s) => s.licenseHint },
  vehicle: { label: '车辆档案', icon: 'cheliangdangan', tap: route('/vehicleInfo'), hint: (s) => s.vehicleHint },
  fleet: { label: '车队管理', icon: 'cheliangguanli', tap: route('/meCarListPage') },
  service: { label: '客户服务', icon: 'kehufuwu', tap: (s) => s.callService() },
  feedback: { label: '意见反馈', icon: 'yijianfankui', tap: route('/meFeedbackPage') },
  complain: { label: '投诉', icon: 'tousu', tap: route('/meComplainPage') },
  password: { label: '修改密码', icon: 'xiugaimima', tap: route('/modifyPassword') },
  guide: { label: '新手指南', icon: 'xinshouzhinan', tap: route('/newGuidePage') },
  about: { label: '关于Velmora', icon: 'guanyuvelmora', tap: route('/meAboutPage') },
  privacy: { label: '隐私政策', icon: 'anquanyinsi', tap: (s) => void s.openPrivacy() },
} satisfies Record<string, EntryDef>;

function itemView(state: MePageState, entry: EntryDef | null, key: number) {
  // An empty cell holds its place in the row, so the remaining entries keep their columns.
  if (!entry) return <div key={key} className={css.entry} />;
  const hint = entry.hint?.(state) ?? '';
  return (
    <button key={key} type="button" className={css.entry} onClick={() => entry.tap(state)}>
      <img className={css.icon} src={`assets/imgnew/${entry.icon}.png`} alt="" />
      <span className={css.label}>{entry.label}</span>
      {hint !== '' ? <span className={css.hint}>{hint}</span> : null}
    </button>
  );
}

/**
 * Draws the rows exactly as given, so callers pad short ones with null: the last row of "更多" has
 * one entry and two nulls. `more` only adds the arrow picture; no tap is attached to it.
 */
function Group({ state, title, rows, more = false }: { state: MePageState; title: string; rows: (EntryDef | null)[][]; more?: boolean }) {
  return (
    <section className={css.group}>
      <h3 className={css.heading}>
        {title}
        {more ? <img className={css.more} src="assets/imgnew/arrow_more.png" alt="" /> : null}
      </h3>
      {rows.map((row, i) => (
        <div key={i} className={css.row}>
          {row.map((entry, j) => itemView(state, entry, j))}
        </div>
      ))}
    </section>
  );
}

/** The avatar, or the portrait picture while there is none or it cannot be loaded. */
function Avatar({ url }: { url: string }) {
  return <AppImage src={url} fallback={PORTRAIT} data-testid="me-avatar" />;
}

/**
 * The affiliation appears in parentheses only when there is one. The face badge is a plain span
 * for a verified user and a button for everyone else, so only an unverified user can start the
 * face check.
 */
function Header({ state }: { state: MePageState }) {
  const user = state.user;
  const affiliation = user?.relyObjDescript() ?? '';
  return (
    <header className={css.header}>
      <button type="button" className={css.gear} aria-label="设置" onClick={() => void state.openCancellation()}>
        <img src="assets/imgnew/setting.png" alt="" />
      </button>
      <div className={css.identity}>
        <button type="button" className={css.avatar} aria-label="头像" onClick={() => void state.editHeadPic()}>
          <Avatar url={state.avatar} />
        </button>
        <div className={css.names}>
          <div className={css.nameLine}>
            <span className={css.name}>{user?.name ?? ''}</span>
            {affiliation !== '' ? <span className={css.affiliation}>{` (${affiliation})`}</span> : null}
          </div>
          {user?.isFaceVerified ? (
            <span className={`${css.badge} ${css.verified}`} data-testid="face-badge">
              已核身
            </span>
          ) : (
            <button type="button" className={`${css.badge} ${css.unverified}`} data-testid="face-badge" onClick={() => state.faceCheck()}>
              去核身
            </button>
          )}
        </div>
      </div>
    </header>
  );
}

/**
 * When the fleet entry is hidden, null takes its place in the first group, so the row keeps three
 * cells. The pull control shares `refresher` with the state, which is how `queryServiceData` can
 * end a pull started here.
 */
export default function MePage() {
  const [state, page] = usePageController(() => new MePageState());
  const ctrl = state.refresher;
  const e = ENTRIES;
  return page.build(
    <IonContent className={css.page} data-testid="me-page">
      <PullToRefresh controller={ctrl} />
      <Header state={state} />
      <div className={css.card}>
        <Group state={state} title="基础信息" rows={[[e.info, e.vehicle, state.showsFleet ? e.fleet : null]]} />
        <Group state={state} title="咨询服务" rows={[[e.service, e.feedback, e.complain]]} />
        <Group state={state} title="更多" more rows={[[e.password, e.guide, e.about], [e.privacy, null, null]]} />
      </div>
      <button type="button" className={css.logout} onClick={() => state.logout()}>
        退出登录
      </button>
    </IonContent>,
  );
}
