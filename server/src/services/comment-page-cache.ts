import type { Db } from '../db/database.js';
import type { PageRow } from '../repositories/comment-repository.js';
import { add, fresh, kept, NoticedCache, type Kept } from './noticed-cache.js';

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

interface PostEntries {
  pages: Map<string, Kept<SharedPage>>;
  /** By viewer and page: which of the page's rows the viewer liked. */
  likes: Map<string, Kept<Set<number>>>;
}

/** Comment pages served, and their viewers' likes, kept in memory by post while a feed of the posts whose pages change is live. */
export class CommentPageCache extends NoticedCache {
  readonly #posts = new Map<number, PostEntries>();

  constructor(
    readonly postsKept = 200,
    readonly pagesPerPost = 10,
    readonly likesPerPost = 1000,
    /** A page with more rows than this (a comment with a long thread) is read each time. */
    readonly rowsPerPage = 200,
    /** What is kept is read again after this long, however quiet the feed. */
    readonly keepMs = 60_000,
  ) {
    super();
  }

  page(postId: number, pageKey: string): SharedPage | undefined {
    return fresh(this.#posts.get(postId)?.pages.get(pageKey));
  }

  liked(postId: number, pageKey: string, viewerId: number): Set<number> | undefined {
    return fresh(this.#posts.get(postId)?.likes.get(`${viewerId}:${pageKey}`));
  }

  keepPage(postId: number, pageKey: string, page: SharedPage, generation: number): void {
    if (page.rows.length > this.rowsPerPage) return;
    const entries = this.#entries(postId, generation);
    if (entries) add(entries.pages, pageKey, kept(page, this.keepMs), this.pagesPerPost);
  }

  keepLiked(postId: number, pageKey: string, viewerId: number, liked: Set<number>, generation: number): void {
    const entries = this.#entries(postId, generation);
    if (entries) add(entries.likes, `${viewerId}:${pageKey}`, kept(liked, this.keepMs), this.likesPerPost);
  }

  /** The pages of a post changed ("*": of any post). */
  protected drop(post: string): void {
    if (post === '*') this.#posts.clear();
    else this.#posts.delete(Number(post));
  }

  protected clear(): void {
    this.#posts.clear();
  }

  /** Where a read that began at `generation` may keep what it read, if anywhere. */
  #entries(postId: number, generation: number): PostEntries | undefined {
    if (!this.mayKeep(generation)) return undefined;
    let entries = this.#posts.get(postId);
    if (!entries) {
      entries = { pages: new Map(), likes: new Map() };
      add(this.#posts, postId, entries, this.postsKept);
    }
    return entries;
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
