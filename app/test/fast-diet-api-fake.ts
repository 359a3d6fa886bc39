import { vi } from 'vitest';
import type { ApiCallback } from '../src/apis/api-call';

// A stand-in for the fasting endpoints in component tests: each method records its call and
// answers through `reply`, which a test sets per method (a value, false, or 'never').
type Method = 'getFastDietPlan' | 'setFastDietPlan' | 'updateFastDietPlan' | 'getFastDietPattern' | 'getQuestionClass' | 'getQuestionList';

export const replies: Partial<Record<Method, unknown>> = {};
export const calls: { method: Method; body?: unknown }[] = [];
const pending: { method: Method; cb: ApiCallback }[] = [];

function answer(method: Method, cb: ApiCallback, body?: unknown) {
  calls.push({ method, body });
  const reply = replies[method];
  if (reply === 'never') pending.push({ method, cb });
  else cb(reply === undefined ? false : (reply as never));
  return Promise.resolve();
}

/** Answers the calls of `method` that were held back, with `data`. */
export function release(method: Method, data: unknown): void {
  for (const p of pending.splice(0).filter((p) => p.method === method)) p.cb(data as never);
}

export function resetFake(): void {
  for (const k of Object.keys(replies)) delete replies[k as Method];
  calls.splice(0);
  pending.splice(0);
}

export const callsOf = (method: Method) => calls.filter((c) => c.method === method);

export const fakeModule = {
  FastDietApi: class {
    getFastDietPlan = vi.fn((cb: ApiCallback) => answer('getFastDietPlan', cb));
    setFastDietPlan = vi.fn((body: unknown, cb: ApiCallback) => answer('setFastDietPlan', cb, body));
    updateFastDietPlan = vi.fn((cb: ApiCallback) => answer('updateFastDietPlan', cb));
    getFastDietPattern = vi.fn((cb: ApiCallback) => answer('getFastDietPattern', cb));
    getQuestionClass = vi.fn((cb: ApiCallback) => answer('getQuestionClass', cb));
    getQuestionList = vi.fn((body: unknown, cb: ApiCallback) => answer('getQuestionList', cb, body));
  },
};
