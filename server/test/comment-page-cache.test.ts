/*
 * Tests the cache of comment pages twice over: alone, with made-up rows and a clock moved by hand,
 * and then through the HTTP API on each database dialect. The API tests share one pattern. They
 * repeat a viewer's request until it is answered without a repository read, change something the
 * page shows, and then check that the same request shows the change within the time allowed.
 * Warming comes before each change, because a page that was not kept would be read afresh and
 * prove nothing about forgetting. The spies sit on objects shared by all tests, so they are
 * restored after each one.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commentRepository, type PageRow } from '../src/repositories/comment-repository.js';
import { CommentPageCache, type SharedPage } from '../src/services/comment-page-cache.js';
import { answersWithin, build, buildSibling, call, dialects, endListening, signedInUser, untilKept } from './helper.js';

/**
 * Derived from the helper, so it follows whatever sign-in returns.
 */
type User = Awaited<ReturnType<typeof signedInUser>>;

interface Shown {
  username: string;
  avatarUrl: string;
  content: string;
  /**
   * A text flag seen from the viewer: '0' means the viewer likes the comment, '1' that they do
   * not.
   */
  isUpvote: string;
  upvoting: number;
  replies: Shown[];
}

/**
 * Each call sends the same page number and size, so a repeated request by one user can be answered
 * by what the earlier one left in the cache.
 */
const page = async (app: FastifyInstance, user: User, dynamicId: string) =>
  (await call(app, { method: 'POST', url: '/api/app/dynamic/dynamicComment', headers: user.headers, payload: { dynamicId, pageNum: 1, pageSize: 10 } })).body;

/**
 * Likes, deletions and the switch to private are GET requests in this API, so this helper also
 * makes changes.
 */
const get = async (app: FastifyInstance, user: User, path: string) => (await call(app, { method: 'GET', url: `/api/app/dynamic/${path}`, headers: user.headers })).body;

/**
 * Checks the code itself, so that a failed set-up stops here and not in a later, puzzling
 * assertion. With `parentId` the comment becomes a reply to that comment.
 */
async function comment(app: FastifyInstance, user: User, dynamicId: string, content: string, parentId = ''): Promise<string> {
  const { body } = await call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: user.headers, payload: { dynamicId, content, parentId } });
  expect(body.code).toBe(200);
  return body.data.id;
}

/** A post of `author` with one comment of `writer` and a reply to it. */
async function commentedPost(app: FastifyInstance, author: User, writer: User) {
  const { body } = await call(app, {
    method: 'POST',
    url: '/api/app/dynamic/releaseDynamic',
    headers: author.headers,
    payload: { content: '今天吃了减脂餐', dynamicFiles: [], status: 0, topicIds: [] },
  });
  const postId: string = body.data.id;
  const commentId = await comment(app, writer, postId, '加油');
  // The reply is nested under its comment and does not count in `total`: one more comment on this
  // post brings the total to 2, not 3.
  await comment(app, author, postId, '谢谢', commentId);
  return { postId, commentId };
}

/** Until `user`'s page is kept in memory: a request that reads nothing. */
const warmed = (app: FastifyInstance, user: User, postId: string) =>
  untilKept(
    () => [vi.spyOn(commentRepository, 'pageWithReplies'), vi.spyOn(commentRepository, 'likedAmong')],
    async () => expect((await page(app, user, postId)).code).toBe(200),
  );

/**
 * `data` is optional because some waits look for a refusal, such as code 404 after the post was
 * made private.
 */
type Page = { code: number; data?: { list: Shown[]; total: number } };

/**
 * Callers pass 0 where a change has to show at once, and `noticeMs` where the database's notice
 * may still be on its way.
 */
const shownWithin = (app: FastifyInstance, user: User, postId: string, ms: number, seen: (body: Page) => boolean) =>
  answersWithin(() => page(app, user, postId) as Promise<Page>, ms, seen);

