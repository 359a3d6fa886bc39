/*
 * Checks the in-memory keeping of feed pages, first on a bare `FeedPageCache` and then through
 * HTTP requests to a built app on each dialect. The app cases share one rhythm: ask until a
 * request is answered without reading, change something, then ask again and look for the change in
 * the list. Warming has to come first, because a page that was not kept would show the change by
 * being read afresh. How long a change may take to show depends on the dialect and on who made it.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postRepository, type FeedPage, type FeedRow } from '../src/repositories/post-repository.js';
import { FeedPageCache } from '../src/services/feed-page-cache.js';
import { answersWithin, build, buildSibling, call, dialects, endListening, signedInUser, untilKept } from './helper.js';

type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * The part of a feed row these cases look at. The flags are strings in which '0' means yes and '1'
 * means no: after the viewer's like `isUpvote` is '0', and after it is deleted it is '1' again.
 * `upvoting` and `comment` are counts over all users, so they can change while the viewer's own
 * flags stay as they were.
 */
interface Shown {
  id: string;
  nickname: string;
  avatar: string;
  content: string;
  isFollow: string;
  isUpvote: string;
  isCollect: string;
  upvoting: number;
  comment: number;
  topicTitle: string[];
  dynamicFiles: { fileName: string }[];
}

type Page = { code: number; data: { list: Shown[]; pages: number } };

/**
 * The defaults ask for the first page of the newest posts, five to a page, and `body` is spread
 * last so that a case can override any of them. The five matters below: seven posts put the last
 * two on page 2.
 */
const feed = async (app: FastifyInstance, user: User, body: Record<string, unknown> = {}) =>
  (await call(app, { method: 'POST', url: '/api/app/dynamic/dynamicList', headers: user.headers, payload: { dynamicType: 'new', pageNum: 1, pageSize: 5, topicId: '', ...body } }))
    .body as Page;

const get = async (app: FastifyInstance, user: User, path: string) => (await call(app, { method: 'GET', url: `/api/app/dynamic/${path}`, headers: user.headers })).body;

/**
 * Asserting the code here makes a refused post fail at its source instead of later, as a change
 * that never shows. The id comes back as a string, the form feed rows use, so queries on the
 * tables turn it into a number first.
 */
async function newPost(app: FastifyInstance, user: User, content: string, topicIds: string[] = []): Promise<string> {
  const { body } = await call(app, {
    method: 'POST',
    url: '/api/app/dynamic/releaseDynamic',
    headers: user.headers,
    payload: { content, dynamicFiles: [], status: 0, topicIds },
  });
  expect(body.code).toBe(200);
  return body.data.id;
}

/** Until `user`'s feed page is kept in memory: a request that reads nothing. */
const warmed = (app: FastifyInstance, user: User, body: Record<string, unknown> = {}) =>
  untilKept(
    () => [vi.spyOn(postRepository, 'feedPage')],
    async () => expect((await feed(app, user, body)).code).toBe(200),
  );

/**
 * The list is handed to `seen` only when the answer's code is 200, so an error counts as not shown
 * and cannot satisfy a check such as "the post is gone".
 */
const shownWithin = (app: FastifyInstance, user: User, ms: number, seen: (list: Shown[]) => boolean, body: Record<string, unknown> = {}) =>
  answersWithin(() => feed(app, user, body), ms, (page) => page.code === 200 && seen(page.data.list));

// Spies sit on objects shared by all cases: a repository, a client prototype and
// `performance.now`. Left in place, the frozen clock or the swallowed notices would carry over
// into the next case.
afterEach(() => vi.restoreAllMocks());

