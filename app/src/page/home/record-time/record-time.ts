// What the record time sheet proposes from the clock, and the times its period chips stand for.

export const PERIOD_CHIPS = ['早上', '中午', '下午', '晚上'] as const;

const CHIP_TIMES: Record<string, string> = {
  早上: '09:00:00',
  中午: '12:00:00',
  下午: '15:00:00',
  晚上: '18:00:00',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export const formatDate = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "HH:mm:ss" of the local time, 24-hour clock. */
export const formatTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The time a chip stands for. */
export const chipTime = (chip: string): string => CHIP_TIMES[chip] ?? '';

/**
 * The proposal for the current hour: between 9 and 17 only the periods up to the current one,
 * at other hours all four; at 9, 12, 15 and 18 o'clock the period's own time.
 */
export function periodPlan(hour: number): { period: string; periods: string[]; time?: string } {
  const defaultTime = [9, 12, 15, 18].includes(hour) ? `${pad(hour)}:00:00` : undefined;
  if (hour >= 9 && hour <= 11) return { period: '上午', periods: ['早上'], time: defaultTime };
  if (hour >= 12 && hour <= 14) return { period: '中午', periods: ['早上', '中午'], time: defaultTime };
  if (hour >= 15 && hour <= 17) return { period: '下午', periods: ['早上', '中午', '下午'], time: defaultTime };
  return { period: '晚上', periods: [...PERIOD_CHIPS], time: defaultTime };
}

/** Year, month and day of the date picker as "yyyy-MM-dd". */
export const _formatDateFromPicker = (p: { year: number; month: number; day: number }) =>
  `${String(p.year).padStart(4, '0')}-${pad(p.month)}-${pad(p.day)}`;

/** Hour, minute and second of the time picker as "HH:mm:ss". */
export const _formatTimeFromPicker = (p: { hour: number; minute: number; second: number }) =>
  `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
