// A waiting waybill's card: number and stop count, first and last stop, vehicle, goods and the
// required start, container number, remark and the buttons the backend offers.
import type { ReactNode } from 'react';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR, CANCEL_GREY, LABEL_COLOR, WHITE_COLOR } from '../../contanst/app_color';
import { WaybillOpertion } from '../../contanst/enum';
import type { ButtonListModel, TaskModel } from '../../model/task_model';
import type { WaybillNodeModel } from '../../model/waybill_node_model';
import type { BuildContext } from '../../navigation/build_context';
import { dialogUtils } from '../../utils/dialogUtils';
import { RouteChip } from './transport_gates';
import css from './waybill_card.module.css';

/** "MM-dd HH:mm" of a "yyyy-MM-dd HH:mm" text; any other length is shown whole. */
export function shortSendCarTime(text: string | null | undefined): string {
  // "2024-06-20 10:00" has 16 characters and becomes "06-20 10:00". With seconds it has 19 and
  // stays as it is, and null becomes an empty text.
  const t = text ?? '';
  return t.length === 16 ? t.substring(5, 16) : t;
}

/** The assignment remark, else the delegation remark; both joined by "," when both are there. */
export function cardRemark(task: TaskModel): string {
  // Empty remarks are dropped before the join, so a lone delegation remark "B" shows as "B" and
  // not ",B". With neither there the result is empty.
  return [task.assignCarRemark ?? '', task.delegateRemark ?? ''].filter((r) => r !== '').join(',');
}

/**
 * One end of the route. The first stop hides the line above its marker and the last hides the line
 * below, so the two stacked rows read as one timeline.
 */
function StationRow({ node, first, context }: { node: WaybillNodeModel; first: boolean; context: BuildContext }) {
  // The contact follows the node's type, not its place in the route: type 1 shows the sender, any
  // other type the receiver. A first stop of another type therefore shows the receiver beside the
  // loading time.
  const loading = node.nodeType === 1;
  const name = (loading ? node.sendPersonName : node.receviceCustomerName) ?? '';
  const phone = (loading ? node.sendPersonPhone : node.receviceCustomerPhone) ?? '';
  // The time follows the place in the route, unlike the contact. When it is empty the tag is left
  // out with it.
  const [tag, time] = first ? ['要求装货时间', node.requiredLeaveTime ?? ''] : ['要求送达时间', node.requiredArriveShowTime ?? ''];
  return (
    <div className={css.station} data-testid="station-row">
      <div className={css.timeline}>
        <div className={first ? css.lineHidden : css.line} />
        <RouteChip mark={first ? '起' : '终'} />
        <div className={first ? css.line : css.lineHidden} />
      </div>
      <div className={css.stationBody}>
        <div className={css.areaName}>{node.customAreaName}</div>
        <div className={css.address}>{node.customAreaAddress}</div>
        {time !== '' ? (
          <div className={css.tagRow}>
            <span className={css.tag}>{tag}</span>
            <span>{time}</span>
          </div>
        ) : null}
        <div className={css.contact}>
          <span className={css.contactName}>{name}</span>
          {phone !== '' ? (
            <span role="button" className={css.phone} onClick={() => dialogUtils.showIsCallPhone(context, phone)}>
              {phone}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * A missing value leaves the space under the label blank; no placeholder is put in.
 */
function Column({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={css.column}>
      <div className={css.columnLabel}>{label}</div>
      <div className={css.columnValue}>{value}</div>
    </div>
  );
}

/**
 * Keeps no state: a tap hands the pressed button's model to onButton, and the caller decides what
 * it does. Only the two ends of the route are drawn, so four stops show "共4站" with rows for
 * indexes 0 and 3. With fewer than two stops the count still shows but no station row does, which
 * keeps a single stop from appearing as both start and end.
 */
export function WaybillCard({ task, context, onButton }: { task: TaskModel; context: BuildContext; onButton: (button: ButtonListModel) => void }) {
  const nodes = task.waybillNodeList ?? [];
  // A missing list counts as empty, and the card then ends in a plain gap instead of a button row.
  const buttons = task.buttonList ?? [];
  // The container number is read from extStr7 of the extend map. A missing map and a missing value
  // both give an empty text, which leaves the line out.
  const container = task.extendMap?.extStr7 ?? '';
  return (
    <div className={css.card} data-testid="waybill-card">
      <div className={css.head}>
        <span className={css.waybillNo}>运单号:{task.waybillNo}</span>
        <span className={css.count} data-testid="node-count">共{nodes.length}站</span>
      </div>
      <div className={css.divider} />
      {nodes.length >= 2 ? (
        <>
          <StationRow node={nodes[0]} first context={context} />
          <StationRow node={nodes[nodes.length - 1]} first={false} context={context} />
        </>
      ) : null}
      <div className={css.columns}>
        <Column label="车辆" value={task.vehicleNo} />
        <div className={css.columnLine} />
        <Column label="货物类型" value={task.goodsType} />
        <div className={css.columnLine} />
        <Column label="要求发车时间" value={shortSendCarTime(task.sendCarTime)} />
      </div>
      {container !== '' ? <div className={css.line1}>集装箱号:{container}</div> : null}
      <div className={css.remark} data-testid="card-remark">备注:{cardRemark(task)}</div>
      {buttons.length > 0 ? (
        <div className={css.buttons}>
          {buttons.map((b, i) => {
            // The id changes only the colours, grey for cancelling and accent for the rest; both
            // kinds report through the same onButton.
            const cancel = b.id === WaybillOpertion.CANCLE_TRANSPORT;
            return (
              <div key={i} className={css.button} data-testid="card-button">
                <CustomButton
                  text={b.label ?? ''}
                  onBtnClick={() => onButton(b)}
                  bgColors={cancel ? [CANCEL_GREY, CANCEL_GREY] : [ACCENT_COLOR, ACCENT_COLOR]}
                  textColor={cancel ? LABEL_COLOR : WHITE_COLOR}
                  height={36}
                />
              </div>
            );
          })}
        </div>
      ) : (
        <div className={css.gap} />
      )}
    </div>
  );
}
