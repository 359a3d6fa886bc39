import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { addDays, dateAfter, datesBetween, dayStart, dayText, localDateTime, mondayOf, parseDateTime } from '../lib/calendar.js';
import type { Db } from '../db/database.js';
import { weightRepository, type WeightGoalRow, type WeightRecordRow } from '../repositories/weight-repository.js';

export const MAX_WEIGHT_JIN = 300;
const PERIODS = ['', '早上', '上午', '中午', '下午', '晚上'];

/** Rounds half up in decimal, so 0.15 gives 0.2 where binary floats would give 0.1. */
export function round(n: number, digits: number): number {
  return Number(`${Math.round(Number(`${n}e${digits}`))}e-${digits}`);
}

const oneDecimal = (n: number) => round(n, 1).toFixed(1);

/**
 * A weight in jin as the keypad types it ("65.5", "65.", ".5") or as a number:
 * greater than 0, at most 300, at most one decimal.
 */
export function parseWeight(value: unknown, label = '体重'): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || !/\d/.test(text)) throw refuse(`请输入正确的${label}`);
  if ((m[2] ?? '').length > 1) throw refuse(`${label}最多保留一位小数`);
  const n = Number(text);
  if (!(n > 0) || n > MAX_WEIGHT_JIN) throw refuse(`${label}需大于0斤且不超过${MAX_WEIGHT_JIN}斤`);
  return round(n, 1);
}

/** Body-mass index: kg / m², with kg = jin / 2 and the height in centimetres; null without a height. */
export function bmiOf(jin: number, heightCm: number | null): number | null {
  if (!heightCm || heightCm <= 0) return null;
  const m = heightCm / 100;
  return round(jin / 2 / (m * m), 1);
}

/** "up" when the latest is higher, "down" when lower, "hide" when equal or there is nothing to compare. */
export function changeType(latest: number, previous: number | null): 'up' | 'down' | 'hide' {
  if (previous === null || latest === previous) return 'hide';
  return latest > previous ? 'up' : 'down';
}

