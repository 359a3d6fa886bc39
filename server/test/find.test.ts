/*
 * Drives posts, feeds, comments, marks and blocks through the HTTP routes and checks the answers a
 * client would get. The feed cases run on each pair of dialect and store, the comment and
 * double-tap cases on each dialect. Small helpers fill in a request's defaults and return the raw
 * reply, so that refusals can be checked as well as successes. Where time matters the app gets a
 * clock the case moves itself: the one-second guard on toggles, the decay of the hot feed and the
 * few seconds in which a repeated post counts as the same.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { build, buildSibling, call, dialects, dialectsAndStores, signedInUser } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';
import { hotScore } from '../src/services/post-service.js';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';

type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * Returns the whole reply without checking it, for cases that expect a refusal. `newPost` builds
 * on it and insists on success. There is no default for `content`, so a case that leaves it out
 * sends none.
 */
const post = (app: FastifyInstance, user: User, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/dynamic/releaseDynamic', headers: user.headers, payload: { dynamicFiles: [], status: 0, topicIds: [], ...body } });

const get = (app: FastifyInstance, user: User, path: string) => call(app, { method: 'GET', url: `/api/app/dynamic/${path}`, headers: user.headers });

/**
 * Four posts to a page unless the case says otherwise. The counts expected below rest on this, as
 * does the number of times `between` runs during a walk.
 */
const feed = (app: FastifyInstance, user: User, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/dynamic/dynamicList', headers: user.headers, payload: { dynamicType: 'new', pageNum: 1, pageSize: 4, topicId: '', ...body } });

const comments = (app: FastifyInstance, user: User, dynamicId: string) =>
  call(app, { method: 'POST', url: '/api/app/dynamic/dynamicComment', headers: user.headers, payload: { dynamicId, pageNum: 1, pageSize: 10 } });

/**
 * Passing a `parentId` makes the new comment a reply, either to a comment or to another reply.
 */
const comment = (app: FastifyInstance, user: User, dynamicId: string, content: string, parentId = '') =>
  call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: user.headers, payload: { dynamicId, content, parentId } });

async function newPost(app: FastifyInstance, user: User, body: Record<string, unknown> = {}): Promise<string> {
  const { body: reply } = await post(app, user, { content: '今天吃了减脂餐', ...body });
  expect(reply.code).toBe(200);
  return reply.data.id;
}

/** Every post id of a feed, walking its pages as the app does. */
async function walk(app: FastifyInstance, user: User, body: Record<string, unknown> = {}, between?: (page: number) => Promise<void>) {
  // The page count is taken from each reply anew, so a feed that grows or shrinks on the way is
  // followed to its current end. `between` runs only when another page is to come: four pages call
  // it three times, and an empty feed ends after one request without calling it.
  const ids: string[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const { body: reply } = await feed(app, user, { ...body, pageNum });
    ids.push(...reply.data.list.map((p: { id: string }) => p.id));
    if (pageNum >= reply.data.pages) return ids;
    await between?.(pageNum);
  }
}

