import { useEffect, useRef, useState } from 'react';

/** The fasting plan as the server sends it: "type", "startTimeStamp", "endTimeStamp"; empty without a plan. */
export type FastPlan = Record<string, unknown>;

export const EATING_COLOR = '#81D7D4';
export const FASTING_COLOR = '#E54F1C';

export const isEatingPlan = (plan: FastPlan): boolean => plan.type === '0';

/** A plan without "type", the empty one included, takes the fasting colour. */
export const phaseColor = (plan: FastPlan): string => (isEatingPlan(plan) ? EATING_COLOR : FASTING_COLOR);

export const isEmptyPlan = (plan: FastPlan | null | undefined): boolean => !plan || Object.keys(plan).length === 0;

/** An epoch-ms stamp of the plan, 0 when missing or not a number. */
export function stampOf(plan: FastPlan, key: 'startTimeStamp' | 'endTimeStamp'): number {
  const value = Number(plan[key]);
  return plan[key] !== null && plan[key] !== '' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of a duration; hours are not wrapped at 24, every part drops its fraction toward zero. */
export function formatDuration(ms: number): string {
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc((ms % 3_600_000) / 60_000);
  const seconds = Math.trunc((ms % 60_000) / 1000);
  return [hours, minutes, seconds].map(pad).join(':');
}

/**
 * Time since the plan's phase start, taken every second from the first showing; 0 until the first tick.
 * A phase that starts later than now counts as 0 rather than a negative clock. Every tick rebuilds the
 * owner, also while the value stays 0, so the owner's other live texts (the time left) move on.
 */
export function useElapsed(plan: FastPlan): number {
  const planRef = useRef(plan);
  const [tick, setTick] = useState({ elapsed: 0 });
  useEffect(() => {
    planRef.current = plan;
  }, [plan]);
  useEffect(() => {
    const timer = setInterval(() => setTick({ elapsed: Math.max(0, Date.now() - stampOf(planRef.current, 'startTimeStamp')) }), 1000);
    return () => clearInterval(timer);
  }, []);
  return tick.elapsed;
}
