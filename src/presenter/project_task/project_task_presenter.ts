// Service client for project (engineering) orders: the order lists, finished project waybills,
// trip clock-ins and the automatic clock-in, the transport agreement, and the delegate plans a
// fleet captain keeps per order. Form calls post their fields in the query with an empty body.
// Every request, the trip's end included, is built under the frame's guard.
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { strValue } from '../../extension/map_extension';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { ProjWaybillModel } from '../../model/proj_waybill_model';
import { UserType, type UserModel } from '../../model/user_model';
import { type JsonMap, type JsonValue, isJsonMap, jsonInt, jsonReal, parseIntText } from '../../utils/json_codec';
import { type MessageComplete, type Request, asList, asMap, call, messageOnly, optionalMap, signedInUser } from '../presenter_call';

export type ProjectComplete<T> = (ok: boolean, data: T | null, message: string) => void;

const BUSI = 'BRONT-MS-TMS-BUSI-WEB';

/** The driver id as the integer the clock-in and contract calls take; a non-number fails the build. */
function driverIdInt(user: UserModel) {
  const driverId = parseIntText(user.driverId);
  if (driverId === null) throw new TypeError(`driverId is not a number: ${user.driverId}`);
  return jsonInt(driverId);
}

/** A list result of records (each element an object); none counts as empty. */
function listOf<T>(result: JsonValue | null | undefined, read: (map: JsonMap | null) => T): T[] {
  return ConvertUtil.listToList(result ?? null, (e: JsonValue) => {
    if (e !== null && !isJsonMap(e)) throw new TypeError('list element is not an object');
    return read(e);
  });
}

