import { describe, expect, test } from 'vitest';
import { codeByName, hasTrailer, metresText, tonnesText } from './vehicle_rules';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';

describe('masses and sizes of a recognised licence', () => {
  test.each([
    ['4500kg', '4.50'],
    [' 1500 kg ', '1.50'],
    ['1505', '1.51'],
    ['1504', '1.50'],
    ['18000kg', '18.00'],
    ['9850 kg', '9.85'],
    ['', null],
    ['  kg ', null],
    ['abc', null],
    [null, null],
  ])('%j kg → %j t', (text, tonnes) => {
    expect(tonnesText(text)).toBe(tonnes);
  });

  test.each([
    [4200, '4.20'],
    [1995, '2.00'],
    [0, '0.00'],
    [null, null],
  ])('%j mm → %j m', (mm, metres) => {
    expect(metresText(mm)).toBe(metres);
  });
});

describe('dictionary codes by name', () => {
  const list = [new SelectModel('解放', '1'), new SelectModel('东风', '2'), new SelectModel('东风', '12'), new SelectModel('福田', 'F-5')];
  test.each([
    ['解放', 1],
    ['东风', 12],
    ['福田', null],
    ['五十铃', null],
    [null, null],
  ])('%j → %j', (name, code) => {
    expect(codeByName(list, name)).toBe(code);
  });
});

describe('the trailer rule', () => {
  test.each([
    ['重型半挂牵引车', true, true],
    ['中置轴挂车', true, true],
    ['挂车 ', true, false],
    ['重型厢式货车', true, false],
    ['重型半挂牵引车', false, false],
  ])('type %j with an extension map %s → %s', (type, withMap, trailer) => {
    const v = Vehicle_info_model.fromJson({ vehicleTypeGbStr: type });
    if (!withMap) v.extendMap = null;
    expect(hasTrailer(v)).toBe(trailer);
  });
});
