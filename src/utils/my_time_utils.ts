import { format as formatDate } from 'date-fns';

export class MyTimeUtils {
  static getDateByAddHour(hours: number): string {
    return formatDate(new Date(Date.now() + hours * 3_600_000), 'yyyy-MM-dd HH:mm');
  }

  /** Code-unit order of the texts; for texts of one date pattern, their order in time. */
  static compareStartEndTime(start: string, end: string): number {
    if (start < end) return -1;
    if (start > end) return 1;
    return 0;
  }
}
