// The bill services: bills waiting for confirmation, unpaid and paid bills, every bill of a period,
// the confirmation of a bill, and the waybill costs of one bill. Dates travel as integer
// milliseconds; each list body is sent with exactly the keys and order its service takes.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { BillDetailModel } from '../../model/bill_detail_model';
import { FeeModel } from '../../model/fee_model';
import { UserType } from '../../model/user_model';
import { type JsonMap, type JsonValue, jsonInt } from '../../utils/json_codec';
import { intValue } from '../../wex_core/extension/map_extension';
import { type Complete, type MessageComplete, type TotalPage, asList, asMap, call, messageOnly, optionalMap, signedInUser, totalLast } from '../presenter_call';

export const FINANCIAL_SERVER = 'BRONT-MS-TMS-FINANCIAL-WEB';
export const QULM_SERVER = 'QULM-WEB';
export const BILL_PAGE_SIZE = 20;

/** The tabs of the bill list, as `getBills` takes them. */
export enum BillType {
  waitConfirm = 0,
  unpaid = 1,
  paid = 2,
}

export type BillListComplete = (ok: boolean, list: FeeModel[] | null, total: number, message: string) => void;

/** Milliseconds since the epoch for the wire; a missing or invalid date cannot be sent. */
function millis(date: Date | null | undefined): JsonValue {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new TypeError('no date');
  return jsonInt(Math.floor(date.getTime()));
}

function pageParam(curPage: number): JsonMap {
  return { curPage: jsonInt(curPage), pageSize: jsonInt(BILL_PAGE_SIZE) };
}

/** A page of bills: every `data` element is a bill; the total is read leniently (35.0, "35.0", missing → 0). */
function readBills(result: JsonValue | null): TotalPage<FeeModel> {
  const page = asMap(result);
  const list = asList(page.data).map((row) => FeeModel.fromJson(asMap(row)));
  return { list, total: Number(intValue(page, 'totalRecords')) };
}

export class FeePresenter {
  /** The bill list's tabs: waiting for confirmation, unpaid, paid. */
  getBills(billType: number, startDate: Date, endDate: Date, billName: string, curPage: number, callback?: BillListComplete | null): Promise<void> {
    const done: BillListComplete = callback ?? (() => {});
    if (billType === BillType.waitConfirm) return this.getWaitConfirmBills(startDate, endDate, billName, curPage, done);
    return this.getPayBills(billType === BillType.paid, startDate, endDate, billName, curPage, done);
  }

  getWaitConfirmBills(startDate: Date, endDate: Date, billName: string, curPage: number, callback: BillListComplete): Promise<void> {
    return this.checkBills(jsonInt(2), startDate, endDate, billName, curPage, callback);
  }

  /** Every bill of the period, whatever its status. */
  getDriverBills(startDate: Date, endDate: Date, billName: string, curPage: number, callback: BillListComplete): Promise<void> {
    return this.checkBills('', startDate, endDate, billName, curPage, callback);
  }

  getPayBills(paid: boolean, startDate: Date, endDate: Date, billName: string, curPage: number, callback: BillListComplete): Promise<void> {
    return call(totalLast(callback), {
      request: () => {
        const { driverId } = signedInUser();
        return {
          postJSON: HttpUrlHelper.getApiUrl('/bill/getBillPayable'),
          body: {
            pageParamNewVO: pageParam(curPage),
            billType: jsonInt(2),
            dateList: [millis(startDate), millis(endDate)],
            partnerId: driverId,
            payStatus: jsonInt(paid ? 6 : 1),
            billStartDate: '',
            billEndDate: '',
            billName,
            billCode: '',
            billStatus: '',
            externalCustomerNames: '',
            projectNames: '',
          },
        };
      },
      read: readBills,
      message: '查询成功',
    });
  }

  saveConfirmBill(id: string, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: () => {
        signedInUser();
        return { postJSON: HttpUrlHelper.getApiUrl('/bill/confirmBill'), body: { id } };
      },
      read: (result) => {
        optionalMap(result);
        return null;
      },
      message: '确认成功',
    });
  }

  /** One page of a bill's waybill costs; an answer without its `data` list fails. */
  queryWaybillDetailList(curPage: number, payableBillId: string, callback: Complete<BillDetailModel | null>): Promise<void> {
    return call(callback, {
      request: () => ({
        postJSON: HttpUrlHelper.getApiUrl('/waybillCost/findByPage', { server: QULM_SERVER }),
        body: { pageParamNewVO: pageParam(curPage), billCode: '', payableBillId, waybillNo: '' },
      }),
      read: (result) => {
        const page = asMap(result);
        asList(page.data);
        return BillDetailModel.fromJson(page);
      },
      message: '请求成功',
    });
  }

  private checkBills(billStatus: JsonValue, startDate: Date, endDate: Date, billName: string, curPage: number, callback: BillListComplete): Promise<void> {
    return call(totalLast(callback), {
      request: () => {
        const user = signedInUser();
        const driverId = user.driverId;
        const captain = user.userType === UserType.Captain;
        return {
          postJSON: HttpUrlHelper.getApiUrl('/check/getBillByPage', { server: FINANCIAL_SERVER }),
          body: {
            pageParamNewVO: pageParam(curPage),
            billType: jsonInt(2),
            startDate: millis(startDate),
            endDate: millis(endDate),
            partnerIdList: [],
            vehicleTeamIds: captain ? [driverId] : [],
            mainDriverIds: captain ? [] : [driverId],
            businessName: '',
            billStartDate: '',
            billEndDate: '',
            partnerId: driverId,
            billName,
            billCode: '',
            billStatus,
            projectName: '',
            externalCustomerNames: '',
          },
        };
      },
      read: readBills,
      message: '查询成功',
    });
  }
}
