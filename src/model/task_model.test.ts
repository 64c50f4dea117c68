/*
 * Checks the task record in both directions and the status and type constants that pages compare
 * with it. A task is read with `fromJson`, from the fixture or from a short JSON text, and then
 * examined through its members, its status name and colour, or its written map. Reading and
 * writing are not symmetric: two members are read but not written, and the writer has its own key
 * order, so the expected output is rebuilt from the sent keys. Each test reads its own task, so
 * none depends on another.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../utils/json_codec';
import { asList, asMap, edited, inOrder, jsonOf, loadFixture } from './record_fixtures';
import { ButtonListModel, ExtendMap, OrderGoodsPOListModel, TaskModel } from './task_model';
import { TaskStatus, TaskType, UserRelyType, UserType } from './status_constants';
import { WaybillNodeModel } from './waybill_node_model';

const read = (text: string) => decodeJson(text);

/**
 * Gives a copy of `keys` with `key` placed right behind `after`: ['a', 'b', 'c'] with 'a' after
 * 'c' gives ['b', 'c', 'a']. The key is removed first, so the index is looked up in the shortened
 * list and needs no correction. An `after` that is not in the list gives index -1, which puts the
 * key at the front.
 */
function movedAfter(keys: string[], key: string, after: string): string[] {
  const out = keys.filter((k) => k !== key);
  out.splice(out.indexOf(after) + 1, 0, key);
  return out;
}

