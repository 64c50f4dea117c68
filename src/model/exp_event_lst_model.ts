// A road exception event reported for a waybill, as "/event/queryEventList" lists it. The app's
// own readers: a number that does not parse is no value.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int, real, list, texts } = f;

export class ExpEventLstModel extends recordClass(
  defineRecord(
    [
      int('corpId'),
      text('createUserName'),
      text('createUserPhone'),
      text('createdTime'),
      int('createdUserId'),
      text('customAreaAddress'),
      text('customAreaCode'),
      int('customAreaId'),
      text('customAreaName'),
      text('driverRemark'),
      text('eventContent'),
      text('eventDescription'),
      text('firstEventType'),
      int('id'),
      real('lat'),
      real('lon'),
      int('modifiedTime'),
      int('modifiedUserId'),
      text('nodeName'),
      real('oilFee'),
      int('operatePlatform'),
      text('operatePosition'),
      int('operateTime'),
      // Goods-problem orders as the backend sent them; null when absent.
      list('orderList', { read: 'always', write: 'always' }),
      text('remark'),
      real('roadFee'),
      text('secondEventType'),
      text('url'),
      // Photo addresses, null elements kept; [] when absent.
      texts('urlList', { read: 'always', write: 'always' }),
      int('urlType'),
      text('waybillId'),
      int('waybillNodeId'),
    ],
    {
      flavour: 'app',
      beforeRead(_event, json) {
        // Every event of the answer must be an object; a null one fails the list.
        if (json === null) throw new TypeError('event is not an object');
      },
    },
  ),
) {}
