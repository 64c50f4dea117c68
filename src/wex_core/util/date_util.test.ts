/*
 * Pins the exact text and moments that the date helpers give, including month ends, a leap day and
 * texts that must be refused. Expected values are built from local calendar parts, but several
 * cases also fix the offset, so the run needs a local zone of UTC+8. Tests that depend on the
 * present moment freeze the clock first, and a shared hook releases it afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DateUtil } from './date_util';
import { TimeUtils } from '../../comm_base_framework/core/utils/time_utils';
import { MyTimeUtils } from '../../utils/my_time_utils';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0, so `local(2024, 5, 1)`
 * is 1 May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

afterEach(() => {
  vi.useRealTimers();
});

describe('DateUtil', () => {
  test('format with the default and a given pattern; now when absent', () => {
    const d = local(2024, 5, 1, 8, 5, 9);
    expect(DateUtil.format(d)).toBe('2024-05-01 08:05:09');
    expect(DateUtil.format(d, { format: 'yyyyMMddHHmmss' })).toBe('20240501080509');
    // Only `Date` is faked, so real timers keep running while the present moment stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2023, 12, 31, 23, 59, 58));
    expect(DateUtil.format(null)).toBe('2023-12-31 23:59:58');
  });

  test('dateTimeParse reads local time and refuses other forms', () => {
    // Midnight on 1 May at UTC+8 is 16:00 UTC on 30 April; month 3 is April here.
    expect(DateUtil.dateTimeParse('2024-05-01 00:00:00').getTime()).toBe(Date.UTC(2024, 3, 30, 16));
    // The first two fail the digit pattern; 30 February and hour 24 match it and are refused only
    // by the validity check after parsing.
    for (const bad of ['2024-05-01', '2024-5-1 1:2:3', '2024-02-30 00:00:00', '2024-05-01 24:00:00', 'x', '']) {
      expect(() => DateUtil.dateTimeParse(bad), bad).toThrow();
    }
  });

  // The days are taken off before the time is cut: 1 May 23:59:59 less one day is 30 April
  // 23:59:59, which becomes 30 April 00:00:00.
  test.each([
    [local(2024, 5, 1, 0, 0, 0), 0, '2024-05-01 00:00:00'],
    [local(2024, 5, 1, 23, 59, 59), 1, '2024-04-30 00:00:00'],
    [local(2024, 3, 1, 12), 1, '2024-02-29 00:00:00'],
    [local(2024, 1, 3, 7), 7, '2023-12-27 00:00:00'],
  ])('dateBeginTime(%s, %i)', (date, days, text) => {
    expect(DateUtil.format(DateUtil.dateBeginTime(date, days))).toBe(text);
  });

  test.each([
    [local(2024, 5, 1, 0, 0, 0), {}, '2024-05-01 23:59:59'],
    [local(2024, 5, 1, 0, 0, 0), { beforeDay: 1 }, '2024-04-30 23:59:59'],
    [local(2024, 5, 1, 23, 59, 59), { beforeDay: 1 }, '2024-04-30 23:59:59'],
    [local(2024, 5, 1, 12), { afterDay: 2 }, '2024-05-03 23:59:59'],
  ])('dateEndTime(%s, %j)', (date, opts, text) => {
    const end = DateUtil.dateEndTime(date, opts);
    expect(DateUtil.format(end)).toBe(text);
    // The end is the last whole second, so 23:59:59.500 already lies after it.
    expect(end.getMilliseconds()).toBe(0);
  });

  test('dateTimeByMilliseconds is the local moment', () => {
    expect(DateUtil.format(DateUtil.dateTimeByMilliseconds(0))).toBe('1970-01-01 08:00:00');
    expect(DateUtil.format(DateUtil.dateTimeByMilliseconds(1714492800000n))).toBe('2024-05-01 00:00:00');
  });
});

describe('TimeUtils', () => {
  test.each([
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01 12:30:00', local(2024, 5, 1, 12, 30)],
    ['2024-05-01T12:30', local(2024, 5, 1, 12, 30)],
    ['2024-05-01T04:30:00Z', local(2024, 5, 1, 12, 30)],
    ['2024-05-01T12:30:00+08:00', local(2024, 5, 1, 12, 30)],
  ])('getDateTime(%j)', (text, date) => {
    expect(TimeUtils.getDateTime(text)?.getTime()).toBe(date.getTime());
  });

  test('getDateTime: nothing for an empty text, an error for another form', () => {
    expect(TimeUtils.getDateTime('')).toBeNull();
    expect(TimeUtils.getDateTime(null)).toBeNull();
    for (const bad of ['2024', '2024-05', '2024/05/01', '2024-02-30', '05-01-2024', 'today']) {
      expect(() => TimeUtils.getDateTime(bad), bad).toThrow();
    }
  });

  test('getTimeString and getCurrentDate', () => {
    expect(TimeUtils.getTimeString(local(2024, 5, 1, 9))).toBe('2024-05-01 09:00:00');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 5, 1, 0, 0, 1));
    expect(TimeUtils.getCurrentDate()).toBe('2024-05-01');
  });
});

describe('MyTimeUtils', () => {
  test('getDateByAddHour crosses the day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 4, 30, 23, 10, 30));
    expect(MyTimeUtils.getDateByAddHour(2)).toBe('2024-05-01 01:10');
  });

  // The last row gives -1 although both texts could mean midnight: the shorter text comes first.
  // Only the sign is compared, since the size of the result is no promise.
  test.each([
    ['2024-05-01 10:00', '2024-05-01 10:00', 0],
    ['2024-05-01 09:59', '2024-05-01 10:00', -1],
    ['2024-05-02 00:00', '2024-05-01 23:59', 1],
    ['2024-05-01', '2024-05-01 00:00', -1],
  ])('compareStartEndTime(%j, %j) has sign %i', (a, b, sign) => {
    expect(Math.sign(MyTimeUtils.compareStartEndTime(a, b))).toBe(sign);
  });
});
