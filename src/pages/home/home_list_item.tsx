// The card of one goods-hall row on the home tab: a grab card (fixed price, "抢单") or a receive
// card (quote, "报价"). Stateless; what the button does belongs to the tab.
import { rowKeys as keyRows } from '../../widgets/row_keys';
import { memo, type ReactElement } from 'react';
import type { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { realText } from '../../utils/json_codec';
import css from './home_list_item.module.css';

/** The date and the time of a "yyyy-MM-dd HH:mm:ss" text, each "" when missing. */
export function sendTimeLines(sendTime: string): [string, string] {
  const parts = sendTime.split(' ');
  return [parts[0] ?? '', parts[1] ?? ''];
}

/** Date, hour and minute of a "yyyy-MM-dd HH:mm:ss" text; a shorter text shows whole. */
export function minuteText(time: string): string {
  return time.substring(0, 16);
}

/** React keys of a list's rows by their ids (see widgets/row_keys.ts). */
export function rowKeys(rows: readonly { id: string | null }[]): string[] {
  return keyRows(rows, (row) => row.id);
}

/** The action button shows for a team leader and for a single driver only. */
export function canActOnGoods(user: UserModel | null): boolean {
  return !!user && (user.isTeamLeader || user.relyType === UserRelyType.Single);
}

/** A label over its value; a plain function, not a component: a card holds three. */
function column(className: string, label: string, value: string): ReactElement {
  return (
    <div className={className}>
      {label}
      <span className={css.columnValue}>{value}</span>
    </div>
  );
}

interface CardProps {
  model: HomeListModel;
  onTap: (() => void) | null | undefined;
  grab: boolean;
}

// A page holds twenty of these and they all appear in one frame, so a card keeps few elements:
// icons and dividers are drawn by the CSS module, the tag rows are two cells each of one grid.
function HomeListCardView({ model, onTap, grab }: CardProps) {
  const [sendDate, sendClock] = sendTimeLines(model.sendTime);
  const showButton = canActOnGoods(UserModel.getCurrentUser());
  return (
    <div data-testid="home-list-item" data-kind={grab ? 'grab' : 'receive'} className={css.card}>
      <div className={css.distanceTag}>
        距离我
        <span data-testid="distance" className={css.distance}>
          {String(model.distance)}
        </span>
        公里
      </div>

      <div className={css.route}>
        <span data-testid="send-name" className={css.sendPlace}>
          {model.sendName}
        </span>
        <span className={css.receivePlace}>{model.receiveName}</span>
      </div>

      <div className={css.columns}>
        {column(css.columnWide, '货物名称', model.goodsName)}
        {column(css.column, '货物重量', `${realText(model.totalWeight)}吨`)}
        {column(css.columnWide, '发单时间', `${sendDate}\n${sendClock}`)}
      </div>

      <div className={css.tags}>
        <span className={css.tagText}>要求装货时间</span>
        <span className={css.tagValue}>{minuteText(model.requestDepartureTime)}</span>
        <span className={css.tagText}>要求送达时间</span>
        <span className={css.tagValue}>{minuteText(model.requestArrivalTime)}</span>
        <span className={css.tagText}>车型</span>
        <span className={css.tagValue}>{model.vType ?? ''}</span>
        <span className={css.tagText}>车长</span>
        <span className={css.tagValue}>{model.vLength ?? ''}</span>
      </div>

      {grab ? (
        <div data-testid="price-row" className={css.price}>
          {`运费： ¥${model.originalQuotation}`}
        </div>
      ) : null}

      {showButton ? (
        <button type="button" onClick={() => onTap?.()} className={css.action}>
          {grab ? '抢单' : '报价'}
        </button>
      ) : (
        <div className={css.gap} />
      )}
    </div>
  );
}

/**
 * A card renders again only for another row record or kind. Its tap handler is made afresh by
 * each build of the list, but for one row and kind it always asks the same of the tab, so a new
 * one alone is no reason to render the card again.
 */
const HomeListCard = memo(HomeListCardView, (a, b) => a.model === b.model && a.grab === b.grab && !a.onTap === !b.onTap);

// The class keeps its lower-case name: the home tab and the goods hall build cards through it.
export class homeListItem {
  static readonly HomeListItem_GrabOrder = 0;
  static readonly HomeListItem_ReveiveOrder = 1;

  constructor(
    readonly model: HomeListModel,
    readonly onTap: (() => void) | null | undefined,
    readonly itemType: number,
  ) {}

  build(key?: string | number): ReactElement {
    return <HomeListCard key={key} model={this.model} onTap={this.onTap} grab={this.itemType === homeListItem.HomeListItem_GrabOrder} />;
  }
}
