import type { Db } from '../db/database.js';
import type { NoticeHandlers } from '../db/notices.js';

/**
 * What is kept in memory while a feed of the database's changes is live. Every notice bumps a
 * generation: a read that began before a notice does not keep what it read, as the rows may have
 * changed in between. The feed vouches for itself on a lease: what is kept is served only while the
 * lease runs, and a lease run out, a feed lost or a feed got back forgets everything.
 */
export abstract class NoticedCache {
  /** The `performance.now()` time as far as which the feed vouches; 0 while it is lost. */
  #leaseEnds = 0;
  /** Whether anything may have been kept since everything was last forgotten. */
  #holding = false;
  #generation = 0;

  get generation(): number {
    return this.#generation;
  }

  /** A notice: what `payload` names changed. */
  forget(payload: string): void {
    this.changed();
    this.drop(payload);
  }

  /**
   * The feed went live, vouching as far as `until`, or was lost: either way what was kept may be
   * out of date.
   */
  setLive(live: boolean, until = Infinity): void {
    this.changed();
    this.clear();
    this.#leaseEnds = live ? until : 0;
    this.#holding = live;
  }

  /** The feed answered: it vouches as far as `until`. A lease that ran out meanwhile forgot everything. */
  renew(until: number): void {
    if (this.#leaseEnds === 0) return;
    if (!this.serving()) {
      this.changed();
      this.#holding = true;
    }
    this.#leaseEnds = Math.max(this.#leaseEnds, until);
  }

  /** Whether what is kept may be served now; the first call past the lease forgets everything. */
  protected serving(): boolean {
    if (performance.now() < this.#leaseEnds) return true;
    if (this.#holding) {
      this.#holding = false;
      this.changed();
      this.clear();
    }
    return false;
  }

  /** Whether a read that began at `generation` may keep what it read. */
  protected mayKeep(generation: number): boolean {
    return this.serving() && generation === this.#generation;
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

/**
 * Pages kept by owner (a post, a viewer), each counted by its rows: past `rowsKept` rows in all the
 * owner seen longest ago goes, and past `pagesPerOwner` pages that owner's oldest page.
 */
export class KeptPages<O, V> {
  readonly #owners = new Map<O, Map<string, Kept<V>>>();
  #rows = 0;

  constructor(
    readonly rowsOf: (value: V) => number,
    readonly rowsKept: number,
    readonly pagesPerOwner: number,
    readonly keepMs: number,
  ) {}

  get(owner: O, key: string): V | undefined {
    return fresh(this.#owners.get(owner)?.get(key));
  }

  /** A value of more rows than all may hold is not kept. */
  set(owner: O, key: string, value: V): void {
    if (this.rowsOf(value) > this.rowsKept) return;
    const pages = this.#owners.get(owner) ?? new Map<string, Kept<V>>();
    // The owner moves to the back of the line.
    this.#owners.delete(owner);
    this.#owners.set(owner, pages);
    this.#dropPage(pages, key);
    if (pages.size >= this.pagesPerOwner) this.#dropPage(pages, pages.keys().next().value as string);
    pages.set(key, kept(value, this.keepMs));
    this.#rows += this.rowsOf(value);
    while (this.#rows > this.rowsKept && this.#owners.size) this.drop(this.#owners.keys().next().value as O);
  }

  drop(owner: O): void {
    const pages = this.#owners.get(owner);
    if (!pages) return;
    for (const key of [...pages.keys()]) this.#dropPage(pages, key);
    this.#owners.delete(owner);
  }

  clear(): void {
    this.#owners.clear();
    this.#rows = 0;
  }

  #dropPage(pages: Map<string, Kept<V>>, key: string): void {
    const gone = pages.get(key);
    if (!gone) return;
    this.#rows -= this.rowsOf(gone.value);
    pages.delete(key);
  }
}

type Watch = (db: Db, handlers: NoticeHandlers, log: (message: string) => void) => () => Promise<void>;

/** Fills `cache` from `watch` and lists it in `caches` until the answered stop is called. */
export function cacheWhileWatched<C extends NoticedCache>(
  db: Db,
  caches: WeakMap<Db, C>,
  cache: C,
  watch: Watch,
  log: (message: string) => void,
): () => Promise<void> {
  caches.set(db, cache);
  const handlers = {
    notice: (payload: string) => cache.forget(payload),
    live: (until: number) => cache.setLive(true, until),
    renew: (until: number) => cache.renew(until),
    lost: () => cache.setLive(false),
  };
  const stop = watch(db, handlers, log);
  return async () => {
    caches.delete(db);
    await stop();
  };
}
