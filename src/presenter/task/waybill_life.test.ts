// One stand-in waybill run from waiting to signed off through the presenters alone, as the pages
// drive it: the contract gate, the start, then each node's buttons acted on by their labels.
import { describe, expect, test } from 'vitest';
import { TaskPresenter } from './task_presenter';
import { ProjectTaskPresenter } from '../project_task/project_task_presenter';
import { TaskModel } from '../../model/task_model';
import { WaybillNodeModel } from '../../model/waybill_node_model';
import type { ButtonModel } from '../../model/button_model';
import { type JsonMap, jsonInt, jsonReal } from '../../utils/json_codec';
import { presenterStandIn, signInSeeded } from '../presenter_test_support';

presenterStandIn();

/**
 * Resolves with the whole argument list of the callback, so a test can take an answer apart as
 * `[ok, value, message]`. A promise settles once, so a second call of the callback would go
 * unnoticed here, and a callback that is never called leaves the test waiting until it times out.
 */
function ask<A extends unknown[]>(run: (done: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => run((...args) => resolve(args)));
}

const tasks = new TaskPresenter();

/**
 * Checks the flag and the message but not the list itself; a null list would only show where a
 * caller first uses it.
 */
async function waiting(): Promise<TaskModel[]> {
  const [ok, list, message] = await ask<[boolean, TaskModel[] | null, string]>((d) => tasks.queryWaitExecuteTasks(d));
  expect([ok, message]).toEqual([true, '查询成功']);
  return list!;
}

/**
 * Finds a waybill by the end of its number: '0101' picks YD20240605000101. The `!` only quiets the
 * type checker, so a suffix that matches nothing gives undefined and fails at the first property
 * read.
 */
const byNo = (list: TaskModel[], suffix: string) => list.find((t) => t.waybillNo!.endsWith(suffix))!;

/**
 * Asks the backend anew on each call, which lets the gate test call it again after a signature or
 * a renewal and see the changed state.
 */
async function contractOf(task: TaskModel): Promise<JsonMap> {
  const [ok, map] = await ask<[boolean, JsonMap | null, string]>((d) => tasks.queryWaybillContract(task.waybillNo!, task.id!, d));
  expect(ok).toBe(true);
  return map!;
}

/**
 * Leaves the flag unchecked because several tests expect a refusal; the caller has to look at the
 * first element.
 */
const start = (task: TaskModel) => ask<[boolean, JsonMap | null, string]>((d) => tasks.submitStartTransport(task, 30.67, 104.06, d));

/** The sign-off body as the executing page builds it. */
function signBody(task: TaskModel, node: WaybillNodeModel, orderLoadList: JsonMap[]): JsonMap {
  // The version comes from the task passed in, so hand over the detail that was just queried and
  // not the task from the waiting list, whose version dates from before the start.
  return {
    corpId: jsonInt(task.corpId!), id: task.id, plantForm: jsonInt(2), version: jsonInt(task.version!), waybillNodeId: jsonInt(node.id!),
    orderLoadList, customAreaId: jsonInt(node.customAreaId!), customAreaName: node.customAreaName, driverSign: null, dumpGoods: null,
    lat: jsonReal(0), lon: jsonReal(0), operatePosition: '', packageList: [], packageSet: jsonInt(0), remark: '', time: '2024-06-05 16:40:00', urlType: null,
  };
}

