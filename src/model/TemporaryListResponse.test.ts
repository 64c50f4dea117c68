/*
 * Checks the reading of a dispatch-list page down through rows, orders, goods lines and stops, and
 * the JSON written back from them. The fixture runs through the whole chain; the other cases feed
 * short JSON texts to one record, so that 5, 5.0 and "5" stay apart. Reading a row prints to the
 * console, so tests that read rows put a silent spy on console.log, which must be restored
 * afterwards. The expected page is the sent one with the reader's own changes applied.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type JsonMap, decodeJson, encodeJson } from '../utils/json_codec';
import { asList, asMap, edited, jsonOf, loadFixture } from './record_fixtures';
import { DataModel, OrderGoodsPOListModel, OrderInfoPOListModel, TemporaryListResponse, WaybillNodeListModel } from './TemporaryListResponse';

/** `map` with `key: value` inserted right after `after`. */
function insertedAfter(map: JsonMap, after: string, key: string, value: unknown): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = v;
    // Placed after the copy of k so that the new key lands directly behind it. If the key named by
    // after is absent, nothing is inserted. The trip through text gives the value the same form as
    // decoded input.
    if (k === after) out[key] = decodeJson(encodeJson(value));
  }
  return out;
}

const read = (text: string) => decodeJson(text);

describe('dispatch-list answer', () => {
  afterEach(() => vi.restoreAllMocks());

  test('reads the backend page and writes back the same keys, order and kinds', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = asMap(loadFixture('dispatch_list'));
    const page = TemporaryListResponse.fromJson(answer);
    const row = page.data![0];
    expect(row).toBeInstanceOf(DataModel);
    expect(row.vehicleNo).toBe('渝B7K528');
    expect(row.createdUserId).toBe(9007199254740993n);
    expect(row.extendMap!.corp_id).toBe(20);
    expect(row.mainStatusVO!.statusName).toBe('待运输');
    expect(row.orderInfoPOList![0]).toBeInstanceOf(OrderInfoPOListModel);
    expect(row.orderInfoPOList![0].shippingLat).toBe(29.56);
    expect(row.orderGoodsPOList![0]).toBeInstanceOf(OrderGoodsPOListModel);
    const [start, end] = row.waybillNodeList!;
    expect(start).toBeInstanceOf(WaybillNodeListModel);
    expect(start.id).toBe(9007199254740995n);
    expect(end.requiredArriveShowTime).toBe('2024-05-18 15:00:00');

    const sentRow = asMap(asList(answer.data)[0]);
    const nodes = asList(sentRow.waybillNodeList).map(asMap);
    // The row reads the two request times but has no members for them, so they vanish. Each stop
    // gains a show time, written right after the customer phone as in the field table. The second
    // stop's leave time is expected as "", which is how the reader keeps a no-date text.
    const expectedRow = edited(sentRow, ['requestDepartureTime', 'requestArrivalTime'], {
      waybillNodeList: [
        insertedAfter(nodes[0], 'receviceCustomerPhone', 'requiredArriveShowTime', ''),
        edited(insertedAfter(nodes[1], 'receviceCustomerPhone', 'requiredArriveShowTime', '2024-05-18 15:00:00'), [], { requiredLeaveTime: '' }),
      ],
    });
    expect(jsonOf(page)).toBe(jsonOf({ ...answer, data: [expectedRow] }));
  });

  test('a row written and read back equals the first row', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const row = DataModel.fromJson(asList(asMap(loadFixture('dispatch_list')).data)[0]);
    // A second read must change nothing, though it derives the show time anew and ignores the
    // written one. This holds only while the row's integers parse: a null integer is written as
    // null and reads back as 0.
    expect(DataModel.fromJson(row.toJSON())).toEqual(row);
    expect(DataModel.fromJson(read(encodeJson(row)))).toEqual(row);
  });

  test('prints one line per row, also without requestDepartureTime', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    DataModel.fromJson(read('{"requestDepartureTime": "2024-05-18 09:00:00"}'));
    DataModel.fromJson({});
    // The hook runs for an empty map too; the missing text is "", so the second line ends in a
    // space.
    expect(log.mock.calls).toEqual([['requestDepartureTime 2024-05-18 09:00:00'], ['requestDepartureTime ']]);
  });

  test.each([
    ['no data', '{"curPage": 1}', null, '{"curPage":1,"pageSize":0,"sortDir":"","sortIndx":"","totalRecords":0}'],
    ['empty data', '{"data": []}', [], '{"curPage":0,"data":[],"pageSize":0,"sortDir":"","sortIndx":"","totalRecords":0}'],
  ])('envelope with %s', (_name, text, data, written) => {
    const page = TemporaryListResponse.fromJson(read(text));
    expect(page.data).toEqual(data);
    expect(encodeJson(page)).toBe(written);
  });

  test('a row without nested parts leaves them unset and out of the written map', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const row = DataModel.fromJson(read('{"id": 42}'));
    expect([row.extendMap, row.mainStatusVO, row.orderGoodsPOList, row.orderInfoPOList, row.waybillNodeList, row.buttonList]).toEqual([null, null, null, null, null, null]);
    const written = row.toJSON();
    for (const key of ['extendMap', 'mainStatusVO', 'orderGoodsPOList', 'orderInfoPOList', 'waybillNodeList', 'buttonList', 'coStatusList']) {
      expect(written).not.toHaveProperty(key);
    }
    expect(row.id).toBe('42');
    expect(encodeJson(written)).toContain('"id":"42"');
    // 82 declared fields less the seven lists and nested records named above; missing texts and
    // numbers are still written.
    expect(Object.keys(written)).toHaveLength(82 - 7);
  });

  test('extension map reads corp_id text as a number and writes exactly its five keys', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const row = DataModel.fromJson(read('{"extendMap": {"corp_id": "7", "ext_str7": 5.0, "extra": 1}}'));
    // Text "7" becomes the integer 7, the real 5.0 becomes the text "5.0" with its fraction,
    // absent keys become "" and the undeclared extra is dropped.
    expect(encodeJson(row.extendMap)).toBe('{"ext_qulm_transaction":"","ext_qulm_busi_type":"","id":"","corp_id":7,"ext_str7":"5.0"}');
  });

  test.each([
    ['data not a list', TemporaryListResponse, '{"data": {}}'],
    ['orderGoodsPOList not a list', DataModel, '{"orderGoodsPOList": "x"}'],
    ['extendMap not a map', DataModel, '{"extendMap": 5}'],
    ['mainStatusVO a list', DataModel, '{"mainStatusVO": []}'],
    ['node element a number', DataModel, '{"waybillNodeList": [1]}'],
    ['buttonList a map', DataModel, '{"buttonList": {}}'],
    ['orderIdList a text', WaybillNodeListModel, '{"orderIdList": "1"}'],
  ] as const)('fails the read: %s', (_name, type, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A wrong shape throws, unlike an unparsable number, which only becomes null; one bad stop
    // fails the whole row. The cast lets a single call serve the different record classes.
    expect(() => (type as typeof DataModel).fromJson(read(text))).toThrow(TypeError);
  });
});

