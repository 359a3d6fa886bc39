import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { appDayStart, appParts, DAY_MS, parseAppDateTime } from '../lib/time.js';
import { trendRepository } from '../repositories/trend-repository.js';
import { weightRepository } from '../repositories/weight-repository.js';
import { bmiOf, currentFigures, goalProgress, round } from './weight-service.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** 00:00 (app zone) of a "yyyy-MM-dd" text; null for text of another shape. */
function dayStartOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(trimmed)) return null;
  const at = parseAppDateTime(trimmed);
  return at === null ? null : appDayStart(at);
}

/** Epoch milliseconds of the record's app-zone date at 00:00 UTC, the calendar's day key. */
function calendarKey(recordAt: number): number {
  const p = appParts(recordAt);
  return Date.UTC(p.year, p.month - 1, p.day);
}

export const trendService = {
  /**
   * One point per day of [startTime, endTime] that has a record, oldest day first: the day's
   * latest weight, labelled "MM-dd".
   */
  async weightTrend(ctx: AppContext, userId: number, body: { startTime: string; endTime: string }) {
    const from = dayStartOf(body.startTime);
    const to = dayStartOf(body.endTime);
    if (from === null || to === null) throw refuse('日期格式不正确');
    if (from > to) throw refuse('开始日期不能晚于结束日期');
    const points: { date: string; weight: number }[] = [];
    // Oldest first, so each day ends with its latest record.
    for (const r of await weightRepository.recordsBetween(ctx.db, userId, from, to + DAY_MS)) {
      const p = appParts(r.recordAt);
      const date = `${pad(p.month)}-${pad(p.day)}`;
      const last = points[points.length - 1];
      if (last?.date === date) last.weight = r.weight;
      else points.push({ date, weight: r.weight });
    }
    return points;
  },

  /** The trend page's figures; the plan's keys only while a goal is set. */
  async weightData(ctx: AppContext, userId: number) {
    const [times, first, goal, figures] = await Promise.all([
      trendRepository.recordTimes(ctx.db, userId),
      trendRepository.firstRecord(ctx.db, userId),
      weightRepository.goal(ctx.db, userId),
      currentFigures(ctx, userId),
    ]);
    const reply: Record<string, number> = {
      // Distinct app-zone days with at least one record.
      days: new Set(times.map(calendarKey)).size,
    };
    const now = figures.latest?.weight ?? figures.profileWeight;
    if (now !== null) reply.nowWeight = now;
    // latest record − first record (negative when lost), one decimal; 0 with fewer than two.
    reply.weightChange = figures.latest && first ? round(figures.latest.weight - first.weight, 1) : 0;
    if (!goal) return reply;

    const p = goalProgress(goal, now ?? goal.initialWeight, ctx.now());
    const today = appDayStart(ctx.now());
    return {
      ...reply,
      weightGoal: p.target,
      // The plan's week, held at the last one after the end date.
      currentWeek: Math.min(p.week, p.totalWeeks),
      totalWeeks: p.totalWeeks,
      // Whole days from today to the end date, 0 on and after it.
      residueDay: Math.max(0, Math.round((goal.endAt - today) / DAY_MS)),
      // This week's target on the way from the initial weight to the goal.
      currentWeight: p.weekTarget,
      weight: p.initial,
      proportion: p.percent,
      // max(0, initial − now), one decimal.
      weightChangeWeek: round(Math.max(0, p.initial - p.now), 1),
    };
  },

  /** The records of one day (today when `createTime` is empty), latest first, as the history lists them. */
  async userWeight(ctx: AppContext, userId: number, body: { createTime?: string }) {
    const text = (body.createTime ?? '').trim();
    const from = text === '' ? appDayStart(ctx.now()) : dayStartOf(text);
    if (from === null) throw refuse('日期格式不正确');
    const [records, figures] = await Promise.all([
      trendRepository.recordsBetweenLatestFirst(ctx.db, userId, from, from + DAY_MS),
      currentFigures(ctx, userId),
    ]);
    return records.map((r) => {
      const p = appParts(r.recordAt);
      const bmi = bmiOf(r.weight, figures.heightCm);
      return {
        date: `${p.year}年${pad(p.month)}月${pad(p.day)}日`,
        time: `${pad(p.hour)}:${pad(p.minute)}`,
        weight: r.weight.toFixed(1),
        // The record's weight over the profile's current height; "0.0" without a height.
        bmi: (bmi ?? 0).toFixed(1),
        timeType: r.timeType,
      };
    });
  },

  /** Each day with a record, once, oldest first, as epoch milliseconds of that date at 00:00 UTC. */
  async calendar(ctx: AppContext, userId: number) {
    return [...new Set((await trendRepository.recordTimes(ctx.db, userId)).map(calendarKey))];
  },
};
