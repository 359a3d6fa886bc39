import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import { sqliteConnectionOf, type Db } from '../db/database.js';
import { FEED_PAGES_CHANNEL } from '../db/migrations/0017_feed_page_notices.js';
import { listenOnChannel, watchOwnConnection, type NoticeHandlers } from '../db/notices.js';
import { prepared } from '../db/prepared.js';
import { assertPageLimit, isPostgres } from '../db/raw-sql.js';

// Every comment page and post page checks its post first.
const postHead = prepared((db: Db, id: number) => db.selectFrom('posts').select(['id', 'userId', 'status', 'createdAt']).where('id', '=', id));

export interface NewPost {
  userId: number;
  content: string;
  status: number;
  hotScore: number;
  createdAt: number;
  /** Counters a bulk seed may preset; a new post starts at 0. */
  upvoteCount?: number;
  commentCount?: number;
  files: { type: string; url: string; fileName: string }[];
  topicIds: number[];
}

/** Which posts a feed holds, for one viewer. */
export interface FeedFilter {
  viewerId: number;
  order: 'new' | 'hot';
  /** Only posts of authors the viewer follows. */
  followedOnly: boolean;
  topicId: number | null;
}

/** Where the previous page ended: the order key (hot score, or the id for "new") and the id. */
export interface FeedCursor {
  score: number;
  id: number;
}

export type FeedPost = { id: number; hotScore: number };

/** A post as a list shows it to one viewer: author, counters, the viewer's flags, files and topics. */
export interface PostRow {
  id: number;
  userId: number;
  content: string;
  status: number;
  upvoteCount: number;
  commentCount: number;
  createdAt: number;
  hotScore: number;
  nickName: string;
  avatar: string;
  followed: boolean;
  liked: boolean;
  collected: boolean;
  files: { type: string; url: string; fileName: string }[];
  topics: string[];
}

/** A feed page's row: the post and the picture of an author without one (null when unset). */
export type FeedRow = PostRow & { defaultAvatar: string | null };

/** A feed page as read for one viewer, and where their walk of that feed stood. */
export interface FeedPage {
  rows: FeedRow[];
  /** Null when the page is empty. */
  walk: {
    /** How many pages of the walk are saved. */
    pages: number;
    /** Where the walk's page asked for ended when it was last served. */
    saved: FeedCursor | null;
  } | null;
}

/** What every viewer's feed pages show changed ('*'), or one viewer's own rows did. */
const everyViewer = (table: string, events: string[]) =>
  Object.fromEntries(events.map((event) => [`feed_pages_${table}_${event}`, `after ${event} on main.${table} begin select feed_pages('*'); end`]));
const oneViewer = (table: string, column: string) => ({
  [`feed_pages_${table}_insert`]: `after insert on main.${table} begin select feed_pages(new.${column}); end`,
  [`feed_pages_${table}_update`]: `after update on main.${table} begin select feed_pages(old.${column}); select feed_pages(new.${column}); end`,
  [`feed_pages_${table}_delete`]: `after delete on main.${table} begin select feed_pages(old.${column}); end`,
});
const ALL_EVENTS = ['insert', 'update', 'delete'];
const SQLITE_WATCH: Record<string, string> = {
  ...everyViewer('posts', ALL_EVENTS),
  ...everyViewer('post_files', ALL_EVENTS),
  ...everyViewer('post_topics', ALL_EVENTS),
  ...everyViewer('topics', ['update', 'delete']),
  ...everyViewer('settings', ALL_EVENTS),
  feed_pages_users_update: "after update of nick_name, avatar on main.users begin select feed_pages('*'); end",
  feed_pages_users_delete: "after delete on main.users begin select feed_pages('*'); end",
  ...oneViewer('post_likes', 'user_id'),
  ...oneViewer('post_favourites', 'user_id'),
  ...oneViewer('post_blocks', 'user_id'),
  ...oneViewer('user_follows', 'follower_id'),
  ...oneViewer('feed_cursors', 'user_id'),
};

