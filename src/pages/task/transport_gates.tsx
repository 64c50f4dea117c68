// What the pages that start or move a waybill share: the location gate, the location log line,
// the position sent with an action, the contract gate before a start, and the route markers.
import type { BuildContext } from '../../navigation/build_context';
import { pushNamed } from '../../navigation/navigator';
import { pageAnswer, quietFailure, type PageOwner } from '../../navigation/page_answer';
import type { PageStateUtilities } from '../../navigation/page_state';
import { PlatformFlags } from '../../platform/platform_flags';
import { LogPresenter } from '../../presenter/log/log_presenter';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { ChannelUtil, isWebUrl } from '../../utils/channel_util';
import { dialogUtils } from '../../utils/dialogUtils';
import { type JsonMap, realText } from '../../utils/json_codec';
import { intValue, strValue } from '../../extension/map_extension';
import { LocationUtils } from '../../utils/location_utils';
import { LOCATION_ALWAYS_IOS_TEXT, PermissionsHelper } from '../../utils/permissions_helper';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { ACCENT_COLOR, ROUTE_END_COLOR, STATUS_BLUE } from '../../contanst/app_color';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './transport_gates.module.css';

export const IOS_LOCATION_ALWAYS_DIALOG = `为确保执行任务安全和数据完整，${LOCATION_ALWAYS_IOS_TEXT}`;
export const NO_AGREEMENT = '没有获取到协议';
export const AGREEMENT_TITLE = '合同签署';

// ---- location ----

/**
 * The location gate before a waybill action. iOS: the host's location authorisation must be 3
 * (always), else the location-off or the settings dialog and false; elsewhere the permission check, with its prompts.
 */
export function locationGate(context: BuildContext | null | undefined): Promise<boolean> {
  if (!PlatformFlags.isIOS()) return PermissionsHelper.locationPermissionIsOK(context);
  return new Promise((resolve) => {
    ChannelUtil.getPermissionType(1, (answer) => {
      const value = answer !== null && typeof answer === 'object' ? String((answer as Record<string, unknown>).value) : '';
      if (value === '3') {
        resolve(true);
        return;
      }
      // Location services off read as "denied" on iOS: they get their own dialog.
      void PermissionsHelper.iosLocationNotAlways(context, () => {
        void DialogUtil.showAlertDialog(context, IOS_LOCATION_ALWAYS_DIALOG, '确定', null, () => undefined, { height: 150 });
      });
      resolve(false);
    });
  });
}

/** "本次获取定位成功30.5,104.06 时长:1.25_开始运输": the fix an action got and how long it took. */
export function locationLogText(ok: boolean, lat: number | null, lon: number | null, millis: number, suffix: string): string {
  return `本次获取定位${ok ? '成功' : '失败'}${realText(lat ?? 0)},${realText(lon ?? 0)} 时长:${realText(millis / 1000)}${suffix}`;
}

/**
 * Starts a location request of its own and, when it answers (at once with a valid fix, else with
 * the next fix or after the wait), uploads the action's log line under "waybillNo,id".
 */
export function logActionFix(waybill: { waybillNo: string | null; id: string | null }, suffix: string, startedAt: number = Date.now()): void {
  new LocationUtils().startLocation({
    complete: (ok, _type, lat, lon) => {
      void new LogPresenter().saveLogData(locationLogText(ok, lat, lon, Date.now() - startedAt, suffix), { waybillNo: `${waybill.waybillNo ?? ''},${waybill.id ?? ''}` });
    },
  });
}

/** The last valid WGS-84 fix, else `fallback` (a node's stored coordinates) after asking for a new fix. */
export function positionOr(fallback: { lat: number | null; lon: number | null } | null | undefined): { lat: number; lon: number } {
  const shared = LocationUtils.shareInstance();
  if (shared.hasLocData()) return { lat: shared.lat84(), lon: shared.lon84() };
  shared.startLocation();
  return { lat: fallback?.lat ?? 0.0, lon: fallback?.lon ?? 0.0 };
}

