// The grab card: one fixed-price free task, always "待抢单", with its freight (hidden from carriers
// and fleet drivers) and one "抢单" button. Stateless; the list owns the actions.
import type { ReactElement } from 'react';
import type { HomeListModel, OrderGoodsListModel, WayToPointsModel } from '../../model/home_list_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import type { BuildContext } from '../../navigation/build_context';
import { settings } from '../../settings';
import { realText } from '../../utils/json_codec';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { DetailRow, OrderDetailRows, RouteBlock, publishTime } from './goods_card_parts';
import css from './goods_card.module.css';

/** The goods text: each line's name, weight and volume, ended by "；". */
function _getGoodsInf0(order: HomeListModel): string {
  return (order.orderGoodsList ?? []).map((g: OrderGoodsListModel) => `${g.goodsName ?? ''} ,${realText(g.totalWeight ?? 0)}吨 ,${realText(g.totalCapacity ?? 0)}方；`).join('');
}

/** The freight row is hidden from carriers and fleet drivers. */
export function showsFreight(user: UserModel | null): boolean {
  return user?.relyType !== UserRelyType.Carrier && user?.relyType !== UserRelyType.Team;
}

export interface GoodsReceiveItemProps {
  order: HomeListModel;
  onGrab: ((order: HomeListModel) => void) | null;
  onRoute: (points: readonly WayToPointsModel[]) => void;
  context: BuildContext | null;
}

function GoodsReceiveItemView({ order, onGrab, onRoute, context }: GoodsReceiveItemProps) {
  const points = order.wayToPoints ?? [];
  return (
    <div className={css.card} data-testid="goods-receive-item" data-order={order.waybillId ?? ''}>
      <div className={css.header}>
        <span className={css.orderNo}>{order.orderNo ?? ''}</span>
        <span className={css.flex} />
        <span className={`${css.status} ${css.grabStatus}`}>
          待抢单
        </span>
      </div>
      <div className={css.publish}>{`${publishTime(order.sendTime)}  ${settings.goodsPublisherName}  发布`}</div>
      <RouteBlock
        first={points[0] ?? null}
        last={points.at(-1) ?? null}
        count={points.length}
        start={{ name: order.startUserName, phone: order.startUserPhone }}
        end={{ name: order.endUserName, phone: order.endUserPhone }}
        gaps={false}
        spacerName={null}
        onRoute={() => onRoute(points)}
        context={context}
      />
      <div className={css.details}>
        <OrderDetailRows order={order} goods={_getGoodsInf0(order)} />
        {showsFreight(UserModel.getCurrentUser()) ? <DetailRow label="运费" value={order.originalQuotation ?? ''} /> : null}
      </div>
      <div className={css.grabButton}>
        <CustomButton text="抢单" height={45} textSize={17} onBtnClick={() => onGrab?.(order)} />
      </div>
    </div>
  );
}

// The class keeps the lower-case name the list builds cards through.
export class goodsItem {
  constructor(readonly props: GoodsReceiveItemProps) {}

  build(key?: string | number): ReactElement {
    return <GoodsReceiveItemView key={key} {...this.props} />;
  }
}

