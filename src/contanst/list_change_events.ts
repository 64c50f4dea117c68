/**
 * Bus events of an action that moves a record from one list to another: every page that shows a
 * list or a count holding such records reloads it, so nothing on screen stays stale until it is
 * reopened. They come beside the refresh events of `EventBusConstants`, which keep their meaning.
 */
export class ListChangeEvents {
  /** A city, trunk-line or network waybill was assigned to a vehicle, or its transport cancelled. */
  static readonly WAYBILL_DISPATCH_CHANGED = 'com.waybill.dispatch.change';
  /** A project order's delegate plan was saved or ended. */
  static readonly PROJECT_DISPATCH_CHANGED = 'com.project.dispatch.change';
  /** A bill was confirmed: it moves from "待确认" to "待付款". */
  static readonly BILL_CONFIRMED = 'com.bill.confirmed';
}
