// The card of one goods-hall row on the home tab: a grab card (fixed price, "抢单") or a receive
// card (quote, "报价"). Stateless; what the button does belongs to the tab.
import type { ReactElement } from 'react';
import type { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { realText } from '../../utils/json_codec';
import { WidgetFatory } from '../../widgets/widget_factory';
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

function HomeListCard({ model, onTap, grab }: { model: HomeListModel; onTap: (() => void) | null | undefined; grab: boolean }) {
  const [sendDate, sendClock] = sendTimeLines(model.sendTime);
  const showButton = canActOnGoods(UserModel.getCurrentUser());
  return (
    <div data-testid="home-list-item" data-kind={grab ? 'grab' : 'receive'} className={css.card}>
      <div className={css.distanceTag}>
        <img src="assets/img/icon_loc.png" alt="" className={css.icon15} />
        <span>距离我</span>
        <span data-testid="distance" className={css.distance}>
          {String(model.distance)}
        </span>
        <span>公里</span>
      </div>

      <div className={css.route}>
        <img src="assets/img/home_cell_location_s.png" alt="" className={css.icon25} />
        <span data-testid="send-name" className={css.place}>
          {model.sendName}
        </span>
        <img src="assets/img/icon_direction_s.png" alt="" className={css.direction} />
        <img src="assets/img/home_cell_location_e.png" alt="" className={css.icon25} />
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
        {WidgetFatory.createTagValView('要求装货时间', minuteText(model.requestDepartureTime), { tagWidth: 100 })}
        {WidgetFatory.createTagValView('要求送达时间', minuteText(model.requestArrivalTime), { tagWidth: 100 })}
        {WidgetFatory.createTagValView('车型', model.vType, { tagWidth: 100 })}
        {WidgetFatory.createTagValView('车长', model.vLength, { tagWidth: 100 })}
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
