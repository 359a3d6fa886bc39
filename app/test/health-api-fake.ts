// A stand-in for the calories tab's endpoint group: every method records its argument and answers
// its callback, a turn later, with the configured data (false when none is configured).

type Answer = unknown | ((arg: unknown) => unknown);

const state = { calls: [] as { method: string; arg: unknown }[], answers: {} as Record<string, Answer> };

export const healthFake = {
  reset(answers: Record<string, Answer> = {}) {
    state.calls = [];
    state.answers = { ...answers };
  },
  answer(method: string, answer: Answer) {
    state.answers[method] = answer;
  },
  /** The arguments (body, day or id) of every call of `method`, in order. */
  args(method: string): unknown[] {
    return state.calls.filter((c) => c.method === method).map((c) => c.arg);
  },
  count(method: string): number {
    return state.calls.filter((c) => c.method === method).length;
  },
};

export class FakeHealthApi {
  constructor() {
    return new Proxy(this, {
      get:
        (_target, method: string) =>
        (...args: unknown[]) => {
          const callback = args[args.length - 1] as (data: unknown) => void;
          const arg = args.length > 1 ? args[0] : undefined;
          state.calls.push({ method, arg });
          const configured = state.answers[method];
          const value = typeof configured === 'function' ? (configured as (a: unknown) => unknown)(arg) : configured;
          return Promise.resolve().then(() => callback(value === undefined ? false : value));
        },
    });
  }
}