export class ProjectTaskPresenter {
  /** One page (20 rows) of the user's project orders in an operating status. */
  queryTasks(operatStatus: number, isCaptainView: boolean, curPage: number, callback: ProjectComplete<EngineerOrderModel[]>): Promise<void> {
    return call(callback, {
      request: () => {
        const user = signedInUser();
        const body = {
          customerId: strValue(user.otherInfo, 'customerId'),
          businessTypes: [jsonInt(-1)],
          operatStatus: jsonInt(operatStatus),
          billingTimeFrom: '',
          billingTimeTo: '',
          orderNo: '',
          appType: jsonInt(isCaptainView ? 3 : 1),
          vehTeamID: user.vehTeamID,
          isTeamLeader: jsonInt(user.isTeamLeader ? 1 : 0),
          driverId: user.driverId,
          pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(20) },
        };
        return { postJSON: HttpUrlHelper.getApiUrl('/order/orderList'), body };
      },
      read: (result) => listOf(asMap(result).data, (e) => EngineerOrderModel.fromJson(e)),
      message: '查询成功',
    });
  }

  /** One automatic clock-in at a WGS-84 position; the answer's map is handed over unread. */
  saveAutoArriveStation(waybillId: string, lat: number, lon: number, callback: ProjectComplete<JsonMap>): Promise<void> {
    return call(callback, {
      request: () => {
        const params = { driverId: driverIdInt(signedInUser()), lat: jsonReal(lat), lon: jsonReal(lon), waybillId };
        return { postForm: HttpUrlHelper.getApiUrl('/automaticClockIn/saveAutomaticClockIn'), params };
      },
      read: (result) => optionalMap(result) ?? {},
      message: '查询成功',
    });
  }

  /** One page of the user's finished project waybills. */
  queryFinishWaybills(curPage: number, callback: ProjectComplete<ProjWaybillModel[]>): Promise<void> {
    return this.send(
      callback,
      () => {
        const user = signedInUser();
        const body = {
          mainStatus: jsonInt(500),
          extendMap: { ext_qulm_busi_type: jsonInt(-1) },
          roleType: jsonInt(user.roleType),
          mainDriverId: user.driverId,
          vehicleTeamOrDriverId: user.userType === UserType.Captain ? user.vehTeamID : user.driverId,
          pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(20) },
        };
        return { postJSON: url('/action/pageQueryByCondition'), body };
      },
      (r) => listOf(asMap(r).data, (e) => ProjWaybillModel.fromJson(e)),
      '查询成功',
    );
  }

  /** Clock-in at the start of a trip of the order. */
  saveStartTran(orderId: string, lat: number, lon: number, callback: ProjectComplete<JsonMap>): Promise<void> {
    return this.send(
      callback,
      () => ({ postJSON: url('/automaticClockIn/punchClockNotAuto'), body: { orderId, driverId: signedInUser().driverId, waybillId: '', lat: jsonReal(lat), lon: jsonReal(lon), pointType: jsonInt(1) } }),
      optionalMap,
      '成功开始',
    );
  }

  /** Clock-in at the end of the trip, with the weight and volume as typed. */
  saveStopTran(orderId: string, waybillId: string, lat: number, lon: number, weight: string, volume: string, callback: ProjectComplete<JsonMap>): Promise<void> {
    return this.send(
      callback,
      () => {
        const body = { orderId, driverId: signedInUser().driverId, waybillId, lat: jsonReal(lat), lon: jsonReal(lon), pointType: jsonInt(2), extQulmWeight: weight, extQulmVolume: volume };
        return { postJSON: url('/automaticClockIn/punchClockNotAuto'), body };
      },
      optionalMap,
      '成功结束',
    );
  }

  /** The order's unsigned transport agreement (contractNo, message, signStatus, isCarrier, url). */
  queryWaybillContract(waybillNo: string, orderId: string, callback: ProjectComplete<JsonMap>): Promise<void> {
    return this.send(
      callback,
      () => ({ get: url('/contract/findNotSignContractUrl'), query: { waybillNo, waybillId: '', orderId, driverId: signedInUser().driverId } }),
      optionalMap,
      '查询成功',
    );
  }

  /** A new agreement for an expired one's number. */
  createNewContract(contractNo: string, callback: ProjectComplete<JsonMap>): Promise<void> {
    return this.send(
      callback,
      () => ({ postForm: url('/contract/createNewContract'), params: { contractNo, driverId: driverIdInt(signedInUser()) } }),
      optionalMap,
      '查询成功',
    );
  }

  /** The captain ends the order's transport for the fleet. */
  saveEndTransport(orderId: string, callback: MessageComplete): Promise<void> {
    return this.send(
      messageOnly(callback),
      () => ({ postForm: url('/delegatePlan/endTransport', BUSI), params: { orderId, delegateObjectId: signedInUser().vehTeamID, delegateObject: jsonInt(1) } }),
      (r) => {
        optionalMap(r);
        return null;
      },
      '结束成功',
    );
  }

  /** The order's delegate plans of the captain's fleet. */
  queryDelegateTask(orderId: string, callback: ProjectComplete<ProjDispatchModel[]>): Promise<void> {
    return this.send(
      callback,
      () => ({ postJSON: url('/delegatePlan/findAll', BUSI), body: { orderId, carrierOrCaptainId: signedInUser().vehTeamID, carrierOrCaptainType: jsonInt(1) } }),
      (r) => listOf(r, (e) => ProjDispatchModel.fromJson(e)),
      '查询成功',
    );
  }

  /** Saves the plans in their order; every plan goes out as a driver plan (delegateObject 2). */
  saveDelegateDriverTask(plans: readonly ProjDispatchModel[], orderId: string, callback: MessageComplete): Promise<void> {
    return this.send(
      messageOnly(callback),
      () => {
        const delegatePlanPOList = plans.map((p) => ({
          delegateObject: jsonInt(2),
          delegateObjectId: p.delegateObjectId,
          delegateObjectName: p.delegateObjectName,
          delegateObjectPhone: p.delegateObjectPhone,
          vehicleId: p.vehicleId === null ? null : jsonInt(p.vehicleId),
          vehicleNo: p.vehicleNo,
        }));
        const body = { orderId, carrierOrCaptainId: signedInUser().vehTeamID, carrierOrCaptainType: jsonInt(1), delegatePlanPOList };
        return { postJSON: url('/delegatePlan/saveDriverDelegate', BUSI), body };
      },
      (r) => {
        if (r !== null) asList(r);
        return null;
      },
      '保存成功',
    );
  }

  private send<T>(callback: (ok: boolean, data: T, message: string) => void, request: () => Request, read: (result: JsonValue | null) => T, message: string): Promise<void> {
    return call(callback, { request, read, message });
  }
}

function url(path: string, server?: string): string {
  return server === undefined ? HttpUrlHelper.getApiUrl(path) : HttpUrlHelper.getApiUrl(path, { server });
}
