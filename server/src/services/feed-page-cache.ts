import type { Db } from '../db/database.js';
import type { FeedPage } from '../repositories/post-repository.js';
import { forgetCommentPages } from './comment-page-cache.js';
import { KeptPages, NoticedCache } from './noticed-cache.js';

/**
 * Feed pages served, kept in memory by viewer while a feed of the changes they show is live. A page
 * is the viewer's own: their flags, blocks, private posts and walk are in it. A notice names the
 * viewer whose own rows changed, or "*" for what every viewer's pages show (posts, their counters,
 * files and topics, writers, the default picture).
 */
export class FeedPageCache extends NoticedCache {
  readonly #pages: KeptPages<number, FeedPage>;

  constructor(
    /** Rows kept at most, of all viewers' pages: the viewers seen longest ago go first. */
    rowsKept = 10_000,
    pagesPerViewer = 10,
    /** What is kept is read again after this long, however quiet the feed. */
    keepMs = 60_000,
  ) {
    super();
    this.#pages = new KeptPages((page) => page.rows.length, rowsKept, pagesPerViewer, keepMs);
  }

  page(viewerId: number, pageKey: string): FeedPage | undefined {
    if (!this.serving()) return undefined;
    return this.#pages.get(viewerId, pageKey);
  }

  keep(viewerId: number, pageKey: string, page: FeedPage, generation: number): void {
    if (this.mayKeep(generation)) this.#pages.set(viewerId, pageKey, page);
  }

  protected drop(viewer: string): void {
    if (viewer === '*') this.#pages.clear();
    else this.#pages.drop(Number(viewer));
  }

  protected clear(): void {
    this.#pages.clear();
  }
}

/** The feed pages of each watched database, kept while its feed of changes is live. */
export const feedPageCaches = new WeakMap<Db, FeedPageCache>();

/**
 * This instance's own change, once committed, to what one viewer's feed pages show, or ("*") every
 * viewer's: its notice may come after the reply, and the next page read must show the change.
 */
export function forgetFeedPages(db: Db, viewer: number | '*'): void {
  feedPageCaches.get(db)?.forget(String(viewer));
}

/** This instance's own change, once committed, to a post (or to every post) as its comment pages and every feed show it. */
export function forgetPostPages(db: Db, post: number | '*'): void {
  forgetCommentPages(db, post);
  forgetFeedPages(db, '*');
}
