// The card of a network-freight waybill: the route only when it has stops, the order's details
// only when it has orders, and "取消运输" beside the assign button until it is delivered.
import type { DataModel } from '../../../model/TemporaryListResponse';
import type { BuildContext } from '../../../navigation/build_context';
import { Card, CardButton, CardHead, DetailRow, Goods, Phone, RouteSection, assignLabel, dash } from '../dispatch_list';
import css from '../dispatch_list.module.css';

/** "type； length", or the length alone without a type. */
export function vehicleInfo(row: DataModel): string {
  const type = row.vehicleTypeName ?? '';
  return `${type === '' ? '' : `${type}； `}${row.vehicleLength ?? ''}`;
}

export function TaskItem({
  context,
  row,
  status,
  onAssign,
  onCancel,
  onShowRoute,
}: {
  context: BuildContext;
  row: DataModel;
  status: number;
  onAssign: () => void;
  onCancel: () => void;
  onShowRoute: () => void;
}) {
  const label = assignLabel(status);
  const order = row.orderInfoPOList?.[0];
  const phone = row.mainDriverPhone ?? '';
  return (
    <Card>
      <CardHead row={row} />
      {(row.waybillNodeList ?? []).length > 0 ? <RouteSection row={row} withTime={false} context={context} onShowRoute={onShowRoute} /> : null}
      {order ? (
        <>
          <Goods row={row} />
          <DetailRow label="车辆要求" value={vehicleInfo(row)} />
          <DetailRow label="要求起运时间" value={dash(order.requestDepartureTime)} />
          <DetailRow label="要求送达时间" value={dash(order.requestArrivalTime)} />
          <DetailRow label="备注" value={dash(row.assignCarRemark)} />
          <DetailRow label="运单号" value={dash(row.waybillNo)} />
          <DetailRow label="车牌号码" value={dash(row.vehicleNo)} />
          <DetailRow label="司机姓名" value={dash(row.mainDriverName)} />
          <DetailRow label="司机电话号码" value={phone === '' ? '--' : <Phone phone={phone} context={context} />} />
        </>
      ) : null}
      {status <= 400 ? (
        <div className={css.buttons}>
          <CardButton text="取消运输" grey onTap={onCancel} />
          {label ? <CardButton text={label} onTap={onAssign} /> : null}
        </div>
      ) : null}
    </Card>
  );
}
