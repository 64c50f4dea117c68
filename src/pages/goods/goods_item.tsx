// The quote card: one network-supply or frequent-route order with its quote state, and "放弃报价"
// with "人工报价" / "修改报价" for the users who may quote. Stateless; the tab owns the actions.
import type { ReactElement } from 'react';
import { AppColor, argbToCss } from '../../contanst/app_color';
import type { DataModel, OrderGoodsListModel, WayToPointsModel } from '../../model/NetworkApplyResponse';
import { UserModel, UserRelyType } from '../../model/user_model';
import type { BuildContext } from '../../navigation/build_context';
import { settings } from '../../settings';
import { realText } from '../../utils/json_codec';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { DetailRow, OrderDetailRows, RouteBlock, END_COLOR, publishTime } from './goods_card_parts';
import css from './goods_card.module.css';

/**
 * The tab type sent as appType for the frequent routes. STATUS_TEXTS has no entry for it, and the
 * quote dialog's title and prefill compare with it, so requests and cards depend on this one text.
 */
export const FREQUENT_TAB = '100';
const STATUS_TEXTS: Record<string, string> = { '0': '未报价', '1': '已报价', '2': '达成协议', '3': '未达成协议' };
/**
 * Also serves as a condition: GoodsItemView compares the status text with this constant to decide
 * whether contacts appear, so rewording it in STATUS_TEXTS alone would hide them on tab "2".
 */
export const AGREED = '达成协议';

/** The status chip's text. */
export function statusText(order: DataModel, tabType: string, isNetwork: boolean): string {
  // A frequent-route card gets this fixed text before its tab type or demandStatus is looked at.
  if (!isNetwork) return '未报价';
  // For tabs "0" to "3" the tab alone decides: on tab "2" a card reads "达成协议" whatever its
  // demandStatus. The order's own state counts just for a tab type outside those four.
  return STATUS_TEXTS[tabType] ?? (order.demandStatus === -8 ? AGREED : '未达成协议');
}

/** The tag of a "未达成协议" order: why it was not agreed. */
export function tagText(order: DataModel): string {
  // The first match wins, so the order of these checks is a ranking. An order with demandStatus -7
  // and offerIsValid 0 reads "货主已作废需求", not "放弃报价"; isBid matters only when the three checks
  // before it fail.
  if (order.demandStatus === -7) return '货主已作废需求';
  if (order.demandStatus === -8) return '异常结束';
  if (order.offerIsValid === 0) return '放弃报价';
  if (order.isBid === 3) return '合同超时';
  return '未中标';
}

/** The quote buttons show on the frequent-route tab and tabs "0" and "1" to a quoting user while the bid is open. */
export function showsQuoteButtons(order: DataModel, tabType: string, isNetwork: boolean, user: UserModel | null): boolean {
  const tabHasButtons = !isNetwork || tabType === '0' || tabType === '1';
  // Either condition is enough: a leader whose relyType is Team may quote, while an own-vehicle
  // driver who leads no team may not. With nobody signed in this is false, which hides both
  // buttons.
  const mayQuote = !!user && (user.isTeamLeader || user.relyType === UserRelyType.Single);
  return tabHasButtons && mayQuote && order.canEditBid;
}

/**
 * A missing weight or volume counts as 0, so the goods text keeps its three parts per line.
 */
function amount(value: number | null): string {
  return realText(value ?? 0);
}

/** The goods text: each line's name, weight and volume, ended by "；". */
function _getGoodsInf0(order: DataModel): string {
  // Nothing separates the lines but their own "；": 钢材 with 2.5 and 10 gives "钢材 ,2.5吨 ,10.0方；". A
  // null or empty goods list gives "".
  return (order.orderGoodsList ?? []).map((g: OrderGoodsListModel) => `${g.goodsName ?? ''} ,${amount(g.totalWeight)}吨 ,${amount(g.totalCapacity)}方；`).join('');
}
export { _getGoodsInf0 as quoteGoodsText };

