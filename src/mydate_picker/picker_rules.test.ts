/*
 * Checks the index arithmetic behind the wheels without rendering anything. A moment is turned
 * into one index per wheel, each turn yields new indices, and composing them gives a moment again.
 * Years are counted from a fixed base moment, so the results do not depend on the clock. The last
 * tests cover the text reading that supplies the picker's start.
 */
import { describe, expect, test } from 'vitest';
import { MyDate } from './common/date';
import { MyPickerMode } from './types';
import { YEAR_SPAN, changeWheel, composeMoment, labelAt, startIndices, wheelRange, wheelsOf, type Wheel } from './picker_rules';
import { MyPickerMode as BaseMode } from '../comm_base_framework/core/date_picker';

/**
 * The Date constructor counts months from 0, so 4 is May. Year index 0 stands for 2024 in all
 * tests, whatever year the wheels start on.
 */
const base = new Date(2024, 4, 10, 9, 0, 0);
/**
 * Takes months from 1 as people write them, unlike the wheel indices in the moves below, which
 * start at 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 0);
const text = (d: Date) => MyDate.format('yyyy-MM-dd HH:mm:ss', d);

/** Starts on `current`, turns the wheels in order and answers the composed moment. */
function turn(mode: MyPickerMode, current: Date, moves: [Wheel, number][]): string {
  let i = startIndices(current, base);
  // Each turn works on the indices left by the one before, so a day shortened by a month change
  // stays short for later turns.
  for (const [wheel, index] of moves) i = changeWheel(mode, base, i, wheel, index);
  return text(composeMoment(base, i));
}

describe('wheels per mode', () => {
  test.each([
    [MyPickerMode.date, ['year', 'month', 'day']],
    [MyPickerMode.time, ['hour', 'minute']],
    [MyPickerMode.dateTime, ['year', 'month', 'day', 'hour', 'minute']],
    [MyPickerMode.month, ['year', 'month']],
    [MyPickerMode.year, ['year']],
  ])('%s shows %j', (mode, wheels) => {
    expect(wheelsOf(mode)).toEqual(wheels);
  });

  test('the base framework knows dateTime alone, the package mode of the same name', () => {
    expect(Object.values(BaseMode)).toEqual([MyPickerMode.dateTime]);
  });
});

describe('month ends and leap years', () => {
  // Moves name a wheel and its new index, not a distance: month 1 is February, day 19 is the 20th,
  // and 2100 - 2024 is year index 76. Where the day wheel is shown, a day too large for the month
  // is lowered to its last one. In month and year mode it is hidden and kept, so 31 April rolls
  // over to 1 May.
  test.each([
    ['31 Jan → Feb of a leap year', MyPickerMode.date, at(2024, 1, 31, 14, 35), [['month', 1]], '2024-02-29 14:35:00'],
    ['31 Jan → Feb of a common year', MyPickerMode.date, at(2023, 1, 31), [['month', 1]], '2023-02-28 00:00:00'],
    ['31 Mar → Apr', MyPickerMode.dateTime, at(2024, 3, 31, 8, 5), [['month', 3]], '2024-04-30 08:05:00'],
    ['29 Feb 2024 → year back', MyPickerMode.date, at(2024, 2, 29), [['year', -1]], '2023-02-28 00:00:00'],
    ['29 Feb 2024 → four years on', MyPickerMode.date, at(2024, 2, 29), [['year', 4]], '2028-02-29 00:00:00'],
    ['29 Feb 2000 → 2100, a century but no leap year', MyPickerMode.date, at(2000, 2, 29), [['year', 2100 - 2024]], '2100-02-28 00:00:00'],
    ['a new year keeps the 31st of a long month', MyPickerMode.dateTime, at(2024, 3, 31, 23, 59), [['year', 1]], '2025-03-31 23:59:00'],
    ['month mode composes the day: 31 Jan → Apr is 1 May', MyPickerMode.month, at(2024, 1, 31, 14, 35), [['month', 3]], '2024-05-01 14:35:00'],
    ['year mode composes too: 29 Feb → 2025 is 1 Mar', MyPickerMode.year, at(2024, 2, 29), [['year', 1]], '2025-03-01 00:00:00'],
    ['date mode keeps the hidden time of day', MyPickerMode.date, at(2024, 5, 10, 14, 35), [['day', 19]], '2024-05-20 14:35:00'],
    ['time mode keeps the hidden date', MyPickerMode.time, at(2023, 12, 31, 1, 2), [['hour', 18], ['minute', 30]], '2023-12-31 18:30:00'],
  ] as [string, MyPickerMode, Date, [Wheel, number][], string][])('%s', (_name, mode, current, moves, expected) => {
    expect(turn(mode, current, moves)).toBe(expected);
  });

  // Index -500 is held at -100, and 2024 - 100 gives 1924.
  test('a year turned beyond the span is held at its end', () => {
    expect(turn(MyPickerMode.year, at(2024, 1, 1), [['year', -500]])).toBe('1924-01-01 00:00:00');
  });

  // The century years differ: 2000 is divisible by 400 and has a 29 February, while 2100 is not.
  // December checks that day 0 of month index 12 still lands on 31 December.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('daysInMonth %i-%i is %i', (y, m, days) => {
    expect(MyDate.daysInMonth(at(y, m, 15))).toBe(days);
  });
});

