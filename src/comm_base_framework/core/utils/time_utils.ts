import { format as formatDate, isValid, parseISO } from 'date-fns';

// A calendar date, optionally a time after "T" or a blank, optionally a zone.
const ISO_TEXT =
  /^[+-]?\d{4,6}(-\d{2}-\d{2}|\d{4})([T ]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

export class TimeUtils {
  static getTimeString(date: Date, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
    return formatDate(date, format);
  }

  /**
   * Reads an ISO 8601 date or date-time; without a zone it is local time
   * (a bare date is local midnight). Throws for text of another form.
   */
  static getDateTime(text: string | null | undefined): Date | null {
    if (text == null || text === '') return null;
    const date = ISO_TEXT.test(text) ? parseISO(text) : null;
    if (date == null || !isValid(date)) throw new RangeError(`invalid date: ${text}`);
    return date;
  }

  static getCurrentDate(): string {
    return formatDate(new Date(), 'yyyy-MM-dd');
  }
}