export const postRepository = {
  /** Reports whose feed pages changed (a viewer's id, or "*" for every viewer's), on any instance. */
  watchFeeds(db: Db, handlers: NoticeHandlers, log: (message: string) => void): () => Promise<void> {
    const sqlite = sqliteConnectionOf(db);
    if (!sqlite) return listenOnChannel(db, FEED_PAGES_CHANNEL, handlers, log);
    return watchOwnConnection(sqlite, 'feed_pages', SQLITE_WATCH, handlers);
  },

  async insertPost(db: Db, post: NewPost): Promise<number> {
    return db.transaction().execute((trx) => postRepository.insertPostIn(trx, post));
  },

  /** As `insertPost`, inside the caller's transaction `trx`. */
  async insertPostIn(trx: Db, post: NewPost): Promise<number> {
    const { id } = await trx
      .insertInto('posts')
      .values(postRow(post))
      .returning('id')
      .executeTakeFirstOrThrow();
    if (post.files.length) {
      await trx
        .insertInto('postFiles')
        .values(post.files.map((f, sort) => ({ postId: id, type: f.type, url: f.url, fileName: f.fileName, sort })))
        .execute();
    }
    if (post.topicIds.length) {
      await trx
        .insertInto('postTopics')
        .values(post.topicIds.map((topicId, sort) => ({ postId: id, topicId, sort, hotScore: post.hotScore })))
        .execute();
    }
    return id;
  },

  /**
   * Many posts of one author at once, in batches inside one transaction per batch
   * (for seeding and the benchmark). Each post gets the files and topics given.
   */
  async insertPostsBulk(db: Db, posts: NewPost[], batchSize = 500): Promise<void> {
    for (let start = 0; start < posts.length; start += batchSize) {
      const batch = posts.slice(start, start + batchSize);
      await db.transaction().execute(async (trx) => {
        const ids = await trx
          .insertInto('posts')
          .values(batch.map(postRow))
          .returning('id')
          .execute();
        const files = batch.flatMap((p, i) => p.files.map((f, sort) => ({ postId: ids[i]!.id, type: f.type, url: f.url, fileName: f.fileName, sort })));
        const topics = batch.flatMap((p, i) => p.topicIds.map((topicId, sort) => ({ postId: ids[i]!.id, topicId, sort, hotScore: p.hotScore })));
        for (let j = 0; j < files.length; j += 500) await trx.insertInto('postFiles').values(files.slice(j, j + 500)).execute();
        for (let j = 0; j < topics.length; j += 500) await trx.insertInto('postTopics').values(topics.slice(j, j + 500)).execute();
      });
    }
  },

  async countPosts(db: Db) {
    const row = await db.selectFrom('posts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  },

  /** Records where page `pageNum` ended; with `restart`, the walk's other pages go first, in the same commit. */
  async saveCursor(db: Db, userId: number, feedKey: string, pageNum: number, cursor: FeedCursor, now: number, restart = false) {
    const upsert = (trx: Db) =>
      trx
        .insertInto('feedCursors')
        .values({ userId, feedKey, pageNum, lastScore: cursor.score, lastId: cursor.id, createdAt: now })
        .onConflict((oc) => oc.columns(['userId', 'feedKey', 'pageNum']).doUpdateSet({ lastScore: cursor.score, lastId: cursor.id, createdAt: now }))
        .execute();
    if (!restart) return void (await upsert(db));
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('feedCursors').where('userId', '=', userId).where('feedKey', '=', feedKey).where('pageNum', '<>', pageNum).execute();
      await upsert(trx);
    });
  },

  /** A first page starts a new walk of the feed: the cursors of the old walk go. Answers whether there were any. */
  async dropCursors(db: Db, userId: number, feedKey: string): Promise<boolean> {
    const res = await db.deleteFrom('feedCursors').where('userId', '=', userId).where('feedKey', '=', feedKey).executeTakeFirst();
    return Number(res.numDeletedRows) > 0;
  },

  /**
   * Page `pageNum` of a feed with each post as the viewer sees it, in one statement built once per
   * kind of feed: the page's ids, joined to authors, flags, files and topics. Private posts show only
   * to their author; posts the viewer blocked never show. A later page continues from where the
   * walk `feedKey`'s page before it ended, or, with no such page saved (a page asked out of turn),
   * skips `offset` posts from the top. Where the walk stands rides along: the saved end of this page
   * and, for a first page, how many pages it saved (null without rows).
   */
  async feedPage(db: Db, filter: FeedFilter, limit: number, feedKey: string, pageNum: number, offset: number) {
    return feedRowsOf(db, filter, limit, feedKey, pageNum, offset);
  },

  /**
   * The posts of `ids` as the viewer sees them, with author, counters and the viewer's flags,
   * in the order of `ids`. Visibility is the caller's business.
   */
  async postRows(db: Db, viewerId: number, ids: number[]) {
    if (!ids.length) return [];
    const rows = await db
      .selectFrom('posts as p')
      .innerJoin('users as u', 'u.id', 'p.userId')
      .select((eb) => [
        'p.id',
        'p.userId',
        'p.content',
        'p.status',
        'p.upvoteCount',
        'p.commentCount',
        'p.createdAt',
        'p.hotScore',
        'u.nickName',
        'u.avatar',
        eb
          .exists(eb.selectFrom('userFollows as f').select('f.followerId').where('f.followerId', '=', viewerId).whereRef('f.followeeId', '=', 'p.userId'))
          .as('followed'),
        eb.exists(eb.selectFrom('postLikes as l').select('l.userId').whereRef('l.postId', '=', 'p.id').where('l.userId', '=', viewerId)).as('liked'),
        eb
          .exists(eb.selectFrom('postFavourites as c').select('c.userId').where('c.userId', '=', viewerId).whereRef('c.postId', '=', 'p.id'))
          .as('collected'),
        // Files and topic titles ride along as JSON lists: one query for the whole page.
        filesJson(db).as('files'),
        topicsJson(db).as('topics'),
      ])
      .where('p.id', 'in', ids)
      .execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => {
      const r = byId.get(id);
      return r ? [postRowOf(r)] : [];
    });
  },

  /** The post as far as access checks need it. */
  async postHead(db: Db, id: number) {
    return (await postHead(db, id))[0];
  },

  async isBlocked(db: Db, userId: number, postId: number) {
    const row = await db.selectFrom('postBlocks').select('postId').where('userId', '=', userId).where('postId', '=', postId).executeTakeFirst();
    return Boolean(row);
  },

  async fileUrlsOf(db: Db, id: number): Promise<string[]> {
    return (await db.selectFrom('postFiles').select('url').where('postId', '=', id).execute()).map((row) => row.url);
  },

  async deletePost(db: Db, id: number, userId: number): Promise<boolean> {
    const res = await db.deleteFrom('posts').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
    return Number(res.numDeletedRows) > 0;
  },

  /** Flips public and private of the user's own post; answers the new status, or null when not theirs. */
  async toggleStatus(db: Db, id: number, userId: number): Promise<number | null> {
    const row = await db
      .updateTable('posts')
      .set({ status: sql<number>`1 - status` })
      .where('id', '=', id)
      .where('userId', '=', userId)
      .returning('status')
      .executeTakeFirst();
    return row ? row.status : null;
  },

  /** Adds `likes` and `comments` to a post's counters and answers the new counters. */
  async bumpCounters(db: Db, postId: number, likes: number, comments: number) {
    return db
      .updateTable('posts')
      .set({ upvoteCount: sql<number>`upvote_count + ${likes}`, commentCount: sql<number>`comment_count + ${comments}` })
      .where('id', '=', postId)
      .returning(['upvoteCount', 'commentCount', 'createdAt'])
      .executeTakeFirst();
  },

  async setHotScore(db: Db, postId: number, hotScore: number) {
    await db.updateTable('posts').set({ hotScore }).where('id', '=', postId).execute();
    await db.updateTable('postTopics').set({ hotScore }).where('postId', '=', postId).execute();
  },

  /** Answers whether the block is new. */
  async insertBlock(db: Db, userId: number, postId: number, now: number): Promise<boolean> {
    const row = await db
      .insertInto('postBlocks')
      .values({ userId, postId, createdAt: now })
      .onConflict((oc) => oc.columns(['userId', 'postId']).doNothing())
      .returning('userId')
      .executeTakeFirst();
    return row !== undefined;
  },

  async insertReport(db: Db, userId: number, postId: number, now: number) {
    await db.insertInto('postReports').values({ userId, postId, createdAt: now }).execute();
  },

  async userExists(db: Db, id: number) {
    return Boolean(await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst());
  },
};