describe.each(dialectsAndStores)('posts and feeds (%s, %s store)', (dialect, store) => {
  it('publishes text, a stored picture and topics, and shows the post with its record keys', async () => {
    const app = await build({}, {}, dialect, store);
    const alice = await signedInUser(app, { nickName: '小艾' });
    const upload = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
    const stored = await call(app, { method: 'POST', url: '/api/app/login/uploadList', headers: { ...alice.headers, ...upload.headers }, payload: upload.payload });
    const file = stored.body.data[0];
    const { body: topics } = await call(app, { method: 'GET', url: '/api/app/topic/hotList', headers: alice.headers });
    // The two topics are sent in the opposite order to the list they came from, so that the titles
    // expected below show the post's own order being kept and not the list's.
    const [t1, t2] = topics.data;
    const id = await newPost(app, alice, {
      content: '<img src=x onerror=alert(1)>',
      dynamicFiles: [{ type: 'image', url: file.url, fileName: file.originalFilename }],
      topicIds: [t2.id, t1.id],
    });
    const { body } = await feed(app, alice, {});
    // The markup in the content comes back exactly as it was sent, neither escaped nor stripped.
    // The marks all read '1', which means not set, while `status` '0' means public.
    expect(body.data.list[0]).toMatchObject({
      id,
      userId: String(alice.userId),
      nickname: '小艾',
      content: '<img src=x onerror=alert(1)>',
      dynamicFiles: [{ type: 'image', url: file.url, fileName: 'a.png' }],
      topicTitle: [t2.topicTitle, t1.topicTitle],
      isUpvote: '1',
      upvoting: 0,
      comment: 0,
      status: '0',
      isCollect: '1',
      isFollow: '1',
    });
    expect(body.data.list[0].createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The seed's posts follow the new one.
    expect(body.data.list.length).toBe(4);
  });

  it('refuses files this server did not store, unknown topics, more than three topics and refused words', async () => {
    const app = await build({}, {}, dialect, store);
    const alice = await signedInUser(app);
    // Each body breaks one rule, so that the message shows which check answered. The video's
    // address has this server's own public URL and the form of a stored file, yet it is refused
    // because no such file was uploaded: the right prefix is not enough.
    const cases: [Record<string, unknown>, string][] = [
      [{ dynamicFiles: [{ type: 'image', url: 'https://elsewhere.example/a.png', fileName: 'a.png' }] }, '图片不合规，请重新上传'],
      [{ dynamicFiles: [{ type: 'video', url: `${app.ctx.config.publicUrl}/files/${'a'.repeat(32)}.mp4` }] }, '视频不合规，请重新上传'],
      [{ topicIds: ['999999'] }, '话题不存在'],
      [{ topicIds: ['1', '2', '3', '4'] }, '最多只能添加三个话题'],
      [{ content: '来赌博吧' }, '动态内容不合规，请重新输入'],
    ];
    for (const [body, msg] of cases) {
      const { body: reply } = await post(app, alice, body);
      expect(reply.msg).toBe(msg);
    }
    // A refusal must also leave nothing behind, so a page large enough for the whole feed may hold
    // no post of this user.
    expect((await feed(app, alice, { pageSize: 100 })).body.data.list.every((p: { userId: string }) => p.userId !== String(alice.userId))).toBe(true);
  });

  it('shows a private post only to its author, in feeds, topic feeds and comments', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    const id = await newPost(app, alice, { status: 1, topicIds: ['1'] });
    const ids = async (u: User, body: Record<string, unknown>) => (await feed(app, u, { pageSize: 50, ...body })).body.data.list.map((p: { id: string }) => p.id);
    // The filter has to hold on each way into the feed: newest, hot, and both of them within a
    // topic, with the topic id once as a string and once as a number. Finding the post for its
    // author first shows that it is there to be hidden.
    for (const body of [{}, { dynamicType: 'hot' }, { topicId: '1' }, { topicId: 1, dynamicType: 'hot' }]) {
      expect(await ids(alice, body)).toContain(id);
      expect(await ids(bob, body)).not.toContain(id);
    }
    // Others get the same 404 as for a post that does not exist, for reading, commenting and
    // liking alike.
    expect((await comments(app, bob, id)).body.code).toBe(404);
    expect((await comment(app, bob, id, '看不见')).body.code).toBe(404);
    // Its comments stay with it.
    expect((await comment(app, alice, id, '自己看')).body.code).toBe(200);
    expect((await comments(app, bob, id)).body.code).toBe(404);
    expect((await comments(app, alice, id)).body.data.total).toBe(1);
    expect((await get(app, bob, `dynamicUpvote/${id}`)).body.code).toBe(404);
    // Made public, it shows to everyone.
    expect((await get(app, alice, `privateAndPublic/${id}`)).body.data).toEqual({ status: '0' });
    expect(await ids(bob, {})).toContain(id);
  });

  it('refuses deleting, changing visibility and deleting comments of others, and changes nothing', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    const id = await newPost(app, alice);
    const c = (await comment(app, alice, id, '第一条')).body.data.id;
    expect((await get(app, bob, `delete/${id}`)).body.msg).toBe('只能删除自己的动态');
    expect((await get(app, bob, `privateAndPublic/${id}`)).body.msg).toBe('只能修改自己的动态');
    expect((await get(app, bob, `deleteComment/${c}`)).body.msg).toBe('只能删除自己的评论');
    // The comment and the post are read back after the refusals, since an error message alone
    // would not show that nothing was written.
    const { body } = await comments(app, bob, id);
    expect(body.data.total).toBe(1);
    expect((await feed(app, bob, {})).body.data.list[0]).toMatchObject({ id, status: '0', comment: 1 });
    // The author may.
    expect((await get(app, alice, `deleteComment/${c}`)).body.code).toBe(200);
    expect((await get(app, alice, `delete/${id}`)).body.code).toBe(200);
    expect((await feed(app, bob, {})).body.data.list.map((p: { id: string }) => p.id)).not.toContain(id);
  });

  it('flips likes, favourites and follows exactly, also when toggles run at once', async () => {
    // Time stands still unless the case moves it, so requests sent together fall within the same
    // second however slowly they run.
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
    const app = await build({}, { now: () => clock.now }, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    const id = await newPost(app, alice);
    const record = async () => (await feed(app, bob, {})).body.data.list.find((p: { id: string }) => p.id === id);

    await get(app, bob, `dynamicUpvote/${id}`);
    await get(app, bob, `dynamicFollowOrNot/${id}`);
    await get(app, bob, `followOrNot/${alice.userId}`);
    expect(await record()).toMatchObject({ isUpvote: '0', upvoting: 1, isCollect: '0', isFollow: '0' });

    // Toggles at once, within a second of each other, flip a mark once and answer it as it then stands.
    clock.now += 1001;
    // The like is set beforehand and seven toggles arrive at once. If each of them flipped it, the
    // answers would alternate between '1' and '0'. All seven must say '1', the state after a
    // single flip.
    const likes = await Promise.all(Array.from({ length: 7 }, () => get(app, bob, `dynamicUpvote/${id}`)));
    expect(likes.map((r) => r.body.data)).toEqual(Array(7).fill({ isUpvote: '1' }));
    expect(await record()).toMatchObject({ isUpvote: '1', upvoting: 0 });
    // An even number is the telling case here: four real flips would bring the favourite back to
    // '0', where it started, while a single one leaves it at '1'.
    await Promise.all(Array.from({ length: 4 }, () => get(app, bob, `dynamicFollowOrNot/${id}`)));
    expect((await record()).isCollect).toBe('1');
    // A second later the like goes through again.
    clock.now += 1001;
    expect((await get(app, bob, `dynamicUpvote/${id}`)).body.data).toEqual({ isUpvote: '0' });
    expect(await record()).toMatchObject({ isUpvote: '0', upvoting: 1 });

    expect((await get(app, alice, `followOrNot/${alice.userId}`)).body.msg).toBe('不能关注自己');
    expect((await get(app, bob, 'followOrNot/999999')).body.code).toBe(404);
  });

  it('blocks a post for the caller only, whatever user id the body names', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob, carol] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const id = await newPost(app, alice);
    // Bob sends the request but names Carol in the body. The block must follow the signed-in user:
    // the post vanishes for Bob and stays visible to Carol and Alice.
    const { body } = await call(app, { method: 'POST', url: '/api/app/dynamic/block/add', headers: bob.headers, payload: { dynamicId: id, userId: carol.userId } });
    expect(body).toMatchObject({ code: 200, message: '屏蔽成功' });
    const ids = async (u: User) => (await feed(app, u, { pageSize: 20 })).body.data.list.map((p: { id: string }) => p.id);
    expect(await ids(bob)).not.toContain(id);
    expect(await ids(carol)).toContain(id);
    expect(await ids(alice)).toContain(id);
    // Reports are kept, repeats too.
    await get(app, bob, `report/${id}`);
    expect((await get(app, bob, `report/${id}`)).body.message).toBe('举报成功');
    // Read from the table, because the reply to a repeated report looks the same whether or not a
    // second row was written.
    const reports = await app.ctx.db.selectFrom('postReports').selectAll().where('postId', '=', Number(id)).execute();
    expect(reports.length).toBe(2);
  });

  it('pages the new feed without repeats or gaps while posts are added, and the follow feed', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    for (let i = 0; i < 9; i++) await newPost(app, alice, { content: `第${i}条` });
    const before = await walk(app, bob);
    // The nine new posts and the seed's five make 14, or four pages of four, so `between`
    // publishes three more during the walk. Paging by plain offset would then show the last post
    // of each page again at the top of the next. The walk must match the one made before.
    const seen = await walk(app, bob, {}, async (page) => {
      await newPost(app, alice, { content: `翻页时发的第${page}条` });
    });
    expect(seen).toEqual(before);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(9 + 5);

    expect(await walk(app, bob, { dynamicType: 'follow' })).toEqual([]);
    await get(app, bob, `followOrNot/${alice.userId}`);
    const followed = await walk(app, bob, { dynamicType: 'follow' });
    // Only Alice is followed, so the seed's posts are left out, and the three posts published
    // during the walk are now counted in.
    expect(followed.length).toBe(9 + 3);
    // The ids are strings and are compared as numbers, since as text '9' would sort after '10'.
    expect(followed).toEqual([...followed].sort((a, b) => Number(b) - Number(a)));
  });

  it('starts a new walk on every first page, also on a refresh that shows the same posts', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    for (let i = 0; i < 9; i++) await newPost(app, alice, { content: `第${i}条` });
    const page = async (pageNum: number, dynamicType = 'new') =>
      ((await feed(app, bob, { dynamicType, pageNum, pageSize: 2 })).body.data.list as { id: string }[]).map((p) => p.id);
    for (const dynamicType of ['new', 'hot']) {
      // Three pages of two are read to leave an old walk behind, which the next first page has to
      // discard.
      const first = await page(1, dynamicType);
      await page(2, dynamicType);
      await page(3, dynamicType);
      // The same first page again: the old walk's later pages are gone, so page 3 asked out of turn
      // is counted from the top of the feed as it is now, not continued from the old page 2.
      expect(await page(1, dynamicType)).toEqual(first);
      await newPost(app, alice, { content: '刷新后发的' });
      // Alice reads the whole feed as the yardstick, so that Bob's own walk is not restarted by
      // the check.
      const all = await walk(app, alice, { dynamicType, pageSize: 20 });
      // In the new feed the old walk ran 8, 7, then 6, 5, then 4, 3. With one more post on top,
      // counting from the top gives 5, 4 as the third page, at positions 4 and 5. Going on from
      // the old page 2 would give 4, 3 instead.
      expect(await page(3, dynamicType)).toEqual(all.slice(4, 6));
      // And page 2 after a first page continues where that page ended, whatever was published since.
      const again = await page(1, dynamicType);
      await newPost(app, alice, { content: '又一条' });
      const next = await page(2, dynamicType);
      const now = await walk(app, alice, { dynamicType, pageSize: 20 });
      // The last post of page 1 is looked up in the feed as it stands now, and page 2 must hold
      // the two right after it. The post published in between moves all positions by one but not
      // this place.
      expect(next).toEqual(now.slice(now.indexOf(again[1]!) + 1, now.indexOf(again[1]!) + 3));
    }
  });

  it('merges the follow feed across authors, newest first, without private or blocked posts, also past 200 follows', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob, carol] = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push(await newPost(app, alice, { content: `小艾${i}` }));
      ids.push(await newPost(app, carol, { content: `小卡${i}` }));
    }
    await newPost(app, alice, { content: '私密', status: 1 });
    await call(app, { method: 'POST', url: '/api/app/dynamic/block/add', headers: bob.headers, payload: { dynamicId: ids[1], userId: bob.userId } });
    await get(app, bob, `followOrNot/${alice.userId}`);
    await get(app, bob, `followOrNot/${carol.userId}`);
    // The ids alternate between Alice and Carol, so the right order can only come from merging the
    // two authors. `ids[1]`, Carol's first, is the blocked one, and the private post was never
    // added to the list.
    const expected = ids.filter((id) => id !== ids[1]).reverse();
    expect(await walk(app, bob, { dynamicType: 'follow', pageSize: 2 })).toEqual(expected);

    // Many follows give the same posts.
    const now = app.ctx.now();
    // With Alice and Carol this makes 202 follows. The new users have no posts, so the feed must
    // stay exactly the same. They are written straight to the tables, each with a phone number and
    // an `openId` of its own.
    const others = await app.ctx.db
      .insertInto('users')
      .values(Array.from({ length: 200 }, (_, i) => ({ ...profiledUserValues(`1370000${String(i).padStart(4, '0')}`, now), openId: `follow-${i}` })))
      .returning('id')
      .execute();
    await app.ctx.db.insertInto('userFollows').values(others.map((o) => ({ followerId: bob.userId, followeeId: o.id, createdAt: now }))).execute();
    expect(await walk(app, bob, { dynamicType: 'follow', pageSize: 2 })).toEqual(expected);

    // Followed posts far below the newest ones, and one among them, are still found and in order.
    const dave = await signedInUser(app);
    // The author and the id are dropped and all else is copied, so each insert gets a new id and
    // belongs to Dave, whom Bob does not follow. The 250 copies then lie between Bob's followed
    // posts and the newest one, and a read that looked only at the top of all posts would miss the
    // older ones.
    const { userId: _, id: __, ...shape } = await app.ctx.db.selectFrom('posts').selectAll().where('id', '=', Number(ids[0])).executeTakeFirstOrThrow();
    await app.ctx.db.insertInto('posts').values(Array.from({ length: 250 }, () => ({ ...shape, userId: dave.userId }))).execute();
    const top = await newPost(app, carol, { content: '最新' });
    expect(await walk(app, bob, { dynamicType: 'follow', pageSize: 2 })).toEqual([top, ...expected]);
  });

  it('ranks the hot feed by likes and comments with a time decay', async () => {
    let now = Date.now();
    const app = await build({}, { now: () => now }, dialect, store);
    const users = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    const old = await newPost(app, users[0]!, { content: '两天前' });
    // Two days pass between the old post and the other three, which share one moment, so that
    // among those only likes and comments decide the order.
    now += 48 * 3600 * 1000;
    const quiet = await newPost(app, users[0]!, { content: '刚发' });
    const liked = await newPost(app, users[0]!, { content: '一个赞' });
    await get(app, users[1]!, `dynamicUpvote/${liked}`);
    const commented = await newPost(app, users[0]!, { content: '一条评论' });
    await comment(app, users[1]!, commented, '好');
    // The old post's three likes and a comment weigh 1 + 3 + 2 = 6, a quarter after two days: 1.5.
    for (const u of users) await get(app, u, `dynamicUpvote/${old}`);
    await comment(app, users[1]!, old, '加油');
    const order = (await walk(app, users[2]!, { dynamicType: 'hot' })).filter((id) => [old, quiet, liked, commented].includes(id));
    // A post starts with a weight of 1, a like adds 1 and a comment adds 2. That gives 3 for the
    // commented post, 2 for the liked one, 1.5 for the old one after its decay, and 1 for the
    // quiet one.
    expect(order).toEqual([commented, liked, old, quiet]);
    // The score is on a logarithmic scale and its third argument is a point in time, not an age:
    // 48 hours later is worth log 4. A weight of 6 at time 0 therefore leads a weight of 1 two
    // days later by log 6 minus log 4, which is log(6 / 4).
    expect(hotScore(3, 1, 0)).toBeCloseTo(hotScore(0, 0, 48 * 3600 * 1000) + Math.log(6 / 4), 9);
  });

  it('filters every feed kind by topic', async () => {
    const app = await build({}, {}, dialect, store);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    const inTopic = await newPost(app, alice, { topicIds: ['2'] });
    const other = await newPost(app, alice, { topicIds: ['3'] });
    // Without this follow the follow feed would be empty, and its check for the post in the topic
    // would fail.
    await get(app, bob, `followOrNot/${alice.userId}`);
    for (const dynamicType of ['new', 'hot', 'follow']) {
      const ids = await walk(app, bob, { dynamicType, topicId: '2' });
      expect(ids).toContain(inTopic);
      expect(ids).not.toContain(other);
    }
  });

  it('answers bad ids and bodies with a Chinese envelope', async () => {
    const app = await build({}, {}, dialect, store);
    const alice = await signedInUser(app);
    // Several of these would pass a loose conversion: `Number` turns '0x10' into 16 and '1e309'
    // into Infinity. The others are a negative id, an encoded slash, an encoded zero byte, an id
    // of eleven digits and no id at all. Each must be turned away with a readable message and not
    // end as a server error.
    for (const path of ['delete/-1', 'delete/1e309', 'delete/0x10', 'dynamicUpvote/..%2Fx', 'report/%00', 'commentDetail/99999999999', 'delete/']) {
      const { status, body } = await get(app, alice, path);
      expect(status).toBeLessThan(500);
      expect(body.msg ?? body.message).toMatch(/[\u4e00-\u9fa5]/);
    }
    // One fault in each body: a topic id that is not a number, an unknown kind of feed, and a page
    // below 1.
    for (const payload of [{ dynamicType: 'new', topicId: 'x' }, { dynamicType: 'old' }, { dynamicType: 'new', pageNum: 0 }]) {
      const { body } = await call(app, { method: 'POST', url: '/api/app/dynamic/dynamicList', headers: alice.headers, payload });
      expect(body.code).toBe(400);
    }
    expect((await call(app, { method: 'GET', url: '/api/app/dynamic/delete/1' })).body.code).toBe(401);
  });
});