describe('the feed page cache', () => {
  const page: FeedPage = { rows: [], walk: null };

  it('keeps only what no notice has overtaken, and forgets a viewer or every viewer', () => {
    // A new cache is not live, so it drops what it is given even though the generation matches.
    const cache = new FeedPageCache();
    cache.keep(1, 'p', page, cache.generation);
    expect(cache.page(1, 'p')).toBeUndefined();

    cache.setLive(true);
    // The generation is taken before the notice, as a reader would take it before its query.
    // `forget('9')` names another viewer, yet the page for viewer 1 is refused afterwards: any
    // notice outdates every read still under way, since the rows may have been fetched before the
    // change.
    const before = cache.generation;
    cache.forget('9');
    cache.keep(1, 'p', page, before);
    expect(cache.page(1, 'p')).toBeUndefined();

    for (const viewer of [1, 2]) cache.keep(viewer, 'p', page, cache.generation);
    expect(cache.page(1, 'q')).toBeUndefined();
    // Pages are kept under a numeric viewer but forgotten by a string, with '*' standing for
    // everyone. Viewer 2 keeps its page through the first call and loses it only at the second.
    cache.forget('1');
    expect([cache.page(1, 'p'), cache.page(2, 'p')]).toEqual([undefined, page]);
    cache.forget('*');
    expect(cache.page(2, 'p')).toBeUndefined();

    // Going out of live also takes away pages kept while it was live, because changes made from
    // then on would not be heard.
    cache.keep(3, 'p', page, cache.generation);
    cache.setLive(false);
    expect(cache.page(3, 'p')).toBeUndefined();
  });

  it('reads again after its time and forgets the oldest page of a viewer, and the viewers seen longest ago, when full', () => {
    let clock = 0;
    // The cache's age check runs on this hand-moved clock, so nothing expires until `clock` is set
    // to 100 at the end.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const rows = (n: number): FeedPage => ({ rows: Array.from({ length: n }, () => ({}) as FeedRow), walk: null });
    // The limits are ten rows over all viewers, two pages for each viewer and a life of 100 ms.
    // Three pages of two rows stay within the ten, so it is the second limit that drops page 'a'
    // here.
    const cache = new FeedPageCache(10, 2, 100);
    cache.setLive(true);
    for (const key of ['a', 'b', 'c']) cache.keep(1, key, rows(2), cache.generation);
    expect(['a', 'b', 'c'].map((k) => cache.page(1, k) !== undefined)).toEqual([false, true, true]);
    cache.keep(2, 'a', rows(3), cache.generation);
    // Viewer 1 is seen again, so viewer 2 is the one to go when the rows overflow.
    cache.keep(1, 'c', rows(2), cache.generation);
    // Viewer 1 holds 4 rows and viewer 2 holds 3, so these 4 make 11, one over the limit. Dropping
    // viewer 2 brings the sum to 8. Keeping 'c' a second time replaced the old page; had it been
    // counted twice, more would have had to go.
    cache.keep(3, 'a', rows(4), cache.generation);
    expect([cache.page(1, 'b'), cache.page(1, 'c'), cache.page(2, 'a'), cache.page(3, 'a')].map((p) => p !== undefined)).toEqual([true, true, false, true]);
    // Eleven rows can never fit into ten, so the page is not kept at all. It must not push the
    // others out in vain either: viewer 3 is still there in the check further down.
    cache.keep(4, 'a', rows(11), cache.generation);
    expect(cache.page(4, 'a')).toBeUndefined();
    // What was forgotten no longer counts.
    cache.forget('1');
    // With viewer 1 gone only viewer 3's 4 rows are left, and 6 more make exactly 10, which still
    // fits. If the forgotten rows were still counted, viewer 3 would be dropped here.
    cache.keep(4, 'a', rows(6), cache.generation);
    expect([cache.page(3, 'a'), cache.page(4, 'a')].map((p) => p !== undefined)).toEqual([true, true]);
    // The page was kept at 0, so an age equal to the limit already counts as too old.
    clock = 100;
    expect(cache.page(3, 'a')).toBeUndefined();
  });
});

