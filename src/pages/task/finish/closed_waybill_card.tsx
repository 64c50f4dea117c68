// The parts of a card of an ended waybill (finished or abnormal): the number with its stop count,
// the first and last stop with a stamp over them, and label rows 100 wide.
import type { ReactNode } from 'react';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import { UserModel, UserRelyType } from '../../../model/user_model';
import type { BuildContext } from '../../../navigation/build_context';
import { dialogUtils } from '../../../utils/dialogUtils';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { RouteChip } from '../transport_gates';
import css from './closed_waybill_card.module.css';

/** The node fields an ended waybill's card reads. */
export type StopFields = Pick<
  WaybillNodeModel,
  | 'customAreaName'
  | 'customAreaAddress'
  | 'nodeType'
  | 'requiredLeaveTime'
  | 'requiredArriveShowTime'
  | 'sendPersonName'
  | 'sendPersonPhone'
  | 'receviceCustomerName'
  | 'receviceCustomerPhone'
>;

/** Carriers and team members are not shown the freight. */
export function showsFreight(user: UserModel | null = UserModel.getCurrentUser()): boolean {
  const rely = user?.relyType ?? UserRelyType.Unknow;
  return rely !== UserRelyType.Carrier && rely !== UserRelyType.Team;
}

export function CardHead({ waybillNo, count }: { waybillNo: string | null | undefined; count: number }) {
  return (
    <>
      <div className={css.head}>
        <span className={css.waybillNo}>运单号:{waybillNo ?? ''}</span>
        <span className={css.count} data-testid="node-count">
          共{count}站
        </span>
      </div>
      {WidgetFatory.createGrayLine()}
    </>
  );
}

/**
 * The address, the required time and the contact of a stop: a loading stop (nodeType 1, unless
 * `asLoading` says which end it is) shows its required loading time and sender. `hideEmptyTime`
 * drops the time row when there is no time.
 */
export function StopDetail({ node, context, joined, asLoading, hideEmptyTime = false }: { node: StopFields; context: BuildContext; joined: boolean; asLoading?: boolean; hideEmptyTime?: boolean }) {
  const loading = asLoading ?? node.nodeType === 1;
  const time = loading ? node.requiredLeaveTime : node.requiredArriveShowTime;
  const phone = (loading ? node.sendPersonPhone : node.receviceCustomerPhone) ?? '';
  return (
    <div className={joined ? `${css.address} ${css.joined}` : css.address}>
      <div className={css.addressText}>{node.customAreaAddress ?? ''}</div>
      {!hideEmptyTime || (time ?? '') !== '' ? WidgetFatory.createTagValView(loading ? '要求装货时间' : '要求送达时间', time, { tagWidth: 100 }) : null}
      <div className={css.contact}>
        <span>{(loading ? node.sendPersonName : node.receviceCustomerName) ?? ''}</span>
        <span role="button" className={css.phone} onClick={(e) => {
          e.stopPropagation();
          if (phone !== '') void dialogUtils.showIsCallPhone(context, phone);
        }}>
          {phone}
        </span>
      </div>
    </div>
  );
}

/** First and last stop (one stop is both); the stamp lies over the block even without stops. */
export function RouteBlock({ nodes, stamp, context }: { nodes: readonly StopFields[]; stamp: string; context: BuildContext }) {
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  return (
    <div className={css.route} data-testid="route-block">
      {first ? (
        <>
          <div className={css.stop}>
            <RouteChip mark="起" />
            <span className={css.stopName}>{first.customAreaName}</span>
          </div>
          <StopDetail node={first} context={context} joined />
          <div className={css.stop}>
            <RouteChip mark="终" />
            <span className={css.stopName}>{last.customAreaName}</span>
          </div>
          <StopDetail node={last} context={context} joined={false} />
        </>
      ) : null}
      <img className={css.stamp} src={stamp} alt="" />
    </div>
  );
}

/** A label row 100 wide. */
export function LabelRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={css.labelRow}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

export const cardCss = css;