function numberOrNull(text: string | undefined): number | null {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The latest two records and the profile's height and weight, in one query; with a `date`
 * ("yyyy-MM-dd") also whether a record is dated that day.
 */
export async function currentFigures(ctx: AppContext, userId: number, date = '') {
  const found = await weightRepository.figures(ctx.db, userId, date);
  return {
    latest: found?.records[0] as WeightRecordRow | undefined,
    previous: found?.records[1] as WeightRecordRow | undefined,
    heightCm: numberOrNull(found?.selectedHeight),
    profileWeight: numberOrNull(found?.selectedWeight),
    weighedInDay: found?.onDate ?? false,
  };
}

/**
 * The weight the profile shows: the latest record's, else the one given in the profile form.
 * Derived on every read, so records arriving together can never leave it behind.
 */
function profileWeightText(latest: Pick<WeightRecordRow, 'weight'> | undefined, stored: string): string {
  // Written as the profile has always held it: "118", "65.5".
  return latest ? String(latest.weight) : stored;
}

export async function profileWeightOf(db: Db, userId: number, stored: string): Promise<string> {
  const [latest] = await weightRepository.latestRecords(db, userId, 1);
  return profileWeightText(latest, stored);
}

/**
 * Every weight record goes in through here, whichever screen made it. The record keeps the date and
 * time as the phone gave them (a day past the month's end rolled over).
 */
async function bookWeight(db: Db, zone: string, row: { userId: number; weight: number; recordAt: number; timeType: string; createdAt: number }) {
  const local = localDateTime(row.recordAt, zone);
  await weightRepository.insertRecord(db, { ...row, localDate: local.date, localTime: local.time });
}

/**
 * The figures of a goal plan at the instant `at`, counted in days of `zone`. "Now" is the latest
 * record; without one, the weight sent with the goal, which is newer than the profile's.
 */
export function goalProgress(goal: WeightGoalRow, latest: Pick<WeightRecordRow, 'weight'> | undefined, at: number, zone: string) {
  const initial = goal.initialWeight;
  const target = goal.goalWeight;
  const now = latest?.weight ?? initial;
  // totalWeeks = max(1, ceil(days of the plan / 7)); week = floor(days since start / 7) + 1.
  const planDays = datesBetween(goal.startDate, goal.endDate);
  const totalWeeks = Math.max(1, Math.ceil(planDays / 7));
  const daysSinceStart = Math.max(0, datesBetween(goal.startDate, dayText(at, zone)));
  const week = Math.floor(daysSinceStart / 7) + 1;
  return {
    initial,
    target,
    now,
    totalWeeks,
    week,
    // clamp((initial − now) / (initial − goal), 0, 1), two decimals.
    percent: round(Math.min(1, Math.max(0, (initial - now) / (initial - target))), 2),
    // max(0, now − goal) in thousandths of a kilogram: jin × 500.
    residueGrams: Math.round(Math.max(0, now - target) * 500),
    // This week's target: initial − (initial − goal) × min(1, week / totalWeeks).
    weekTarget: round(initial - (initial - target) * Math.min(1, week / totalWeeks), 1),
  };
}

export const weightService = {
  /** The home card's figures from the latest record and the one before it; "today" is the day in `zone`. */
  async selectWeight(ctx: AppContext, userId: number, zone: string) {
    const { latest, previous, heightCm, profileWeight, weighedInDay: weighedToday } = await currentFigures(
      ctx,
      userId,
      dayText(ctx.now(), zone),
    );

    const weight = latest?.weight ?? profileWeight;
    const reply: Record<string, string> = {
      selectedWeight: weight === null ? '0.0' : oneDecimal(weight),
      isSetWeight: weighedToday ? '0' : '1',
      // |latest − previous| in jin.
      weightCompareData: oneDecimal(latest && previous ? Math.abs(latest.weight - previous.weight) : 0),
      weightDataType: latest ? changeType(latest.weight, previous?.weight ?? null) : 'hide',
      lastUpdateTime: previous?.localDate ?? '',
      lastUpdateTimeType: previous?.timeType ?? '',
    };
    if (latest) reply.updateTime = latest.localDate;

    const bmi = weight === null ? null : bmiOf(weight, heightCm);
    if (bmi !== null) {
      // The change compares the two indexes as shown, so the figures agree with each other.
      const previousBmi = latest && previous ? bmiOf(previous.weight, heightCm) : null;
      reply.bmi = bmi.toFixed(1);
      reply.bmicompareData = oneDecimal(previousBmi === null ? 0 : Math.abs(bmi - previousBmi));
      reply.bmidataType = changeType(bmi, previousBmi);
    }
    return reply;
  },

  /** `createTime` is wall time in `zone`, the phone's. */
  async recordWeight(ctx: AppContext, userId: number, zone: string, body: { createTime: string; timeType?: string; weight: unknown }) {
    const weight = parseWeight(body.weight);
    const shaped = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}(:\d{1,2})?$/.test(body.createTime.trim());
    const recordAt = shaped ? parseDateTime(body.createTime, zone) : null;
    if (recordAt === null) throw refuse('记录时间格式不正确');
    // A later hour of today is allowed: the period chips propose fixed hours of the day.
    if (recordAt >= addDays(ctx.now(), 1, zone)) throw refuse('记录时间不能晚于今天');
    const timeType = (body.timeType ?? '').trim();
    if (!PERIODS.includes(timeType)) throw refuse('记录时段不正确');

    await bookWeight(ctx.db, zone, { userId, weight, recordAt, timeType, createdAt: ctx.now() });
  },

  /** A new weight chosen in the profile edit is a weigh-in now, so the profile keeps following the records. */
  async recordProfileWeight(ctx: AppContext, userId: number, zone: string, weight: number) {
    const now = ctx.now();
    await bookWeight(ctx.db, zone, { userId, weight, recordAt: now, timeType: '', createdAt: now });
  },

  /** Seven values, Monday first, of the current week in `zone`: each day's latest weight or null. */
  async weightTrend(ctx: AppContext, userId: number, zone: string): Promise<(number | null)[]> {
    const monday = mondayOf(dayText(ctx.now(), zone));
    const week: (number | null)[] = Array.from({ length: 7 }, () => null);
    // Oldest first, so each day ends with its latest record.
    for (const r of await weightRepository.recordsBetween(ctx.db, userId, monday, dateAfter(monday, 6))) {
      week[datesBetween(monday, r.localDate)] = r.weight;
    }
    return week;
  },

  /** `endDate` is a day in `zone`; the plan's days are stored as their 00:00 there. */
  async setWeightGoal(ctx: AppContext, userId: number, zone: string, body: { endDate: string; weight: unknown; weightGoal: unknown }) {
    const initialWeight = parseWeight(body.weight, '当前体重');
    const goalWeight = parseWeight(body.weightGoal, '目标体重');
    // A goal at or above the start would divide by zero and never count down.
    if (goalWeight >= initialWeight) throw refuse('目标体重需低于当前体重');
    const end = /^\d{4}-\d{1,2}-\d{1,2}$/.test(body.endDate.trim()) ? parseDateTime(body.endDate, zone) : null;
    if (end === null) throw refuse('请设置预计完成时间');
    const startAt = dayStart(ctx.now(), zone);
    // A day past the month's end has rolled over already (2025-02-31 is 2025-03-03).
    const endAt = dayStart(end, zone);
    if (endAt < startAt) throw refuse('结束日期不能小于今天');
    const dates = { startDate: dayText(startAt, zone), endDate: dayText(endAt, zone) };
    await weightRepository.saveGoal(ctx.db, userId, { initialWeight, goalWeight, startAt, endAt, ...dates }, ctx.now());
  },

  /** Progress of the goal; {} when none is set. */
  async weightGoal(ctx: AppContext, userId: number, zone: string) {
    const found = await weightRepository.goalAndLatestWeight(ctx.db, userId);
    if (!found) return {};
    const p = goalProgress(found.goal, found.latestWeight === null ? undefined : { weight: found.latestWeight }, ctx.now(), zone);
    return {
      // 0 stands for the last week (and any day after the end date).
      currentWeek: p.week >= p.totalWeeks ? 0 : p.week,
      percent: p.percent,
      residue: p.residueGrams,
      weight: p.initial,
      currentWeight: p.weekTarget,
    };
  },

  async products(ctx: AppContext) {
    return weightRepository.products(ctx.db);
  },

  async topic(ctx: AppContext) {
    return (await weightRepository.firstTopic(ctx.db)) ?? {};
  },
};
