// What the cancel-transport and the confirm-abnormal-end pages share: the waybill card with its
// route, the photo heading with the hotline, the bottom bar, and what stops after a successful
// end (monitoring and automatic check-in).
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { CustomButton } from '../../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR, LABEL_COLOR, WHITE_COLOR } from '../../../contanst/app_color';
import type { TaskModel } from '../../../model/task_model';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import { JGTranMonitor } from '../../../native_plugin/jg_tran_monitor';
import type { BuildContext } from '../../../navigation/build_context';
import type { PageStateUtilities } from '../../../navigation/page_state';
import { settings } from '../../../settings';
import { realText } from '../../../utils/json_codec';
import { TaskAutoManager } from '../../../utils/task_auto_manager';
import { ColorsUtil } from '../../../wex_core/util/colors_util';
import { CopyOrderBottomSheet } from '../../../widgets/copy_order_bottom_sheet';
import { Log } from '../../../wex_debug/log';
import { pop } from '../../../navigation/navigator';
import { popFromBack } from '../../../navigation/back_guard';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { RouteChip } from '../transport_gates';
import css from './end_waybill_card.module.css';
import pageCss from './end_pages.module.css';

const nodesOf = (task: TaskModel): WaybillNodeModel[] => (task.waybillNodeList ?? []) as WaybillNodeModel[];

function AddressBlock({ address, name, phone, isShowLine = true, isPassRoute = false }: { address: string; name: string; phone: string; isShowLine?: boolean; isPassRoute?: boolean }) {
  return (
    <div className={isShowLine ? `${css.address} ${css.line}` : css.address}>
      <div className={isPassRoute ? css.passText : css.addressText}>{address}</div>
      {isPassRoute ? null : (
        <div className={css.addressText}>
          {name}
          <span className={css.phone}>{phone === '' ? '' : ` ${phone}`}</span>
        </div>
      )}
    </div>
  );
}

function StopLine({ mark, name, onTap }: { mark: '起' | '经' | '终'; name: string; onTap?: () => void }) {
  return (
    <div className={css.stop} role={onTap ? 'button' : undefined} onClick={onTap} data-testid="route-stop">
      <RouteChip mark={mark} />
      <span className={css.stopName}>{name}</span>
    </div>
  );
}

/** The waybill's number, chip, creation time and route (起, 经 with more than two stops, 终). */
function EndWaybillCard({ task, chip, context }: { task: TaskModel; chip: string; context: BuildContext }) {
  const nodes = nodesOf(task);
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  const openRoute = () => void new CopyOrderBottomSheet(context).showBottomSheet(nodes.map((n) => ({ areaName: n.customAreaName, position: n.customAreaAddress })));
  return (
    <div className={css.card} data-testid="end-waybill-card">
      <div className={css.head}>
        <span className={css.waybillNo}>{task.waybillNo}</span>
        <span className={css.chip}>{chip}</span>
      </div>
      <div className={css.time}>{task.createdTime}</div>
      {first && last ? (
        <div className={css.route}>
          <StopLine mark="起" name={first.customAreaName ?? ''} />
          <AddressBlock address={first.customAreaAddress ?? ''} name={first.sendPersonName ?? ''} phone={first.sendPersonPhone ?? ''} />
          {nodes.length > 2 ? (
            <>
              <StopLine mark="经" name={`共${nodes.length - 2}个点`} onTap={openRoute} />
              <AddressBlock address={first.customAreaAddress ?? ''} name="" phone="" isPassRoute />
            </>
          ) : null}
          <StopLine mark="终" name={last.customAreaName ?? ''} />
          <AddressBlock address={last.customAreaAddress ?? ''} name={last.receviceCustomerName ?? ''} phone={last.receviceCustomerPhone ?? ''} isShowLine={false} />
        </div>
      ) : null}
    </div>
  );
}

/** "* 取消运输照片" with the customer-service hotline at the right end (shown, not dialled). */
function PhotoHeading() {
  return (
    <div className={css.photoHead}>
      <span className={css.star}>*</span>
      <span className={css.photoTitle}>取消运输照片</span>
      <span className={css.hotline}>
        客服热线：<b className={css.hotlineNumber}>{settings.serviceHotline}</b>
      </span>
    </div>
  );
}

/** The floating bar: a grey "取消" (dark text: white on grey reads as disabled) and the page's accent action. */
function EndButtons({ action, onCancel, onAction }: { action: string; onCancel: () => void; onAction: () => void }) {
  return (
    <div className={css.buttons} data-testid="end-buttons">
      <div className={css.button}>
        <CustomButton text="取消" onBtnClick={onCancel} height={45} textSize={17} bgColors={[ColorsUtil.hexStrColor('#dddddd')]} textColor={LABEL_COLOR} />
      </div>
      <div className={css.button}>
        <CustomButton text={action} onBtnClick={onAction} height={45} textSize={17} bgColors={[ACCENT_COLOR]} textColor={WHITE_COLOR} />
      </div>
    </div>
  );
}

/**
 * The frame of both pages: app bar; without a task the empty view; otherwise the card, the photo
 * heading and grid, the page's own rows, and the floating bar ("取消" pops with no result).
 */
export function EndPage(p: { title: string; context: BuildContext; nodata: ReactElement; task: TaskModel | null; chip: string; photos: ReactNode; action: string; onAction: () => void; children: ReactNode }) {
  return (
    <IonPage className={pageCss.page}>
      {WidgetFatory.createMyAppBar(p.title, p.context)}
      {!p.task ? (
        p.nodata
      ) : (
        <>
          <IonContent className={pageCss.content}>
            <div className={pageCss.panel}>
              <EndWaybillCard task={p.task} chip={p.chip} context={p.context} />
              <PhotoHeading />
              <div className={pageCss.grid}>{p.photos}</div>
              {p.children}
              <div className={pageCss.tail} />
            </div>
          </IonContent>
          <EndButtons action={p.action} onCancel={() => void popFromBack()} onAction={p.onAction} />
        </>
      )}
    </IonPage>
  );
}

/** A waybill ended on its page: its monitoring and check-ins stop, `tip` shows and the page closes with `result`. */
export function waybillEnded(page: PageStateUtilities, task: TaskModel, remark: string, tip: string, result?: unknown): void {
  stopMonitoring(task, remark);
  TaskAutoManager.shareManager().cityWaybillEnded(task.id);
  page.showToastTip(tip);
  pop(result);
}

/** Stops the waybill's transport monitoring; not waited for. A waybill without stops has no record to stop. */
export function stopMonitoring(task: TaskModel, remark: string): void {
  const nodes = nodesOf(task);
  if (nodes.length === 0) {
    Log.Er(`jg_运单没有节点,不能停止监控:${task.waybillNo ?? ''}`);
    return;
  }
  const f = nodes[0];
  const l = nodes[nodes.length - 1];
  const coord = (v: number | null | undefined) => (v === null || v === undefined ? '' : realText(v));
  const note = JGTranMonitor.makeMonitorData(
    task.waybillNo ?? '',
    task.id ?? '',
    task.serialNumber || null,
    task.vehicleNo ?? '',
    f.adminCode ?? '',
    f.customAreaAddress ?? '',
    coord(f.lat),
    coord(f.lon),
    l.adminCode ?? '',
    l.customAreaAddress ?? '',
    coord(l.lat),
    coord(l.lon),
  );
  JGTranMonitor.stopLoaction([note], task.vehicleNo ?? '', task.mainDriverName ?? '', remark);
}
