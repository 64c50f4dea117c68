// The transport contracts the user signed, 20 a page, and the address of a contract's document.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { TransListEntity } from '../../model/trans_list_entity';
import { jsonInt } from '../../utils/json_codec';
import { asList, asMap, call, type Complete } from '../presenter_call';

export const CONTRACT_PAGE_SIZE = 20;

export class TransPresenter {
  requestList(curPage: number, callback: Complete<TransListEntity[] | null>): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl('/contract/findByPage'), body: { pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(CONTRACT_PAGE_SIZE) } } }),
      read: (result) => (result === null ? [] : asList(result).map((row) => TransListEntity.fromJson(asMap(row)))),
      message: '成功',
    });
  }
}

export class PDFPresenter {
  /** The document's address of a contract; a result that is no text fails the answer. */
  requestPDF(transportContractId: number, callback: Complete<string | null>): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/contract/findContractUrlById'), query: { transportContractId } }),
      read: (result) => {
        if (typeof result !== 'string') throw new TypeError('result is not a text');
        return result;
      },
      message: '成功',
    });
  }
}
