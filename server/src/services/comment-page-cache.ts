import type { Db } from '../db/database.js';
import type { PageRow } from '../repositories/comment-repository.js';
import { KeptPages, NoticedCache } from './noticed-cache.js';

/** What every viewer of one page of a post's comments is shown, as read. */
export interface SharedPage {
  rows: PageRow[];
  /** The ids of every row, for the viewer's likes. */
  ids: number[];
  total: number;
  defaultAvatar: string | null;
  /** Who may see the post: undefined when it is gone. */
  post: { status: number; userId: number } | undefined;
}

/** Comment pages served, and their viewers' likes, kept in memory by post while a feed of the posts whose pages change is live. */
export class CommentPageCache extends NoticedCache {
  readonly #pages: KeptPages<number, SharedPage>;
  /** By post, then viewer and page: which of the page's rows the viewer liked. */
  readonly #likes: KeptPages<number, Set<number>>;

  constructor(
    /** Rows kept at most, of all posts' pages: the posts read longest ago go first. */
    rowsKept = 20_000,
    pagesPerPost = 10,
    likesPerPost = 1000,
    /** A page with more rows than this (a comment with a long thread) is read each time. */
    readonly rowsPerPage = 200,
    /** What is kept is read again after this long, however quiet the feed. */
    keepMs = 60_000,
  ) {
    super();
    this.#pages = new KeptPages((page) => page.rows.length, rowsKept, pagesPerPost, keepMs);
    // A viewer's likes count as one row, and one more for each like.
    this.#likes = new KeptPages((liked) => 1 + liked.size, rowsKept, likesPerPost, keepMs);
  }

  page(postId: number, pageKey: string): SharedPage | undefined {
    if (!this.serving()) return undefined;
    return this.#pages.get(postId, pageKey);
  }

  liked(postId: number, pageKey: string, viewerId: number): Set<number> | undefined {
    if (!this.serving()) return undefined;
    return this.#likes.get(postId, `${viewerId}:${pageKey}`);
  }

  keepPage(postId: number, pageKey: string, page: SharedPage, generation: number): void {
    if (page.rows.length <= this.rowsPerPage && this.mayKeep(generation)) this.#pages.set(postId, pageKey, page);
  }

  keepLiked(postId: number, pageKey: string, viewerId: number, liked: Set<number>, generation: number): void {
    if (this.mayKeep(generation)) this.#likes.set(postId, `${viewerId}:${pageKey}`, liked);
  }

  /** The pages of a post changed ("*": of any post). */
  protected drop(post: string): void {
    if (post === '*') return this.clear();
    this.#pages.drop(Number(post));
    this.#likes.drop(Number(post));
  }

  protected clear(): void {
    this.#pages.clear();
    this.#likes.clear();
  }
}

/** The comment pages of each watched database, kept while its feed of changed pages is live. */
export const commentPageCaches = new WeakMap<Db, CommentPageCache>();

/**
 * This instance's own change to what the pages of `post` show ("*": of any post), once committed:
 * its notice may come after the reply, and the next page read must show the change.
 */
export function forgetCommentPages(db: Db, post: number | '*'): void {
  commentPageCaches.get(db)?.forget(String(post));
}
