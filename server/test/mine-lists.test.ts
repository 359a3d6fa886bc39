import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { postRepository } from '../src/repositories/post-repository.js';
import { toggleRepository } from '../src/repositories/toggle-repository.js';
import { commentService } from '../src/services/comment-service.js';
import { hotScore, postService } from '../src/services/post-service.js';
import { storedNameOf } from '../src/lib/media-files.js';
import { build, call, dialects, dialectsAndStores, signedInUser } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';

const centre = (app: FastifyInstance, path: string, headers: Record<string, string>, payload?: object) =>
  call(app, { method: payload ? 'POST' : 'GET', url: `/api/app/personalCenter/${path}`, payload, headers });

async function post(app: FastifyInstance, userId: number, content: string, status = 0, topicIds: number[] = []) {
  const now = app.ctx.now();
  return postRepository.insertPost(app.ctx.db, { userId, content, status, hotScore: hotScore(0, 0, now), createdAt: now, files: [], topicIds });
}

async function people(app: FastifyInstance) {
  const a = await signedInUser(app, { nickName: '甲', signature: '甲的签名' });
  const b = await signedInUser(app, { nickName: '乙' });
  const c = await signedInUser(app, { nickName: '丙' });
  return { a, b, c };
}

const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe.each(dialects)('personal centre on %s', (dialect) => {
  it('counts follows, fans and the likes received, in that order', async () => {
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
    const app = await build({}, { now: () => clock.now }, dialect);
    const { a, b, c } = await people(app);
    const p1 = await post(app, a.userId, '一');
    const p2 = await post(app, a.userId, '二');
    await postService.toggleFollowUser(app.ctx, a.userId, b.userId);
    await postService.toggleFollowUser(app.ctx, b.userId, a.userId);
    await postService.toggleFollowUser(app.ctx, c.userId, a.userId);
    for (const [user, postId] of [[b, p1], [c, p1], [b, p2]] as const) await postService.toggleLike(app.ctx, user.userId, postId);
    // A like taken back (a second later: sooner is a double tap) counts no more.
    clock.now += 1001;
    await postService.toggleLike(app.ctx, c.userId, p1);

    const { body } = await centre(app, `statistics/${a.userId}`, b.headers);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ sex: 0, name: '甲', signature: '甲的签名' });
    expect(body.data.avatar).toMatch(/^http.+default_avatar\.png$/);
    expect(body.data.infoList).toEqual([
      { num: 1, title: '关注' },
      { num: 2, title: '粉丝' },
      { num: 2, title: '获赞' },
    ]);
    expect((await centre(app, 'statistics/999999', b.headers)).body).toMatchObject({ code: 404, msg: '用户不存在' });
  });

  it('shows another user only public posts and never their favourites; the owner sees all', async () => {
    const app = await build({}, {}, dialect);
    const { a, b } = await people(app);
    const open = await post(app, a.userId, '公开');
    const hidden = await post(app, a.userId, '私密', 1);
    const othersOpen = await post(app, b.userId, '乙的公开');
    const othersHidden = await post(app, b.userId, '乙后来设为私密');
    await postService.toggleFavourite(app.ctx, a.userId, othersOpen);
    await postService.toggleFavourite(app.ctx, a.userId, othersHidden);
    await postRepository.toggleStatus(app.ctx.db, othersHidden, b.userId);

    const list = async (viewer: typeof a, type: string, userId: number) =>
      (await centre(app, 'dynamicList', viewer.headers, { type, userId, pageNum: 1, pageSize: 10 })).body.data;

    expect(ids((await list(b, '0', a.userId)).list)).toEqual([String(open)]);
    expect(ids((await list(a, '0', a.userId)).list)).toEqual([String(hidden), String(open)]);
    expect((await list(b, '1', a.userId)).list).toEqual([]);
    // A favourite made private since by its author leaves the list.
    expect(ids((await list(a, '1', a.userId)).list)).toEqual([String(othersOpen)]);
    expect((await list(a, '1', a.userId)).list[0]).toMatchObject({ nickname: '乙', isCollect: '0', content: '乙的公开' });
    // The user id may come as text; a block hides the post from the one who blocked it.
    await postService.block(app.ctx, b.userId, open);
    expect((await centre(app, 'dynamicList', b.headers, { type: '0', userId: String(a.userId), pageNum: 1, pageSize: 10 })).body.data.list).toEqual([]);
  });

  it('lists the caller own replies and comments, follows and fans, and joined topics', async () => {
    const app = await build({}, {}, dialect);
    const { a, b } = await people(app);
    const postId = await post(app, b.userId, '乙的动态');
    const { id: commentId } = await commentService.add(app.ctx, a.userId, { content: '甲的评论', dynamicId: postId, parentId: null });
    const { id: bComment } = await commentService.add(app.ctx, b.userId, { content: '乙的评论', dynamicId: postId, parentId: null });
    await commentService.add(app.ctx, a.userId, { content: '甲的回复', dynamicId: postId, parentId: Number(bComment) });

    const replies = await centre(app, 'replyList', a.headers, { type: '0', pageNum: 1, pageSize: 10 });
    expect(replies.body.data.list.map((r: { content: string }) => r.content)).toEqual(['甲的回复']);
    const comments = await centre(app, 'replyList', a.headers, { type: '1', pageNum: 1, pageSize: 10, userId: b.userId });
    expect(comments.body.data.list).toEqual([
      expect.objectContaining({ id: commentId, content: '甲的评论', createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }),
    ]);
    expect(comments.body.data.list[0].avatarUrl).toMatch(/^http/);

    await postService.toggleFollowUser(app.ctx, a.userId, b.userId);
    const follows = await centre(app, 'followList', b.headers, { type: '0', userId: a.userId, pageNum: 1, pageSize: 10 });
    expect(follows.body.data.list).toEqual([expect.objectContaining({ userId: String(b.userId), nickName: '乙', type: 0 })]);
    expect(follows.body.data.list[0]).not.toHaveProperty('signature');
    const fans = await centre(app, 'followList', a.headers, { type: '1', userId: b.userId, pageNum: 1, pageSize: 10 });
    expect(fans.body.data.list).toEqual([expect.objectContaining({ userId: String(a.userId), signature: '甲的签名', type: 1 })]);

    const [t1, t2, t3] = (await app.ctx.db.selectFrom('topics').select('id').orderBy('sort').orderBy('id').limit(3).execute()).map((t) => t.id);
    await toggleRepository.toggle(app.ctx.db, 'topicFollow', a.userId, t2, app.ctx.now());
    await post(app, a.userId, '带话题', 0, [t1, t2]);
    await post(app, b.userId, '乙的话题', 0, [t3]);
    const topics = await centre(app, 'topicList', a.headers, { pageNum: 1, pageSize: 10 });
    expect(topics.body.data).toMatchObject({ pages: 1, total: 2 });
    expect(topics.body.data.list.map((t: { id: string }) => t.id).sort()).toEqual([String(t1), String(t2)].sort());
    expect(topics.body.data.list[0]).toEqual({ id: expect.any(String), topicTitle: expect.any(String), topicIntro: expect.any(String), topicImg: expect.any(String) });
  });

  it('pages a list by pageNum and pageSize and refuses bad input with a Chinese text', async () => {
    const app = await build({}, {}, dialect);
    const { a, b } = await people(app);
    for (let i = 0; i < 12; i++) await post(app, a.userId, `第${i}条`);
    const page2 = await centre(app, 'dynamicList', b.headers, { type: '0', userId: a.userId, pageNum: 2, pageSize: 10 });
    expect(page2.body.data).toMatchObject({ pages: 2, total: 12 });
    expect(page2.body.data.list).toHaveLength(2);
    for (const payload of [{ type: '2', userId: a.userId }, { type: '0', userId: '-1' }, { type: '0', userId: '1e309' }, { type: '0', userId: 'x'.repeat(100000) }]) {
      const { body } = await centre(app, 'dynamicList', b.headers, payload);
      expect([payload, body.code]).toEqual([payload, 400]);
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    for (const id of ['-1', '0x10', '..%2Fx', '1e309', '%00', '0', '']) {
      expect([id, (await centre(app, `statistics/${id}`, b.headers)).body.code]).toEqual([id, 400]);
    }
    expect((await centre(app, `statistics/${a.userId}`, {})).body.code).toBe(401);
  });

  it('erases an account with every row of it and gives back its likes and comments to others', async () => {
    const app = await build({}, {}, dialect);
    const { a, b, c } = await people(app);
    const bPost = await post(app, b.userId, '乙的动态');
    const aPost = await post(app, a.userId, '甲的动态');
    await postService.toggleLike(app.ctx, a.userId, bPost);
    await postService.toggleLike(app.ctx, c.userId, bPost);
    await postService.toggleLike(app.ctx, b.userId, aPost);
    const { id: aComment } = await commentService.add(app.ctx, a.userId, { content: '甲评', dynamicId: bPost, parentId: null });
    await commentService.add(app.ctx, c.userId, { content: '丙回甲', dynamicId: bPost, parentId: Number(aComment) });
    const { id: cComment } = await commentService.add(app.ctx, c.userId, { content: '丙评', dynamicId: bPost, parentId: null });
    await commentService.toggleLike(app.ctx, a.userId, Number(cComment));
    await postService.toggleFollowUser(app.ctx, a.userId, b.userId);
    await postService.toggleFollowUser(app.ctx, c.userId, a.userId);
    await postService.toggleFavourite(app.ctx, a.userId, bPost);
    await postService.block(app.ctx, a.userId, bPost);
    const topic = await app.ctx.db.selectFrom('topics').select('id').executeTakeFirstOrThrow();
    await toggleRepository.toggle(app.ctx.db, 'topicFollow', a.userId, topic.id, app.ctx.now());
    await app.ctx.db.insertInto('feedback').values({ userId: a.userId, content: '反馈', contact: '1', files: '[]', createdAt: app.ctx.now() }).execute();

    expect((await call(app, { method: 'GET', url: '/api/app/login/cancel', headers: a.headers })).body.code).toBe(200);

    const tables = dialect === 'sqlite'
      ? (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(app.ctx.db)).rows
      : (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = 'public' and table_name not like 'kysely_%'`.execute(app.ctx.db)).rows;
    const userColumns = ['user_id', 'follower_id', 'followee_id', 'reply_to_user_id'];
    for (const { name } of tables) {
      for (const column of userColumns) {
        const has = await sql`select 1 from ${sql.table(name)} limit 0`.execute(app.ctx.db).then(
          () => sql`select count(*) as n from ${sql.table(name)} where ${sql.ref(column)} = ${a.userId}`.execute(app.ctx.db),
        ).catch(() => null);
        if (has) expect([name, column, Number((has.rows[0] as { n: number }).n)]).toEqual([name, column, 0]);
      }
    }
    expect(await app.ctx.db.selectFrom('users').select('id').where('id', '=', a.userId).executeTakeFirst()).toBeUndefined();

    const bRow = await app.ctx.db.selectFrom('posts').select(['upvoteCount', 'commentCount']).where('id', '=', bPost).executeTakeFirstOrThrow();
    expect(bRow).toEqual({ upvoteCount: 1, commentCount: 1 });
    const cRow = await app.ctx.db.selectFrom('comments').select('upvoteCount').where('id', '=', Number(cComment)).executeTakeFirstOrThrow();
    expect(cRow.upvoteCount).toBe(0);
    expect((await centre(app, `statistics/${b.userId}`, b.headers)).body.data.infoList.map((i: { num: number }) => i.num)).toEqual([0, 0, 1]);
  });

});

describe.each(dialectsAndStores)('account cancellation on %s, %s store', (dialect, store) => {
  it('removes every file the erased account uploaded, even one that rows of another account show', async () => {
    const app = await build({}, {}, dialect, store);
    const { a, b } = await people(app);
    const upload = async (headers: Record<string, string>) => {
      const body = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
      const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
      return (res.json().data as { url: string }[])[0].url;
    };
    const [avatar, postFile, feedbackFile, shared, unused] = [await upload(a.headers), await upload(a.headers), await upload(a.headers), await upload(a.headers), await upload(a.headers)];
    // B's own upload, shown in A's post as rows written before uploads had owners could.
    const others = await upload(b.headers);
    await app.ctx.db.updateTable('users').set({ avatar }).where('id', '=', a.userId).execute();
    const now = app.ctx.now();
    await postRepository.insertPost(app.ctx.db, { userId: a.userId, content: '', status: 0, hotScore: 0, createdAt: now, files: [{ type: 'image', url: postFile, fileName: 'a.png' }, { type: 'image', url: others, fileName: 'a.png' }], topicIds: [] });
    await postRepository.insertPost(app.ctx.db, { userId: b.userId, content: '', status: 0, hotScore: 0, createdAt: now, files: [{ type: 'image', url: shared, fileName: 'a.png' }], topicIds: [] });
    await app.ctx.db.insertInto('feedback').values({ userId: a.userId, content: '反馈', contact: '1', files: JSON.stringify([{ type: 'image', url: feedbackFile, fileName: 'a.png' }]), createdAt: now }).execute();
    const exists = async (url: string) => (await app.ctx.files.stat(storedNameOf(app.ctx.config, url)!)) !== null;
    const all = () => Promise.all([avatar, postFile, feedbackFile, shared, unused, others].map(exists));
    expect(await all()).toEqual([true, true, true, true, true, true]);

    expect((await call(app, { method: 'GET', url: '/api/app/login/cancel', headers: a.headers })).body.code).toBe(200);
    expect(await all()).toEqual([false, false, false, false, false, true]);
    expect(await app.ctx.db.selectFrom('uploads').select(['name', 'ownerId']).execute()).toEqual([{ name: storedNameOf(app.ctx.config, others), ownerId: b.userId }]);
  });
});