/** Acts on the current node's first button by its label until the waybill is no longer executing; the labels in order. */
async function runNodes(task: TaskModel, corpId: string): Promise<string[]> {
  const labels: string[] = [];
  // The limit keeps a waybill that never finishes from looping forever. The longest run here needs
  // seven passes: six buttons, then the query that finds the waybill gone. Running into the limit
  // raises no error by itself; the caller's comparison of the labels has to catch it.
  for (let step = 0; step < 10; step++) {
    // Queried again on every pass, so that the node and the version sent with an action are those
    // left by the action before it. A version that lags behind is refused, as the last test shows.
    const [ok, detail, message] = await ask<[boolean, TaskModel | null, string]>((d) => tasks.queryExecutingWaybillDetial(corpId, task.id!, d));
    expect(ok).toBe(true);
    // A waybill that is no longer executing answers with success and no detail, so the missing
    // detail ends the loop and the message confirms the reason.
    if (!detail) {
      expect(message).toBe('当前任务不存在');
      break;
    }
    const node = WaybillNodeModel.currentNode(detail.waybillNodeList)!;
    const [, buttons] = await ask<[boolean, ButtonModel[] | null, string]>((d) => tasks.queryButtons(task.id!, corpId, String(node.id), String(detail.version), d));
    // Buttons 5034 and 5036 are passed over and the first remaining one is acted on. If a node
    // offered nothing else, `find` would give undefined and the label read below would throw.
    const button = buttons!.find((b) => b.id !== 5034 && b.id !== 5036)!;
    labels.push(button.label!);
    const version = String(detail.version);
    let answer: unknown[];
    // The label decides the call: '离开装货地' goes to `levelNode`, '签收' to the sign-off, and whatever
    // matches neither is taken as an arrival. A new kind of button would therefore end up in
    // `arriveNode` until it gets its own branch.
    if (button.label!.includes('离开')) {
      answer = await ask((d) => tasks.levelNode(task.id!, corpId, String(node.id), version, node.lon!, node.lat!, [], '', d));
    } else if (button.label!.includes('签收')) {
      // The goods have to be read first, since their `orderLoadList` goes back inside the sign-off
      // body.
      const [, goods] = await ask<[boolean, JsonMap | null, string]>((d) => tasks.queryGoods4Sign(task.id!, corpId, String(node.id), version, d));
      answer = await ask((d) => tasks.submitSignGoods(signBody(detail, node, goods!.orderLoadList as JsonMap[]), d));
    } else {
      answer = await ask((d) => tasks.arriveNode(task.id!, corpId, String(node.id), version, node.lon!, node.lat!, d));
    }
    // The three calls answer with tuples of their own, but each begins with the flag and ends with
    // the message, hence index 0 and `at(-1)`. The label in the failure text tells which step
    // broke.
    expect(answer[0], `${button.label}: ${String(answer.at(-1))}`).toBe(true);
  }
  return labels;
}

describe('the contract gate', () => {
  test('a signed agreement, one to sign, one to renew first, and a carrier', async () => {
    signInSeeded(0, 1, 1);
    const list = await waiting();
    expect(list.map((t) => [t.waybillNo, t.waybillNodeList!.length, t.buttonList!.map((b) => b.id)])).toEqual([
      ['YD20240605000101', 2, [5033, 5034]],
      ['YD20240605000102', 3, [5033, 5034]],
      ['YD20240605000103', 1, [5033, 5034]],
      ['YD20240605000104', 5, [5036, 5034]],
    ]);
    const shape = (m: JsonMap) => [m.contractNo ?? null, Number(m.signStatus), Number(m.isCarrier), String(m.url).replace(/^http:\/\/[^/]+/, '')];
    expect(shape(await contractOf(byNo(list, '0101')))).toEqual([null, 1, 0, '']);
    expect(shape(await contractOf(byNo(list, '0104')))).toEqual([null, 0, 1, '']);

    // Unsigned: the start is refused until the agreement is signed.
    const toSign = byNo(list, '0102');
    const unsigned = await contractOf(toSign);
    expect(shape(unsigned)).toEqual([null, 0, 0, expect.stringMatching(/^\/devassets\/contract\/[0-9a-f]{16}$/)]);
    // Only the flag is compared, so the wording of the refusal stays open.
    expect((await start(toSign)).slice(0, 1)).toEqual([false]);
    const [signed, , saved] = await ask<[boolean, JsonMap | null, string]>((d) => tasks.submitSignWaybillContract(toSign.waybillNo!, toSign.id!, 'https://img.velmora.example/sign.png', d));
    expect([signed, saved]).toEqual([true, '保存成功']);
    expect(shape(await contractOf(toSign))).toEqual([null, 1, 0, '']);

    // Expired: a new agreement for the number, which then has to be signed.
    const expired = byNo(list, '0103');
    const renew = await contractOf(expired);
    // The sign status is 1 here although a renewal is due, so the status alone doesn't tell that a
    // waybill may start; the contract number and the message mark this case.
    expect([renew.contractNo, renew.message, Number(renew.signStatus)]).toEqual(['HT20240605000103', '您的运输协议已到期', 1]);
    const [created] = await ask<[boolean, JsonMap | null, string]>((d) => new ProjectTaskPresenter().createNewContract(String(renew.contractNo), d));
    expect(created).toBe(true);
    // After the renewal the number is gone and the status is back to 0, which is the same state as
    // an agreement that was never signed. The address is left out of the comparison.
    expect(shape(await contractOf(expired)).slice(0, 3)).toEqual([null, 0, 0]);
  });
});

