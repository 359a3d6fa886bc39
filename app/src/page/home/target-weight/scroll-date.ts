// The end-date wheels' rules.

export interface HeldDate {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 1, 2, ... up to the number of days of that month. */
export function getDaysInMonth(year: number, month: number): number[] {
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: days }, (_, i) => i + 1);
}

function before(a: HeldDate, b: HeldDate): boolean {
  if (a.year !== b.year) return a.year < b.year;
  if (a.month !== b.month) return a.month < b.month;
  return a.day < b.day;
}

/**
 * After a wheel moved: a held date before today becomes today. The day is not fitted to a shorter
 * month; the text carries the held day number as it is.
 */
export function _notifyDateChange(held: HeldDate, today: HeldDate): { held: HeldDate; text: string } {
  const next = before(held, today) ? { ...today } : held;
  return { held: next, text: `${String(next.year).padStart(4, '0')}-${two(next.month)}-${two(next.day)}` };
}

export const heldToday = (now: Date): HeldDate => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
