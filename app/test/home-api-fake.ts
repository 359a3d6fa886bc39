// A stand-in for the home tab's endpoint groups in component tests: canned replies, recorded calls.
import { vi } from 'vitest';

type Reply = unknown;

/**
 * Shared by all the fake endpoints below, so replies and calls carry over between cases until
 * reset runs.
 */
export const homeFake = {
  replies: {} as Record<string, Reply>,
  calls: [] as { method: string; body?: unknown }[],
  reset(replies: Record<string, Reply> = {}) {
    // The spread comes last, so a case's own replies override these defaults.
    this.replies = {
      selectWeight: {},
      getWeightTrend: [],
      getTopic: {},
      getProduct: [],
      weightGoal: {},
      updateUserWeight: true,
      setWeightGoal: true,
      getFastDietPlan: {},
      ...replies,
    };
    this.calls = [];
  },
  count(method: string) {
    return this.calls.filter((c) => c.method === method).length;
  },
  bodies(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.body);
  },
};

/**
 * The callback must be the last argument. The call is recorded at once, while the callback runs in
 * a later microtask; a method with no configured reply answers false.
 */
function endpoint(method: string, withBody: boolean) {
  return (...args: unknown[]) => {
    const cb = args[args.length - 1] as (data: unknown) => void;
    homeFake.calls.push({ method, body: withBody ? args[0] : undefined });
    const reply = homeFake.replies[method];
    // Replies arrive later, as from the network.
    return Promise.resolve().then(() => cb(reply === undefined ? false : reply));
  };
}

/** The module body for `vi.mock('…/apis/HomeApi')` and `vi.mock('…/apis/FastDietApi')`. */
export const fakeApis = {
  HomeApi: vi.fn(function HomeApi(this: Record<string, unknown>) {
    // These record no body even when called with an argument. 'weightData' and
    // 'calendarStatistics' have no default reply, so they answer false until a case sets one.
    for (const m of ['selectWeight', 'getWeightTrend', 'getTopic', 'getProduct', 'weightGoal', 'weightData', 'calendarStatistics']) this[m] = endpoint(m, false);
    // Here the first argument is recorded as the body, which bodies() returns in call order.
    for (const m of ['updateUserWeight', 'setWeightGoal', 'trendWeight', 'historyStatistics']) this[m] = endpoint(m, true);
  }),
  FastDietApi: vi.fn(function FastDietApi(this: Record<string, unknown>) {
    this.getFastDietPlan = endpoint('getFastDietPlan', false);
  }),
};
