import type { Db } from '../db/database.js';
import type { FeedPage } from '../repositories/post-repository.js';
import { forgetCommentPages } from './comment-page-cache.js';
import { fresh, kept, NoticedCache, type Kept } from './noticed-cache.js';

/**
 * Feed pages served, kept in memory by viewer while a feed of the changes they show is live. A page
 * is the viewer's own: their flags, blocks, private posts and walk are in it. A notice names the
 * viewer whose own rows changed, or "*" for what every viewer's pages show (posts, their counters,
 * files and topics, writers, the default picture).
 */
export class FeedPageCache extends NoticedCache {
  readonly #viewers = new Map<number, Map<string, Kept<FeedPage>>>();
  /** The rows of every page kept. */
  #rows = 0;

  constructor(
    /** Rows kept at most, of all viewers' pages: the viewers seen longest ago go first. */
    readonly rowsKept = 10_000,
    readonly pagesPerViewer = 10,
    /** What is kept is read again after this long, however quiet the feed. */
    readonly keepMs = 60_000,
  ) {
    super();
  }

  page(viewerId: number, pageKey: string): FeedPage | undefined {
    return fresh(this.#viewers.get(viewerId)?.get(pageKey));
  }

  keep(viewerId: number, pageKey: string, page: FeedPage, generation: number): void {
    if (!this.mayKeep(generation) || page.rows.length > this.rowsKept) return;
    const pages = this.#viewers.get(viewerId) ?? new Map<string, Kept<FeedPage>>();
    // The viewer moves to the back of the line.
    this.#viewers.delete(viewerId);
    this.#viewers.set(viewerId, pages);
    this.#drop(pages, pageKey);
    if (pages.size >= this.pagesPerViewer) this.#drop(pages, pages.keys().next().value as string);
    pages.set(pageKey, kept(page, this.keepMs));
    this.#rows += page.rows.length;
    while (this.#rows > this.rowsKept && this.#viewers.size) this.drop(String(this.#viewers.keys().next().value));
  }

  protected drop(viewer: string): void {
    if (viewer === '*') return this.clear();
    const pages = this.#viewers.get(Number(viewer));
    if (!pages) return;
    for (const key of [...pages.keys()]) this.#drop(pages, key);
    this.#viewers.delete(Number(viewer));
  }

  protected clear(): void {
    this.#viewers.clear();
    this.#rows = 0;
  }

  #drop(pages: Map<string, Kept<FeedPage>>, pageKey: string): void {
    const gone = pages.get(pageKey);
    if (!gone) return;
    this.#rows -= gone.value.rows.length;
    pages.delete(pageKey);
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