describe('orders and goods lines', () => {
  test.each([
    ['integer 5', '5', 5, 5, '5', '5.0'],
    ['text "5"', '"5"', 5, 5, '5', '5.0'],
    ['whole real 5.0', '5.0', null, 5, 'null', '5.0'],
    ['real 12.7', '12.7', null, 12.7, 'null', '12.7'],
    ['text "abc"', '"abc"', null, null, 'null', 'null'],
    ['null', 'null', 0, 0, '0', '0.0'],
    ['id above 2^53', '9007199254740993', 9007199254740993n, 9007199254740992, '9007199254740993', '9007199254740992.0'],
  ])('%s under an integer and a real key', (_name, value, int, real, intText, realText) => {
    // The table value is pasted in as it stands, so 5.0 arrives as a real and "5" as a text. The
    // integer reader refuses 5.0 but keeps 9007199254740993 exact as a bigint; the real reader
    // accepts both and rounds the latter to 9007199254740992.
    const order = OrderInfoPOListModel.fromJson(read(`{"businessType": ${value}, "totalWeight": ${value}}`));
    expect(order.businessType).toBe(int);
    expect(order.totalWeight).toBe(real);
    const written = encodeJson(order);
    // The closing comma ends the number, so an expected 5 can't match a written 5.0.
    expect(written).toContain(`"businessType":${intText},`);
    expect(written).toContain(`"totalWeight":${realText},`);
  });

  test.each([
    ['real', '29.56', 29.56, '29.56'],
    ['integer', '29', 29, '29.0'],
    ['text', '"29.56"', 29.56, '29.56'],
  ])('order coordinates keep a %s value', (_name, value, member, text) => {
    const order = OrderInfoPOListModel.fromJson(read(`{"receivingLat": ${value}, "shippingLon": ${value}, "transportLat": ${value}}`));
    expect([order.receivingLat, order.shippingLon, order.transportLat]).toEqual([member, member, member]);
    const written = OrderInfoPOListModel.fromJson(read(encodeJson(order)));
    // An integer 29 is written as 29.0, which these real fields read back as 29; an integer field
    // would give null.
    expect(written.receivingLat).toBe(member);
    expect(encodeJson(order)).toContain(`"receivingLat":${text},`);
  });

  test.each([
    ['absent', '{}', false, ''],
    ['empty', '{"assistStatusList": []}', true, '[]'],
    ['held', '{"assistStatusList": [{"status": 1.0}]}', true, '[{"status":1.0}]'],
  ])('assistStatusList %s', (_name, text, present, written) => {
    // The list's elements have no record class, so a nested 1.0 keeps its form.
    const json = encodeJson(OrderInfoPOListModel.fromJson(read(text)));
    expect(json.includes('"assistStatusList"')).toBe(present);
    if (present) expect(json).toContain(`"assistStatusList":${written},`);
  });

  test.each([['number', '1715933144000'], ['text', '"1715933144000"']])('goods createdTime as a %s reads and writes the number', (_name, value) => {
    const goods = OrderGoodsPOListModel.fromJson(read(`{"createdTime": ${value}}`));
    expect(goods.createdTime).toBe(1715933144000);
    expect(encodeJson(goods)).toContain('"createdTime":1715933144000,');
  });

  test('a null map leaves every member unset', () => {
    const order = OrderInfoPOListModel.fromJson(null);
    expect(Object.values(order).every((v) => v === null)).toBe(true);
  });
});