/** A post's files in their order, as a JSON list (PostgreSQL hands it back parsed, SQLite as text). */
const FILES_JSON_PG = `(select coalesce(json_agg(json_build_object('type', f.type, 'url', f.url, 'fileName', f.file_name) order by f.sort), '[]'::json) from post_files f where f.post_id = p.id)`;
const FILES_JSON = `(select json_group_array(json_object('type', f.type, 'url', f.url, 'fileName', f.file_name)) from (select * from post_files f where f.post_id = p.id order by f.sort) f)`;
/** The titles of a post's topics in the order chosen, as a JSON list. */
const TOPICS_JSON_PG = `(select coalesce(json_agg(t.topic_title order by pt.sort), '[]'::json) from post_topics pt join topics t on t.id = pt.topic_id where pt.post_id = p.id)`;
const TOPICS_JSON = `(select json_group_array(x.topic_title) from (select t.topic_title from post_topics pt join topics t on t.id = pt.topic_id where pt.post_id = p.id order by pt.sort) x)`;

function filesJson(db: Db): RawBuilder<unknown> {
  return sql.raw(isPostgres(db) ? FILES_JSON_PG : FILES_JSON);
}

function topicsJson(db: Db): RawBuilder<unknown> {
  return sql.raw(isPostgres(db) ? TOPICS_JSON_PG : TOPICS_JSON);
}

