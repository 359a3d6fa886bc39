import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { type PageQuery, pageReply, pageWindow } from '../lib/paging.js';
import { dateTimeText, instantOf, zonedParts } from '../lib/calendar.js';
import { fastingRepository, type OverrideRow } from '../repositories/fasting-repository.js';
import { serialized } from '../repositories/lock-repository.js';
import { absoluteUrl } from './public-address.js';

const HOUR_MS = 3600 * 1000;

/** "0" while eating, "1" while fasting; stamps in epoch ms. */
export interface Phase {
  type: '0' | '1';
  startTimeStamp: number;
  endTimeStamp: number;
}

/** The daily rhythm: the eating window opens at `mealStartMinute` (wall clock of the phone's zone) and lasts `mealTime` hours. */
export interface Schedule {
  mealStartMinute: number;
  mealTime: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight of an "H:mm" or "HH:mm" clock time, or null when it is not one. */
export function parseClock(text: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

export function formatClock(minuteOfDay: number): string {
  const m = ((minuteOfDay % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The clock time at which the fast begins: the meal start plus the eating hours, wrapped at midnight. */
export function fastingStartMinute(mealStartMinute: number, mealTime: number): number {
  return (((mealStartMinute + mealTime * 60) % 1440) + 1440) % 1440;
}

const eatingMs = (s: Schedule) => Math.min(Math.max(s.mealTime, 0), 24) * HOUR_MS;

/**
 * The opening of the eating window on the day `days` after the day of `ms` in `zone`. On a day
 * shortened by daylight saving time, an opening inside the skipped hour moves to just after it.
 */
function openingOn(s: Schedule, ms: number, days: number, zone: string): number {
  const p = zonedParts(ms, zone);
  return instantOf(zone, p.year, p.month, p.day + days, 0, s.mealStartMinute);
}

/** The latest scheduled opening of the eating window at or before `now`. */
function windowOpening(s: Schedule, now: number, zone: string): number {
  const today = openingOn(s, now, 0, zone);
  return today <= now ? today : openingOn(s, now, -1, zone);
}

/**
 * The phase of the daily schedule that contains `now`, the clock times read in `zone`; a phase
 * across midnight is one phase.
 */
export function schedulePhase(s: Schedule, now: number, zone: string): Phase {
  const opening = windowOpening(s, now, zone);
  const closing = opening + eatingMs(s);
  return now < closing
    ? { type: '0', startTimeStamp: opening, endTimeStamp: closing }
    : { type: '1', startTimeStamp: closing, endTimeStamp: openingOn(s, opening, 1, zone) };
}

/** The first scheduled fast start after `now`. */
export function nextFastStart(s: Schedule, now: number, zone: string): number {
  const opening = windowOpening(s, now, zone);
  const closing = opening + eatingMs(s);
  return closing > now ? closing : openingOn(s, opening, 1, zone) + eatingMs(s);
}

/**
 * The phase containing `now`: a running override wins; once it has ended the schedule rules again.
 * When the override ran into the schedule's current phase, the user has been in that phase since the
 * override's start (same kind) or since its end (other kind), so that is where the phase begins.
 */
export function currentPhase(s: Schedule, override: OverrideRow | null, now: number, zone: string): Phase {
  if (override && override.start <= now && now < override.end) {
    return { type: override.type === '0' ? '0' : '1', startTimeStamp: override.start, endTimeStamp: override.end };
  }
  const phase = schedulePhase(s, now, zone);
  if (override && override.end <= now && override.end > phase.startTimeStamp) {
    const start = override.type === phase.type ? Math.min(override.start, phase.startTimeStamp) : override.end;
    return { ...phase, startTimeStamp: start };
  }
  return phase;
}

/**
 * Starting or cancelling a fast by hand: while eating, a fast of `fastingTime` hours starts now;
 * while fasting, the fast ends now and eating lasts until the next scheduled fast start.
 */
export function toggledOverride(s: Schedule, fastingTime: number, override: OverrideRow | null, now: number, zone: string): OverrideRow {
  const phase = currentPhase(s, override, now, zone);
  if (phase.type === '0') return { type: '1', start: now, end: now + fastingTime * HOUR_MS };
  return { type: '0', start: now, end: nextFastStart(s, now, zone) };
}

function overrideOf(row: { overrideType: string | null; overrideStart: number | null; overrideEnd: number | null }): OverrideRow | null {
  if (row.overrideType === null || row.overrideStart === null || row.overrideEnd === null) return null;
  return { type: row.overrideType, start: Number(row.overrideStart), end: Number(row.overrideEnd) };
}

/**
 * The phase with the clock times ("HH:mm") its ends show: each end is an instant shown now, so it
 * reads the clock of the phone asking, wherever the fast was started or ended.
 */
function withClocks(phase: Phase, zone: string) {
  const clock = (ms: number) => dateTimeText(ms, zone).slice(11, 16);
  return { ...phase, startTime: clock(phase.startTimeStamp), endTime: clock(phase.endTimeStamp) };
}

const NO_PLAN = '请先选择轻断食模式';

/** An id as the app sends it back (number or digits), or null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export interface SetPlanBody {
  patternId: number | string;
  mealStartTime?: string;
  startTime?: string;
  fastingStartTime?: string;
}

export const fastingService = {
  /** The current phase; the plan's clock times are read in `zone`, the phone's. */
  async plan(ctx: AppContext, userId: number, zone: string) {
    const plan = await fastingRepository.plan(ctx.db, userId);
    if (!plan) return {};
    return withClocks(currentPhase(plan, overrideOf(plan), ctx.now(), zone), zone);
  },

  /** The fasting start is ours to compute; the client's "fastingStartTime" is not trusted. */
  async setPlan(ctx: AppContext, userId: number, body: SetPlanBody) {
    const patternId = idOf(body.patternId);
    const pattern = patternId === null ? undefined : await fastingRepository.pattern(ctx.db, patternId);
    if (!pattern) throw refuse('轻断食模式不存在');
    const mealStartMinute = parseClock(body.mealStartTime ?? body.startTime ?? '');
    if (mealStartMinute === null) throw refuse('请选择正确的用餐开始时间');
    await fastingRepository.savePlan(ctx.db, { userId, patternId: pattern.id, mealStartMinute, updatedAt: ctx.now() });
    return {
      patternId: pattern.id,
      mealStartTime: formatClock(mealStartMinute),
      fastingStartTime: formatClock(fastingStartMinute(mealStartMinute, pattern.mealTime)),
    };
  },

  /** Each call flips the phase once, however many arrive together: read and write share one lock. */
  async toggle(ctx: AppContext, userId: number, zone: string) {
    return serialized(ctx.db, ctx.dialect, `fasting-toggle:${userId}`, async (trx) => {
      const plan = await fastingRepository.plan(trx, userId);
      if (!plan) throw refuse(NO_PLAN);
      const now = ctx.now();
      const override = toggledOverride(plan, plan.fastingTime, overrideOf(plan), now, zone);
      // The phone's own date and time of the start and the end are kept with the instants.
      const local = { start: dateTimeText(override.start, zone), end: dateTimeText(override.end, zone) };
      await fastingRepository.saveOverride(trx, userId, override, local, now);
      return withClocks(currentPhase(plan, override, now, zone), zone);
    });
  },

  async patterns(ctx: AppContext, userId: number) {
    const [patterns, plan] = await Promise.all([fastingRepository.patterns(ctx.db), fastingRepository.plan(ctx.db, userId)]);
    return patterns.map((p) => ({
      id: p.id,
      patternName: p.patternName,
      patternImg: absoluteUrl(ctx, p.patternImg),
      patternIntro: p.patternIntro,
      patternExplain: p.patternExplain,
      isUsed: plan?.patternId === p.id ? '0' : '1',
      mealTime: p.mealTime,
      fastingTime: p.fastingTime,
    }));
  },

  async questionClasses(ctx: AppContext) {
    return fastingRepository.questionClasses(ctx.db);
  },

  /** A missing or unknown class has no questions. */
  async questions(ctx: AppContext, q: PageQuery & { classificationId?: unknown }) {
    const classId = idOf(q.classificationId);
    if (classId === null) return pageReply([], 0, q);
    const { limit, offset } = pageWindow(q);
    const [list, total] = await Promise.all([
      fastingRepository.questionPage(ctx.db, classId, limit, offset),
      fastingRepository.questionCount(ctx.db, classId),
    ]);
    return pageReply(list, total, q);
  },
};
