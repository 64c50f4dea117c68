/*
 * Covers the appraisal settings from the backend answer to the rows the user rates. The first
 * groups read settings into EvaluateSettingBean, write them back and pin the conversion of lists
 * and integers. The last group takes a graded item from those settings, builds an
 * AppraiseListItemBean from it and rates it. The item's evaluateLessStar ends up as the row's
 * mustNum, the threshold that decides whether a remark is required.
 */
import { describe, expect, test } from 'vitest';
import { EvaluateSettingBean } from './evaluate_setting_bean';
import { AppraiseListItemBean } from './appraise_list_item_bean';
import { asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';
import { decodeJson } from '../utils/json_codec';

const settings = asMap(loadFixture('evaluate_setting'));

describe('EvaluateSettingBean over the appraisal settings', () => {
  test('writes back exactly what the backend sent', () => {
    expect(jsonOf(EvaluateSettingBean.fromJson(settings))).toBe(jsonOf(settings));
  });

  test('members the appraisal page and its save read', () => {
    const bean = EvaluateSettingBean.fromJson(settings);
    expect([bean.corpId, bean.evaluateName, bean.evaluateType, bean.customAreaId]).toEqual([10001, '王建国', 2, 5002]);
    expect([bean.evaluateAdviseStatus, bean.evaluatePhotoStatus]).toEqual([1, 1]);
    expect(bean.evaluateGradeSettingPOS!.map((item) => item.evaluateItem)).toEqual(['收货方服务态度', '卸货等待时长']);
    expect(bean.evaluateOccupationPOS![0].id).toBe(1386475326742958082n);
  });
});

describe('lists and numbers', () => {
  test('a map without the lists holds empty ones and writes them', () => {
    // Both lists are declared with read 'always', so a map lacking their keys still yields [], and
    // the empty lists are written out.
    const bean = EvaluateSettingBean.fromJson({ id: 1 });
    expect(bean.evaluateGradeSettingPOS).toEqual([]);
    expect(bean.toJSON().evaluateGradeSettingPOS).toEqual([]);
    expect(bean.toJSON().evaluateOccupationPOS).toEqual([]);
  });

  // With no map at all the lists stay null and are omitted, which leaves 29 of the 31 declared
  // fields. Code that iterates over them must therefore allow for null.
  test('an absent map holds null lists and writes neither key', () => {
    const written = EvaluateSettingBean.fromJson(null).toJSON();
    expect(Object.keys(written)).toHaveLength(29);
    expect(written).not.toHaveProperty('evaluateGradeSettingPOS');
    expect(written).not.toHaveProperty('evaluateOccupationPOS');
  });

  test('a null graded item is an item whose members are all null', () => {
    const [item] = EvaluateSettingBean.fromJson({ evaluateGradeSettingPOS: [null] }).evaluateGradeSettingPOS!;
    expect(Object.values(item.toJSON()).every((value) => value === null)).toBe(true);
  });

  // 3 and 3.0 differ here although JSON.parse would give the same number for both: the decoder
  // keeps the point, and the integer reader answers null for it. An explicit null reads as 0.
  test.each([
    ['3', 3],
    ['3.0', null],
    ['"3"', 3],
    ['null', 0],
  ])('evaluatePhotoStatus %s reads %s', (sent, expected) => {
    expect(EvaluateSettingBean.fromJson(mapOf('evaluatePhotoStatus', sent)).evaluatePhotoStatus).toBe(expected);
  });

  test.each([['{"evaluateGradeSettingPOS": {}}'], ['{"evaluateOccupationPOS": [1]}']])('%s fails the read', (json) => {
    expect(() => EvaluateSettingBean.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});

describe('appraisal rows', () => {
  // Read once while the tests are being collected and shared by them. Each test builds its own row
  // from it, so a rating given in one does not carry over to the next.
  const [attitude] = EvaluateSettingBean.fromJson(settings).evaluateGradeSettingPOS!;

  test('a row made from a graded item starts unrated with a required remark', () => {
    const row = AppraiseListItemBean.fromGradeSetting(attitude);
    expect([row.name, row.id, row.mustNum, row.remarkRequired]).toEqual(['收货方服务态度', 7011, 3, 1]);
    expect(row.toString()).toBe('AppraiseListItemBean{name: 收货方服务态度, level: 0, levelName: , remark: , itemList: [], mustNum: 3, mustStr: 必填}');
  });

  // The threshold is inclusive: with 3, level 3 still requires a remark and level 4 is the first
  // that makes it optional.
  test.each([
    [1, '非常不满意', '必填'],
    [2, '不满意', '必填'],
    [3, '一般', '必填'],
    [4, '满意', '选填'],
    [5, '非常满意', '选填'],
  ])('level %s is "%s" and the remark is %s when evaluateLessStar is 3', (level, levelName, mustStr) => {
    const row = AppraiseListItemBean.fromGradeSetting(attitude);
    row.rate(level);
    expect([row.levelName, row.mustStr]).toEqual([levelName, mustStr]);
    const stars = row.buildStars();
    // The array of ones only supplies five positions; the index decides. Level 2 gives [1, 1, 0,
    // 0, 0], and even the unlit stars carry the level name.
    expect(stars.map((star) => star.isLight)).toEqual([1, 1, 1, 1, 1].map((_, index) => (index < level ? 1 : 0)));
    expect(stars.every((star) => star.levelName === levelName)).toBe(true);
  });

  test('a missing threshold counts as 0, so any rating makes the remark optional; the text form lists the stars', () => {
    const row = new AppraiseListItemBean();
    row.rate(1);
    expect(row.mustStr).toBe('选填');
    row.rate(5);
    expect(row.mustStr).toBe('选填');
    // The latest rating wins: after 1 and 5, level 2 lights two stars, and the third in the text
    // form is unlit.
    row.rate(2);
    row.buildStars();
    expect(row.toString()).toContain('itemList: [StarListItemBean{isLight: 1, levelName: 不满意}, StarListItemBean{isLight: 1, levelName: 不满意}, StarListItemBean{isLight: 0');
    expect(row.toString()).toContain('mustNum: null');
  });
});