/** A post row as the database hands it back: flags as 0/1 or booleans, lists as JSON text or parsed. */
type RawPostRow = Omit<PostRow, 'followed' | 'liked' | 'collected' | 'files' | 'topics'> & {
  followed: unknown;
  liked: unknown;
  collected: unknown;
  files: unknown;
  topics: unknown;
};

function postRowOf(r: RawPostRow): PostRow {
  return {
    ...r,
    followed: Boolean(r.followed),
    liked: Boolean(r.liked),
    collected: Boolean(r.collected),
    files: jsonList<{ type: string; url: string; fileName: string }>(r.files),
    topics: jsonList<string>(r.topics),
  };
}

type RawFeedRow = RawPostRow & { defaultAvatar: string | null; savedPages?: unknown; savedScore?: unknown; savedId?: unknown };

async function feedRowsOf(db: Db, filter: FeedFilter, limit: number, feedKey: string, pageNum: number, offset: number): Promise<FeedPage> {
  const args: FeedArgs = { viewer: filter.viewerId, topic: filter.topicId ?? 0, offset, key: feedKey, page: pageNum, before: pageNum - 1 };
  const run = async (walkWindow: boolean) => {
    const statement = feedStatement(isPostgres(db), filter, pageNum > 1, limit, walkWindow);
    return (await db.executeQuery<RawFeedRow>(CompiledQuery.raw(statement.text, statement.args.map((a) => args[a])))).rows;
  };
  // The follow feed first looks among the newest posts only; a page it cannot fill there is merged
  // from each followed author's own posts.
  const windowed = filter.followedOnly && filter.topicId === null;
  let rows = await run(windowed);
  if (windowed && rows.length < limit) rows = await run(false);
  const first = rows[0];
  const walk = first
    ? {
        pages: Number(first.savedPages ?? 0),
        saved: first.savedId === null || first.savedId === undefined ? null : { score: Number(first.savedScore), id: Number(first.savedId) },
      }
    : null;
  return { rows: rows.map((r): FeedRow => ({ ...postRowOf(r), defaultAvatar: r.defaultAvatar })), walk };
}

