/*
 * Checks the colour values the app draws with, from number conversion through status lookup to the
 * shared styles and the style sheet. Colours are numbers with alpha in the top byte, and argbToCss
 * turns them into the strings that styles and sheet are compared by. The last group reads
 * app_color.css from disk and holds it against CSS_COLORS, so a colour added or changed in one
 * place must be changed in the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import * as appColors from './app_color';
import { AppColor, CSS_COLORS, STATUS_BLUE, STATUS_GREEN, STATUS_RED } from './app_color';
import { argbToCss, argbToRgba } from './argb';
import { AppStyle } from './app_style';
import { ColorsUtil as CoreColors } from '../wex_core/util/colors_util';
import { ColorsUtil as BaseColors } from '../comm_base_framework/core/utils/ColorsUtil';
import { InputDecorationUtil, StyleUtil, underlineBorder } from '../comm_base_framework/core/utils/style_util';

describe('argbToCss', () => {
  // An opaque colour gives the short hex form, and other alphas give rgba with three decimals at
  // most: 0x80 is 128, and 128 / 255 is about 0.502. The signed case matters because bitwise
  // operators in JavaScript return signed 32-bit numbers.
  test.each([
    [0xff7065a4, '#7065a4'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [-16777216, '#000000'], // the same opaque black as a signed 32-bit value
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test('rgba form spells out opaque alpha', () => {
    expect(argbToRgba(0xff7065a4)).toBe('rgba(112, 101, 164, 1)');
  });
});

describe('AppColor', () => {
  // A status missing from its kind's table is blue, so '异常运单' is red for a waybill but blue for a
  // bill. 'toString' guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype instead of a colour.
  test.each([
    ['waybillStateColor', '已完成', STATUS_GREEN],
    ['waybillStateColor', '异常运单', STATUS_RED],
    ['waybillStateColor', '待评价', STATUS_BLUE],
    ['orderStateColor', '已评价', STATUS_GREEN],
    ['goodsSourcesStateColor', '未达成协议', STATUS_RED],
    ['goodsSourcesStateColor', '达成协议', STATUS_GREEN],
    ['billStateColor', '已打款', STATUS_GREEN],
    ['billStateColor', '待调整', STATUS_BLUE],
    ['billStateColor', '', STATUS_BLUE],
    ['billStateColor', '异常运单', STATUS_BLUE],
    ['waybillStateColor', 'toString', STATUS_BLUE],
  ] as const)('%s(%s)', (op, status, color) => {
    expect(AppColor[op](status)).toBe(color);
  });

  test('the dispatch kinds share one table', () => {
    expect(AppColor.statusColors.QWHY_DZP).toEqual(AppColor.statusColors.CPGX_DZP);
    expect(AppColor.statusColors.CPGX_DZP['异常结束']).toBe(STATUS_RED);
  });
});

describe('ColorsUtil', () => {
  // Alpha is clamped to 0..1 and its fraction dropped: 0.5 × 255 = 127.5 becomes 0x7f. The last
  // row shows that a top byte already in the input, 0x12, is replaced and not mixed in.
  test.each([
    [0x7065a4, 0.5, 0x7f7065a4],
    [0x7065a4, 2, 0xff7065a4],
    [0x7065a4, -1, 0x007065a4],
    [0x127065a4, 1, 0xff7065a4],
  ])('core hexColor(%i, alpha %f)', (rgb, alpha, expected) => {
    expect(CoreColors.hexColor(rgb, { alpha })).toBe(expected);
  });

  test('core hexColor defaults to opaque', () => {
    expect(CoreColors.hexColor(0x333333)).toBe(0xff333333);
  });

  // Both prefixes are optional and letter case does not matter. With eight digits the leading
  // alpha pair is discarded, so '#807065A4' still comes out opaque.
  test.each([
    ['#7065A4', 0xff7065a4],
    ['0x7065A4', 0xff7065a4],
    ['7065a4', 0xff7065a4],
    ['#807065A4', 0xff7065a4],
    ['0x00ffffff', 0xffffffff],
  ])('hexStrColor(%s)', (text, expected) => {
    expect(CoreColors.hexStrColor(text)).toBe(expected);
  });

  // Empty text, a bare prefix, a letter outside a–f and an inner space must throw, so that bad
  // input never turns into a colour.
  test.each(['', '#', 'zz1234', '#12 34'])('hexStrColor refuses %j', (text) => {
    expect(() => CoreColors.hexStrColor(text)).toThrow();
  });

  test('base hexColor drops the top byte', () => {
    expect(BaseColors.hexColor(0x007065a4)).toBe(0xff7065a4);
    expect(BaseColors.hexColor(0x807065a4)).toBe(0xff7065a4);
  });
});

describe('styles', () => {
  test('every shared text style is drawn in one of the app\'s colours', () => {
    // The palette holds CSS strings because the styles carry their colour in that form. Styles
    // without a colour are skipped, since they inherit one.
    const palette = new Set(Object.values(CSS_COLORS).map((argb) => argbToCss(argb)));
    const styles = [...StyleUtil.textStyle.styles, AppStyle.h1Gruop];
    const off = styles.map((style) => style.color).filter((color) => color !== undefined && !palette.has(color));
    expect(off).toEqual([]);
    expect(StyleUtil.textStyle.grey14.color).toBe(argbToCss(appColors.HINT_TEXT_COLOR));
  });

  test('input decoration defaults and overrides', () => {
    const d = InputDecorationUtil.customer({ hintText: '请输入', contentPadding: 4 });
    // toBe asks for the very same object, so the defaults must be the shared style and border, not
    // equal copies.
    expect(d.hintStyle).toBe(StyleUtil.textStyle.grey14);
    expect(d.enabledBorder).toBe(underlineBorder);
    expect(d.disabledBorder).toBe(underlineBorder);
    expect(underlineBorder.style.borderBottom).toBe('1px solid #e4e4e4');

    const focused = { style: { borderBottom: '1px solid #7065a4' } };
    const own = { style: { border: 'none' } };
    const e = InputDecorationUtil.customer({ enabledBorder: own, focusedBorder: focused });
    expect(e.enabledBorder).toBe(own);
    expect(e.focusedBorder).toBe(focused);
    expect(e.disabledBorder).toBe(underlineBorder);
  });
});

describe('app_color.css', () => {
  const sheet = readFileSync(new URL('./app_color.css', import.meta.url), 'utf8');
  // Only names of lowercase letters and hyphens whose declaration ends in a semicolon are picked
  // up. A property named with a digit would be missed here, and its table entry would then fail
  // the next test.
  const declared = Object.fromEntries([...sheet.matchAll(/--app-([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

  test('declares exactly the colour table, value for value', () => {
    const expected = Object.fromEntries(Object.entries(CSS_COLORS).map(([name, argb]) => [name, argbToCss(argb)]));
    // Comparing whole objects catches both a property missing from the sheet and one the table
    // does not know.
    expect(declared).toEqual(expected);
  });

  test('the table holds every colour constant of the module', () => {
    // The number filter leaves out the module's functions, the AppColor class and the table
    // itself. Values are compared, not names; the sets remove repeats, and the default sort orders
    // both sides as text, which is enough for equality.
    const constants = Object.entries(appColors).filter(([, v]) => typeof v === 'number').map(([, v]) => v);
    expect([...new Set(constants)].sort()).toEqual([...new Set(Object.values(CSS_COLORS))].sort());
  });
});
