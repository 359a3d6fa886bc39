import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { dateKey, datesBetween, dayText, parseDateTime } from '../lib/calendar.js';
import { trendRepository } from '../repositories/trend-repository.js';
import { weightRepository } from '../repositories/weight-repository.js';
import { bmiOf, currentFigures, goalProgress, round } from './weight-service.js';

/** The date "yyyy-MM-dd" that a "yyyy-M-d" text names (a day past the month's end rolls over); null for other text. */
function dateOf(text: string, zone: string): string | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(trimmed)) return null;
  const at = parseDateTime(trimmed, zone);
  return at === null ? null : dayText(at, zone);
}

export const trendService = {
  /**
   * One point per day of [startTime, endTime] that has a record, oldest day first: the day's
   * latest weight, labelled "MM-dd".
   */
  async weightTrend(ctx: AppContext, userId: number, zone: string, body: { startTime: string; endTime: string }) {
    const from = dateOf(body.startTime, zone);
    const to = dateOf(body.endTime, zone);
    if (from === null || to === null) throw refuse('日期格式不正确');
    if (from > to) throw refuse('开始日期不能晚于结束日期');
    const points: { date: string; weight: number }[] = [];
    // Oldest first, so each day ends with its latest record.
    for (const r of await weightRepository.recordsBetween(ctx.db, userId, from, to)) {
      const date = r.localDate.slice(5);
      const last = points[points.length - 1];
      if (last?.date === date) last.weight = r.weight;
      else points.push({ date, weight: r.weight });
    }
    return points;
  },

  /** The trend page's figures; the plan's keys only while a goal is set. */
  async weightData(ctx: AppContext, userId: number, zone: string) {
    const [dates, first, goal, figures] = await Promise.all([
      trendRepository.recordDates(ctx.db, userId),
      trendRepository.firstRecord(ctx.db, userId),
      weightRepository.goal(ctx.db, userId),
      currentFigures(ctx, userId),
    ]);
    const reply: Record<string, number> = {
      // Distinct days with at least one record.
      days: dates.length,
    };
    const now = figures.latest?.weight ?? figures.profileWeight;
    if (now !== null) reply.nowWeight = now;
    // latest record − first record (negative when lost), one decimal; 0 with fewer than two.
    reply.weightChange = figures.latest && first ? round(figures.latest.weight - first.weight, 1) : 0;
    if (!goal) return reply;

    const p = goalProgress(goal, figures.latest, ctx.now(), zone);
    return {
      ...reply,
      weightGoal: p.target,
      // The plan's week, held at the last one after the end date.
      currentWeek: Math.min(p.week, p.totalWeeks),
      totalWeeks: p.totalWeeks,
      // Whole days from today to the end date, 0 on and after it.
      residueDay: Math.max(0, datesBetween(dayText(ctx.now(), zone), goal.endDate)),
      // This week's target on the way from the initial weight to the goal.
      currentWeight: p.weekTarget,
      weight: p.initial,
      proportion: p.percent,
      // max(0, initial − now), one decimal.
      weightChangeWeek: round(Math.max(0, p.initial - p.now), 1),
    };
  },

  /** The records of one day (today when `createTime` is empty), latest first, as the history lists them. */
  async userWeight(ctx: AppContext, userId: number, zone: string, body: { createTime?: string }) {
    const text = (body.createTime ?? '').trim();
    const date = text === '' ? dayText(ctx.now(), zone) : dateOf(text, zone);
    if (date === null) throw refuse('日期格式不正确');
    const [records, figures] = await Promise.all([
      trendRepository.recordsOnLatestFirst(ctx.db, userId, date),
      currentFigures(ctx, userId),
    ]);
    return records.map((r) => {
      const [y, m, d] = r.localDate.split('-');
      const bmi = bmiOf(r.weight, figures.heightCm);
      return {
        date: `${y}年${m}月${d}日`,
        time: r.localTime.slice(0, 5),
        weight: r.weight.toFixed(1),
        // The record's weight over the profile's current height; "0.0" without a height.
        bmi: (bmi ?? 0).toFixed(1),
        timeType: r.timeType,
      };
    });
  },

  /** Each day with a record, once, oldest first, as epoch milliseconds of that date at 00:00 UTC. */
  async calendar(ctx: AppContext, userId: number) {
    return (await trendRepository.recordDates(ctx.db, userId)).map(dateKey);
  },
};
