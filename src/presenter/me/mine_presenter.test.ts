import { beforeEach, describe, expect, test } from 'vitest';
import { FeedbackModel } from '../../model/feedback_model';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import { type ChangeCallback, MinePresenter } from './mine_presenter';

const backend = presenterStandIn();
const { script } = backend;
const OS = '/weixin/BRONT-MS-TMS-APPLETS-OS-WEB';
/**
 * Has to be the account that `signInSeeded` signs in, or the seeded items would not show up in the
 * presenter's lists.
 */
const ACCOUNT = '13800000001';

type Rows = FeedbackModel[] | null;

/**
 * The newest logged request of a path, so call it right after the request under test. The path
 * needs the `OS` segment in front, unlike the paths given to `script`.
 */
async function lastRequest(path: string): Promise<{ body: string; query: Record<string, string> }> {
  const list = await (await fetch(`${backend.server.url}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  return list.at(-1);
}

/** Gives the signed-in account `count` generated items of one kind; answers their ids. */
async function seed(kind: 'complaint' | 'feedback', count: number): Promise<string[]> {
  // Seeding replaces the account's items of that kind instead of adding to them: a count of 0
  // empties the list, which the paging test relies on.
  const res = await fetch(`${backend.server.url}/__control/feedback/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: ACCOUNT, kind, count }),
  });
  return ((await res.json()) as { ids: string[] }).ids;
}

function presenter(): MinePresenter {
  const p = new MinePresenter();
  p.userType = 1;
  return p;
}

/**
 * A change callback has only (ok, message), while `answerOf` collects three values; the message
 * fills both remaining places, so expected triples repeat it.
 */
const changeOf = (run: (done: ChangeCallback) => void) => answerOf<string>((done) => run((ok, message) => done(ok, message, message)));

beforeEach(() => {
  signInSeeded(0, 1, 1);
});

describe('lists', () => {
  test.each([
    ['complaints', 'complaint', '/complaint/findByPage', (p: MinePresenter, page: number, done: (ok: boolean, l: Rows, m: string) => void) => p.queryComplains(page, done)],
    ['feedback', 'feedback', '/feedbackInfo/findByPage', (p: MinePresenter, page: number, done: (ok: boolean, l: Rows, m: string) => void) => p.queryFeedback(page, done)],
  ] as const)('%s: userType a number, pages of 20, rows read as records', async (_name, kind, path, query) => {
    // 25 items against a page size of 20 make both pages telling: page 1 is full with 20 rows,
    // page 2 holds the remaining five, ids 20 to 24.
    const ids = await seed(kind, 25);
    const [ok, rows, message] = await answerOf<Rows>((done) => query(presenter(), 1, done));
    expect([ok, message, rows?.length, rows?.[0].id]).toEqual([true, '请求成功', 20, ids[0]]);
    expect((await lastRequest(OS + path)).body).toBe('{"userType":1,"pageParamNewVO":{"curPage":1,"pageSize":20}}');
    const [, second] = await answerOf<Rows>((done) => query(presenter(), 2, done));
    expect(second?.map((r) => r.id)).toEqual(ids.slice(20));
    await seed(kind, 0);
    expect(await answerOf<Rows>((done) => query(presenter(), 1, done))).toEqual([true, [], '请求成功']);
  });

  // Missing data and null rows still count as success with an empty list, but a wrong shape fails
  // with the reader's error text. The refusal's own message '系统繁忙' is dropped for '业务异常'.
  test.each([
    ['an empty data list', { code: 1, result: { data: [] } }, [true, [], '请求成功']],
    ['no data at all', { code: 1, result: { totalRecords: 0 } }, [true, [], '请求成功']],
    ['null rows skipped', { code: 1, result: { data: [null] } }, [true, [], '请求成功']],
    ['a business failure', { code: 0, message: '系统繁忙' }, [false, null, '业务异常']],
    ['a result that is a list', { code: 1, result: [] }, [false, null, 'result is not an object']],
    ['a row that is not an object', { code: 1, result: { data: ['x'] } }, [false, null, 'row is not an object']],
  ])('%s', async (_name, json, expected) => {
    await script('/complaint/findByPage', { json });
    expect(await answerOf<Rows>((done) => presenter().queryComplains(1, done))).toEqual(expected);
  });

  test('an HTTP error status reaches the page as the transport message', async () => {
    await script('/feedbackInfo/findByPage', { status: 502, body: 'bad gateway' });
    expect(await answerOf<Rows>((done) => presenter().queryFeedback(1, done))).toEqual([false, null, '接口调用失败(HTTP 502),请稍后再试!']);
  });
});

