/*
 * Checks how quoted-goods answers are read into records and written back as JSON. The fixture page
 * is loaded once, and its raw rows serve both as input and, with four keys dropped and the rest
 * reordered, as the expected output. Smaller cases are decoded from JSON text, because the readers
 * treat 1 and 1.0 differently and a JavaScript literal can't express that. Three states are kept
 * apart: a missing key, a value that does not parse, and a record made without a map.
 */
import { describe, expect, test } from 'vitest';
import { DataModel, NetworkApplyResponse, OrderGoodsListModel, WayToPointsModel } from './NetworkApplyResponse';
import { HomeListModel } from './home_list_model';
import { asList, asMap, edited, inOrder, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const page = asMap(loadFixture('network_apply'));
const rows = asList(page.data).map(asMap);

/**
 * Repeats the row's writeOrder by hand, so a change there must be made here too. The 32 keys are
 * the 36 declared fields less the four that are never written.
 */
const ROW_WRITE_ORDER = [
  'offerIsValid', 'isBid', 'bidEndTime', 'carReqStr', 'desc', 'distance', 'endAddress', 'endUserName', 'endUserPhone',
  'expectCost', 'goodsName', 'goodsStr', 'id', 'contractStatus', 'orderNextStatus', 'orderNo', 'orderStatus',
  'orderStatusName', 'receiveName', 'sendName', 'sendTime', 'shippingAreaId', 'splitStatus', 'startAddress',
  'startUserName', 'startUserPhone', 'totalWeight', 'originalQuotation', 'waybillNo', 'waybillId', 'wayToPoints',
  'orderGoodsList',
];
/**
 * These are still read, so a row loses them once it is written and read again: a quotation of
 * 3150.5 comes back as the default -1.0 and no longer blocks canEditBid.
 */
const NOT_WRITTEN = ['demandStatus', 'formalQuotation', 'requestArrivalTime', 'requestDepartureTime'];

/** What the writer gives for a backend row: four keys dropped, the rest in the writer's order. */
function expectedRow(row: Record<string, unknown>) {
  const kept = edited(asMap(row), NOT_WRITTEN);
  // A null list is left out by the writer, so the order is cut down to the keys the row has. Other
  // members are written even when not sent, so a fixture row must carry them to match.
  return inOrder(kept, ROW_WRITE_ORDER.filter((key) => key in kept));
}

describe('NetworkApplyResponse over the quoted-goods answer', () => {
  test('the envelope writes its rows in the writer order, without the four read-only keys', () => {
    const expected = { ...page, data: rows.map(expectedRow) };
    expect(jsonOf(NetworkApplyResponse.fromJson(page))).toBe(jsonOf(expected));
  });

  test('rows keep what the list item reads, ids above 2^53 and reals included', () => {
    const [open, won] = NetworkApplyResponse.fromJson(page).data!;
    expect(open.requestArrivalTime).toBe('2024-06-20 08:00:00');
    expect(open.formalQuotation).toBe(0);
    expect(open.demandStatus).toBe(1);
    expect(open.orderGoodsList![0].createdUserId).toBe(1386475326742958082n);
    expect(open.wayToPoints![0].areaId).toBe(1386475326742958082n);
    expect([open.canEditBid, won.canEditBid]).toEqual([true, false]);
    expect(won.formalQuotation).toBe(3150.5);
    expect(won.wayToPoints).toBeNull();
  });
});

describe('canEditBid', () => {
  test.each([
    ['{"formalQuotation": 0, "contractStatus": 0}', true],
    ['{"formalQuotation": 0.0, "contractStatus": 0}', true],
    ['{"formalQuotation": 0.01, "contractStatus": 0}', false],
    ['{"formalQuotation": 0, "contractStatus": 1}', false],
    ['{"formalQuotation": -1.0, "contractStatus": -1}', true],
    ['{}', true],
    // a quotation state without a value: nothing is offered
    ['{"formalQuotation": "abc", "contractStatus": 0}', false],
    ['{"formalQuotation": 0, "contractStatus": 1.0}', false],
    ['{"formalQuotation": 0, "contractStatus": "x"}', false],
  ])('%s gives %s', (json, expected) => {
    // With {} the quotation is -1 and the contract 0, and both pass. A contract of 1.0 is no
    // integer to the reader, becomes null and gives false.
    expect(DataModel.fromJson(decodeJson(json)).canEditBid).toBe(expected);
  });

  test('a row made without a map offers nothing', () => {
    // Without a map both members stay null. The getter has to test for null first, since in
    // JavaScript null > 0 is false and null < 1 is true, which would offer the action.
    expect(DataModel.fromJson(null).canEditBid).toBe(false);
    expect(new DataModel().canEditBid).toBe(false);
  });
});

describe('rows, goods lines and stops read numbers strictly', () => {
  test('an empty map: texts "", integers 0, formalQuotation -1.0, 31 keys written in order', () => {
    const row = DataModel.fromJson({});
    expect(row.formalQuotation).toBe(-1);
    expect(row.totalWeight).toBe(0);
    expect(row.orderGoodsList).toEqual([]);
    expect(row.wayToPoints).toBeNull();
    const written = row.toJSON();
    // 36 fields less the four never written and the null wayToPoints leave 31; orderGoodsList is
    // present because it starts as [].
    expect(Object.keys(written)).toEqual(ROW_WRITE_ORDER.filter((key) => key !== 'wayToPoints'));
    expect(jsonOf(written)).toContain('"totalWeight":0.0,');
  });

  test.each([
    ['12.5', null],
    ['12.0', null],
    ['"12.5"', null],
    ['"12"', 12],
    ['null', 0],
  ])('distance %s reads %s and is written back as it reads', (sent, expected) => {
    const row = DataModel.fromJson(mapOf('distance', sent));
    expect(row.distance).toBe(expected);
    // The null is written, not skipped, and a later read turns it into 0, so the mark of an
    // unparsable 12.5 lasts for one pass only.
    expect(row.toJSON().distance).toBe(expected);
  });

  test('a goods line starts at its initial values; a number that does not parse is written as null', () => {
    expect(jsonOf(new OrderGoodsListModel())).toBe(jsonOf(OrderGoodsListModel.fromJson({})));
    const line = OrderGoodsListModel.fromJson(decodeJson('{"version": 2.0, "weight": "abc", "corpId": "12"}'));
    expect([line.version, line.weight, line.corpId, line.goodsName, line.amount]).toEqual([null, null, 12, '', 0]);
    expect(jsonOf(line)).toContain('"version":null,');
  });

  test('null elements: a row without a map, a goods line at its initial values, a stop without any value', () => {
    const envelope = NetworkApplyResponse.fromJson({ data: [null] });
    // A null element is not dropped from the list; its record is made without a map. Of the three
    // classes here, only the goods line fills itself with starting values in its constructor.
    expect(envelope.data![0].formalQuotation).toBeNull();
    const row = DataModel.fromJson({ orderGoodsList: [null], wayToPoints: [null] });
    expect(row.orderGoodsList![0].totalWeight).toBe(0);
    expect(Object.values(row.wayToPoints![0].toJSON()).every((value) => value === null)).toBe(true);
  });

  test.each([['{"data": 5}'], ['{"data": [7]}'], ['{"orderGoodsList": "x"}'], ['{"wayToPoints": [true]}']])('%s fails the reading', (json) => {
    // The prefix chooses the reader, so a new envelope case has to begin with the data key.
    const read = () => (json.startsWith('{"data"') ? NetworkApplyResponse.fromJson(decodeJson(json)) : DataModel.fromJson(decodeJson(json)));
    expect(read).toThrow(TypeError);
  });
});

describe('envelopes and stops made in code', () => {
  test('an answer without data holds no list and writes no data key', () => {
    const envelope = NetworkApplyResponse.fromJson(decodeJson('{"curPage": 1, "totalRecords": 0}'));
    expect(envelope.data).toBeNull();
    expect(Object.keys(envelope.toJSON())).toEqual(['curPage', 'pageSize', 'sortDir', 'sortIndx', 'totalRecords']);
  });

  test('an envelope made around a bare list of rows writes the paging keys as null', () => {
    const envelope = new NetworkApplyResponse();
    envelope.data = rows.map((row) => DataModel.fromJson(row));
    const written = envelope.toJSON();
    expect([written.curPage, written.pageSize, written.sortDir, written.sortIndx, written.totalRecords]).toEqual([null, null, null, null, null]);
    expect(written.data).toHaveLength(2);
  });

  test('a stop given only areaName and position writes those two and 42 nulls', () => {
    const stop = new WayToPointsModel();
    stop.areaName = '港城工业园区';
    stop.position = '重庆市江北区港城工业园区B区7号';
    const written = stop.toJSON();
    expect(Object.keys(written)).toHaveLength(44);
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(42);
    expect([written.areaName, written.position]).toEqual(['港城工业园区', '重庆市江北区港城工业园区B区7号']);
  });

  test('a goods-hall stop written and read back as a network-supply stop keeps all 44 values', () => {
    const hallStop = HomeListModel.fromJson(asList(asMap(loadFixture('home_list')).data).map(asMap)[0]).wayToPoints[0];
    // Going through text also checks that the codec keeps an id above 2^53 exact.
    const copied = WayToPointsModel.fromJson(decodeJson(jsonOf(hallStop)));
    expect(jsonOf(copied)).toBe(jsonOf(hallStop));
    expect(copied.areaId).toBe(1386475326742958082n);
  });
});