describe.each(dialects)('comments and replies (%s)', (dialect) => {
  it('lists comments with whole replies, types, reply names and counts', async () => {
    const app = await build({}, {}, dialect);
    const [alice, bob] = [await signedInUser(app, { nickName: '小艾' }), await signedInUser(app, { nickName: '小博' })];
    const id = await newPost(app, alice);
    const c1 = (await comment(app, bob, id, '第一条评论')).body.data.id;
    // Alice replies to the comment and Bob then replies to that reply, which gives a chain two
    // deep under `c1`.
    const r1 = (await comment(app, alice, id, '谢谢', c1)).body.data.id;
    await comment(app, bob, id, '不客气', r1);
    await comment(app, alice, id, '<script>alert(1)</script>');

    const { body } = await comments(app, bob, id);
    // The total counts only the two comments that start a thread, while the feed's `comment`
    // further down counts replies as well and says 4.
    expect(body.data).toMatchObject({ total: 2, pages: 1 });
    const [first, second] = body.data.list;
    expect(first).toMatchObject({ id: c1, dynamicId: id, username: '小博', content: '第一条评论', type: 'comment', isUpvote: '1', upvoting: 0 });
    // Both replies come in one flat list under the comment, whatever their depth. One made
    // directly to the comment has the type 'comment' and names nobody; one made to another reply
    // has the type 'reply' and names its writer.
    expect(first.replies.map((r: Record<string, string>) => [r.username, r.type, r.replyToUsername, r.content])).toEqual([
      ['小艾', 'comment', '', '谢谢'],
      ['小博', 'reply', '小艾', '不客气'],
    ]);
    expect(second).toMatchObject({ content: '<script>alert(1)</script>', replies: [] });
    expect((await feed(app, bob, {})).body.data.list[0]).toMatchObject({ id, comment: 4 });

    const detail = await get(app, bob, `commentDetail/${c1}`);
    expect(detail.body.data.replies.length).toBe(2);
    // Asking for the detail of a reply answers with the comment it belongs to.
    expect((await get(app, bob, `commentDetail/${r1}`)).body.data.id).toBe(c1);

    await get(app, bob, `commentUpvote/${c1}`);
    expect((await comments(app, bob, id)).body.data.list[0]).toMatchObject({ isUpvote: '0', upvoting: 1 });

    // A reply to a comment of another post, an empty text and refused words are turned away.
    const other = await newPost(app, bob);
    expect((await comment(app, bob, other, '串门', c1)).body.code).toBe(404);
    expect((await comment(app, bob, id, '')).body.msg).toBe('评论内容不能为空');
    expect((await comment(app, bob, id, '一起诈骗')).body.msg).toBe('评论内容不合规，请重新输入');

    // Deleting the comment takes its replies and their counts with it.
    await get(app, bob, `deleteComment/${c1}`);
    expect((await comments(app, bob, id)).body.data.total).toBe(1);
    // The post had 4, and the deleted comment took itself and its two replies along, which leaves
    // 1.
    expect((await feed(app, bob, {})).body.data.list.find((p: { id: string }) => p.id === id).comment).toBe(1);
  });

  it('pages comments with their own replies only, and counts a page past the end', async () => {
    const app = await build({}, {}, dialect);
    const [alice, bob] = [await signedInUser(app), await signedInUser(app)];
    const id = await newPost(app, alice);
    const ids: string[] = [];
    for (let i = 1; i <= 12; i++) ids.push((await comment(app, bob, id, `评论${i}`)).body.data.id);
    // Replies to the 10th and the 11th comment, on either side of the page break.
    await comment(app, alice, id, '回复10', ids[9]);
    await comment(app, alice, id, '回复11', ids[10]);
    const page = async (pageNum: number) =>
      (await call(app, { method: 'POST', url: '/api/app/dynamic/dynamicComment', headers: bob.headers, payload: { dynamicId: id, pageNum, pageSize: 10 } })).body.data;
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one).toMatchObject({ total: 12, pages: 2 });
    expect(one.list.map((c: { content: string }) => c.content)).toEqual(Array.from({ length: 10 }, (_, i) => `评论${i + 1}`));
    expect(one.list[9].replies.map((r: { content: string }) => r.content)).toEqual(['回复10']);
    expect(two.list.map((c: { content: string; replies: { content: string }[] }) => [c.content, c.replies.map((r) => r.content)])).toEqual([
      ['评论11', ['回复11']],
      ['评论12', []],
    ]);
    // A page past the end is empty but still reports the true total and page count, so a client
    // can find its way back.
    expect(three).toMatchObject({ list: [], total: 12, pages: 2 });
  });
});

