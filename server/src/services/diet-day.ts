import { refuse } from '../http/errors.js';
import { dayText } from '../lib/calendar.js';

/** The real calendar date of "yyyy-M-d" (leading zeros optional), or null. */
export function calendarDate(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = m.slice(1).map(Number);
  const d = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { year, month, day };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day of the user's calendar as the key we store ("yyyy-MM-dd"); refuses anything else. */
export function dayKey(text: string): string {
  const date = calendarDate(text);
  if (!date) throw refuse('日期格式不正确');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** Today in the request's calendar, as a day key. */
export function todayKey(now: number, zone: string): string {
  return dayText(now, zone);
}