describe('task record', () => {
  test('reads the task answer and writes it back in the writer order, without report state and appraisal flag', () => {
    const sent = asMap(loadFixture('task'));
    const task = TaskModel.fromJson(sent);
    expect(task.vehicleNo).toBe('川A12345');
    expect(task.extQulmVehicleTeamName).toBe('蓉通一车队');
    expect(task.extendMap).toBeInstanceOf(ExtendMap);
    expect(task.extendMap!.extQulmCarriage).toBe('2800.00');
    expect(task.extendMap!.corpId).toBe(21);
    expect(task.buttonList![0]).toBeInstanceOf(ButtonListModel);
    expect(task.orderGoodsPOList![0]).toBeInstanceOf(OrderGoodsPOListModel);
    expect(task.waybillNodeList![0]).toBeInstanceOf(WaybillNodeModel);
    // The value is 2^53 + 1, the first positive integer a JavaScript number cannot hold; read as a
    // number it would turn into ...992.
    expect(task.createdUserId).toBe(9007199254740993n);
    expect([task.reportStatus, task.isEvaluated]).toEqual([1, false]);

    // The sent key order is turned into the writer's: the two unwritten members go, then three
    // keys move. The order of these moves matters only if one move's anchor is another's moved
    // key, which is not the case here.
    let keys = Object.keys(sent).filter((key) => key !== 'reportStatus' && key !== 'isEvaluated');
    keys = movedAfter(keys, 'totalWeight', 'allWaybillNodeCount');
    keys = movedAfter(keys, 'totalCapacity', 'bookVehicleModelDesc');
    keys = movedAfter(keys, 'orderGoodsPOList', 'buttonList');
    const nodes = asList(sent.waybillNodeList).map(asMap);
    const expected = edited(inOrder(sent, keys), [], {
      waybillNodeList: [edited(nodes[0], [], { requiredArriveShowTime: '2024-06-03 08:00:00' }), nodes[1]],
    });
    expect(jsonOf(task)).toBe(jsonOf(expected));
  });

  test('a task that travels as its written map comes back with report state 0 and not appraised', () => {
    const task = TaskModel.fromJson(asMap(loadFixture('task')));
    const back = TaskModel.fromJson(task.toJSON());
    expect([back.reportStatus, back.isEvaluated]).toEqual([0, false]);
    // `reportStatus` was 1 in the fixture and is lost on the way, so it is put back before
    // comparing. `isEvaluated` needs no such help, as it was false already. Spreading both sides
    // compares the members alone.
    expect({ ...back, reportStatus: 1 }).toEqual({ ...task });
    expect(task.toJSON()).not.toHaveProperty('reportStatus');
    expect(task.toJSON()).not.toHaveProperty('isEvaluated');
  });

  test('an empty map gives empty texts, zeros, false and no lists', () => {
    const task = TaskModel.fromJson({});
    expect([task.id, task.mainStatusName, task.mainStatus, task.weightLoadRate, task.isEvaluated]).toEqual(['', '', 0, 0, false]);
    // Lists and nested records stay null here, not [], so code that goes through them has to check
    // first.
    expect([task.buttonList, task.orderGoodsPOList, task.coStatusList, task.extendMap, task.orderInfoPOList, task.waybillNodeList]).toEqual([
      null, null, null, null, null, null,
    ]);
    expect(task.getStatusName()).toBe('');
    expect(task.getStatusColor()).toBe(0xff7161ac);
    // 88 members, less the 2 that are not written, less the 6 that are null above, leaves 80 keys.
    expect(Object.keys(task.toJSON())).toHaveLength(88 - 2 - 6);
  });

  test('a null map leaves every member unset', () => {
    expect(Object.values(TaskModel.fromJson(null)).every((v) => v === null)).toBe(true);
  });

  // A sent name wins over the table's, but the colour still follows the status: 300 with its own
  // name keeps 0xfff99750. A status without an entry, such as 800, shows no name and gets
  // 0xff7161ac, the colour that -100 and 700 show too. 300.0 finds no entry either, although it
  // equals 300 as a number.
  test.each([
    ['"300"', '""', '待运输', 0xfff99750],
    ['300', '"后台名称"', '后台名称', 0xfff99750],
    ['-100', '""', '已转需求', 0xff7161ac],
    ['200', 'null', '待司机接单', 0xff000444],
    ['100', '""', '待派车', 0xff3493f3],
    ['700', '""', '已转运', 0xff7161ac],
    ['800', '""', '', 0xff7161ac],
    ['300.0', '""', '', 0xff7161ac],
  ])('mainStatus %s with mainStatusName %s', (status, name, shown, colour) => {
    const task = TaskModel.fromJson(read(`{"mainStatus": ${status}, "mainStatusName": ${name}}`));
    expect(task.getStatusName()).toBe(shown);
    expect(task.getStatusColor()).toBe(colour);
  });

  test('a status table taken from a task and changed leaves what every task shows alone', () => {
    const task = TaskModel.fromJson(read('{"mainStatus": 100}'));
    // Even the task whose map was changed still shows 待派车, so its lookup does not depend on the
    // map it handed out.
    task.stateMap.delete('100');
    task.stateMap.set('300', { name: '改过', color: 0 });
    const other = TaskModel.fromJson(read('{"mainStatus": 300}'));
    expect([task.getStatusName(), task.getStatusColor(), other.getStatusName()]).toEqual(['待派车', 0xff3493f3, '待运输']);
  });

  // Text that is no number leaves a real unset in this record, so callers have to expect null
  // besides a number.
  test.each([
    ['"12.5"', 12.5],
    ['12.5', 12.5],
    ['"abc"', null],
  ])('real given as %s', (value, member) => {
    expect(TaskModel.fromJson(read(`{"waybillMileage": ${value}}`)).waybillMileage).toBe(member);
  });

  test('one goods row is written once, as a list of its map', () => {
    const task = TaskModel.fromJson(read('{"orderGoodsPOList": [{"goodsName": "菜籽油5L", "createdTime": 1717323631000}]}'));
    const written = encodeJson(task);
    // Splitting at the key gives two parts exactly when the key occurs once in the text.
    expect(written.split('"orderGoodsPOList"')).toHaveLength(2);
    expect(asList(asMap(read(written)).orderGoodsPOList)).toHaveLength(1);
    expect(written).toContain('"goodsName":"菜籽油5L"');
  });

  test('extension map writes its fourteen keys in order', () => {
    // Two keys are sent and fourteen come out. The values also change type: the text "21" becomes
    // the number 21, and the number 2800.0 becomes a text that keeps its trailing zero.
    const ext = ExtendMap.fromJson(read('{"corp_id": "21", "ext_qulm_carriage": 2800.0}'));
    expect(Object.keys(ext.toJSON())).toEqual([
      'ext_str7', 'ext_qulm_loading_fee', 'ext_qulm_oil_card', 'ext_qulm_transaction', 'ext_qulm_busi_type', 'ext_qulm_unloading_fee',
      'ext_qulm_carriage', 'ext_qulm_rebate_fee', 'id', 'ext_qulm_overtime_fee', 'ext_qulm_other_fee', 'corp_id', 'ext_qulm_mileage',
      'ext_qulm_exception_fee',
    ]);
    expect([ext.corpId, ext.extQulmCarriage]).toEqual([21, '2800.0']);
    expect(Object.values(ExtendMap.fromJson(null)).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['isEvaluated a text', '{"isEvaluated": "true"}'],
    ['buttonList a map', '{"buttonList": {"id": 1}}'],
    ['a node that is a number', '{"waybillNodeList": [5]}'],
    ['coStatusList a text', '{"coStatusList": "2"}'],
  ])('fails the read: %s', (_name, text) => {
    expect(() => TaskModel.fromJson(read(text))).toThrow(TypeError);
  });

  test('a null button gives a button without values', () => {
    const task = TaskModel.fromJson(read('{"buttonList": [null, {"id": "5034", "label": "取消运输"}]}'));
    // The null element keeps its place in the list, so indexes still match the sent ones, but its
    // `id` and `label` are null.
    expect(task.buttonList!.map((b) => [b.id, b.label])).toEqual([[null, null], [5034, '取消运输']]);
  });
});

describe('status and type constants', () => {
  test('values and text forms', () => {
    expect(TaskStatus).toEqual({ waitDispatch: 100, waitTransport: 300, transporting: 400, finish: 500, errorDone: 600 });
    expect(TaskType.network).toBe(-2);
    // 200 has a name and a colour in the task's status table (待司机接单) but no constant, so a
    // comparison against `TaskStatus` cannot match it.
    expect(Object.values(TaskStatus)).not.toContain(200);
    expect(String(UserType.Captain)).toBe('UserType.Captain');
    expect([UserRelyType.Unknow, UserRelyType.Own, UserRelyType.Carrier, UserRelyType.Team, UserRelyType.Single].map(String)).toEqual([
      'UserRelyType.Unknow', 'UserRelyType.Own', 'UserRelyType.Carrier', 'UserRelyType.Team', 'UserRelyType.Single',
    ]);
  });
});
