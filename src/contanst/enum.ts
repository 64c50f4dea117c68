/** Ids of the waybill action buttons the backend sends; any other id is a node action. */
export class WaybillOpertion {
  static readonly TO_TRANSPORT = 5033;
  static readonly CANCLE_TRANSPORT = 5034;
  static readonly ABNORMAL_END_CONFIRM = 5036;
}
