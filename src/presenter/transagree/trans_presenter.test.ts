import { beforeEach, describe, expect, test } from 'vitest';
import { PDFPresenter, TransPresenter } from './trans_presenter';
import type { TransListEntity } from '../../model/trans_list_entity';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

const backend = presenterStandIn();
const LIST_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/contract/findByPage';
const URL_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/contract/findContractUrlById';

beforeEach(() => {
  signInSeeded(0, 4, 0);
});

describe('contracts', () => {
  test('a page of 20 with no user field; a result that is no list is the HTTP failure', async () => {
    const [ok, rows] = await answerOf<TransListEntity[] | null>((done) => new TransPresenter().requestList(1, done));
    expect([ok, rows?.map((r) => r.contractNo)]).toEqual([true, ['HT202406190015', expect.any(String)]]);
    // Compared as raw text, so an extra field or another key order fails too.
    expect((await backend.bodies(LIST_PATH)).at(-1)).toBe('{"pageParamNewVO":{"curPage":1,"pageSize":20}}');
    await backend.script(LIST_PATH, { json: { code: 1, message: '成功', result: {} } });
    expect(await answerOf((done) => new TransPresenter().requestList(1, done))).toEqual([false, null, '接口调用失败,请稍后再试!']);
  });

  test.each([
    [30017, true, expect.stringMatching(/^http:\/\/.+\/devassets\/transport-contract\/30017\.html$/)],
    [30002, true, ''],
    [30003, true, 'ftp://x'],
    [1, false, '合同不存在'],
  ])('the document address of contract %i', async (id, ok, expected) => {
    const [answered, url, message] = await answerOf<string | null>((done) => new PDFPresenter().requestPDF(id, done));
    expect([answered, ok ? url : message]).toEqual([ok, expected]);
    expect((await backend.requests(URL_PATH)).at(-1)!.query).toEqual({ transportContractId: String(id) });
  });
});