describe('stops of a dispatch row', () => {
  test('a null map or a null list element leaves all unset but an empty show time', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const node = WaybillNodeListModel.fromJson(null);
    const { requiredArriveShowTime, ...rest } = node;
    // The show time is set before the fields are read, so it is "" even when there is no map.
    expect(requiredArriveShowTime).toBe('');
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(DataModel.fromJson(read('{"waybillNodeList": [null]}')).waybillNodeList![0]).toEqual(node);
    // This group has no afterEach, so the spy is removed here.
    vi.restoreAllMocks();
  });

  test.each([
    ['absent', '{}', 0, ''],
    ['zero', '{"requiredArriveTime": 0}', 0, ''],
    ['one millisecond (1970 east of UTC)', '{"requiredArriveTime": 1}', 1, ''],
    ['a real instant', '{"requiredArriveTime": 1716015600000}', 1716015600000, '2024-05-18 15:00:00'],
    ['not a whole number', '{"requiredArriveTime": "abc"}', null, ''],
    ['beyond any date', '{"requiredArriveTime": 9007199254740993}', 9007199254740993n, ''],
    ['sent show time is ignored', '{"requiredArriveShowTime": "2021-01-01 10:00:00"}', 0, ''],
  ])('show time with requiredArriveTime %s', (_name, text, time, shown) => {
    // 1716015600000 ms is 07:00 UTC and shows as 15:00, eight hours ahead. One millisecond falls
    // in 1970, which counts as no date, and 9007199254740993 lies past the 8.64e15 ms limit of a
    // JavaScript Date; both show as "" while the number itself is kept.
    const node = WaybillNodeListModel.fromJson(read(text));
    expect(node.requiredArriveTime).toBe(time);
    expect(node.requiredArriveShowTime).toBe(shown);
    expect(encodeJson(node)).toContain(`"requiredArriveShowTime":"${shown}","requiredArriveTime":${time === null ? 'null' : time},"requiredLeaveTime"`);
  });

  test.each([
    ['1900-01-01 00:00:00', ''],
    ['1970-01-01 08:00:00', ''],
    ['2024-05-18 09:00:00', '2024-05-18 09:00:00'],
    ['2019-07-01 19:00:00', '2019-07-01 19:00:00'],
  ])('requiredLeaveTime %s reads as "%s"', (sent, kept) => {
    expect(WaybillNodeListModel.fromJson({ requiredLeaveTime: sent }).requiredLeaveTime).toBe(kept);
  });

  test('integer coordinates of a stop drop a real, real ones keep it', () => {
    const node = WaybillNodeListModel.fromJson(read('{"appArriveLat": 29.56, "lat": 29.56, "lon": "106.55"}'));
    // Coordinates of one stop differ in kind: appArriveLat is an integer field, so 29.56 becomes
    // null, while lat and lon are reals and also parse text.
    expect([node.appArriveLat, node.lat, node.lon]).toEqual([null, 29.56, 106.55]);
    expect(encodeJson(node)).toContain('"appArriveLat":null,');
  });
});