describe('labels and bounds', () => {
  // February 2024 has 29 days, so in the table below day index 28 is the last with a label and 29
  // has none.
  const i = startIndices(at(2024, 2, 10), base);
  test.each([
    ['year', -YEAR_SPAN, '1924年'],
    ['year', 0, '2024年'],
    ['year', YEAR_SPAN, '2124年'],
    ['year', YEAR_SPAN + 1, null],
    ['month', 0, '1月'],
    ['month', 11, '12月'],
    ['month', 12, null],
    ['day', 0, '1日'],
    ['day', 28, '29日'],
    ['day', 29, null],
    ['hour', 0, '00时'],
    ['hour', 23, '23时'],
    ['hour', 24, null],
    ['minute', 5, '05分'],
    ['minute', 59, '59分'],
    ['minute', -1, null],
  ] as [Wheel, number, string | null][])('%s %i → %s', (wheel, index, label) => {
    expect(labelAt(wheel, index, base, i)).toBe(label);
  });

  test('the day wheel follows the chosen month', () => {
    // Both bounds are inclusive: indices 0 to 29 are the 30 days of April.
    expect(wheelRange('day', base, startIndices(at(2024, 4, 1), base))).toEqual([0, 29]);
  });
});

describe('start of the wheels', () => {
  // The start is not limited to the base year, but a year outside the span is moved to the nearest
  // end, with month, day and time kept. So 4 March 1800 opens on 4 March 1924.
  test.each([
    ['a date-time', at(2024, 6, 1, 14, 35), '2024-06-01 14:35:00'],
    ['an unreadable text opens on the base moment', null, '2024-05-10 09:00:00'],
    ['more than 100 years back opens on the nearest offered year', at(1800, 3, 4, 5, 6), '1924-03-04 05:06:00'],
    ['more than 100 years on', at(2200, 3, 4), '2124-03-04 00:00:00'],
  ])('%s', (_name, current, expected) => {
    expect(text(composeMoment(base, startIndices(current, base)))).toBe(expected);
  });

  // Parts missing from the text become zero, so a bare date means midnight.
  test.each([
    ['2024-06-01', '2024-06-01 00:00:00'],
    ['2024-06-01 08:05', '2024-06-01 08:05:00'],
    ['2024-06-01 08:05:09', '2024-06-01 08:05:09'],
  ])('MyDate.parse(%s)', (input, expected) => {
    expect(text(MyDate.parse(input)!)).toBe(expected);
  });

  // Without a "-" the text gets today's date in front, which makes "14:35" readable and leaves
  // "soon" unreadable.
  test('a time of day alone is today; garbage reads as nothing', () => {
    expect(MyDate.format('HH:mm', MyDate.parse('14:35'))).toBe('14:35');
    expect(MyDate.format('yyyy-MM-dd', MyDate.parse('14:35'))).toBe(MyDate.format('yyyy-MM-dd'));
    // This text has the dashes and is read as it stands. Month 13 is refused rather than carried
    // over into the next year.
    expect(MyDate.parse('2024-13-45')).toBeNull();
    expect(MyDate.parse('soon')).toBeNull();
  });
});