// ---- the contract gate ----

export interface ContractGateOptions {
  /** The agreement lookup of the waybill (or order). */
  lookup: (callback: Complete<JsonMap | null>) => void;
  /** Signed, or no agreement needed: `afterAgreement` when the user just came back from signing. */
  onReady: (afterAgreement: boolean) => void;
  /** The agreement page closed (signed or not), before the second lookup. */
  onAgreementClosed?: () => void;
}

/**
 * The transport agreement must be signed (or the user is a carrier) before a start: an expired
 * agreement is renewed first, an unsigned one opened for signing (the host's contract view on
 * Android, the in-app web page elsewhere) and looked up again when it closes. Only http(s)
 * agreement addresses are opened.
 */
export class ContractGate {
  constructor(
    private readonly owner: PageOwner,
    private readonly options: ContractGateOptions,
  ) {}

  private get page(): PageStateUtilities {
    return this.owner.page;
  }

  run(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    this.options.lookup(pageAnswer(this.owner, (data) => this.decide(data ?? {}), { progress: true }));
  }

  private decide(answer: JsonMap): void {
    const { page } = this;
    const contractNo = answer.contractNo;
    if (contractNo !== undefined && contractNo !== null) {
      void dialogUtils.showAlertDialog(page.context, `${strValue(answer, 'message')} ，是否签订新协议`, '是', '否', (yes) => {
        if (yes) this.renew(strValue(answer, 'contractNo'));
      }, { height: 160 });
      return;
    }
    if (signed(answer)) {
      this.options.onReady(false);
      return;
    }
    const url = strValue(answer, 'url');
    if (url !== '' && isWebUrl(url)) {
      this.offerAgreement(url);
      return;
    }
    page.showToastTip(NO_AGREEMENT);
  }

  private renew(contractNo: string): void {
    void new ProjectTaskPresenter().createNewContract(contractNo, pageAnswer(this.owner, () => this.run(), { progress: true }));
  }

  private offerAgreement(url: string): void {
    const open = () => this.openAgreement(url);
    const body = (
      <div role="button" className={css.agreementLink} onClick={open}>
        点击查看《运输协议》
      </div>
    );
    void dialogUtils.showAlertDialog(this.page.context, '运输协议', '签署', '取消', (sign) => {
      if (sign) open();
    }, { height: 190, body });
  }

  private openAgreement(url: string): void {
    const closed = () => {
      if (!this.owner.isMounted()) return;
      this.options.onAgreementClosed?.();
      this.recheck();
    };
    if (PlatformFlags.isAndroid()) ChannelUtil.openWeb(url, { closeWeb: closed });
    else void pushNamed('/webPage', { url, title: AGREEMENT_TITLE }).then(closed);
  }

  /** The lookup after the agreement page: only a now-signed agreement goes on, straight to the start. */
  private recheck(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    const checked = pageAnswer(
      this.owner,
      (data: JsonMap | null) => {
        const answer = data ?? {};
        if ((answer.contractNo === undefined || answer.contractNo === null) && signed(answer)) this.options.onReady(true);
      },
      { progress: true, ...quietFailure },
    );
    this.options.lookup(checked);
  }
}

function signed(answer: JsonMap): boolean {
  return (intValue(answer, 'signStatus') ?? 0) > 0 || (intValue(answer, 'isCarrier') ?? 0) > 0;
}

// ---- route markers ----

export type RouteMark = '起' | '终' | '经';

const MARK_COLORS = { 起: ACCENT_COLOR, 终: ROUTE_END_COLOR, 经: STATUS_BLUE } as const;

/** The round 25 × 25 marker of a stop on a waybill card. */
export function RouteChip({ mark }: { mark: RouteMark }) {
  return WidgetFatory.createLableChip(mark, MARK_COLORS[mark], { width: 25, height: 25 });
}
