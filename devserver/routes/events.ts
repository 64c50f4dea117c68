/*
 * Two routes share a map from waybill id to submitted reports: the submit route checks a body and
 * puts an event at the head of that waybill's list, and the query route reads the list back,
 * followed by events derived from the stop times. The map lives in the closure of `register`, so
 * reports last as long as that registration. A second, flat list of the same reports is published
 * on the state in order of arrival.
 */
import { type BodyMap, DRIVER_SEGMENT, bodyMap, failure, intAt, listAt, realAt, textAt } from '../protocol';
import { type DevApi, fixture } from '../server';
import { timeText, type WaybillLife } from '../waybill_life';

// Road events of a waybill: the ones its driver reported ("/event/submitEvent"), newest first,
// then the arrivals and departures of its stops. A waybill the stand-in does not run answers the
// record fixture's events. Tests read GET /__control/state → reportedEvents (each report as sent).

const EVENT_TYPES = new Set(['位置上报', '货物问题', '查超', '交通管制', '异常天气', '临时调度', '车辆故障', '堵车']);

/**
 * Nothing is sorted by time: nodes are walked in list order, arrival before departure, and the
 * result is reversed, so newest first depends on nodes being in travel order. A finished first
 * stop and a second one just reached give: second arrival, first departure, first arrival.
 */
function stopEvents(record: BodyMap): BodyMap[] {
  const out: BodyMap[] = [];
  for (const node of (record.waybillNodeList ?? []) as BodyMap[]) {
    const loading = Number(node.nodeType) === 1;
    const at = (type: string, time: string) => ({
      createdTime: time, firstEventType: type, driverRemark: '', operatePosition: node.customAreaAddress, lat: node.lat, lon: node.lon, urlList: [], orderList: null,
    });
    if (node.actualArriveTime) out.push(at(loading ? '到达装货地' : '到达卸货地', node.actualArriveTime));
    if (node.actualLeaveTime) out.push(at(loading ? '离开装货地' : '离开卸货地', node.actualLeaveTime));
  }
  return out.reverse();
}

export function register(api: DevApi): void {
  const reported = new Map<string, BodyMap[]>();
  const sent: BodyMap[] = [];
  api.state.visible.reportedEvents = sent;

  api.route('POST', DRIVER_SEGMENT, '/event/queryEventList', ({ body, user }) => {
    const b = bodyMap(body);
    const id = textAt(b, 'id');
    textAt(b, 'corpId');
    const life = api.state.data.waybillLife as WaybillLife | undefined;
    const waybill = user ? life?.find(String(user.driverId ?? ''), id) : undefined;
    const own = reported.get(id) ?? [];
    if (waybill) return [...own, ...stopEvents(waybill.record)];
    // Without a running waybill, one report is enough to replace the fixture's events; the two are
    // not merged.
    return own.length > 0 ? own : fixture('records/exp_event_list');
  });

  api.route('POST', DRIVER_SEGMENT, '/event/submitEvent', ({ body }) => {
    const b = bodyMap(body);
    const driverRemark = textAt(b, 'driverRemark');
    textAt(b, 'oilFee');
    textAt(b, 'roadFee');
    if (intAt(b, 'urlType') !== 2 || intAt(b, 'operatePlatform') !== 2) throw failure('上报平台参数错误');
    const urlList = listAt(b, 'urlList');
    if (!urlList.every((u) => typeof u === 'string')) throw failure('参数urlList格式错误');
    const waybillId = textAt(b, 'waybillId');
    textAt(b, 'corpId');
    const lat = realAt(b, 'lat');
    const lon = realAt(b, 'lon');
    const firstEventType = textAt(b, 'firstEventType');
    if (!EVENT_TYPES.has(firstEventType)) throw failure('事件类型错误');
    const secondEventType = textAt(b, 'secondEventType');
    const eventContent = textAt(b, 'eventContent');
    const operatePosition = textAt(b, 'operatePosition');
    if (waybillId === '') throw failure('运单id不能为空');
    const event: BodyMap = {
      createdTime: timeText(), firstEventType, secondEventType, eventContent, driverRemark, operatePosition, lat, lon, urlList, orderList: null,
    };
    reported.set(waybillId, [event, ...(reported.get(waybillId) ?? [])]);
    // The JSON round trip makes the published entry a separate object from the one the query route
    // returns.
    sent.push(JSON.parse(JSON.stringify(event)));
    return '';
  });
}
