// The bill card of the bill list and the bill search: nine label/value rows, the status in the
// top-right corner and, on the list's first tab, a footer with the confirmation button.
import type { ReactNode } from 'react';
import { AppColor, STATUS_BLUE, argbToCss, type ArgbColor } from '../../contanst/app_color';
import type { FeeModel } from '../../model/fee_model';
import { billRealText } from '../../utils/finance_text';
import styles from './bill_card.module.css';

const ARROW_MORE = 'assets/imgnew/arrow_more.png';

const STATUS_TEXTS: Record<number, string> = { 1: '待调整', 2: '待确认', 3: '已确认', 4: '已打款' };

/** The status text of a bill status (none for an unknown one) and the colour of its label. */
export function getStatus(billStatus: number | bigint | null | undefined): { str?: string; bg_color: ArgbColor } {
  const str = billStatus === null || billStatus === undefined ? undefined : STATUS_TEXTS[Number(billStatus)];
  return str === undefined ? { bg_color: STATUS_BLUE } : { str, bg_color: AppColor.billStateColor(str) };
}

/** One label/value row of a card: the label in a 140-wide grey column, the value beside it. */
export function createTagValView(label: string, value: ReactNode) {
  return (
    <div className={styles.row}>
      <span className={styles.tag}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export interface BillCardProps {
  bill: FeeModel;
  /** Row 6's text: the list and the search write the period differently. */
  period: string;
  /** The status label, or null for none. */
  status: ReactNode;
  onOpenDetail: () => void;
  footer?: ReactNode;
}

export function BillCard({ bill, period, status, onOpenDetail, footer }: BillCardProps) {
  const orderNum = bill.orderNum === null ? '' : String(bill.orderNum);
  return (
    <div className={styles.card} data-testid="bill-card" data-bill-id={bill.id ?? ''}>
      {createTagValView('账单生成时间', bill.createdTime)}
      {createTagValView('账单编号', bill.billCode)}
      {createTagValView('账单名称', bill.billName)}
      {createTagValView('结算对象', bill.partnerName)}
      {createTagValView(
        '运单数',
        <>
          <span role="link" className={styles.detailLink} onClick={onOpenDetail}>{`${orderNum} 查看详情 `}</span>
          <img className={styles.arrow} src={ARROW_MORE} alt="" />
        </>,
      )}
      {createTagValView('账单起止日期', period)}
      {createTagValView('预计应付费用合计', billRealText(bill.totalActualCost))}
      {createTagValView('调整费用合计', billRealText(bill.adjustCost))}
      {createTagValView('最终应付费用合计', billRealText(bill.totalFinalCost))}
      {status === null ? null : <div className={styles.status}>{status}</div>}
      {footer ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}

/** The bill list's status label: the bill's own status name on the colour of its status; none without a name. */
export function billListStatus(bill: FeeModel): ReactNode {
  const name = bill.billStatusName ?? '';
  if (name === '') return null;
  return (
    <span data-testid="bill-status" className={styles.statusLabel} style={{ background: argbToCss(getStatus(bill.billStatus).bg_color) }}>
      {name}
    </span>
  );
}
