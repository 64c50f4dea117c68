// The pieces both goods cards are made of: the route block with its markers and address blocks,
// and the labelled detail rows.
import type { ReactNode } from 'react';
import { dialogUtils } from '../../utils/dialogUtils';
import type { BuildContext } from '../../navigation/build_context';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './goods_card.module.css';

export const START_COLOR = 0xff7065a4;
export const VIA_COLOR = 0xff6ba4e4;
export const END_COLOR = 0xffdd9b33;

/** The point as the cards read it; a missing point shows "". */
export interface CardPoint {
  areaName: string | null;
  position: string | null;
}

/** The publish line's time: the first 16 characters ("yyyy-MM-dd HH:mm"), a shorter text whole. */
export function publishTime(sendTime: string | null): string {
  return (sendTime ?? '').substring(0, 16);
}

/** "共n个点" for the stops between the first and the last, or null when there are none. */
export function viaText(count: number): string | null {
  return count > 2 ? `共${count - 2}个点` : null;
}

function chip(text: string, color: number) {
  return WidgetFatory.createLableChip(text, color, { width: 25, height: 25, padding: 2 });
}

interface Contact {
  name: string | null;
  phone: string | null;
}

function AddressBlock({ position, contact, last, gap, context }: { position: string; contact: Contact | null; last: boolean; gap: boolean; context: BuildContext | null }) {
  return (
    <div className={last ? css.address : `${css.address} ${css.addressLine}`}>
      <div className={css.position}>{position}</div>
      {contact ? (
        <div className={css.contact}>
          <span className={css.contactName}>{contact.name ?? ''}</span>
          <span role="button" className={css.phone} onClick={() => void dialogUtils.showIsCallPhone(context, contact.phone ?? '')}>
            {contact.phone ?? ''}
          </span>
        </div>
      ) : null}
      {gap ? <div className={css.gap10} /> : null}
    </div>
  );
}

export interface RouteBlockProps {
  first: CardPoint | null;
  last: CardPoint | null;
  count: number;
  start: Contact | null;
  end: Contact | null;
  /** The quote card ends each address block with a gap; the grab card does not. */
  gaps: boolean;
  /** The start contact's name in the (invisible) spacer block. */
  spacerName: string | null;
  onRoute: () => void;
  context: BuildContext | null;
}

export function RouteBlock({ first, last, count, start, end, gaps, spacerName, onRoute, context }: RouteBlockProps) {
  const via = viaText(count);
  return (
    <div data-testid="route-block">
      <div className={css.stop}>
        {chip('起', START_COLOR)}
        <span className={css.stopName} data-testid="start-name">{first?.areaName ?? ''}</span>
      </div>
      <AddressBlock position={first?.position ?? ''} contact={start} last={false} gap={gaps} context={context} />
      {via ? (
        <>
          <div role="button" className={css.stop} onClick={onRoute} data-testid="via-row">
            {chip('经', VIA_COLOR)}
            <span className={css.stopName}>{via}</span>
          </div>
          <div className={`${css.address} ${css.addressLine} ${css.spacer}`} aria-hidden="true">
            <div className={css.position}>{first?.areaName ?? ''}</div>
            {spacerName !== null ? <div className={css.contact}>{spacerName}</div> : null}
          </div>
        </>
      ) : null}
      <div className={css.stop}>
        {chip('终', END_COLOR)}
        <span className={css.stopName} data-testid="end-name">{last?.areaName ?? ''}</span>
      </div>
      <AddressBlock position={last?.position ?? ''} contact={end} last gap={gaps} context={context} />
    </div>
  );
}

export function DetailRow({ label, value, accent = false }: { label: string; value: ReactNode; accent?: boolean }) {
  return (
    <div className={accent ? `${css.detail} ${css.accent}` : css.detail}>
      <span className={css.detailLabel}>{label}</span>
      <span className={css.detailValue}>{value}</span>
    </div>
  );
}

export function GoodsRow({ text }: { text: string }) {
  return <div className={css.goodsRow}>{WidgetFatory.goodsInfoView1('货物信息', text, { tagWidth: 120 })}</div>;
}

/** What both cards' details begin with, for either card's record. */
export interface OrderDetails {
  carReqStr: string | null;
  expectCost: string | null;
  requestDepartureTime: string | null;
  requestArrivalTime: string | null;
  bidEndTime: string | null;
  desc: string | null;
}

/** The vehicle, the goods, the expected freight, the three times and the remark. */
export function OrderDetailRows({ order, goods }: { order: OrderDetails; goods: string }) {
  return (
    <>
      <DetailRow label="车辆要求" value={order.carReqStr ?? ''} />
      <GoodsRow text={goods} />
      <DetailRow label="期望运费" value={`￥${order.expectCost ?? ''}`} />
      <DetailRow label="要求装货时间" value={order.requestDepartureTime ?? ''} />
      <DetailRow label="要求送达时间" value={order.requestArrivalTime ?? ''} />
      <DetailRow label="竞价结束时间" value={order.bidEndTime ?? ''} />
      <DetailRow label="备注" value={order.desc ?? ''} />
    </>
  );
}