// Without this, a stopped `performance.now` or a pg client that drops its notifications would
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the comment page cache', () => {
  // The rows are empty objects: the cache tests here depend on how many there are, not on what
  // they hold.
  const shared = (rows: number): SharedPage => ({
    rows: Array.from({ length: rows }, () => ({}) as PageRow),
    ids: [],
    total: 1,
    defaultAvatar: null,
    post: { status: 0, userId: 1 },
  });

  it('keeps only what no notice has overtaken, and forgets a post or every post', () => {
    const cache = new CommentPageCache();
    // A new cache is not live yet, so it keeps nothing, even with the current generation.
    cache.keepPage(1, 'p', shared(1), cache.generation);
    expect(cache.page(1, 'p')).toBeUndefined();

    cache.setLive(true);
    // Stands for a read that began before a notice. The notice names post 9, yet what was read for
    // post 1 is refused too: the generation counts for the whole cache, not for one post.
    const before = cache.generation;
    cache.forget('9');
    cache.keepPage(1, 'p', shared(1), before);
    cache.keepLiked(1, 'p', 7, new Set([3]), before);
    expect([cache.page(1, 'p'), cache.liked(1, 'p', 7)]).toEqual([undefined, undefined]);

    for (const post of [1, 2]) {
      cache.keepPage(post, 'p', shared(1), cache.generation);
      cache.keepLiked(post, 'p', 7, new Set([3]), cache.generation);
    }
    // Viewer 8 was never looked up, so the answer is undefined and not viewer 7's set.
    expect(cache.liked(1, 'p', 8)).toBeUndefined();
    // Ids to forget come as text, while pages are kept under numbers. Forgetting '1' drops the
    // page and the likes of post 1 and leaves post 2 alone.
    cache.forget('1');
    expect([cache.page(1, 'p'), cache.liked(1, 'p', 7), cache.liked(2, 'p', 7)]).toEqual([undefined, undefined, new Set([3])]);
    cache.forget('*');
    expect(cache.page(2, 'p')).toBeUndefined();

    cache.keepPage(3, 'p', shared(1), cache.generation);
    // Going off live drops what is held at once, as changes could no longer be noticed.
    cache.setLive(false);
    expect(cache.page(3, 'p')).toBeUndefined();
  });

  it('reads again after its time, keeps no long thread, and forgets by page, by viewer and by rows when full', () => {
    let clock = 0;
    // The test moves the time by hand, so nothing has to wait for a page to grow old.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // The limits met below are six rows over all posts, two pages for a post, two viewers for a
    // page, no page as long as six rows, and an age of 100 ms.
    const cache = new CommentPageCache(6, 2, 2, 5, 100);
    cache.setLive(true);
    cache.keepPage(1, 'long', shared(6), cache.generation);
    expect(cache.page(1, 'long')).toBeUndefined();
    // Three pages of two rows would just fit into six rows, so it is the limit of two pages for a
    // post that pushes out 'a', the oldest.
    for (const key of ['a', 'b', 'c']) cache.keepPage(1, key, shared(2), cache.generation);
    expect(['a', 'b', 'c'].map((k) => cache.page(1, k) !== undefined)).toEqual([false, true, true]);
    // Six rows are kept; one more lets the post read longest ago go, whole.
    cache.keepPage(2, 'a', shared(2), cache.generation);
    // Post 1 holds 4 rows and post 2 holds 2, which makes 6. This seventh row pushes out post 1,
    // including its newer page 'c'.
    cache.keepPage(3, 'a', shared(1), cache.generation);
    expect([cache.page(1, 'c'), cache.page(2, 'a'), cache.page(3, 'a')].map((p) => p !== undefined)).toEqual([false, true, true]);
    // The third viewer pushes out the first, while the page itself stays.
    for (const viewer of [7, 8, 9]) cache.keepLiked(2, 'a', viewer, new Set([viewer]), cache.generation);
    expect([7, 8, 9].map((v) => cache.liked(2, 'a', v) !== undefined)).toEqual([false, true, true]);
    // Everything was kept at time 0, and an age of exactly 100 already counts as too old.
    clock = 100;
    expect(cache.page(3, 'a')).toBeUndefined();
  });
});

