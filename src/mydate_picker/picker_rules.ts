// The wheel rules of the date-time picker, apart from any drawing: which wheels a mode shows,
// their labels and bounds, how a change ripples to the wheels on its right, and the moment the
// wheels stand for.
import { MyDate } from './common/date';
import { MyPickerMode } from './types';

export type Wheel = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The year wheel offers this many years either side of the year the picker was opened in. */
export const YEAR_SPAN = 100;

export const WHEEL_ORDER: readonly Wheel[] = ['year', 'month', 'day', 'hour', 'minute'];

/** The selection as wheel indices; `year` is an offset from the base year. */
export interface WheelIndices {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const SHOWN: Record<MyPickerMode, readonly Wheel[]> = {
  [MyPickerMode.date]: ['year', 'month', 'day'],
  [MyPickerMode.time]: ['hour', 'minute'],
  [MyPickerMode.dateTime]: WHEEL_ORDER,
  [MyPickerMode.month]: ['year', 'month'],
  [MyPickerMode.year]: ['year'],
};

/** The wheels of `mode`, left to right. */
export function wheelsOf(mode: MyPickerMode): readonly Wheel[] {
  return SHOWN[mode];
}

// A change of a wheel re-seats the wheel on its right only in these modes.
const NEXT: Record<Wheel, Wheel | null> = { year: 'month', month: 'day', day: 'hour', hour: 'minute', minute: null };
const RESEATS: Record<Wheel, readonly MyPickerMode[]> = {
  year: [MyPickerMode.date, MyPickerMode.dateTime, MyPickerMode.month],
  month: [MyPickerMode.date, MyPickerMode.dateTime],
  day: [MyPickerMode.dateTime],
  hour: [MyPickerMode.dateTime, MyPickerMode.time],
  minute: [],
};

function setFields(date: Date, year: number, month: number, day: number, hour: number, minute: number): Date {
  // setFullYear keeps years below 100 as they are (the Date constructor would read them as 19xx).
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** The moment the indices stand for; a day beyond the month's end rolls into the next month. */
export function composeMoment(base: Date, i: WheelIndices): Date {
  return setFields(new Date(0), base.getFullYear() + i.year, i.month, i.day + 1, i.hour, i.minute);
}

/** Days of the month that the year and month wheels stand for. */
export function daysOf(base: Date, i: WheelIndices): number {
  return MyDate.daysInMonth(setFields(new Date(0), base.getFullYear() + i.year, i.month, 1, 0, 0));
}

/** The lowest and highest index the wheel offers. */
export function wheelRange(wheel: Wheel, base: Date, i: WheelIndices): readonly [number, number] {
  switch (wheel) {
    case 'year':
      return [-YEAR_SPAN, YEAR_SPAN];
    case 'month':
      return [0, 11];
    case 'day':
      return [0, daysOf(base, i) - 1];
    case 'hour':
      return [0, 23];
    case 'minute':
      return [0, 59];
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The label of a wheel's item; null where the wheel has no item. */
export function labelAt(wheel: Wheel, index: number, base: Date, i: WheelIndices): string | null {
  const [min, max] = wheelRange(wheel, base, i);
  if (!Number.isInteger(index) || index < min || index > max) return null;
  switch (wheel) {
    case 'year':
      return `${base.getFullYear() + index}年`;
    case 'month':
      return `${index + 1}月`;
    case 'day':
      return `${index + 1}日`;
    case 'hour':
      return `${two(index)}时`;
    case 'minute':
      return `${two(index)}分`;
  }
}

function clamp(value: number, [min, max]: readonly [number, number]): number {
  return Math.min(max, Math.max(min, value));
}

function withWheel(i: WheelIndices, wheel: Wheel, value: number): WheelIndices {
  return i[wheel] === value ? i : { ...i, [wheel]: value };
}

/**
 * The wheels at the start: the fields of `current`. An unreadable start opens on `base`, a year
 * beyond the wheel's span on its nearest end, so the picker always starts on an offered item.
 */
export function startIndices(current: Date | null, base: Date): WheelIndices {
  const start = current !== null && !Number.isNaN(current.getTime()) ? current : base;
  return {
    year: clamp(start.getFullYear() - base.getFullYear(), [-YEAR_SPAN, YEAR_SPAN]),
    month: start.getMonth(),
    day: start.getDate() - 1,
    hour: start.getHours(),
    minute: start.getMinutes(),
  };
}

/**
 * A wheel came to rest on `index`. The value is kept within the wheel, then each wheel to the
 * right that the mode re-seats is kept within its new bounds: a new month or year moves a day
 * past the month's end back to its last day; wheels the mode hides keep their values.
 */
export function changeWheel(mode: MyPickerMode, base: Date, i: WheelIndices, wheel: Wheel, index: number): WheelIndices {
  if (i[wheel] === index) return i;
  let next = withWheel(i, wheel, clamp(index, wheelRange(wheel, base, i)));
  let from: Wheel = wheel;
  let to = NEXT[from];
  while (to !== null && RESEATS[from].includes(mode)) {
    next = withWheel(next, to, clamp(next[to], wheelRange(to, base, next)));
    from = to;
    to = NEXT[from];
  }
  return next;
}
