/*
 * Drives `call` and `callCore` from building the request to the page's callback, with small inline
 * requests and readers in place of a presenter. A test scripts the backend's next answer for one
 * path, sends, and compares the callback's arguments as an array. The cases keep apart a request
 * that cannot be built, a failure reported by the backend and a reader that throws, since the
 * three give different messages. The backend and its request log last for the whole file, so
 * counts of requests depend on what ran before.
 */
import { describe, expect, test, vi } from 'vitest';
import { REQUEST_FAILED_MESSAGE } from '../comm_base_framework/core/http/HttpManager';
import { type Int, type JsonValue, jsonNumberValue } from '../utils/json_codec';
import { QULMJSONResultResponse } from '../utils/service_util';
import { Log } from '../wex_debug/log';
import { DATA_ERROR, answer, asList, asMap, call, callCore, messageOnly, signedInUser, totalFirst, totalLast } from './presenter_call';
import { answerOf, presenterStandIn } from './presenter_test_support';
import { waitFor } from '../test/wait_for';

const backend = presenterStandIn();
const PATH = '/frame/call';
const ok = (result: unknown) => ({ json: { code: 1, message: '成功', result } });

/**
 * Reads a page for the total adapters: `{ totalRecords: 41, data: ['a', 'b'] }` becomes a total of
 * 41 and a list of two. A result that is no map, or `data` that is no list, throws and so fails
 * the answer.
 */
function totalOf(result: JsonValue | null | undefined) {
  const map = asMap(result);
  return { total: Number(jsonNumberValue(map.totalRecords as never) as Int), list: asList(map.data) };
}

