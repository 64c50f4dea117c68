/*
 * Checks the action button record against the recorded button query and against small hand-made
 * maps, then compares it with the buttons of the task and fee models. Those are separate classes
 * that must give the same JSON for the same input.
 */
import { describe, expect, test } from 'vitest';
import { ButtonModel } from './button_model';
import { ButtonListModel as FeeButton } from './fee_model';
import { ButtonListModel as TaskButton } from './task_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';

describe('ButtonModel over the button query', () => {
  const sent = asList(loadFixture('button_list')).map(asMap);

  test('every button writes back what the backend sent', () => {
    const buttons = sent.map((map) => ButtonModel.fromJson(map));
    expect(buttons.map((button) => [button.id, button.label])).toEqual([
      [5011, '到达装货地'],
      [5033, '开始运输'],
      [5034, '取消运输'],
    ]);
    expect(jsonOf(buttons)).toBe(jsonOf(sent));
  });

  // A numeric text is parsed, a real or a word gives null, and a sent null gives 0.
  test.each([
    ['"5034"', 5034],
    ['5036.0', null],
    ['"取消"', null],
    ['null', 0],
  ])('id sent as %s reads %s', (id, expected) => {
    expect(ButtonModel.fromJson(mapOf('id', id)).id).toBe(expected);
  });

  test('an empty map gives 0 and ""; no map leaves both unset', () => {
    expect(jsonOf(ButtonModel.fromJson({}))).toBe('{"id":0,"label":""}');
    expect(jsonOf(ButtonModel.fromJson(null))).toBe('{"id":null,"label":null}');
  });

  test('the task and bill buttons are distinct records read and written alike', () => {
    const map = sent[2];
    const written = [ButtonModel, TaskButton, FeeButton].map((Type) => jsonOf(Type.fromJson(map)));
    // One distinct text means the three outputs are equal; three distinct classes mean that none
    // is an alias of another.
    expect(new Set(written).size).toBe(1);
    expect(new Set([ButtonModel, TaskButton, FeeButton]).size).toBe(3);
  });
});
