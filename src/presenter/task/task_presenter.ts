// The task service client: every request about a driver's or a captain's waybills (lists by
// state, the current waybill, counters, details, node buttons, the contract lookup) and every
// action on one (grab, start, arrive, leave, sign-off, contract signature, cancel, abnormal end).
//
// Bodies keep the kinds each call's table gives: ids, node ids and versions that the executing
// pages hold as text go out as text (`given`), the task's own corpId and version as integers,
// coordinates as reals ("29.0"). Argument orders are the callers': arrival and departure take
// (..., nodeId, version, lon, lat) while the body puts version first; start and grab take lat
// before lon.
//
// The grab of a goods-hall order: a single driver takes it with the own vehicle, a fleet captain
// takes it for the fleet; anyone else may not grab.
import { format } from 'date-fns';
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { intValue } from '../../extension/map_extension';
import { ButtonModel } from '../../model/button_model';
import type { HomeListModel } from '../../model/home_list_model';
import { OrderModel } from '../../model/order_model';
import { TaskAbnormalModel } from '../../model/task_abnormal_model';
import { TaskModel } from '../../model/task_model';
import { UserModel, UserRelyType, UserType } from '../../model/user_model';
import { WaybillModel } from '../../model/waybill_model';
import { type Int, type JsonMap, type JsonValue, LosslessNumber, isJsonMap, jsonInt, jsonReal } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import {
  type Answer,
  type Complete,
  type MessageComplete,
  type Request,
  type TotalPage,
  answer,
  asMap,
  call,
  messageOnly,
  optionalMap,
  signedInUser,
  totalFirst,
} from '../presenter_call';

export type TaskMapCallback = (ok: boolean, data: JsonMap | null, message: string) => void;

export const NOT_ALLOWED_TO_GRAB = '该用户不可以抢单';
export const NO_CURRENT_TASK = '当前任务不存在';
const QUERY_OK = '查询成功';
const BUSI = 'BRONT-MS-TMS-BUSI-WEB';

export type PagedCallback<T> = (ok: boolean, total: number, list: T[] | null, message: string) => void;

/** An id, node id or version as the caller holds it: text goes out as text, a number as an integer. */
export type Given = string | Int;

function given(value: Given): string | LosslessNumber {
  return typeof value === 'string' ? value : jsonInt(value);
}

function intOrNull(value: Int | null): LosslessNumber | null {
  return value === null ? null : jsonInt(value);
}

/** A list result read element by element (each must be an object); none is an empty list. */
function records<T>(result: JsonValue | null | undefined, read: (map: JsonMap) => T): T[] {
  return ConvertUtil.listToList(result ?? null, (e: JsonValue) => {
    if (!isJsonMap(e)) throw new TypeError('list element is not an object');
    return read(e);
  });
}

/** The result's page: its total (0 when absent) and its `data` rows. */
function pageOf<T>(result: JsonValue | null, read: (map: JsonMap) => T): TotalPage<T> {
  const map = asMap(result);
  return { total: Number(intValue(map, 'totalRecords') ?? 0), list: records(map.data, read) };
}

/** The captain's fleet id or the driver's own id, as the list calls of the user name it. */
function teamOrDriverId(user: UserModel, captain: boolean): string {
  return captain ? user.vehTeamID : user.driverId;
}

function firstGoods(order: HomeListModel) {
  const goods = order.orderGoodsList?.[0];
  if (!goods) throw new Error('the order has no goods row');
  return goods;
}

export class TaskPresenter {
  /** `lat` and `lon` are taken for the callers' shape; neither request sends them. */
  async submitGrabTransport(order: HomeListModel, lat: number, lon: number, callback: TaskMapCallback): Promise<void> {
    const user = UserModel.getCurrentUser();
    if (user?.relyType === UserRelyType.Single) return this.submitSingleDriverGrabOrder(order, lat, lon, callback);
    if (user?.relyType === UserRelyType.Team && user.userType === UserType.Captain) return this.submitDriverLeaderGrabOrder(order, lat, lon, callback);
    callback(false, {}, NOT_ALLOWED_TO_GRAB);
  }

  submitSingleDriverGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    return this.post(
      '/action/assignTask',
      () => {
        const user = signedInUser();
        const vehicle = user.currentVehicle;
        if (!vehicle) throw new Error('no current vehicle');
        const goods = firstGoods(order);
        return {
          id: order.waybillId,
          assignType: jsonInt(1),
          vehicleId: vehicle.vehicleID === null ? null : jsonInt(vehicle.vehicleID),
          version: jsonInt(goods.version),
          carFollowerName: vehicle.vehicleNo,
          transportMode: jsonInt(1),
          sendCarTime: format(new Date(), 'yyyy-MM-dd HH:mm'),
          mainDriverId: user.driverId,
          coDriver1Id: '',
          coDriver2Id: '',
          assignCarRemark: '',
          terminalList: [],
          extendMap: { ext_qulm_transaction: '0', ext_qulm_busi_type: '网络货运', id: goods.id, corp_id: jsonInt(goods.corpId) },
        };
      },
      callback,
    );
  }

  submitDriverLeaderGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    return this.post(
      '/action/delegateWaybill',
      () => {
        const goods = firstGoods(order);
        return {
          driverId: signedInUser().driverId,
          extendMap: { ext_qulm_carriage: order.originalQuotation },
          waybillReqList: [{ id: order.waybillId, version: jsonInt(goods.version) }],
        };
      },
      callback,
      { silent: true },
    );
  }

  // ---- queries ----

  /** The driver's waybills waiting for their transport. */
  queryWaitExecuteTasks(callback: Complete<TaskModel[] | null>): Promise<void> {
    return this.send(callback, () => ({ get: url('/task/queryWaitExecuteTaskList'), query: {} }), (r) => records(r, (m) => TaskModel.fromJson(m)));
  }

  /** The fleet's waiting waybills; the captain's own driver id names the fleet here. */
  queryCaptainWaitTask(callback: Complete<TaskModel[] | null>): Promise<void> {
    return this.send(
      callback,
      () => {
        const user = signedInUser();
        return { get: url('/task/teamLeaderQueryWaitExecuteTaskList'), query: { vehicleTeamOrDriverId: user.driverId, roleType: jsonInt(user.roleType), orderNO: '' } };
      },
      (r) => records(r, (m) => TaskModel.fromJson(m)),
    );
  }

  /** The captain's executing waybills: one page of up to 10000 rows. */
  queryCaptainCurrentTask(callback: Complete<TaskModel[] | null>): Promise<void> {
    return this.send(
      callback,
      () => {
        const user = signedInUser();
        const body = { vehicleTeamOrDriverId: user.driverId, roleType: jsonInt(user.roleType), orderNO: '', pageParamNewVO: paging(1, 10000) };
        return { postJSON: url('/task/getTeamLeaderExecuteTaskDetail'), body };
      },
      (r) => records(asMap(r).data, (m) => TaskModel.fromJson(m)),
    );
  }

  /** The driver's current waybill and counters, as the backend's map. */
  queryCurrentTask(callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(callback, () => ({ get: url('/task/getCurrentTaskInfo'), query: {} }), optionalMap);
  }

  /** The captain's counters, as the backend's map. */
  queryCurrentTasksInfo(callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(
      callback,
      () => {
        const user = signedInUser();
        const query = { vehicleTeamOrDriverId: user.driverId, roleType: jsonInt(user.roleType) };
        Log.D(query);
        return { get: url('/task/qulmGetCurrentTaskInfo'), query };
      },
      optionalMap,
    );
  }

  /** Finished waybills, always by the user's own driver id; 20 rows a page whatever is asked. */
  queryFinishTaskList(curPage: number, _pageSize: number, callback: PagedCallback<TaskModel>): Promise<void> {
    return this.send(
      totalFirst(callback),
      () => {
        const user = signedInUser();
        const body = { taskType: jsonInt(1), pageParamNewVO: paging(curPage, 20), vehicleTeamOrDriverId: user.driverId, roleType: jsonInt(user.roleType) };
        return { postJSON: url('/task/pageQueryTaskList'), body };
      },
      (r) => pageOf(r, (m) => TaskModel.fromJson(m)),
    );
  }

  /** Abnormal waybills of the fleet (captain) or the driver; 20 rows a page. */
  queryAbnormalTaskList(curPage: number, _pageSize: number, callback: PagedCallback<TaskAbnormalModel>): Promise<void> {
    return this.send(
      totalFirst(callback),
      () => {
        const user = signedInUser();
        const body = { pageParamNewVO: paging(curPage, 20), vehicleTeamOrDriverId: teamOrDriverId(user, user.userType === UserType.Captain) };
        return { postJSON: url('/task/pageQueryAbnormalTaskList'), body };
      },
      (r) => pageOf(r, (m) => TaskAbnormalModel.fromJson(m)),
    );
  }

  /** Waybills waiting for their receipts; `orderNo` "" for all. */
  queryWaitReceiptTask(orderNo: string, callback: Complete<WaybillModel[] | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/task/getReceiptOrderList'), body: { orderNo } }), (r) => records(r, (m) => WaybillModel.fromJson(m)));
  }

  /** The receipt approval of one waybill. The backend takes corpId 1 and plantForm 1 here, whatever the waybill's. */
  queryApproveReceiptTask(id: Given, _corpId: Given, version: Given, callback: Complete<JsonMap | null>): Promise<void> {
    const body = () => ({ corpId: jsonInt(1), id: given(id), plantForm: jsonInt(1), version: given(version) });
    return this.send(callback, () => ({ postJSON: url('/waybillAction/getOrderBeforeReceipt', BUSI), body: body() }), optionalMap);
  }

  /** A waybill's detail; none reads as a record with nothing filled in. */
  getTaskDetailById(id: Given, corpId: Given, callback: Complete<TaskModel | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/task/getTaskDetail'), body: { corpId: given(corpId), id: given(id) } }), (r) => TaskModel.fromJson(optionalMap(r)));
  }

  /** The executing waybill; none answers (true, null, "当前任务不存在"). */
  queryExecutingWaybillDetial(corpId: Given, id: Given, callback: Complete<TaskModel | null>): Promise<void> {
    return this.send(
      callback,
      () => ({ postJSON: url('/task/getExecuteTaskDetail'), body: { corpId: given(corpId), id: given(id) } }),
      (r) => (r === null ? answer<TaskModel | null>(true, null, NO_CURRENT_TASK) : TaskModel.fromJson(asMap(r))),
    );
  }

  /** The buttons of a node; the body puts the version before the node id. */
  queryButtons(id: Given, corpId: Given, waybillNodeId: Given, version: Given, callback: Complete<ButtonModel[] | null>): Promise<void> {
    return this.send(
      callback,
      () => {
        const user = signedInUser();
        const body = {
          id: given(id),
          corpId: given(corpId),
          plantForm: jsonInt(2),
          version: given(version),
          waybillNodeId: given(waybillNodeId),
          vehicleTeamOrDriverId: teamOrDriverId(user, user.isTeamLeader),
          roleType: jsonInt(user.roleType),
        };
        return { postJSON: url('/action/getButtonList'), body };
      },
      (r) => records(r, (m) => ButtonModel.fromJson(m)),
    );
  }

  /** The unsigned transport agreement of a waybill (contractNo, message, signStatus, isCarrier, url). */
  queryWaybillContract(waybillNo: string, waybillId: string, callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(
      callback,
      () => ({ get: url('/contract/findNotSignContractUrl'), query: { waybillNo, waybillId, orderId: '', driverId: signedInUser().driverId } }),
      optionalMap,
    );
  }

  // ---- actions ----

  /** Waiting (300) to in transport (400). */
  submitStartTransport(task: TaskModel, lat: number, lon: number, callback: Complete<JsonMap | null>): Promise<void> {
    const body = () => ({ id: task.id, corpId: intOrNull(task.corpId), plantForm: jsonInt(2), version: intOrNull(task.version), lon: jsonReal(lon), lat: jsonReal(lat) });
    return this.send(callback, () => ({ postJSON: url('/action/startTransport'), body: body() }), optionalMap);
  }

  arriveNode(id: Given, corpId: Given, waybillNodeId: Given, version: Given, lon: number, lat: number, callback: Complete<JsonMap[] | null>): Promise<void> {
    const body = () => ({ ...nodeKeys(id, corpId, waybillNodeId, version), lon: jsonReal(lon), lat: jsonReal(lat) });
    return this.send(callback, () => ({ postJSON: url('/action/arriveWaybillNode'), body: body() }), (r) => records(r, (m) => m));
  }

  levelNode(
    id: Given,
    corpId: Given,
    waybillNodeId: Given,
    version: Given,
    lon: number,
    lat: number,
    urlList: readonly string[],
    remark: string,
    callback: Complete<JsonMap[] | null>,
  ): Promise<void> {
    const body = () => ({ ...nodeKeys(id, corpId, waybillNodeId, version), lon: jsonReal(lon), lat: jsonReal(lat), urlList: [...urlList], urlType: jsonInt(1), remark });
    return this.send(callback, () => ({ postJSON: url('/action/leaveWaybillNode'), body: body() }), (r) => records(r, (m) => m));
  }

  /** The goods to sign off at a node; its `orderLoadList` feeds the sign-off body. */
  queryGoods4Sign(id: Given, corpId: Given, waybillNodeId: Given, version: Given, callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/action/getGoodsBeforeSign'), body: nodeKeys(id, corpId, waybillNodeId, version) }), optionalMap);
  }

  /** The sign-off; the caller builds the body. */
  submitSignGoods(body: JsonMap, callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/applet/waybillAction/signOrder'), body }), optionalMap);
  }

  submitSignWaybillContract(waybillNo: string, waybillId: string, signUrl: string, callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/contract/saveSignContract'), body: { waybillNo, waybillId, signUrl } }), optionalMap, '保存成功');
  }

  /** The driver ends the waybill abnormally. */
  submitCancalTransport(waybillId: string, urlList: readonly string[], remark: string, callback: Complete<OrderModel[] | null>): Promise<void> {
    return this.send(
      callback,
      () => ({ postJSON: url('/waybill/cancelTransportation', BUSI), body: { waybillId, urlList: [...urlList], remark } }),
      (r) => records(r, (m) => OrderModel.fromJson(m)),
    );
  }

  /** The shipper's abnormal-end request (remark, url: photo URLs joined by commas). */
  queryAbnormalTask(id: Given, corpId: Given, callback: Complete<JsonMap | null>): Promise<void> {
    return this.send(callback, () => ({ postJSON: url('/waybill/abnormalExcetionDetail', BUSI), body: { id: given(id), corpId: given(corpId) } }), optionalMap);
  }

  /** The driver confirms the shipper's abnormal end. */
  submitAbnormalTask(waybillId: string, callback: MessageComplete): Promise<void> {
    return this.send(
      messageOnly(callback),
      () => ({ postJSON: url('/waybill/abnormalExcetionConfirm', BUSI), body: { waybillId } }),
      (r) => {
        optionalMap(r);
        return null;
      },
    );
  }

  private send<T>(callback: Complete<T>, request: () => Request, read: (result: JsonValue | null) => T | Answer<T>, message = QUERY_OK): Promise<void> {
    return call(callback, { request, read, message });
  }

  private post(path: string, body: () => JsonMap, callback: TaskMapCallback, { silent = false } = {}): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl(path), body: body() }),
      read: (result) => optionalMap(result) ?? {},
      message: '查询成功',
      silent,
    });
  }
}

function url(path: string, server?: string): string {
  return server === undefined ? HttpUrlHelper.getApiUrl(path) : HttpUrlHelper.getApiUrl(path, { server });
}

function paging(curPage: number, pageSize: number): JsonMap {
  return { curPage: jsonInt(curPage), pageSize: jsonInt(pageSize) };
}

/** The node calls' shared keys; version goes before the node id. */
function nodeKeys(id: Given, corpId: Given, waybillNodeId: Given, version: Given): JsonMap {
  return { id: given(id), corpId: given(corpId), plantForm: jsonInt(2), version: given(version), waybillNodeId: given(waybillNodeId) };
}