describe.each(dialects)('kept comment pages on %s', (dialect) => {
  // SQLite reports a change as it is made; PostgreSQL's notice comes after its commit.
  const noticeMs = dialect === 'sqlite' ? 0 : 2000;

  it('answer again without reading, each viewer with their own likes', async () => {
    const app = await build({}, {}, dialect);
    const [author, writer] = [await signedInUser(app), await signedInUser(app)];
    const { postId, commentId } = await commentedPost(app, author, writer);
    // The writer likes their own comment, so the two viewers must get different flags from the
    // same rows.
    expect((await get(app, writer, `commentUpvote/${commentId}`)).code).toBe(200);
    await warmed(app, author, postId);
    await warmed(app, writer, postId);

    const reads = [vi.spyOn(commentRepository, 'pageWithReplies'), vi.spyOn(commentRepository, 'likedAmong')];
    // One request by each viewer, and neither may reach the repository.
    const [byAuthor, byWriter] = [(await page(app, author, postId)).data.list[0], (await page(app, writer, postId)).data.list[0]];
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0]);
    expect([byAuthor.isUpvote, byWriter.isUpvote, byWriter.upvoting, byWriter.replies[0].content]).toEqual(['1', '0', 1, '谢谢']);
  });

  it('show every change to what they hold, however it is made', async () => {
    const app = await build({}, {}, dialect);
    const [author, writer, viewer] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const { postId, commentId } = await commentedPost(app, author, writer);
    const db = app.ctx.db;
    // The comment made by `commentedPost` stays first in the list, also after a second one is
    // added.
    const first = (body: { data?: { list: Shown[] } }) => body.data?.list[0];

    // The order matters, since each change builds on those before it: the like count goes to 1 and
    // then to 2, and the post turns private last because the viewer gets no page after that.
    const changes: [what: string, change: () => Promise<unknown>, seen: (body: { code: number; data?: { list: Shown[]; total: number } }) => boolean][] = [
      ['a new comment', () => comment(app, author, postId, '一起'), (b) => b.data?.total === 2],
      ['a new reply', () => comment(app, viewer, postId, '我也是', commentId), (b) => first(b)?.replies.length === 2],
      ['the viewer likes a comment', () => get(app, viewer, `commentUpvote/${commentId}`), (b) => first(b)?.isUpvote === '0' && first(b)?.upvoting === 1],
      ['another user likes it too', () => get(app, author, `commentUpvote/${commentId}`), (b) => first(b)?.upvoting === 2 && first(b)?.isUpvote === '0'],
      ['a like taken back by hand', () => db.deleteFrom('commentLikes').where('userId', '=', viewer.userId).execute(), (b) => first(b)?.isUpvote === '1'],
      ['a writer renamed', () => db.updateTable('users').set({ nickName: '新名字' }).where('id', '=', writer.userId).execute(), (b) => first(b)?.username === '新名字'],
      [
        'the default picture changed',
        () => db.insertInto('settings').values({ key: 'defaultAvatar', value: '/static/new-default.png' }).onConflict((oc) => oc.column('key').doUpdateSet({ value: '/static/new-default.png' })).execute(),
        (b) => Boolean(first(b)?.avatarUrl.endsWith('/static/new-default.png')),
      ],
      ['a comment edited by hand', () => db.updateTable('comments').set({ content: '改过了' }).where('id', '=', Number(commentId)).execute(), (b) => first(b)?.content === '改过了'],
      ['the post made private', () => get(app, author, `privateAndPublic/${postId}`), (b) => b.code === 404],
    ];
    // The writer's own picture is cleared so that their comment shows the default one. Otherwise
    // the change of the default picture would not be visible.
    await db.updateTable('users').set({ avatar: '' }).where('id', '=', writer.userId).execute();
    for (const [what, change, seen] of changes) {
      // Kept anew before every change, since the change before it made the cache forget the page.
      await warmed(app, viewer, postId);
      await change();
      expect(await shownWithin(app, viewer, postId, noticeMs, seen), what).toBe(true);
    }
    // The author still sees their private post's comments.
    expect((await page(app, author, postId)).data.total).toBe(2);
  });

  it('show the changes this instance makes at once, before their notice', async () => {
    const app = await build({}, {}, dialect);
    const [author, writer, viewer] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const { postId, commentId } = await commentedPost(app, author, writer);
    // PostgreSQL's notices are held back: what shows must come from the instance's own bookkeeping.
    const emit = pg.Client.prototype.emit;
    // Patched on the prototype, so it covers clients that are already connected. 'notification' is
    // reported as handled without reaching a listener, and every other event passes through with
    // its own client as `this`.
    vi.spyOn(pg.Client.prototype, 'emit').mockImplementation(function (this: pg.Client, event: string | symbol, ...args: unknown[]) {
      return event === 'notification' || emit.call(this, event, ...args);
    });
    const first = (body: { data?: { list: Shown[] } }) => body.data?.list[0];
    // Filled by the first change and read by the third, when that one runs.
    let extra = '';
    const changes: [what: string, change: () => Promise<unknown>, seen: (body: { code: number; data?: { list: Shown[]; total: number } }) => boolean][] = [
      ['a comment', async () => (extra = await comment(app, viewer, postId, '一起')), (b) => b.data?.total === 2],
      ['a like', () => get(app, viewer, `commentUpvote/${commentId}`), (b) => first(b)?.isUpvote === '0'],
      ['a comment deleted', () => get(app, viewer, `deleteComment/${extra}`), (b) => b.data?.total === 1],
      [
        'a new name',
        () => call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers: writer.headers, payload: { nickName: '改名了' } }),
        (b) => first(b)?.username === '改名了',
      ],
      ['the post made private', () => get(app, author, `privateAndPublic/${postId}`), (b) => b.code === 404],
    ];
    for (const [what, change, seen] of changes) {
      await warmed(app, viewer, postId);
      await change();
      // With 0 ms there is no time to wait for a notice, on either dialect.
      expect(await shownWithin(app, viewer, postId, 0, seen), what).toBe(true);
    }
  });

  it.skipIf(dialect !== 'postgres')('show changes made on another instance, and a table emptied', async () => {
    const first = await build({}, {}, dialect);
    const second = await buildSibling(first);
    const [author, writer] = [await signedInUser(first), await signedInUser(first)];
    const { postId } = await commentedPost(first, author, writer);
    // Only the second instance is warmed. It makes none of the changes, so it can learn of them
    // only from the database.
    await warmed(second, author, postId);

    await comment(first, writer, postId, '再来一条');
    expect(await shownWithin(second, author, postId, noticeMs, (b) => b.data?.total === 2)).toBe(true);
    await warmed(second, author, postId);
    // TRUNCATE does not fire PostgreSQL's row-level delete triggers, so emptying a table is a case
    // apart from deleting its rows.
    await sql`truncate comment_likes, comments`.execute(first.ctx.db);
    expect(await shownWithin(second, author, postId, noticeMs, (b) => b.data?.total === 0)).toBe(true);
  });

  it.skipIf(dialect !== 'postgres')('are read every time while the notices are lost, and kept again once they are back', async () => {
    const app = await build({}, {}, dialect);
    const [author, writer] = [await signedInUser(app), await signedInUser(app)];
    const { postId, commentId } = await commentedPost(app, author, writer);
    await warmed(app, author, postId);
    const warn = vi.spyOn(app.log, 'warn');

    await endListening(app, warn);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/listening on .*comment_pages.* stopped/));
    // Made while the instance is not listening, so no notice tells it of this edit.
    await app.ctx.db.updateTable('comments').set({ content: '断线时改的' }).where('id', '=', Number(commentId)).execute();
    // Asked once and without waiting: the answer is right only if the page is read from the
    // database.
    expect((await page(app, author, postId)).data.list[0].content).toBe('断线时改的');

    // This succeeds only once pages are kept again. The edit after it then shows that notices
    // arrive again as well.
    await warmed(app, author, postId);
    await app.ctx.db.updateTable('comments').set({ content: '又改了' }).where('id', '=', Number(commentId)).execute();
    expect(await shownWithin(app, author, postId, noticeMs, (b) => b.data?.list[0]?.content === '又改了')).toBe(true);
  });
});
