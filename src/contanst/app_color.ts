import type { ArgbColor } from './argb';

export { argbToCss, argbToRgba, type ArgbColor } from './argb';

export const STATUS_BLUE: ArgbColor = 0xff6ba4e4;
export const STATUS_GREEN: ArgbColor = 0xff40d8c4;
export const STATUS_RED: ArgbColor = 0xffe77575;

/** Accent of buttons, links, selected tabs and confirm answers. */
export const ACCENT_COLOR: ArgbColor = 0xff7065a4;
export const LABEL_COLOR: ArgbColor = 0xff333333;
export const SECONDARY_TEXT_COLOR: ArgbColor = 0xff666666;
export const HINT_TEXT_COLOR: ArgbColor = 0xff999999;
export const DIVIDER_COLOR: ArgbColor = 0xffe4e4e4;
export const WHITE_COLOR: ArgbColor = 0xffffffff;
/** Route markers: the first stop "起" is the accent, the last "终" this, a pass-through "经" the status blue. */
export const ROUTE_END_COLOR: ArgbColor = 0xffdd9b33;
/** The light grey of a cancel button on waybill cards and bars. */
export const CANCEL_GREY: ArgbColor = 0xffdbdbdb;
/** The grey ground of list pages. */
export const PAGE_GROUND: ArgbColor = 0xffeff0f1;

/**
 * The colours above as the CSS custom properties of `app_color.css` (`--app-<name>`), which CSS
 * modules use; a test keeps the sheet equal to this table.
 */
export const CSS_COLORS: Readonly<Record<string, ArgbColor>> = {
  'status-blue': STATUS_BLUE,
  'status-green': STATUS_GREEN,
  'status-red': STATUS_RED,
  accent: ACCENT_COLOR,
  label: LABEL_COLOR,
  'secondary-text': SECONDARY_TEXT_COLOR,
  hint: HINT_TEXT_COLOR,
  divider: DIVIDER_COLOR,
  white: WHITE_COLOR,
  'route-end': ROUTE_END_COLOR,
  'cancel-grey': CANCEL_GREY,
  'page-ground': PAGE_GROUND,
};

type StatusTable = Readonly<Record<string, ArgbColor>>;

const waybillStates: StatusTable = {
  待派车: STATUS_BLUE,
  待运输: STATUS_BLUE,
  运输中: STATUS_BLUE,
  已完成: STATUS_GREEN,
  异常运单: STATUS_RED,
  待评价: STATUS_BLUE,
  已评价: STATUS_GREEN,
};

const dispatchStates: StatusTable = {
  待指派: STATUS_BLUE,
  待运输: STATUS_BLUE,
  运输中: STATUS_BLUE,
  已完成: STATUS_GREEN,
  异常结束: STATUS_RED,
};

export class AppColor {
  /** Status colours per kind; a status its kind does not list is blue. */
  static readonly statusColors: Readonly<Record<string, StatusTable>> = {
    waybillState: waybillStates,
    Order: waybillStates,
    HY: {
      未报价: STATUS_BLUE,
      报价待处理: STATUS_BLUE,
      已报价: STATUS_GREEN,
      达成协议: STATUS_GREEN,
      未达成协议: STATUS_RED,
    },
    CPGX_DZP: dispatchStates,
    QWHY_DZP: dispatchStates,
    GCYD_DZP: dispatchStates,
    YWCYD: { 已完成: STATUS_GREEN },
    Bill: {
      待调整: STATUS_BLUE,
      待确认: STATUS_BLUE,
      已确认: STATUS_GREEN,
      已打款: STATUS_GREEN,
    },
  };

  private static colorOf(kind: string, status: string | null | undefined): ArgbColor {
    const table = AppColor.statusColors[kind];
    if (status == null || !Object.prototype.hasOwnProperty.call(table, status)) return STATUS_BLUE;
    return table[status];
  }

  static waybillStateColor(status: string | null | undefined): ArgbColor {
    return AppColor.colorOf('waybillState', status);
  }

  static orderStateColor(status: string | null | undefined): ArgbColor {
    return AppColor.colorOf('Order', status);
  }

  static goodsSourcesStateColor(status: string | null | undefined): ArgbColor {
    return AppColor.colorOf('HY', status);
  }

  static billStateColor(status: string | null | undefined): ArgbColor {
    return AppColor.colorOf('Bill', status);
  }
}
