// The card of one goods-hall row on the home tab: a grab card (fixed price, "抢单") or a receive
// card (quote, "报价"). Stateless; what the button does belongs to the tab.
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

const keyCache = new WeakMap<readonly unknown[], string[]>();

/**
 * React keys for a list's rows: each row's id, so a row keeps its card when rows are added before
 * it; a repeated id (a row moved across pages between two requests) gets its occurrence appended.
 */
export function rowKeys(rows: readonly { id: string | null }[]): string[] {
  let keys = keyCache.get(rows);
  if (!keys) {
    const seen = new Map<string, number>();
    keys = rows.map((row) => {
      const id = row.id ?? '';
      const n = (seen.get(id) ?? 0) + 1;
      seen.set(id, n);
      return n === 1 ? id : `${id}#${n}`;
    });
    keyCache.set(rows, keys);
  }
  return keys;
}

/** The action button shows for a team leader and for a single driver only. */
export function canActOnGoods(user: UserModel | null): boolean {
  return !!user && (user.isTeamLeader || user.relyType === UserRelyType.Single);
}

function Column({ wide, label, children }: { wide: boolean; label: string; children: ReactElement | string }) {
  return (
    <div className={wide ? css.columnWide : css.column}>
      <span className={css.columnLabel}>{label}</span>
      <span className={css.columnValue}>{children}</span>
    </div>
  );
}

/** The factory's tag row (100 wide tag, one line of value) with static styles: a card holds four. */
function TagRow({ tag, value }: { tag: string; value: string | null | undefined }) {
  return (
    <div className={css.tagRow}>
      <div className={css.tagCell}>
        <span className={css.tagText}>{tag}</span>
      </div>
      <div className={css.tagValueCell}>
        <span className={css.tagValue}>{value ?? ''}</span>
      </div>
    </div>
  );
}

interface CardProps {
  model: HomeListModel;
  onTap: (() => void) | null | undefined;
  grab: boolean;
}

function HomeListCardView({ model, onTap, grab }: CardProps) {
  const [sendDate, sendClock] = sendTimeLines(model.sendTime);
  const showButton = canActOnGoods(UserModel.getCurrentUser());
  return (
    <div data-testid="home-list-item" data-kind={grab ? 'grab' : 'receive'} className={css.card}>
      <div className={css.distanceTag}>
        <img src="assets/img/icon_loc.png" alt="" width={15} height={15} className={css.icon15} />
        <span>距离我</span>
        <span data-testid="distance" className={css.distance}>
          {String(model.distance)}
        </span>
        <span>公里</span>
      </div>

      <div className={css.route}>
        <img src="assets/img/home_cell_location_s.png" alt="" width={25} height={25} className={css.icon25} />
        <span data-testid="send-name" className={css.place}>
          {model.sendName}
        </span>
        <img src="assets/img/icon_direction_s.png" alt="" width={75} height={7} className={css.direction} />
        <img src="assets/img/home_cell_location_e.png" alt="" width={25} height={25} className={css.icon25} />
        <span className={css.place}>{model.receiveName}</span>
      </div>

      <div className={css.columns}>
        <Column wide label="货物名称">
          {model.goodsName}
        </Column>
        <div className={css.divider} />
        <Column wide={false} label="货物重量">
          {`${realText(model.totalWeight)}吨`}
        </Column>
        <div className={css.divider} />
        <Column wide label="发单时间">
          <span className={css.stacked}>
            <span>{sendDate}</span>
            <span>{sendClock}</span>
          </span>
        </Column>
      </div>

      <div className={css.tags}>
        <TagRow tag="要求装货时间" value={minuteText(model.requestDepartureTime)} />
        <TagRow tag="要求送达时间" value={minuteText(model.requestArrivalTime)} />
        <TagRow tag="车型" value={model.vType} />
        <TagRow tag="车长" value={model.vLength} />
      </div>

      {grab ? (
        <div data-testid="price-row" className={css.price}>
          {`运费： ¥${model.originalQuotation}`}
        </div>
      ) : null}

      {showButton ? (
        <div className={css.actionRow}>
          <button type="button" onClick={() => onTap?.()} className={css.action}>
            {grab ? '抢单' : '报价'}
          </button>
        </div>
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
