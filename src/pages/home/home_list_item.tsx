// The card of one goods-hall row on the home tab: a grab card (fixed price, "抢单") or a receive
// card (quote, "报价"). Stateless; what the button does belongs to the tab.
import type { CSSProperties, ReactElement } from 'react';
import { argbToCss } from '../../contanst/argb';
import type { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { realText } from '../../utils/json_codec';
import { WidgetFatory } from '../../widgets/widget_factory';

const ACCENT = argbToCss(0xff7065a4);
const PRICE = argbToCss(0xfff49450);
const LABEL_GREY = '#999999';
const LINE = '#e4e4e4';

function img(src: string, width: number, height: number): ReactElement {
  return <img src={src} alt="" style={{ display: 'block', width, height, flex: '0 0 auto' }} />;
}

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

function Column({ flex, label, children }: { flex: number; label: string; children: ReactElement | string }) {
  return (
    <div style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 15, color: LABEL_GREY }}>{label}</span>
      <span style={{ fontSize: 14, fontWeight: 700, color: ACCENT, textAlign: 'center', wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

const divider: CSSProperties = { width: 0.5, alignSelf: 'stretch', background: LINE, margin: '4px 0' };

function HomeListCard({ model, onTap, grab }: { model: HomeListModel; onTap: (() => void) | null | undefined; grab: boolean }) {
  const [sendDate, sendClock] = sendTimeLines(model.sendTime);
  const showButton = canActOnGoods(UserModel.getCurrentUser());
  return (
    <div
      data-testid="home-list-item"
      data-kind={grab ? 'grab' : 'receive'}
      style={{ background: '#ffffff', borderRadius: 8, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)', margin: '10px 10px 0', overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          padding: '4px 10px',
          background: 'rgba(119, 99, 196, 0.2)',
          borderTopLeftRadius: 8,
          borderBottomRightRadius: 8,
          fontSize: 13,
          color: '#333333',
        }}
      >
        {img('assets/img/icon_loc.png', 15, 15)}
        <span>距离我</span>
        <span data-testid="distance" style={{ fontWeight: 700, color: ACCENT }}>
          {String(model.distance)}
        </span>
        <span>公里</span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 5, padding: '10px 10px 5px' }}>
        {img('assets/img/home_cell_location_s.png', 25, 25)}
        <span data-testid="send-name" style={{ flex: '1 1 0', minWidth: 0, fontSize: 15, fontWeight: 700, color: '#333333', wordBreak: 'break-all' }}>
          {model.sendName}
        </span>
        {img('assets/img/icon_direction_s.png', 75, 7)}
        {img('assets/img/home_cell_location_e.png', 25, 25)}
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 15, fontWeight: 700, color: '#333333', wordBreak: 'break-all' }}>{model.receiveName}</span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <Column flex={3} label="货物名称">
          {model.goodsName}
        </Column>
        <div style={divider} />
        <Column flex={2} label="货物重量">
          {`${realText(model.totalWeight)}吨`}
        </Column>
        <div style={divider} />
        <Column flex={3} label="发单时间">
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span>{sendDate}</span>
            <span>{sendClock}</span>
          </span>
        </Column>
      </div>

      <div style={{ padding: '0 10px' }}>
        {WidgetFatory.createTagValView('要求装货时间', minuteText(model.requestDepartureTime), { tagWidth: 100 })}
        {WidgetFatory.createTagValView('要求送达时间', minuteText(model.requestArrivalTime), { tagWidth: 100 })}
        {WidgetFatory.createTagValView('车型', model.vType, { tagWidth: 100 })}
        {WidgetFatory.createTagValView('车长', model.vLength, { tagWidth: 100 })}
      </div>

      {grab ? (
        <div data-testid="price-row" style={{ padding: '5px 10px', fontSize: 15, color: PRICE }}>
          {`运费： ¥${model.originalQuotation}`}
        </div>
      ) : null}

      {showButton ? (
        <div style={{ padding: '5px 10px 10px' }}>
          <button
            type="button"
            onClick={() => onTap?.()}
            style={{ width: '100%', height: 45, border: 'none', borderRadius: 8, background: ACCENT, color: '#ffffff', fontSize: 15, fontWeight: 700 }}
          >
            {grab ? '抢单' : '报价'}
          </button>
        </div>
      ) : (
        <div style={{ height: 10 }} />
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
