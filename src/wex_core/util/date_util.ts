import { format as formatDate, isValid, parse } from 'date-fns';

export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DAY_MS = 86_400_000;

export class DateUtil {
  /** Local time in `format`; the present moment when `date` is absent. */
  static format(date?: Date | null, { format = DATE_TIME_PATTERN }: { format?: string } = {}): string {
    return formatDate(date ?? new Date(), format);
  }

  /** Reads a local "yyyy-MM-dd HH:mm:ss"; throws for any other text. */
  static dateTimeParse(text: string): Date {
    const date = DATE_TIME_TEXT.test(text) ? parse(text, DATE_TIME_PATTERN, new Date()) : null;
    if (date == null || !isValid(date)) throw new RangeError(`invalid date-time: ${text}`);
    return date;
  }

  /** 00:00:00 of the day `days` days before `date`. */
  static dateBeginTime(date: Date, days: number): Date {
    const day = new Date(date.getTime() - days * DAY_MS);
    return DateUtil.dateTimeParse(`${formatDate(day, 'yyyy-MM-dd')} 00:00:00`);
  }

  /** 23:59:59 of the day of `date`, moved forward by `afterDay` and back by `beforeDay` days. */
  static dateEndTime(date: Date, { afterDay, beforeDay }: { afterDay?: number; beforeDay?: number } = {}): Date {
    const shift = (afterDay ?? 0) - (beforeDay ?? 0);
    const day = new Date(date.getTime() + shift * DAY_MS);
    return DateUtil.dateTimeParse(`${formatDate(day, 'yyyy-MM-dd')} 23:59:59`);
  }

  static dateTimeByMilliseconds(milliseconds: number | bigint): Date {
    return new Date(Number(milliseconds));
  }
}
