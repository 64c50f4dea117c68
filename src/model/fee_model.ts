// One bill of the bill lists with the buttons the backend offers for it.
import { defineRecord, f, recordClass } from './record_engine';
import { buttonSchema } from './button_model';

const { text, int, real } = f;

/** A button the backend offers for a bill. */
export class ButtonListModel extends recordClass(buttonSchema) {}

export class FeeModel extends recordClass(
  defineRecord(
    [
      text('accountName'),
      text('accountNum'),
      real('adjustCost'),
      int('adjustType'),
      text('bankTypeName'),
      text('billCode'),
      text('billEndTime'),
      text('billName'),
      text('billStartTime'),
      int('billStatus'),
      text('billStatusName'),
      int('billType'),
      text('businessName'),
      f.records('buttonList', () => ButtonListModel),
      int('corpId'),
      text('createdTime'),
      int('createdUserId'),
      int('dataSource'),
      text('extStr7', { key: 'ext_str_7' }),
      text('externalCustomerNames'),
      text('id'),
      text('modifiedTime'),
      int('modifiedUserId'),
      int('objectType'),
      text('openBankName'),
      int('orderNum'),
      int('orgId'),
      text('orgName'),
      text('partnerId'),
      text('partnerName'),
      text('projectNames'),
      text('remark'),
      text('billDate'),
      real('totalActualCost'),
      real('totalFinalCost'),
      int('valid'),
    ],
    { flavour: 'base' },
  ),
) {
  /** The bill period: start "至" end, or `billDate` with every blank replaced by "至". */
  billDateDes(): string {
    if (this.billDate === null || this.billDate === '') return `${this.billStartTime ?? ''}至${this.billEndTime ?? ''}`;
    return this.billDate.replaceAll(' ', '至');
  }
}