describe.each(dialects)('kept feed pages on %s', (dialect) => {
  // SQLite reports a change as it is made; PostgreSQL's notice comes after its commit.
  const noticeMs = dialect === 'sqlite' ? 0 : 2000;

  it('answer again without reading, each viewer with their own flags and walk', async () => {
    const app = await build({}, {}, dialect);
    const [author, fan, other] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const ids: string[] = [];
    // Newest first and five to a page, posts 6 to 2 fill the first page, and posts 1 and 0 open
    // the second. The fan likes post 1 so that the two viewers' second pages differ.
    for (let i = 0; i < 7; i++) ids.push(await newPost(app, author, `第${i}条`));
    expect((await get(app, fan, `dynamicUpvote/${ids[1]}`)).code).toBe(200);
    // Each walks to its second page, which is then kept.
    for (const viewer of [fan, other]) {
      expect((await feed(app, viewer)).data.list).toHaveLength(5);
      await warmed(app, viewer, { pageNum: 2 });
    }

    // The spies are set after the warming, and both must stay at zero: a kept page saves the query
    // for the rows and also the write of the viewer's place in the walk.
    const reads = [vi.spyOn(postRepository, 'feedPage'), vi.spyOn(postRepository, 'saveCursor')];
    const [byFan, byOther] = [await feed(app, fan, { pageNum: 2 }), await feed(app, other, { pageNum: 2 })];
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0]);
    // The seed's posts follow ours.
    const ours = (p: Page) => p.data.list.filter((r) => ids.includes(r.id)).map((r) => [r.id, r.isUpvote, r.upvoting]);
    // Both viewers see the same count of one like on post 1, but only the fan sees it as their
    // own. A page shared between viewers would fail here.
    expect([ours(byFan), ours(byOther)]).toEqual([
      [[ids[1], '0', 1], [ids[0], '1', 0]],
      [[ids[1], '1', 1], [ids[0], '1', 0]],
    ]);
  });

  it('show every change to what they hold, however it is made', async () => {
    // Added to the app's clock, so that the second follow further down can be moved out of the
    // double-tap second without waiting.
    let skew = 0;
    const app = await build({}, { now: () => Date.now() + skew }, dialect);
    const [author, viewer, other] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const db = app.ctx.db;
    const { body: topics } = await call(app, { method: 'GET', url: '/api/app/topic/hotList', headers: author.headers });
    const topicId: string = topics.data[0].id;
    const postId = await newPost(app, author, '今天吃了减脂餐', [topicId]);
    const id = Number(postId);
    await db.updateTable('users').set({ avatar: '' }).where('id', '=', author.userId).execute();
    const first = (list: Shown[]) => list.find((p) => p.id === postId);
    let later = '';

    // The changes run in this order on one post, and each expects what the earlier ones left: the
    // second like makes the count 2 because the first is still there. Those made by hand write to
    // the tables directly, past the app's own routes, so the cache has to learn of them from the
    // database. The predicates read `later` when called, after the new post has set it.
    const changes: [what: string, change: () => Promise<unknown>, seen: (list: Shown[]) => boolean][] = [
      ['another user likes it', () => get(app, other, `dynamicUpvote/${postId}`), (l) => first(l)?.upvoting === 1 && first(l)?.isUpvote === '1'],
      ['the viewer likes it', () => get(app, viewer, `dynamicUpvote/${postId}`), (l) => first(l)?.isUpvote === '0' && first(l)?.upvoting === 2],
      ['a like taken back by hand', () => db.deleteFrom('postLikes').where('userId', '=', viewer.userId).execute(), (l) => first(l)?.isUpvote === '1'],
      ['the viewer keeps it', () => get(app, viewer, `dynamicFollowOrNot/${postId}`), (l) => first(l)?.isCollect === '0'],
      ['kept no more, by hand', () => db.deleteFrom('postFavourites').where('userId', '=', viewer.userId).execute(), (l) => first(l)?.isCollect === '1'],
      ['the viewer follows the author', () => get(app, viewer, `followOrNot/${author.userId}`), (l) => first(l)?.isFollow === '0'],
      ['unfollowed by hand', () => db.deleteFrom('userFollows').where('followerId', '=', viewer.userId).execute(), (l) => first(l)?.isFollow === '1'],
      ['a comment', () => call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: other.headers, payload: { dynamicId: postId, content: '加油', parentId: '' } }), (l) => first(l)?.comment === 1],
      ['the author renamed', () => db.updateTable('users').set({ nickName: '新名字' }).where('id', '=', author.userId).execute(), (l) => first(l)?.nickname === '新名字'],
      [
        'the default picture changed',
        () => db.insertInto('settings').values({ key: 'defaultAvatar', value: '/static/new-default.png' }).onConflict((oc) => oc.column('key').doUpdateSet({ value: '/static/new-default.png' })).execute(),
        (l) => Boolean(first(l)?.avatar.endsWith('/static/new-default.png')),
      ],
      ['the post edited by hand', () => db.updateTable('posts').set({ content: '改过了' }).where('id', '=', id).execute(), (l) => first(l)?.content === '改过了'],
      ['a topic renamed', () => db.updateTable('topics').set({ topicTitle: '改名的话题' }).where('id', '=', Number(topicId)).execute(), (l) => first(l)?.topicTitle[0] === '改名的话题'],
      [
        'a file added by hand',
        () => db.insertInto('postFiles').values({ postId: id, type: 'image', url: '/files/a.png', fileName: 'a.png', sort: 0 }).execute(),
        (l) => first(l)?.dynamicFiles[0]?.fileName === 'a.png',
      ],
      ['a new post', async () => (later = await newPost(app, other, '新的一条')), (l) => l[0]?.id === later],
      ['the new post gone by hand', () => db.deleteFrom('posts').where('id', '=', Number(later)).execute(), (l) => l[0]?.id === postId],
      ['the viewer blocks it', () => call(app, { method: 'POST', url: '/api/app/dynamic/block/add', headers: viewer.headers, payload: { dynamicId: postId } }), (l) => !first(l)],
      ['unblocked by hand', () => db.deleteFrom('postBlocks').where('userId', '=', viewer.userId).execute(), (l) => Boolean(first(l))],
      ['made private', () => get(app, author, `privateAndPublic/${postId}`), (l) => !first(l)],
    ];
    // Warming is repeated for each change, since the change before it emptied the viewer's page.
    for (const [what, change, seen] of changes) {
      await warmed(app, viewer);
      await change();
      expect(await shownWithin(app, viewer, noticeMs, seen), what).toBe(true);
    }

    // A topic's feed and the follow feed are kept and told apart too.
    await get(app, author, `privateAndPublic/${postId}`);
    await warmed(app, viewer, { topicId });
    // The post must be in the topic's feed now, or its absence at the end would prove nothing. The
    // follow feed starts out empty because the viewer's follow was deleted by hand above.
    expect(first((await feed(app, viewer, { topicId })).data.list)).toBeDefined();
    await warmed(app, viewer, { dynamicType: 'follow' });
    expect((await feed(app, viewer, { dynamicType: 'follow' })).data.list).toEqual([]);
    // A second after the last follow: sooner is a double tap, which changes nothing.
    skew += 1001;
    await get(app, viewer, `followOrNot/${author.userId}`);
    expect(await shownWithin(app, viewer, noticeMs, (l) => l.length === 1, { dynamicType: 'follow' })).toBe(true);
    await db.deleteFrom('postTopics').where('postId', '=', id).execute();
    expect(await shownWithin(app, viewer, noticeMs, (l) => !first(l), { topicId })).toBe(true);
  });

  it('show the changes this instance makes at once, before their notice', async () => {
    const app = await build({}, {}, dialect);
    const [author, viewer] = [await signedInUser(app), await signedInUser(app)];
    const postId = await newPost(app, author, '今天吃了减脂餐');
    // PostgreSQL's notices are held back: what shows must come from the instance's own bookkeeping.
    const emit = pg.Client.prototype.emit;
    // Returning true for 'notification' claims the event was handled while no listener runs.
    // Everything else goes on to the real `emit`, which the client needs for its queries. It is a
    // `function` and not an arrow because `this` has to be the client, and patching the prototype
    // reaches clients that are already connected.
    vi.spyOn(pg.Client.prototype, 'emit').mockImplementation(function (this: pg.Client, event: string | symbol, ...args: unknown[]) {
      return event === 'notification' || emit.call(this, event, ...args);
    });
    const first = (list: Shown[]) => list.find((p) => p.id === postId);
    let later = '';
    const changes: [what: string, change: () => Promise<unknown>, seen: (list: Shown[]) => boolean][] = [
      ['a new post', async () => (later = await newPost(app, author, '又一条')), (l) => l[0]?.id === later],
      ['a like', () => get(app, viewer, `dynamicUpvote/${postId}`), (l) => first(l)?.isUpvote === '0' && first(l)?.upvoting === 1],
      ['kept', () => get(app, viewer, `dynamicFollowOrNot/${postId}`), (l) => first(l)?.isCollect === '0'],
      ['followed', () => get(app, viewer, `followOrNot/${author.userId}`), (l) => first(l)?.isFollow === '0'],
      ['a comment', () => call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: viewer.headers, payload: { dynamicId: postId, content: '加油', parentId: '' } }), (l) => first(l)?.comment === 1],
      [
        'a new name',
        () => call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers: author.headers, payload: { nickName: '改名了' } }),
        (l) => first(l)?.nickname === '改名了',
      ],
      ['deleted', () => get(app, author, `delete/${later}`), (l) => l[0]?.id === postId],
      ['blocked', () => call(app, { method: 'POST', url: '/api/app/dynamic/block/add', headers: viewer.headers, payload: { dynamicId: postId } }), (l) => !first(l)],
    ];
    for (const [what, change, seen] of changes) {
      await warmed(app, viewer);
      await change();
      // The wait is 0 on both dialects, not `noticeMs`: someone who has just written must see it
      // in their very next feed.
      expect(await shownWithin(app, viewer, 0, seen), what).toBe(true);
    }
  });

  it.skipIf(dialect !== 'postgres')('show changes made on another instance, and a table emptied', async () => {
    const first = await build({}, {}, dialect);
    const second = await buildSibling(first);
    const [author, viewer] = [await signedInUser(first), await signedInUser(first)];
    const postId = await newPost(first, author, '今天吃了减脂餐');
    await get(first, viewer, `dynamicUpvote/${postId}`);
    await warmed(second, viewer);

    const later = await newPost(first, author, '另一台上发的');
    expect(await shownWithin(second, viewer, noticeMs, (l) => l[0]?.id === later)).toBe(true);
    await warmed(second, viewer);
    // PostgreSQL fires no row triggers on a truncate, so this covers a change that per-row notices
    // alone would miss. The like made before the warming gives the feed a flag that has to flip.
    await sql`truncate post_likes`.execute(first.ctx.db);
    expect(await shownWithin(second, viewer, noticeMs, (l) => l.every((p) => p.isUpvote === '1'))).toBe(true);
  });

  it.skipIf(dialect !== 'postgres')('are read every time while the notices are lost, and kept again once they are back', async () => {
    const app = await build({}, {}, dialect);
    const [author, viewer] = [await signedInUser(app), await signedInUser(app)];
    const postId = Number(await newPost(app, author, '今天吃了减脂餐'));
    await warmed(app, viewer);
    const warn = vi.spyOn(app.log, 'warn');

    await endListening(app, warn);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/listening on .*feed_pages.* stopped/));
    await app.ctx.db.updateTable('posts').set({ content: '断线时改的' }).where('id', '=', postId).execute();
    // One plain request with no waiting time: the edit was made while nobody listened, so a page
    // kept from before the break would still show the old text.
    expect((await feed(app, viewer)).data.list[0].content).toBe('断线时改的');

    // This succeeds only once pages are kept again, that is, after the listening has resumed. The
    // edit that follows then shows that notices arrive as well, and not merely that keeping was
    // switched back on.
    await warmed(app, viewer);
    await app.ctx.db.updateTable('posts').set({ content: '又改了' }).where('id', '=', postId).execute();
    expect(await shownWithin(app, viewer, noticeMs, (l) => l[0]?.content === '又改了')).toBe(true);
  });
});
