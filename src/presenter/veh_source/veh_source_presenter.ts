// The user's vehicle sources: the routes on which the vehicle offers capacity, 20 a page; a new
// one and a changed one are both saved through "/carSource/saveCarSource" (a new one without id).
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { VehSourceModel } from '../../model/veh_source_model';
import { type JsonMap, jsonInt } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { asList, asMap, call, type Complete, type MessageComplete, messageOnly, optionalMap, type Request, signedInUser } from '../presenter_call';

export const VEH_SOURCE_PAGE_SIZE = 20;

/** A request whose building failed is logged as an error, then answered "数据异常". */
function built(make: () => Request): () => Request {
  return () => {
    try {
      return make();
    } catch (e) {
      Log.Er(String(e));
      throw e;
    }
  };
}

export class VehSourcePresenter {
  queryVehSource(curPage: number, callback: Complete<VehSourceModel[] | null>): Promise<void> {
    return call(callback, {
      request: built(() => ({
        postJSON: HttpUrlHelper.getApiUrl('/carSource/findCarSource'),
        body: { driverId: signedInUser().driverId, pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(VEH_SOURCE_PAGE_SIZE) } },
      })),
      read: (result) => (result === null ? [] : asList(result).map((row) => VehSourceModel.fromJson(asMap(row)))),
      message: '查询成功',
      silent: true,
    });
  }

  /** A new source: the body the form built. */
  saveVehSource(body: JsonMap, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: built(() => ({ postJSON: HttpUrlHelper.getApiUrl('/carSource/saveCarSource'), body })),
      read: (result) => {
        optionalMap(result);
        return null;
      },
      message: '保存成功',
      silent: true,
    });
  }

  /** A changed source: the record's own keys, its id included. */
  updateVehSource(record: VehSourceModel, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: built(() => ({ postJSON: HttpUrlHelper.getApiUrl('/carSource/saveCarSource'), body: record.toJSON() })),
      read: () => null,
      message: '修改成功',
      silent: true,
    });
  }

  deleteVehSource(id: string, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: built(() => ({ postForm: HttpUrlHelper.getApiUrl('/carSource/deleteCarSource'), params: { id } })),
      read: () => null,
      message: '删除成功',
      silent: true,
    });
  }
}