describe('the request frame', () => {
  test('a request that cannot be built answers "数据异常" once, logs it and sends nothing', async () => {
    const logged = vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    // Read inside the test, because `backend.server` throws until the `beforeAll` hook has started
    // it.
    const url = `${backend.server.url}${PATH}`;
    const answered = await answerOf<unknown>((done) => {
      // Nobody is signed in, so `signedInUser()` throws while the query is being built and the
      // guard catches it.
      void call(done, { request: () => ({ get: url, query: { driverId: signedInUser().driverId } }), read: (r) => r, message: '查询成功' });
    });
    expect(answered).toEqual([false, null, DATA_ERROR]);
    expect(logged).toHaveBeenCalledTimes(1);
    // An empty log can be expected because no earlier test has sent to this path.
    expect(await backend.bodies(PATH)).toEqual([]);
  });

  // The same answers go through both managers to show where they differ: for code 0 the base
  // manager passes on "运单已取消", while the core one answers "业务异常".
  test.each([
    ['base: the value read', 'base', ok({ a: 1 }), [true, 'a', '查询成功']],
    ['base: a reader that throws is the manager\'s failure', 'base', ok([1]), [false, null, REQUEST_FAILED_MESSAGE]],
    ['base: a business failure passes its message on', 'base', { json: { code: 0, message: '运单已取消' } }, [false, null, '运单已取消']],
    ['base: a reader\'s own answer', 'base', ok(null), [false, null, '无数据']],
    ['core: the value read', 'core', ok({ a: 1 }), [true, 'a', '查询成功']],
    ['core: a reader that throws answers its text', 'core', ok([1]), [false, null, 'result is not an object']],
    ['core: a business failure', 'core', { json: { code: 0, message: '运单已取消' } }, [false, null, '业务异常']],
  ])('%s', async (_name, manager, scripted, expected) => {
    await backend.script(PATH, scripted);
    const url = `${backend.server.url}${PATH}`;
    // `{ a: 1 }` reads as 'a'. A null result gives an explicit failure whose own message replaces
    // "查询成功", and `[1]` passes the null check and then throws in `asMap`.
    const read = (result: JsonValue | null | undefined) => (result === null || result === undefined ? answer<string | null>(false, null, '无数据') : Object.keys(asMap(result))[0]);
    const answered = await answerOf<string | null>((done) => {
      if (manager === 'base') void call(done, { request: () => ({ postJSON: url, body: {} }), read, message: '查询成功' });
      else void callCore(done, { request: () => ({ postJSON: url, body: {} }), response: () => new QULMJSONResultResponse(), read, message: '查询成功' });
    });
    expect(answered).toEqual(expected);
  });

  test.each([
    ['base', ok({ a: 1 }), [true, 'a', '查询成功']],
    ['base', { json: { code: 0, message: '运单已取消' } }, [false, null, '运单已取消']],
    ['core', ok({ a: 1 }), [true, 'a', '查询成功']],
    ['core', { json: { code: 0, message: '运单已取消' } }, [false, null, '业务异常']],
  ])('%s: a held answer is sent at once and read, success or failure, only once its gate opens', async (manager, scripted, expected) => {
    await backend.script(PATH, scripted);
    const url = `${backend.server.url}${PATH}`;
    // Earlier tests have already sent to this path, so the new request is counted from here.
    const sentBefore = (await backend.bodies(PATH)).length;
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before it is used below.
    const readAfter = new Promise<void>((resolve) => (open = resolve));
    const read = vi.fn((result: JsonValue | null | undefined) => Object.keys(asMap(result))[0]);
    const calls: unknown[][] = [];
    const done = (...a: unknown[]) => void calls.push(a);
    const request = () => ({ postJSON: url, body: {} });
    if (manager === 'base') void call(done, { request, read, message: '查询成功', readAfter });
    else void callCore(done, { request, response: () => new QULMJSONResultResponse(), read, message: '查询成功', readAfter });
    // The request reaches the backend while the gate is still shut, so the gate holds back the
    // reading and not the sending.
    await waitFor(async () => expect(await backend.bodies(PATH)).toHaveLength(sentBefore + 1));
    // Answered by the stand-in, held by the page.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The failure rows matter here as well: an error must wait for the gate just as a value does.
    expect([calls, read.mock.calls.length]).toEqual([[], 0]);
    open();
    // The whole list is compared, so a second answer would fail the test.
    await waitFor(() => expect(calls).toEqual([expected]));
  });

  test('a page callback that throws is not answered twice', async () => {
    await backend.script(PATH, ok({}));
    const url = `${backend.server.url}${PATH}`;
    const calls: unknown[] = [];
    await new Promise<void>((resolve) => {
      void call(
        (...a: unknown[]) => {
          calls.push(a);
          // The timer is set before the throw, which would otherwise leave the promise pending.
          // Its 50 ms give a second answer time to show up in `calls`.
          setTimeout(resolve, 50);
          throw new Error('page fault');
        },
        { request: () => ({ get: url }), read: () => 'x', message: '' },
      );
    });
    expect(calls).toEqual([[true, 'x', '']]);
  });

  test('the other callback shapes: (ok, message) and the lists with a total, failures with a total of 0', async () => {
    const url = `${backend.server.url}${PATH}`;
    const page = { totalRecords: 41, data: ['a', 'b'] };
    // Two answers are scripted, one for each adapter's call below.
    await backend.script(PATH, { ...ok(page), times: 2 });
    const first = await new Promise((resolve) => void call(totalFirst((...a) => resolve(a)), { request: () => ({ get: url }), read: totalOf, message: '查询成功' }));
    const last = await new Promise((resolve) => void call(totalLast((...a) => resolve(a)), { request: () => ({ get: url }), read: totalOf, message: '查询成功' }));
    expect([first, last]).toEqual([
      [true, 41, ['a', 'b'], '查询成功'],
      [true, ['a', 'b'], 41, '查询成功'],
    ]);
    await backend.script(PATH, { json: { code: 0, message: '无权限' } });
    const failed = await new Promise((resolve) => void call(totalFirst((...a) => resolve(a)), { request: () => ({ get: url }), read: totalOf, message: '' }));
    // A failure hands the adapter a null page, which it turns into a total of 0 and a null list;
    // the message is the backend's.
    expect(failed).toEqual([false, 0, null, '无权限']);
    vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    const unbuilt = await new Promise((resolve) =>
      void call(messageOnly((...a) => resolve(a)), {
        request: () => {
          throw new Error('no body');
        },
        read: () => null,
        message: '',
      }),
    );
    // The adapter drops the data slot, so a guard failure also arrives as two values.
    expect(unbuilt).toEqual([false, DATA_ERROR]);
  });

  test('a callback that carries the failure\'s code gets the envelope\'s code or the HTTP status', async () => {
    const url = `${backend.server.url}${PATH}`;
    // `errorOf` takes precedence over `failData` for a failure answer; -999 would be given for a
    // request that could not be built.
    const run = () => answerOf<number>((done) => void call(done, { request: () => ({ get: url }), read: () => 1, message: '', failData: -999, errorOf: (code) => Number(code) }));
    await backend.script(PATH, { json: { code: 5001, message: '车牌号已存在' } });
    expect(await run()).toEqual([false, 5001, '车牌号已存在']);
    await backend.script(PATH, { status: 500, body: 'down' });
    // The result is 0 and not -999, so `errorOf` ran here too. `Number(null)` is also 0, so this
    // check does not tell a null code from a zero one.
    expect(await run()).toEqual([false, 0, REQUEST_FAILED_MESSAGE]);
  });

  test('an upload that is not answered is a request not sent', async () => {
    vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    await backend.script(PATH, { status: 500, body: 'down' });
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.png');
    const answered = await answerOf<JsonValue | null>((done) => void call(done, { request: () => ({ upload: `${backend.server.url}${PATH}`, form }), read: (r) => r }));
    // The failure is raised inside the guard, so it gets "数据异常" and a log line, unlike a `get`
    // with the same 500 status.
    expect(answered).toEqual([false, null, DATA_ERROR]);
  });
});
