import { format as formatDate } from 'date-fns';
import { TimeUtils } from '../../comm_base_framework/core/utils/time_utils';

/** A moment as callers hand it to the picker: absent, a date-time or a text. */
export type MomentInput = Date | string | null | undefined;

export class MyDate {
  static getNow(): Date {
    return new Date();
  }

  /** The text of `parse(date)` under `pattern`; throws RangeError for an unreadable text. */
  static format(pattern: string, date?: MomentInput): string {
    const moment = MyDate.parse(date);
    if (moment === null) throw new RangeError(`unreadable date: ${String(date)}`);
    return formatDate(moment, pattern);
  }

  /** Absent gives now; a date-time is returned unchanged; a text is read, null when unreadable. */
  static parse(value?: MomentInput): Date | null {
    if (value === null || value === undefined) return MyDate.getNow();
    if (value instanceof Date) return value;
    return MyDate._parse(String(value));
  }

  /** A text without "-" is a time of day today; the rest is read as an ISO-style date-time. */
  static _parse(text: string): Date | null {
    const full = text.includes('-') ? text : `${MyDate.format('yyyy-MM-dd')} ${text}`;
    try {
      return TimeUtils.getDateTime(full);
    } catch {
      return null;
    }
  }

  /** Days of `date`'s month: day 0 of the next month is its last day. */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }
}
