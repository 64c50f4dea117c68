// The card of a trunk-line or city waybill: number and status, route, goods and crew, and the
// assign button while the waybill is not yet on the road.
import type { DataModel } from '../../../model/TemporaryListResponse';
import type { BuildContext } from '../../../navigation/build_context';
import { Card, CardButton, CardHead, DetailRow, Goods, RouteSection, assignLabel, dash } from '../dispatch_list';

export function TaskItem({ context, row, status, onAssign, onShowRoute }: { context: BuildContext; row: DataModel; status: number; onAssign: () => void; onShowRoute: () => void }) {
  const label = assignLabel(status);
  return (
    <Card>
      <CardHead row={row} />
      <RouteSection row={row} withTime context={context} onShowRoute={onShowRoute} />
      <Goods row={row} />
      <DetailRow label="备注" value={row.assignCarRemark ?? ''} />
      <DetailRow label="运单号" value={row.waybillNo ?? ''} />
      <DetailRow label="车牌号码" value={dash(row.vehicleNo)} />
      <DetailRow label="司机姓名" value={dash(row.mainDriverName)} />
      <DetailRow label="司机电话号码" value={dash(row.mainDriverPhone)} />
      {label ? <CardButton text={label} onTap={onAssign} /> : null}
    </Card>
  );
}