describe.each(dialects)('one post per tap (%s)', (dialect) => {
  /** A server on a clock the case moves, with a signed-in writer and a stored picture. */
  async function setup() {
    // The start is fixed and time moves only through `later`, so whether two posts count as a
    // repeat does not depend on how fast the test runs.
    let clock = Date.parse('2027-01-04T03:45:00Z');
    const app = await build({}, { now: () => clock }, dialect);
    const alice = await signedInUser(app);
    const upload = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
    const stored = await call(app, { method: 'POST', url: '/api/app/login/uploadList', headers: { ...alice.headers, ...upload.headers }, payload: upload.payload });
    const file = stored.body.data[0];
    const picture = { type: 'image', url: file.url, fileName: file.originalFilename };
    return { app, alice, picture, later: (ms: number) => (clock += ms) };
  }
  // The feed also holds the seed's posts, so it is narrowed to one author before anything is
  // counted.
  const mine = async (app: FastifyInstance, user: User) =>
    ((await feed(app, user, { pageSize: 50 })).body.data.list as { id: string; userId: string }[]).filter((p) => p.userId === String(user.userId));

  it('stores the same post sent twice together once and answers both alike; another post is another', async () => {
    const { app, alice, picture, later } = await setup();
    const body = { content: '同一条动态', dynamicFiles: [picture], topicIds: ['1'] };
    const [a, b] = await Promise.all([post(app, alice, body), post(app, alice, body)]);
    expect(a.body).toMatchObject({ code: 200, message: '发布成功', data: { id: expect.any(String) } });
    // The whole replies are compared, id included: the second tap must look like a success and not
    // like an error or a second post.
    expect(b.body).toEqual(a.body);
    later(10);
    expect((await post(app, alice, body)).body).toEqual(a.body);
    expect(await mine(app, alice)).toHaveLength(1);

    const bob = await signedInUser(app);
    // Kept as functions so that each request starts in its turn. The fourth moves the clock on by
    // three seconds just before sending, and the requests before it still run within the few
    // seconds in which a repeat is recognised.
    const others: [string, () => ReturnType<typeof post>][] = [
      ['another text', () => post(app, alice, { ...body, content: '另一条动态' })],
      ['the text without its picture', () => post(app, alice, { ...body, dynamicFiles: [] })],
      ['another topic', () => post(app, alice, { ...body, topicIds: ['2'] })],
      ['the same post again after the few seconds', () => (later(3000), post(app, alice, body))],
      ['the same post from another user', () => post(app, bob, { ...body, dynamicFiles: [] })],
    ];
    const ids = new Set([a.body.data.id]);
    for (const [name, send] of others) {
      const { body: reply } = await send();
      expect(reply.code, name).toBe(200);
      expect(ids.has(reply.data.id), name).toBe(false);
      ids.add(reply.data.id);
    }
    // Alice's first post and four of the five others; the remaining one is Bob's.
    expect(await mine(app, alice)).toHaveLength(5);
  });

  it('stores one comment and one reply for twins sent together, and counts them once', async () => {
    const { app, alice } = await setup();
    const bob = await signedInUser(app);
    const id = await newPost(app, alice);
    const [c1, c2] = await Promise.all([comment(app, bob, id, '同一条评论'), comment(app, bob, id, '同一条评论')]);
    expect(c1.body).toMatchObject({ code: 200, message: '评论成功', data: { id: expect.any(String) } });
    expect(c2.body).toEqual(c1.body);
    const [r1, r2] = await Promise.all([comment(app, alice, id, '同一条回复', c1.body.data.id), comment(app, alice, id, '同一条回复', c1.body.data.id)]);
    expect(r1.body).toMatchObject({ code: 200, data: { id: expect.any(String) } });
    expect(r2.body).toEqual(r1.body);
    // The reply's id must be a new one, so that a reply cannot be mistaken for a repeat of the
    // comment it answers.
    expect(r1.body.data.id).not.toBe(c1.body.data.id);

    const { body } = await comments(app, bob, id);
    expect(body.data.total).toBe(1);
    expect(body.data.list[0].replies.map((r: { id: string }) => r.id)).toEqual([r1.body.data.id]);
    // One comment and one reply make 2. Counting the twins as well would give 4.
    expect((await mine(app, alice))[0]).toMatchObject({ id, comment: 2 });
    // The same words on another post are another comment.
    const other = await newPost(app, alice, { content: '另一条动态' });
    expect((await comment(app, bob, other, '同一条评论')).body.data.id).not.toBe(c1.body.data.id);
  });

  it('counts a repeat answered with the first write nowhere against the hourly rates', async () => {
    let clock = Date.parse('2027-01-04T03:45:00Z');
    // With two writes an hour, one repeat wrongly counted is enough to be noticed: the twins would
    // use up the allowance and the second post would already be refused.
    const limits = { ...loadConfig({}).limits, postsPerHour: 2, commentsPerHour: 2 };
    const app = await build({ limits }, { now: () => clock }, dialect);
    const alice = await signedInUser(app);
    const twice = { content: '点了两下' };
    await Promise.all([post(app, alice, twice), post(app, alice, twice)]);
    clock += 10;
    const id = (await post(app, alice, { content: '第二条' })).body.data.id;
    expect(id).toEqual(expect.any(String));
    await Promise.all([comment(app, alice, id, '评了两下'), comment(app, alice, id, '评了两下')]);
    expect((await comment(app, alice, id, '第二条评论')).body.code).toBe(200);
    // The rates still hold for writes that are new.
    expect((await post(app, alice, { content: '第三条' })).body.code).toBe(429);
  });

  it.skipIf(dialect !== 'postgres')('holds when the twins reach two instances on one database', async () => {
    const { app, alice } = await setup();
    // The sibling runs on the first app's clock, so both instances agree on whether the twins fall
    // within the same few seconds. As the requests reach different instances, recognising the
    // repeat cannot rest on the memory of either one.
    const sibling = await buildSibling(app, { now: () => app.ctx.now() });
    const body = { content: '两台各收一次' };
    const [a, b] = await Promise.all([post(app, alice, body), post(sibling, alice, body)]);
    expect(a.body).toMatchObject({ code: 200, data: { id: expect.any(String) } });
    expect(b.body).toEqual(a.body);
    const [c1, c2] = await Promise.all([comment(app, alice, a.body.data.id, '两台各收一次'), comment(sibling, alice, a.body.data.id, '两台各收一次')]);
    expect(c2.body).toEqual(c1.body);
    // Counted on the stored data, since equal replies alone would not rule out a second row.
    expect((await comments(app, alice, a.body.data.id)).body.data.total).toBe(1);
    expect(await mine(app, alice)).toHaveLength(1);
  });
});
