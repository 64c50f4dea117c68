/*
 * Checks feedback threads and their replies, which use two record classes with different rules for
 * the same keys. Recorded list rows and one detail answer are read and written back, with the
 * expected text adjusted where a key is deliberately not written. Snippets then pin how id,
 * statusStr, backInfoList and idPhoto behave in a thread and in a reply.
 */
import { describe, expect, test } from 'vitest';
import { FeedbackAnswerModel, FeedbackModel } from './feedback_model';
import { asList, asMap, edited, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const listRows = asList(asMap(loadFixture('feedback_list')).data).map(asMap);
const detail = asMap(loadFixture('feedback_detail'));

describe('FeedbackModel over the list and the detail', () => {
  test('list rows write back what the backend sent, without statusStr', () => {
    // statusStr is removed from the expected row because the thread declares it with write
    // 'never'.
    for (const row of listRows) expect(jsonOf(FeedbackModel.fromJson(row))).toBe(jsonOf(edited(row, ['statusStr'])));
  });

  test('the detail writes back its replies, which keep statusStr and write a null backInfoList not at all', () => {
    const [reply, answer] = asList(detail.backInfoList).map(asMap);
    // Three rules meet here: the thread loses statusStr, its replies keep theirs, and a null
    // backInfoList is omitted from a reply while the empty one of the second entry stays.
    const expected = edited(detail, ['statusStr'], { backInfoList: [edited(reply, ['backInfoList']), answer] });
    expect(jsonOf(FeedbackModel.fromJson(detail))).toBe(jsonOf(expected));
  });

  test('members the detail page shows', () => {
    const thread = FeedbackModel.fromJson(detail);
    expect([thread.feedbackTypeStr, thread.remark, thread.statusStr, thread.id]).toEqual(['运费问题', '6月19日运单运费少结算了50元装卸费', '已回复', '1386475326742959300']);
    const [reply, answer] = thread.backInfoList!;
    expect([reply.dataSource, reply.userTypeStr, reply.backInfoList]).toEqual([2, '客服', null]);
    // The reply's id is an integer beyond 2^53 and so a bigint, while the thread above holds its
    // id as text.
    expect(reply.id).toBe(1386475326742959301n);
    expect(answer.backInfoList).toEqual([]);
    expect(thread.idPhoto).toEqual(['https://img.velmora.example/feedback/f1.jpg', null, 'https://img.velmora.example/feedback/f2.jpg']);
  });
});

describe('edge cases', () => {
  // The same JSON number 15 goes to both classes, so comparing a thread's id with a reply's needs
  // a conversion first.
  test('id 15: the thread holds the text, the reply the integer', () => {
    expect(FeedbackModel.fromJson(mapOf('id', '15')).id).toBe('15');
    expect(FeedbackAnswerModel.fromJson(mapOf('id', '15')).id).toBe(15);
  });

  test('a thread reads statusStr but never writes it; a reply writes it', () => {
    expect(FeedbackModel.fromJson({ statusStr: '已回复' }).toJSON()).not.toHaveProperty('statusStr');
    expect(FeedbackAnswerModel.fromJson({ statusStr: '已回复' }).toJSON().statusStr).toBe('已回复');
  });

  test('without backInfoList or idPhoto: null and not written; empty lists stay empty lists', () => {
    const bare = FeedbackModel.fromJson({ id: '1' });
    expect([bare.backInfoList, bare.idPhoto]).toEqual([null, null]);
    expect(bare.toJSON()).not.toHaveProperty('backInfoList');
    expect(bare.toJSON()).not.toHaveProperty('idPhoto');
    const empty = FeedbackModel.fromJson({ backInfoList: [], idPhoto: [] }).toJSON();
    expect([empty.backInfoList, empty.idPhoto]).toEqual([[], []]);
    // A reply declares 25 fields. The two unset lists are omitted and dataSourceAsSent is never
    // written, which leaves 22 keys.
    expect(Object.keys(FeedbackAnswerModel.fromJson({}).toJSON())).toHaveLength(22);
  });

  // Replies are not filtered: a null element still takes its place in the thread, as a record with
  // nothing set.
  test('a null reply is a reply whose members are all null', () => {
    const [reply] = FeedbackModel.fromJson({ backInfoList: [null] }).backInfoList!;
    expect(Object.values(reply.toJSON()).every((value) => value === null)).toBe(true);
  });

  test.each([
    ['isValid', '1.0', null],
    ['isValid', '"1"', 1],
    ['status', 'null', 0],
  ])('%s sent as %s holds %s', (key, sent, expected) => {
    expect((FeedbackModel.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // A reply keeps its own backInfoList as sent without turning the elements into records, but a
  // map in place of the list is still refused. Each case is a function so that the error arises
  // inside toThrow and not while the table is built.
  test.each([
    ['backInfoList as a map', () => FeedbackModel.fromJson(decodeJson('{"backInfoList": {}}'))],
    ['a reply as a text', () => FeedbackModel.fromJson(decodeJson('{"backInfoList": ["x"]}'))],
    ['idPhoto as a text', () => FeedbackModel.fromJson(decodeJson('{"idPhoto": "a.jpg"}'))],
    ['a photo as a number', () => FeedbackAnswerModel.fromJson(decodeJson('{"idPhoto": [1]}'))],
    ['a reply backInfoList as a map', () => FeedbackAnswerModel.fromJson(decodeJson('{"backInfoList": {}}'))],
  ])('%s fails the read', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});
