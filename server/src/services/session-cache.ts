import { add, fresh, kept, NoticedCache, type Kept } from './noticed-cache.js';

interface Session {
  userId: number;
  expiresAt: number;
}

/**
 * The sessions that requests resolved, kept in memory while a feed of the sessions that end is live,
 * so a signed-in request costs no lookup.
 */
export class SessionCache extends NoticedCache {
  readonly #kept = new Map<string, Kept<Session>>();

  constructor(
    readonly size = 10_000,
    /** A kept row is read again after this long, however quiet the feed. */
    readonly keepMs = 60_000,
  ) {
    super();
  }

  /** The user of a kept, unexpired session; undefined when it must be read. */
  lookup(tokenHash: string, now: number): number | undefined {
    if (!this.serving()) return undefined;
    const session = fresh(this.#kept.get(tokenHash));
    if (session && session.expiresAt > now) return session.userId;
    this.#kept.delete(tokenHash);
    return undefined;
  }

  /** Keeps a row read while the feed was live and no notice came since `generation`. */
  keep(tokenHash: string, userId: number, expiresAt: number, generation: number): void {
    if (!this.mayKeep(generation)) return;
    add(this.#kept, tokenHash, kept({ userId, expiresAt }, this.keepMs), this.size);
  }

  /** Every session of the user, but `exceptHash`, ended. */
  forgetUser(userId: number, exceptHash = ''): void {
    this.changed();
    for (const [hash, { value }] of this.#kept) if (value.userId === userId && hash !== exceptHash) this.#kept.delete(hash);
  }

  /** A session ended ("*": every session may have). */
  protected drop(tokenHash: string): void {
    if (tokenHash === '*') this.#kept.clear();
    else this.#kept.delete(tokenHash);
  }

  protected clear(): void {
    this.#kept.clear();
  }
}
