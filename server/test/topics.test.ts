/*
 * Exercises the topic endpoints on a freshly built server, once for each entry in dialects. One
 * case walks the seeded classes and fetches every topic's cover; the other follows, unfollows and
 * posts as a single signed-in user and watches the recent and hot lists change. That second case
 * depends on its order, since what the recent list should hold rests on the follows and posts made
 * before it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, call, dialects, signedInUser } from './helper.js';

type User = Awaited<ReturnType<typeof signedInUser>>;
const get = (app: FastifyInstance, user: User, path: string) => call(app, { method: 'GET', url: `/api/app/topic/${path}`, headers: user.headers });
/**
 * The body is spread last, so a test's own pageNum or pageSize replaces the defaults of 1 and 10.
 */
const list = (app: FastifyInstance, user: User, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/topic/list', headers: user.headers, payload: { pageNum: 1, pageSize: 10, ...body } });

describe.each(dialects)('topics (%s)', (dialect) => {
  it('seeds classes and topics with titles, intros and covers that the server serves', async () => {
    const app = await build({}, {}, dialect);
    const alice = await signedInUser(app);
    const classes = (await get(app, alice, 'classificationList')).body.data;
    expect(classes.length).toBeGreaterThanOrEqual(3);
    const topics = [];
    for (const c of classes) {
      expect(c).toEqual({ id: expect.any(String), systematicName: expect.any(String) });
      topics.push(...(await list(app, alice, { classificationId: c.id, pageSize: 100 })).body.data.list);
    }
    expect(topics.length).toBeGreaterThanOrEqual(12);
    for (const t of topics) {
      expect(t.topicTitle && t.topicIntro).toBeTruthy();
      // topicImg has to be an absolute address, or new URL throws; only its path is needed to
      // inject the request.
      const cover = await app.inject({ method: 'GET', url: new URL(t.topicImg).pathname });
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toMatch(/^image\//);
    }
  });

  it('pages a class and toggles follows; hot and recent lists come from posts and follows', async () => {
    const clock = { now: Date.now() };
    const app = await build({}, { now: () => clock.now }, dialect);
    const alice = await signedInUser(app);
    const [first] = (await get(app, alice, 'classificationList')).body.data;
    const page1 = (await list(app, alice, { classificationId: first.id, pageSize: 4 })).body.data;
    const page2 = (await list(app, alice, { classificationId: first.id, pageSize: 4, pageNum: 2 })).body.data;
    // With a total of 6, for example, pages must be 2.
    expect(page1.pages).toBe(Math.ceil(page1.total / 4));
    expect(page2.list.map((t: { id: string }) => t.id)).not.toContain(page1.list[0].id);
    expect((await list(app, alice, { classificationId: 999999 })).body.data).toMatchObject({ list: [], pages: 0 });

    const last = page2.list[page2.list.length - 1];
    expect((await get(app, alice, 'recentlyList')).body.data).toEqual([]);
    // '0' is the answer when the call has just set the follow, as the recent list shows next; '1'
    // means it was taken back.
    expect((await get(app, alice, `followOrNot/${last.id}`)).body.data).toEqual({ isFollow: '0' });
    expect((await get(app, alice, 'recentlyList')).body.data.map((t: { id: string }) => t.id)).toEqual([last.id]);
    expect((await get(app, alice, 'hotList')).body.data[0].id).toBe(last.id);
    // Taken back a second later: sooner is a double tap, which changes nothing.
    clock.now += 1001;
    expect((await get(app, alice, `followOrNot/${last.id}`)).body.data).toEqual({ isFollow: '1' });
    expect((await get(app, alice, 'followOrNot/999999')).body.code).toBe(404);

    await call(app, { method: 'POST', url: '/api/app/dynamic/releaseDynamic', headers: alice.headers, payload: { content: '带话题', topicIds: [page1.list[1].id] } });
    // The unfollowed topic has left the list, and posting under a topic is enough to enter it
    // without a follow.
    expect((await get(app, alice, 'recentlyList')).body.data.map((t: { id: string }) => t.id)).toEqual([page1.list[1].id]);
  });
});
