import { format } from 'date-fns';
import type { Int } from '../utils/json_codec';

// Date.prototype limit: beyond it there is no instant to show.
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds shown in the phone's local time as "yyyy-MM-dd HH:mm:ss"; "" when not above 0 or out of range. */
export function showTimeOfMillis(ms: Int | null | undefined): string {
  if (ms === null || ms === undefined || ms <= 0) return '';
  const value = Number(ms);
  if (value > MAX_EPOCH_MS) return '';
  return format(new Date(value), 'yyyy-MM-dd HH:mm:ss');
}

/** True for a date text the backend uses as "no date". */
export function isNoDateText(text: string | null | undefined): boolean {
  return typeof text === 'string' && (text.startsWith('1900') || text.startsWith('1970'));
}