describe('details', () => {
  test('the query carries userType "1" and the id; the thread comes back with its replies in order', async () => {
    const [id] = await seed('feedback', 1);
    const [ok, record, message] = await answerOf<FeedbackModel | null>((done) => presenter().queryFeedbackDetail(id, done));
    expect([ok, message, record?.id]).toEqual([true, '请求成功', id]);
    expect(record?.backInfoList?.map((r) => r.dataSource)).toEqual([1, 0]);
    // Comparing entries rather than objects also fixes the order of the parameters; the numeric
    // `userType` arrives as the text "1".
    expect(Object.entries((await lastRequest(`${OS}/feedbackInfo/findDetails`)).query)).toEqual([
      ['userType', '1'],
      ['id', id],
    ]);
  });

  test.each([
    ['a refusal in the envelope gives the manager\'s text, not the envelope\'s', { json: { code: 0, message: '记录不存在' } }, '业务异常'],
    ['a result that is not an object', { json: { code: 1, result: 'x' } }, 'result is not an object'],
  ])('%s', async (_name, answer, message) => {
    await script('/complaint/findDetails', answer);
    expect(await answerOf<FeedbackModel | null>((done) => presenter().queryComplainDetail('1', done))).toEqual([false, null, message]);
  });
});

describe('changes succeed only on code 1', () => {
  test('a new complaint goes out with the label as feedbackTypeStr and shows first in the list', async () => {
    // One older complaint is seeded so that the order can be seen: the list must then hold two
    // rows with the new one first.
    await seed('complaint', 1);
    expect(await changeOf((done) => presenter().saveComplain('卸货等了三个小时', '货主服务态度', ['http://x/a.jpg'], done))).toEqual([true, '请求成功', '请求成功']);
    expect((await lastRequest(`${OS}/complaint/save`)).body).toBe('{"remark":"卸货等了三个小时","idPhoto":["http://x/a.jpg"],"feedbackTypeStr":"货主服务态度","userType":1}');
    const [, rows] = await answerOf<Rows>((done) => presenter().queryComplains(1, done));
    expect(rows?.map((r) => [r.remark, r.feedbackTypeStr, r.idPhoto])).toEqual([
      ['卸货等了三个小时', '货主服务态度', ['http://x/a.jpg']],
      expect.anything(),
    ]);
  });

  // Here an envelope message does reach the caller, and '业务异常' only stands in when there is none.
  // In the last case `null` photos make the body builder throw on `map`; that has to come back
  // through the callback as '数据异常', not as an exception.
  test.each([
    ['the stand-in refuses a save without a type', (p: MinePresenter, done: ChangeCallback) => p.saveFeedback('x', '', [], done), [false, '请选择问题类型']],
    ['a refusal without a message', (p: MinePresenter, done: ChangeCallback) => {
      void script('/feedbackInfo/save', { json: { code: 0 } }).then(() => p.saveFeedback('x', '其他', [], done));
    }, [false, '业务异常']],
    ['an answer that is a JSON list', (p: MinePresenter, done: ChangeCallback) => {
      void script('/feedbackInfo/save', { json: [] }).then(() => p.saveFeedback('x', '其他', [], done));
    }, [false, 'the answer is not an object']],
    ['a transport failure', (p: MinePresenter, done: ChangeCallback) => {
      void script('/complaint/save', { status: 500, body: '' }).then(() => p.saveComplain('x', '其他', [], done));
    }, [false, '接口调用失败(HTTP 500),请稍后再试!']],
    ['a request that cannot be built', (p: MinePresenter, done: ChangeCallback) => p.answerFeedback('1', 'x', '', null as never, done), [false, '数据异常']],
  ])('%s', async (_name, run, [ok, message]) => {
    expect(await changeOf((done) => run(presenter(), done))).toEqual([ok, message, message]);
  });

  test('a withdrawal sends remark "" whatever is passed; a withdrawn complaint is refused the second time', async () => {
    const [id] = await seed('complaint', 1);
    // A real reason is passed on purpose: the logged query below must still show an empty remark.
    expect(await changeOf((done) => presenter().revokeComplain(id, '不想投诉了', done))).toEqual([true, '请求成功', '请求成功']);
    expect(Object.entries((await lastRequest(`${OS}/complaint/revoke`)).query)).toEqual([
      ['id', id],
      ['remark', ''],
      ['userType', '1'],
    ]);
    const [ok, message] = await changeOf((done) => presenter().revokeComplain(id, '', done));
    expect([ok, message]).toEqual([false, '该投诉已处理完毕,不能撤销']);
  });

  test('a reply carries fileName null and feedback_type ""; it joins the thread as the user\'s entry', async () => {
    // Two items are seeded and the second is used because its thread starts empty. The first
    // seeded item already has two replies, as the details test shows, and the single-entry check
    // at the end would fail on it.
    const [, id] = await seed('feedback', 2);
    const photos = [{ fileName: null, fileUrl: 'http://x/r.jpg' }];
    expect(await changeOf((done) => presenter().answerFeedback(id, '补充一张照片', '运费问题', photos, done))).toEqual([true, '请求成功', '请求成功']);
    // The null `fileName` must stay in the body as a key, and the type '运费问题' passed above must
    // not appear in it.
    expect((await lastRequest(`${OS}/feedbackInfo/submit`)).body).toBe(
      `{"id":"${id}","opinions":"补充一张照片","urlList":[{"fileName":null,"fileUrl":"http://x/r.jpg"}],"feedback_type":"","userType":1}`,
    );
    const [, record] = await answerOf<FeedbackModel | null>((done) => presenter().queryFeedbackDetail(id, done));
    expect(record?.backInfoList?.map((r) => [r.remark, r.dataSource, r.idPhoto])).toEqual([['补充一张照片', 0, ['http://x/r.jpg']]]);
  });
});
