interface Kept {
  userId: number;
  expiresAt: number;
  /** `performance.now()` after which the row is read again. */
  staleAt: number;
}

/**
 * The sessions that requests resolved, kept in memory while a feed of the sessions that end is live,
 * so a signed-in request costs no lookup. Every notice bumps a generation: a lookup that began
 * before a notice does not keep what it read, as the row may have gone in between.
 */
export class SessionCache {
  readonly #kept = new Map<string, Kept>();
  #live = false;
  #generation = 0;

  constructor(
    readonly size = 10_000,
    /** A kept row is read again after this long, however quiet the feed. */
    readonly keepMs = 60_000,
  ) {}

  get generation(): number {
    return this.#generation;
  }

  /** The user of a kept, unexpired session; undefined when it must be read. */
  lookup(tokenHash: string, now: number): number | undefined {
    const kept = this.#kept.get(tokenHash);
    if (!kept) return undefined;
    if (kept.expiresAt > now && kept.staleAt > performance.now()) return kept.userId;
    this.#kept.delete(tokenHash);
    return undefined;
  }

  /** Keeps a row read while the feed was live and no notice came since `generation`. */
  keep(tokenHash: string, userId: number, expiresAt: number, generation: number): void {
    if (!this.#live || generation !== this.#generation) return;
    if (this.#kept.size >= this.size) this.#kept.delete(this.#kept.keys().next().value as string);
    this.#kept.set(tokenHash, { userId, expiresAt, staleAt: performance.now() + this.keepMs });
  }

  /** A session ended ("*": every session may have). */
  forget(tokenHash: string): void {
    this.#generation++;
    if (tokenHash === '*') this.#kept.clear();
    else this.#kept.delete(tokenHash);
  }

  /** Every session of the user, but `exceptHash`, ended. */
  forgetUser(userId: number, exceptHash = ''): void {
    this.#generation++;
    for (const [hash, kept] of this.#kept) if (kept.userId === userId && hash !== exceptHash) this.#kept.delete(hash);
  }

  /** The feed went live or was lost: either way what was kept may be out of date. */
  setLive(live: boolean): void {
    this.#generation++;
    this.#kept.clear();
    this.#live = live;
  }
}