/** The values a feed statement binds, by name. */
interface FeedArgs {
  viewer: number;
  topic: number;
  /** Posts skipped from the top when the page before has no saved end. */
  offset: number;
  /** The walk's key in feed_cursors. */
  key: string;
  /** The page asked for, and the one before it. */
  page: number;
  before: number;
}

interface FeedStatement {
  text: string;
  /** The value each placeholder takes, in order. */
  args: (keyof FeedArgs)[];
}

const feedStatements = new Map<string, FeedStatement>();

/** Above every id and hot score: what a page continues after when there is no page before it saved. */
const TOP_ID = '9007199254740991';
const topScore = (pg: boolean) => (pg ? `'Infinity'::double precision` : '1e999');

/**
 * The text of a feed page's statement, written once per dialect and kind of feed. Each call then
 * only binds its values: building a query of this size costs many times what running it does.
 * `after`: a later page, which continues after the saved end of the page before it.
 */
function feedStatement(pg: boolean, filter: FeedFilter, after: boolean, limit: number, walkWindow: boolean): FeedStatement {
  assertPageLimit(limit);
  const hot = filter.order === 'hot';
  const topic = filter.topicId !== null;
  const key = `${pg}:${hot}:${topic}:${filter.followedOnly}:${after}:${limit}:${walkWindow}`;
  let statement = feedStatements.get(key);
  if (statement) return statement;
  const args: (keyof FeedArgs)[] = [];
  const v: Bind = (name) => (args.push(name), pg ? `$${args.length}` : '?');
  // Placeholders take values in the order they are written: the outer columns come first.
  const columns = `p.id, p.user_id, p.content, p.status, p.upvote_count, p.comment_count, p.created_at, p.hot_score, u.nick_name, u.avatar,
    exists (select 1 from user_follows f where f.follower_id = ${v('viewer')} and f.followee_id = p.user_id) as followed,
    exists (select 1 from post_likes l where l.post_id = p.id and l.user_id = ${v('viewer')}) as liked,
    exists (select 1 from post_favourites c where c.user_id = ${v('viewer')} and c.post_id = p.id) as collected,
    ${pg ? FILES_JSON_PG : FILES_JSON} as files,
    ${pg ? TOPICS_JSON_PG : TOPICS_JSON} as topics,
    (select s.value from settings s where s.key = 'defaultAvatar') as default_avatar`;
  /** A column of the viewer's walk, of one of its pages or of all of them. */
  const saved = (column: string, page?: 'page' | 'before') =>
    `(select ${column} from feed_cursors c where c.user_id = ${v('viewer')} and c.feed_key = ${v('key')}${page ? ` and c.page_num = ${v(page)}` : ''})`;
  const walkColumns = `${after ? '' : `, ${saved('count(*)')} as saved_pages`}, ${saved('c.last_score', 'page')} as saved_score, ${saved('c.last_id', 'page')} as saved_id`;
  /** Where the page before ended, or the top of the feed when it has no saved end. */
  const beforeEnd = (column: 'last_id' | 'last_score') => `coalesce(${saved(`c.${column}`, 'before')}, ${column === 'last_id' ? TOP_ID : topScore(pg)})`;
  // A row value, not its spelled-out OR: SQLite then walks the index in order instead of sorting a union.
  const continuing = (id: string, score: string) => (hot ? `(${score}, ${id}) < (${beforeEnd('last_score')}, ${beforeEnd('last_id')})` : `${id} < ${beforeEnd('last_id')}`);
  // A page whose page before was saved starts right after it; otherwise it is counted from the top.
  // A first page skips nothing, written so: PostgreSQL plans an unknown offset as a long walk and
  // would then plan the hot feed afresh on every run.
  const offset = () => (after ? `case when exists ${saved('1', 'before')} then 0 else ${v('offset')} end` : '0');
  // A topic's feed walks its own index of post_topics, then checks each post.
  const [from, id, score] = topic ? ['post_topics pt join posts p on p.id = pt.post_id', 'pt.post_id', 'pt.hot_score'] : ['posts p', 'p.id', 'p.hot_score'];
  const where = filter.followedOnly && !topic ? [] : [
    ...(topic ? [`pt.topic_id = ${v('topic')}`] : []),
    `(p.status = 0 or p.user_id = ${v('viewer')})`,
    `not exists (select 1 from post_blocks b where b.user_id = ${v('viewer')} and b.post_id = ${id})`,
    ...(filter.followedOnly ? [`exists (select 1 from user_follows f where f.follower_id = ${v('viewer')} and f.followee_id = p.user_id)`] : []),
    ...(after ? [continuing(id, score)] : []),
  ];
  const order = hot ? `${score} desc, ${id} desc` : `${id} desc`;
  const page =
    filter.followedOnly && !topic
      ? walkWindow
        ? followWindowPage(after ? (column) => continuing(column, '') : null, limit, v, offset)
        : followPage(pg, after ? (column) => continuing(column, '') : null, limit, v, offset)
      : `select ${id} as id, ${score} as k from ${from} where ${where.join(' and ')} order by ${order} limit ${limit} offset ${offset()}`;
  const text = `select ${columns}${walkColumns} from (${page}) x join posts p on p.id = x.id join users u on u.id = p.user_id order by ${hot ? 'x.k desc, x.id desc' : 'x.id desc'}`;
  statement = { text, args };
  feedStatements.set(key, statement);
  return statement;
}