/** A ribbon 18 wide per character; a tinted one takes the picture's shape in the tint colour. */
function Tag({ text, image, tint }: { text: string; image: string; tint: boolean }) {
  const picture = `url(${image})`;
  // "已中标" has 3 characters, so the ribbon is 54 wide; the seven of "货主已作废需求" make 126. When
  // tinted, the picture is a mask and the class supplies the colour; otherwise it is the
  // background itself.
  const style = tint ? { width: 18 * text.length, maskImage: picture, WebkitMaskImage: picture } : { width: 18 * text.length, backgroundImage: picture };
  return (
    <div className={css.tagBox} style={{ width: 18 * text.length }} data-testid="card-tag">
      <div className={tint ? `${css.tag} ${css.tagTint}` : css.tag} style={style} />
      <span className={css.tagText}>{text}</span>
    </div>
  );
}

export interface GoodsItemProps {
  order: DataModel;
  tabType: string;
  isNetwork: boolean;
  onQuote: (order: DataModel) => void;
  onGiveUp: (order: DataModel) => void;
  onRoute: (points: readonly WayToPointsModel[]) => void;
  context: BuildContext | null;
}

function GoodsItemView({ order, tabType, isNetwork, onQuote, onGiveUp, onRoute, context }: GoodsItemProps) {
  const status = statusText(order, tabType, isNetwork);
  const statusColor = isNetwork ? AppColor.goodsSourcesStateColor(status) : END_COLOR;
  // A null list becomes an empty one, so first and last are both null and the route block shows
  // blank names. With a single point, first and last are the same point and no via row appears.
  const points = order.wayToPoints ?? [];
  // Names and phones reach the route block only in the agreed state. In other states it gets null
  // contacts and a null spacer name, and leaves those rows out.
  const contacts = status === AGREED;
  // Read on each render rather than passed in, so a change of user shows in the buttons once the
  // card renders again.
  const user = UserModel.getCurrentUser();
  return (
    <div className={css.card} data-testid="goods-item" data-order={order.id ?? ''}>
      <div className={css.header}>
        <span className={css.orderNo}>{order.orderNo ?? ''}</span>
        <span className={css.flex} />
        <span className={css.status} style={{ background: argbToCss(statusColor) }} data-testid="status-chip">
          {status}
        </span>
      </div>
      <div className={css.publish}>{`${publishTime(order.sendTime)}  ${settings.goodsPublisherName}  发布`}</div>
      <RouteBlock
        first={points[0] ?? null}
        last={points.at(-1) ?? null}
        count={points.length}
        start={contacts ? { name: order.startUserName, phone: order.startUserPhone } : null}
        end={contacts ? { name: order.endUserName, phone: order.endUserPhone } : null}
        gaps
        spacerName={contacts ? (order.startUserName ?? '') : null}
        onRoute={() => onRoute(points)}
        context={context}
      />
      <div className={css.details}>
        <OrderDetailRows order={order} goods={_getGoodsInf0(order)} />
        {isNetwork && tabType !== '0' ? <DetailRow label="报价价格" value={order.originalQuotation ?? ''} accent /> : null}
        {isNetwork && tabType === '2' ? <div className={css.tagRow}><Tag text="已中标" image="assets/imgnew/bg_green.png" tint={false} /></div> : null}
        {isNetwork && tabType === '3' ? <div className={css.tagRow}><Tag text={tagText(order)} image="assets/imgnew/tag_bg_red.png" tint /></div> : null}
      </div>
      {showsQuoteButtons(order, tabType, isNetwork, user) ? (
        <div className={css.buttons}>
          <div className={css.button}>
            <CustomButton text="放弃报价" height={45} textSize={17} bgColors={[0xffebeef3]} textColor={0xff333333} onBtnClick={() => onGiveUp(order)} />
          </div>
          <div className={css.button}>
            <CustomButton text={isNetwork && tabType === '1' ? '修改报价' : '人工报价'} height={45} textSize={17} onBtnClick={() => onQuote(order)} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

// The class keeps the lower-case name the lists build cards through.
export class goodsItem {
  constructor(readonly props: GoodsItemProps) {}

  /**
   * Makes an element without rendering it. The key is a separate argument because React keeps it
   * out of the props; the list passes one per row.
   */
  build(key?: string | number): ReactElement {
    return <GoodsItemView key={key} {...this.props} />;
  }
}
