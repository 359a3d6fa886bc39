import { DateUtil } from '../../../utils/DateUtil';

export const TREND_LABELS = ['近七天', '近一月', '近半年', '近一年'];

export type TrendParams = { endTime: string; startTime: string };

/**
 * The first day of tab `index` from `now`. Date's own arithmetic rolls over: month 0 or below
 * counts back into the previous year, a day the month lacks runs into the next one.
 */
function firstDay(index: number, now: Date): Date | null {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  switch (index) {
    case 0:
      return new Date(now.getTime() - 6 * 24 * 3600 * 1000);
    case 1:
      return new Date(y, m - 1, d);
    case 2:
      return new Date(y, m - 6, d);
    case 3:
      return new Date(y - 1, m, d);
    default:
      return null;
  }
}

/** The request body of tab `index`; an unknown index keeps `params`. */
export function rangeOfTab(index: number, params: TrendParams, now = new Date()): TrendParams {
  const first = firstDay(index, now);
  if (!first) return params;
  return { endTime: DateUtil.formatDate(now), startTime: DateUtil.formatDate(first) };
}