describe('a waybill from waiting to signed off', () => {
  test('start, every node by its buttons, sign-off; the finished list holds it', async () => {
    signInSeeded(1, 3, 2);
    const list = await waiting();
    const task = byNo(list, '0101');
    // The id is larger than a JavaScript number can hold exactly, so it has to stay a string all
    // the way; a conversion to number on the path could silently point at another waybill.
    expect(BigInt(task.id!)).toBeGreaterThan(2n ** 53n);

    expect(await start(task)).toEqual([true, expect.objectContaining({ mainStatus: expect.anything() }), '查询成功']);
    // The first waybill is now in transport, and a second start is refused until that one is
    // finished.
    const [again, , inTransport] = await start(byNo(list, '0104'));
    expect([again, inTransport]).toEqual([false, '存在运输中的任务，请先完成该任务']);

    const [, current] = await ask<[boolean, JsonMap | null, string]>((d) => tasks.queryCurrentTask(d));
    expect([current!.waybillId, current!.waybillNo, String(current!.waitExecuteTaskCount)]).toEqual([task.id, 'YD20240605000101', '3']);
    const corpId = String(current!.corpId);

    // Two nodes make four steps: arrive and leave at the first, arrive and sign off at the last.
    expect(await runNodes(task, corpId)).toEqual(['到达装货地', '离开装货地', '到达卸货地', '签收']);

    const [, after] = await ask<[boolean, JsonMap | null, string]>((d) => tasks.queryCurrentTask(d));
    // With nothing in transport the answer still carries a map, only without a waybill id.
    expect(after!.waybillId).toBeUndefined();
    const [ok, total, rows] = await ask<[boolean, number, TaskModel[] | null, string]>((d) => tasks.queryFinishTaskList(2, 20, d));
    // Page 2 of 24 rows at 20 a page holds the remaining 4.
    expect([ok, total, rows!.length]).toEqual([true, 24, 4]);
    const [, , firstPage] = await ask<[boolean, number, TaskModel[] | null, string]>((d) => tasks.queryFinishTaskList(1, 20, d));
    // Both pages are searched, so the test doesn't depend on where the finished waybill is sorted.
    const done = [...firstPage!, ...rows!].find((t) => t.id === task.id)!;
    expect([done.mainStatus, done.arriveWaybillNodeCount, done.actualDoneTime]).toEqual([500, 2, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
  });

  test('an unloading point on the way is left, only the last one is signed off', async () => {
    signInSeeded(0, 1, 1);
    const task = byNo(await waiting(), '0102');
    // The agreement of this waybill is unsigned, and without this step the start below would be
    // refused. The answer isn't checked here because the start shows it.
    await ask((d) => tasks.submitSignWaybillContract(task.waybillNo!, task.id!, 'https://img.velmora.example/sign.png', d));
    expect((await start(task))[0]).toBe(true);
    // Three nodes make six steps; the middle one ends in '离开卸货地', the last in '签收'.
    expect(await runNodes(task, String(task.corpId))).toEqual(['到达装货地', '离开装货地', '到达卸货地', '离开卸货地', '到达卸货地', '签收']);
  });

  test('a stale version is refused, as after another phone moved the waybill on', async () => {
    signInSeeded(0, 1, 1);
    const task = byNo(await waiting(), '0104');
    // Rebuilds the task from its own JSON with the version lowered by one and everything else
    // unchanged, so the version is the only thing the backend can object to.
    const [ok, , message] = await start(TaskModel.fromJson({ ...task.toJSON(), version: jsonInt(Number(task.version) - 1) }));
    expect([ok, message]).toEqual([false, '运单已更新，请刷新后重试']);
  });
});
