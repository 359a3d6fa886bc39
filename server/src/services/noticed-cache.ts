import type { Db } from '../db/database.js';
import type { NoticeHandlers } from '../db/notices.js';

/**
 * What is kept in memory while a feed of the database's changes is live. Every notice bumps a
 * generation: a read that began before a notice does not keep what it read, as the rows may have
 * changed in between. Losing the feed, or getting it back, forgets everything.
 */
export abstract class NoticedCache {
  #live = false;
  #generation = 0;

  get generation(): number {
    return this.#generation;
  }

  /** A notice: what `payload` names changed. */
  forget(payload: string): void {
    this.changed();
    this.drop(payload);
  }

  /** The feed went live or was lost: either way what was kept may be out of date. */
  setLive(live: boolean): void {
    this.changed();
    this.clear();
    this.#live = live;
  }

  /** Whether a read that began at `generation` may keep what it read. */
  protected mayKeep(generation: number): boolean {
    return this.#live && generation === this.#generation;
  }

  /** Something changed that reads in flight may have missed. */
  protected changed(): void {
    this.#generation++;
  }

  /** Lets go of what `payload` names. */
  protected abstract drop(payload: string): void;

  protected abstract clear(): void;
}

export interface Kept<V> {
  value: V;
  /** `performance.now()` after which it is read again. */
  staleAt: number;
}

/** Adds to a map that forgets its oldest entry when full. */
export function add<K, V>(map: Map<K, V>, key: K, value: V, most: number) {
  map.delete(key);
  if (map.size >= most) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/** `value`, to be read again after `ms`. */
export function kept<V>(value: V, ms: number): Kept<V> {
  return { value, staleAt: performance.now() + ms };
}

export function fresh<V>(kept: Kept<V> | undefined): V | undefined {
  return kept && kept.staleAt > performance.now() ? kept.value : undefined;
}

type Watch = (db: Db, handlers: NoticeHandlers, log: (message: string) => void) => () => Promise<void>;

/** Feeds `cache` from `watch` and lists it in `caches` until the answered stop is called. */
export function feedCache<C extends NoticedCache>(db: Db, caches: WeakMap<Db, C>, cache: C, watch: Watch, log: (message: string) => void): () => Promise<void> {
  caches.set(db, cache);
  const stop = watch(db, { notice: (payload) => cache.forget(payload), live: () => cache.setLive(true), lost: () => cache.setLive(false) }, log);
  return async () => {
    caches.delete(db);
    await stop();
  };
}
