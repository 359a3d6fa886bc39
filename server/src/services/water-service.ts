import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { dateKey, dayText, instantOf, localDateTime, parseDateTime, zonedParts } from '../lib/calendar.js';
import { waterRepository } from '../repositories/water-repository.js';

/** The goal of a user who has set none, in ml. */
export const DEFAULT_WATER_GOAL = 2000;

/** The water page's quick amounts, in ml. */
const QUICK_AMOUNTS = [100, 150, 200, 250, 300, 400, 500];

/** The date "yyyy-MM-dd" that a day text names in `zone` (leading zeros optional); null for other text. */
function dateOf(text: string, zone: string): string | null {
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(text.trim())) return null;
  const at = parseDateTime(text, zone);
  return at === null ? null : dayText(at, zone);
}

/** A date "yyyy-MM-dd" as the epoch milliseconds of its 00:00 UTC, the calendars' day key. */
const utcOf = dateKey;
const DAY_MS = 24 * 3600 * 1000;

/** Days in a row on which the goal was reached, ending on `day`, or on the day before while `day` is not reached yet. */
function streak(reached: Set<number>, day: number): number {
  let cursor = reached.has(day) ? day : day - DAY_MS;
  let count = 0;
  while (reached.has(cursor)) {
    count++;
    cursor -= DAY_MS;
  }
  return count;
}

export const waterService = {
  quickAmounts: () => QUICK_AMOUNTS.map((waterConsumption) => ({ waterConsumption })),

  /**
   * Books a drink, or with a negative amount takes one back, on the given date (today without one).
   * Dates after today are refused; a take-back never brings the day below 0 ml.
   */
  async drink(ctx: AppContext, userId: number, zone: string, body: { drinkValue: number; createTime?: string }) {
    const amount = body.drinkValue;
    if (!Number.isInteger(amount) || amount === 0) throw refuse('喝水量不正确');
    const now = ctx.now();
    const today = dayText(now, zone);
    const text = (body.createTime ?? '').trim();
    const day = text === '' ? today : dateOf(text, zone);
    if (day === null) throw refuse('日期格式不正确');
    if (day > today) throw refuse('不能记录今天以后的喝水');
    // Another day is booked at the current time of day on that date.
    const t = zonedParts(now, zone);
    const [y, m, d] = day.split('-').map(Number);
    const recordAt = day === today ? now : instantOf(zone, y, m, d, t.hour, t.minute, t.second);
    const localTime = localDateTime(now, zone).time;
    await waterRepository.book(ctx.db, userId, { day, localTime, recordAt }, (intake) =>
      amount > 0 ? amount : Math.max(amount, -Math.max(0, intake)),
    );
    return true;
  },

  /** The water page's record of one date. */
  async waterData(ctx: AppContext, userId: number, zone: string, dayParam: string) {
    const day = dateOf(dayParam, zone);
    if (day === null) throw refuse('日期格式不正确');
    const { goal: stored, days, records } = await waterRepository.dayView(ctx.db, userId, day);
    const waterGoal = stored && stored > 0 ? stored : DEFAULT_WATER_GOAL;
    let intake = 0;
    const reached = new Set<number>();
    const calendarVos: { timestamp: number }[] = [];
    // Oldest date first ("yyyy-MM-dd" sorts by date).
    days.sort((a, b) => (a.day < b.day ? -1 : 1));
    for (const d of days) {
      const timestamp = utcOf(d.day);
      calendarVos.push({ timestamp });
      if (d.intake >= waterGoal) reached.add(timestamp);
      if (d.day === day) intake = d.intake;
    }
    // Deleting a drink after its take-back can leave a negative sum; the day shows 0.
    const waterIntake = Math.max(0, intake);
    // The share of the goal reached, at most 1.
    const schedule = Math.min(1, Math.round((waterIntake / waterGoal) * 10000) / 10000);
    return {
      waterIntake,
      waterGoal,
      surplus: Math.max(0, waterGoal - waterIntake),
      schedule,
      finishingRate: `${Math.floor(schedule * 100)}%`,
      // Days on which the goal was reached, ever, and in a row up to this date.
      completed: `${reached.size}天`,
      clockIn: `${streak(reached, utcOf(day))}天`,
      // Dates with records, as 00:00 UTC of each date.
      calendarVos,
      // The date and the clock time of the phone that booked it, wherever it is read.
      waterRecords: records.map((r) => ({ id: String(r.id), drinkValue: r.drinkValue, createTime: `${day} ${r.localTime}` })),
    };
  },

  async deleteRecord(ctx: AppContext, userId: number, idParam: string) {
    const id = /^\d{1,12}$/.test(idParam) ? Number(idParam) : 0;
    if (!id || !(await waterRepository.deleteRecord(ctx.db, userId, id))) throw refuse('记录不存在或已删除');
    return true;
  },
};
