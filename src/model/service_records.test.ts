/*
 * Checks four record models by reading JSON into them and comparing both the members and the
 * written form. Inputs are either short JSON texts inside the tests or fixture files read from
 * disk, and both go through the project's own decoder, so a number reaches a model in the
 * decoder's form. Expected output is mostly compared as encoded text, which pins key order and
 * number form as well as values. The models differ in strictness: VersionModel rejects values of a
 * wrong kind, while ConfigDicModel and FileUploadModel convert them or fall back to an empty
 * value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AdConfigModel } from './adConfig_model';
import { ConfigDicModel } from './config_dic_model';
import { FileUploadModel } from './file_upload_model';
import { VersionModel } from './version_model';
import { decodeJson, encodeJson, type JsonMap } from '../utils/json_codec';

/**
 * The path is resolved against this module's URL, so the tests do not depend on the working
 * directory.
 */
const fixture = (name: string) => decodeJson(readFileSync(new URL(`../../devserver/fixtures/records/${name}.json`, import.meta.url), 'utf8'));
const map = (text: string) => decodeJson(text) as JsonMap;

describe('AdConfigModel', () => {
  test.each([
    ['two images, no jump list', '{"imageurl":["https://x/1.png","https://x/2.png"]}', ['https://x/1.png', 'https://x/2.png'], []],
    ['null lists', '{"imageurl":null,"skipurl":null}', [], []],
    ['both lists', '{"imageurl":["https://x/1.png"],"skipurl":["https://x/go"]}', ['https://x/1.png'], ['https://x/go']],
  ])('%s', (_name, json, images, jumps) => {
    const m = AdConfigModel.fromJson(map(json));
    expect([m.imageurl, m.skipurl]).toEqual([images, jumps]);
    // Both keys are expected even when the input lacked them: the first case has no skipurl and
    // still writes it as [].
    expect(encodeJson(m)).toBe(encodeJson({ imageurl: images, skipurl: jumps }));
  });

  test('none and a new model give two empty lists; a list of another kind fails the read', () => {
    expect(AdConfigModel.fromJson(null).toJSON()).toEqual({ imageurl: [], skipurl: [] });
    expect(new AdConfigModel().toJSON()).toEqual({ imageurl: [], skipurl: [] });
    expect(() => AdConfigModel.fromJson(map('{"imageurl":"https://x/1.png"}'))).toThrow(TypeError);
    expect(AdConfigModel.adViewHeight).toBe(184.0);
  });
});

describe('VersionModel', () => {
  test('the backend answer reads with its kinds and writes the five keys in order', () => {
    const m = VersionModel.fromJson(fixture('version_android') as JsonMap);
    expect([m.update, m.newVersionCode, m.versionName]).toEqual([true, 385, '3.8.5']);
    expect(encodeJson(m)).toBe(
      '{"update":true,"newVersionCode":385,"versionName":"3.8.5","url":"https://download.example.test/apk/velmora-driver-3.8.5.apk","content":"1. 优化运单执行页面\\n2. 修复已知问题"}',
    );
  });

  test('the store lookup gives no version code and never an update', () => {
    const entry = (fixture('version_store') as { results: JsonMap[] }).results[0];
    const m = VersionModel.fromAppStoreJson(entry);
    expect([m.update, m.newVersionCode, m.versionName, m.url]).toEqual([false, null, '3.7.3', 'https://apps.example.test/app/id1000000000']);
  });

  // 385.0 equals 385 in value but must still fail, so this relies on the decoder keeping a real
  // apart from a whole number.
  test.each([
    ['a version code as text', '{"update":true,"newVersionCode":"385"}'],
    ['a real version code', '{"newVersionCode":385.0}'],
    ['update as text', '{"update":"true"}'],
    ['a numeric version name', '{"versionName":3.8}'],
  ])('%s fails the reading', (_name, json) => {
    expect(() => VersionModel.fromJson(map(json))).toThrow(TypeError);
  });

  // Absent keys stay null here, unlike the store lookup above, which sets update to false.
  test('absent keys leave none, so an absent "update" is no update', () => {
    expect(VersionModel.fromJson({}).toJSON()).toEqual({ update: null, newVersionCode: null, versionName: null, url: null, content: null });
  });
});

describe('FileUploadModel', () => {
  test('each key reads as its text form; absent and null keys as ""; all five are written', () => {
    const [full, partial] = fixture('file_upload') as JsonMap[];
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the
    // exact text proves that no digit was lost.
    expect(FileUploadModel.fromJson(full).fileId).toBe('9007199254740993');
    const m = FileUploadModel.fromJson(partial);
    // The key spelling busibessJoin is part of the written form, so renaming it would change the
    // JSON.
    expect(encodeJson(m)).toBe('{"busibessJoin":"","contentType":"","fileId":"123","fileName":"","fileUrl":"https://files.example.test/public/2026/12/21/sign.png"}');
    expect(FileUploadModel.fromJson(null).toJSON()).toEqual({ busibessJoin: '', contentType: '', fileId: '', fileName: '', fileUrl: '' });
  });
});

describe('ConfigDicModel', () => {
  // Fractions are cut, not rounded: 7.9 gives 7 both as text and as a real. An id with no numeric
  // reading, such as "abc" or true, gives 0 instead of an error.
  test.each([
    ['id as the text 7.9, label null', '{"dicCode":"1","id":"7.9","label":null}', '1', 7, ''],
    ['id as the real 7.9', '{"id":7.9,"label":"货主取消发货"}', '', 7, '货主取消发货'],
    ['id as the text abc', '{"id":"abc"}', '', 0, ''],
    ['id true', '{"id":true}', '', 0, ''],
    ['numeric dicCode', '{"dicCode":5,"id":105}', '5', 105, ''],
  ])('%s', (_name, json, dicCode, id, label) => {
    const m = ConfigDicModel.fromJson(map(json));
    expect([m.dicCode, m.id, m.label, m.isSelect]).toEqual([dicCode, id, label, false]);
  });

  test('no map leaves the defaults; the tick is never written and reads back unticked', () => {
    const empty = ConfigDicModel.fromJson(null);
    expect([empty.isSelect, empty.dicCode, empty.id, empty.label]).toEqual([false, '', 0, '']);
    const m = ConfigDicModel.fromJson(map('{"dicCode":"1","id":101,"label":"车辆故障无法继续运输","dicTypeKey":"exceptionReason"}'));
    m.isSelect = true;
    // The input's dicTypeKey is missing from the expected text too, because unknown keys are
    // dropped and not carried through.
    expect(encodeJson(m)).toBe('{"dicCode":"1","id":101,"label":"车辆故障无法继续运输"}');
    expect(ConfigDicModel.fromJson(decodeJson(encodeJson(m))).isSelect).toBe(false);
  });
});
