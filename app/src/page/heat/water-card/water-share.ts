import { Throttle } from '../../../utils/Throttle';

/** The record of one day of water, as the server sends it. */
export type WaterDay = Record<string, unknown>;

/** The percent text of a share: its whole part × 100, cut toward zero (0.57 gives 56%). */
export const percentText = (schedule: number): string => `${Math.trunc(schedule * 100)}%`;

/** "schedule" of a day record as a number, 0 when missing. */
export const scheduleOf = (day: WaterDay): number => {
  const value = Number(day.schedule);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The share after booking `amount` ml against the day's goal: the step is amount / goal with two
 * decimals, and the share stays within 0 to 1. Null without a numeric goal (nothing may be booked).
 */
export function shareAfter(schedule: number, amount: number, goal: unknown): number | null {
  if (typeof goal !== 'number' || !Number.isFinite(goal)) return null;
  // A goal of 0 fills the share with any drink and empties it with any take-back.
  const step = goal === 0 ? Math.sign(amount) * Infinity : Throttle.toFixedDouble(amount / goal);
  if (Number.isNaN(step)) return schedule;
  return Math.min(1, Math.max(0, schedule + step));
}
