import { createQueryId, type Compilable, type CompiledQuery } from 'kysely';
import type { Db } from './database.js';

/** Stands for the n-th argument while a query is built once. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  query: CompiledQuery<unknown>;
  /** For each bound value: the argument it takes, or -1 to keep the value built in. */
  slots: number[];
}

/**
 * A read on the hot path, built and compiled once per database instead of on every call: each call
 * only binds its arguments in the places the build gave them. `build` must pass its arguments to the
 * query as bound values, unchanged (no branching on them, no arrays, no nulls).
 */
export function prepared<A extends unknown[], O>(build: (db: Db, ...args: A) => Compilable<O>) {
  const templates = new WeakMap<Db, Template>();
  return async (db: Db, ...args: A): Promise<O[]> => {
    let template = templates.get(db);
    if (!template) {
      const query = build(db, ...(args.map((_, i) => new Slot(i)) as A)).compile();
      const slots = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      if (new Set(slots.filter((s) => s >= 0)).size !== args.length) throw new Error('prepared: every argument must be bound exactly as given');
      template = { query, slots };
      templates.set(db, template);
    }
    const { query, slots } = template;
    const parameters = slots.map((s, k) => (s < 0 ? query.parameters[k] : args[s]));
    const result = await db.executeQuery<O>({ ...query, parameters, queryId: createQueryId() } as CompiledQuery<O>);
    return result.rows;
  };
}