/** Adds a placeholder for a value, where it is written. */
type Bind = (name: keyof FeedArgs) => string;
/** The condition that a post (by its id column) comes after the page before. */
type Continuing = (id: string) => string;

/** How many of the newest posts the follow feed looks through before it merges authors' posts. */
const FOLLOW_WINDOW = 200;

/**
 * The follow feed's page of ids (newest first) from the newest public posts alone: for a viewer who
 * follows many authors, a few index steps. A full page is the page; one that is not full may have
 * missed older posts, and the caller merges the authors' posts instead.
 */
function followWindowPage(after: Continuing | null, limit: number, v: Bind, offset: () => string): string {
  const newest = `select a.id, a.user_id from posts a where a.status = 0${after ? ` and ${after('a.id')}` : ''} order by a.id desc limit ${FOLLOW_WINDOW}`;
  return `select w.id as id, w.id as k from (${newest}) w
    where exists (select 1 from user_follows f where f.follower_id = ${v('viewer')} and f.followee_id = w.user_id)
    and not exists (select 1 from post_blocks b where b.user_id = ${v('viewer')} and b.post_id = w.id)
    order by w.id desc limit ${limit} offset ${offset()}`;
}

/**
 * The follow feed's page of ids (newest first): each followed author's newest posts from their own
 * index, merged. Walking all posts for the few that match would read the whole table for a viewer
 * who follows little.
 */
function followPage(pg: boolean, after: Continuing | null, limit: number, v: Bind, offset: () => string): string {
  const own = [
    'a.user_id = f.followee_id',
    'a.status = 0',
    `not exists (select 1 from post_blocks b where b.user_id = ${v('viewer')} and b.post_id = a.id)`,
    ...(after ? [after('a.id')] : []),
  ];
  const newest = `select a.id from posts a where ${own.join(' and ')} order by a.id desc limit ${limit} + ${offset()}`;
  // PostgreSQL runs a correlated list per author only as a lateral join; SQLite plans the IN form so.
  const merged = pg
    ? `user_follows f cross join lateral (${newest}) n where f.follower_id = ${v('viewer')}`
    : `user_follows f join posts n on n.id in (${newest}) where f.follower_id = ${v('viewer')}`;
  return `select n.id as id, n.id as k from ${merged} order by n.id desc limit ${limit} offset ${offset()}`;
}

function jsonList<T>(value: unknown): T[] {
  const list = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  return Array.isArray(list) ? (list as T[]) : [];
}

function postRow(p: NewPost) {
  return {
    userId: p.userId,
    content: p.content,
    status: p.status,
    hotScore: p.hotScore,
    createdAt: p.createdAt,
    upvoteCount: p.upvoteCount ?? 0,
    commentCount: p.commentCount ?? 0,
  };
}

