/*
 * Fires many simultaneous calls at endpoints that switch something on or off and checks that no
 * flip is lost or counted twice. Each row of `toggles` prepares a fresh user and hands back the
 * request that flips and a function that reads the stored state; `burst` sends that request many
 * times, and the cases compare the state before and after. Plain toggles must count each call,
 * while those marked `settles` must change once per burst. On PostgreSQL the calls are split
 * between two servers on one database, with one test clock for both.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { buildShared, call, dialects, signedInUser } from './helper.js';

type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * One toggle endpoint: `prepare` makes whatever the toggle needs for a fresh user (a plan, a post
 * to like...) and answers the call that flips it and a read of the stored state.
 */
interface ToggleRow {
  name: string;
  /** A community mark: a flip within a second of the last changes nothing. */
  settles?: boolean;
  /**
   * `flip` is a single request that is sent again and again, so it must stay valid after each
   * flip. `state` reads afresh on each call, and its values are compared only with each other, so
   * their form may differ from row to row.
   */
  prepare(app: FastifyInstance, user: User): Promise<{ flip: InjectOptions; state: () => Promise<unknown> }>;
}

const toggles: ToggleRow[] = [
  {
    name: 'starting and cancelling a fast',
    // A fast can be started only on a plan, so the first pattern offered is set as the user's plan
    // beforehand.
    async prepare(app, user) {
      const patterns = await call(app, { method: 'GET', url: '/api/app/homePage/fastDietPattern', headers: user.headers });
      const set = await call(app, {
        method: 'POST',
        url: '/api/app/homePage/setFastDietPlan',
        headers: user.headers,
        payload: { patternId: patterns.body.data[0].id, mealStartTime: '09:00' },
      });
      expect(set.body.code).toBe(200);
      return {
        flip: { method: 'GET', url: '/api/app/homePage/updateFastDietPlan', headers: user.headers },
        state: async () => (await call(app, { method: 'GET', url: '/api/app/homePage/getFastDietPlan', headers: user.headers })).body.data.type,
      };
    },
  },
  {
    name: 'a favourite food',
    async prepare(app, user) {
      const list = await call(app, { method: 'POST', url: '/api/app/food/foodSportList', headers: user.headers, payload: { type: 0, pageNum: 1, pageSize: 1 } });
      // One payload names the food both for the flip and for the detail read, so the two cannot
      // drift apart.
      const item = { id: list.body.data.list[0].id, type: 0 };
      return {
        flip: { method: 'POST', url: '/api/app/food/follow', headers: user.headers, payload: item },
        state: async () =>
          (await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers: user.headers, payload: item })).body.data.isCollection,
      };
    },
  },
  ...communityToggles(),
];

/** A mark of the caller on a target, read from its table: 1 while set. */
async function marked(app: FastifyInstance, table: 'postLikes' | 'commentLikes' | 'postFavourites' | 'topicFollows' | 'userFollows', where: Record<string, number>) {
  let query = app.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
  // The conditions add up, so a row must match all of them. The casts are there because the column
  // names differ between the five tables and the compiler cannot check them against the union.
  for (const [column, value] of Object.entries(where)) query = query.where(column as never, '=', value as never);
  // PostgreSQL drivers commonly return a count as a string; converting it gives the same value on
  // both databases.
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** Likes of posts and comments, favourites and follows of users and topics. */
function communityToggles(): ToggleRow[] {
  // Ordered by id, so the pick does not vary. Several cases may mark the same post, which is
  // harmless because each counts only its own user's rows.
  const firstPost = async (app: FastifyInstance) => (await app.ctx.db.selectFrom('posts').select('id').where('status', '=', 0).orderBy('id').executeTakeFirstOrThrow()).id;
  const get = (url: string, user: User): InjectOptions => ({ method: 'GET', url, headers: user.headers });
  return [
    {
      name: 'a like of a post',
      settles: true,
      async prepare(app, user) {
        const postId = await firstPost(app);
        return { flip: get(`/api/app/dynamic/dynamicUpvote/${postId}`, user), state: () => marked(app, 'postLikes', { userId: user.userId, postId }) };
      },
    },
    {
      name: 'a favourite post',
      settles: true,
      async prepare(app, user) {
        const postId = await firstPost(app);
        return { flip: get(`/api/app/dynamic/dynamicFollowOrNot/${postId}`, user), state: () => marked(app, 'postFavourites', { userId: user.userId, postId }) };
      },
    },
    {
      name: 'a like of a comment',
      settles: true,
      async prepare(app, user) {
        const dynamicId = await firstPost(app);
        // The user is new and writes just this comment, so looking up a comment by `userId` finds
        // the right one.
        const sent = await call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: user.headers, payload: { dynamicId, content: '好' } });
        expect(sent.body.code).toBe(200);
        const { id: commentId } = await app.ctx.db.selectFrom('comments').select('id').where('userId', '=', user.userId).executeTakeFirstOrThrow();
        return { flip: get(`/api/app/dynamic/commentUpvote/${commentId}`, user), state: () => marked(app, 'commentLikes', { userId: user.userId, commentId }) };
      },
    },
    {
      name: 'a follow of a user',
      settles: true,
      async prepare(app, user) {
        // The user to be followed is made fresh as well, so no earlier follow can exist between
        // the two.
        const other = await signedInUser(app);
        return {
          flip: get(`/api/app/dynamic/followOrNot/${other.userId}`, user),
          state: () => marked(app, 'userFollows', { followerId: user.userId, followeeId: other.userId }),
        };
      },
    },
    {
      name: 'a follow of a topic',
      settles: true,
      async prepare(app, user) {
        const { id: topicId } = await app.ctx.db.selectFrom('topics').select('id').orderBy('id').executeTakeFirstOrThrow();
        return { flip: get(`/api/app/topic/followOrNot/${topicId}`, user), state: () => marked(app, 'topicFollows', { userId: user.userId, topicId }) };
      },
    },
  ];
}

/**
 * Must be even: the cases rely on 50 flips cancelling out and on `PARALLEL - 1`, 49, leaving one.
 */
const PARALLEL = 50;

// The count is put in before vitest formats the title, because vitest would otherwise give the
// dialect to the first placeholder.
describe.each(dialects)('toggles under %i parallel calls (%s)'.replace('%i', String(PARALLEL)), (dialect) => {
  // Stands still unless a case moves it, so a whole burst falls in one instant however long it
  // really takes.
  const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
  const deps = { now: () => clock.now };
  let app: FastifyInstance;
  // On PostgreSQL a second server on the same database, as a second process would be: nothing held
  // in one server's memory can serialise the calls that the two receive. (Two SQLite connections in
  // one process would block each other's thread; there one server takes every call.)
  let twin: FastifyInstance;
  beforeAll(async () => {
    // A case sends up to 100 flips for one user, so the hourly limits are raised far out of the
    // way.
    const limits = { ...loadConfig({}).limits, likesPerHour: 1e6, commentLikesPerHour: 1e6, favouritesPerHour: 1e6, followsPerHour: 1e6 };
    app = await buildShared({ limits }, deps, dialect);
    // Built from the first server's own config and the same `deps`, so both share a database and a
    // clock.
    twin = dialect === 'postgres' ? await buildServer(app.ctx.config, deps) : app;
  });
  afterAll(async () => {
    // On SQLite `twin` is `app` itself, which this hook does not close.
    if (twin !== app) await twin.close();
  });

  const burst = async (flip: InjectOptions, count: number) => {
    // Even positions go to `app` and odd ones to `twin`: 25 each for 50 calls, 25 and 24 for 49.
    const replies = await Promise.all(Array.from({ length: count }, (_, i) => call(i % 2 ? twin : app, flip)));
    // Each call must succeed; a conflict between parallel writes may not reach the caller as an
    // error. Comparing whole lists shows in a failure which replies differed.
    expect(replies.map((r) => r.body.code)).toEqual(replies.map(() => 200));
    return replies.map((r) => r.body.data);
  };

  it.each(toggles.filter((t) => !t.settles).map((t) => [t.name, t] as const))('%s: an even count leaves the state, an odd count flips it once', async (_name, row) => {
    const { flip, state } = await row.prepare(app, await signedInUser(app));
    const before = await state();
    await burst(flip, PARALLEL);
    expect(await state()).toEqual(before);
    // 49 flips amount to one. The single flip after them makes 100 in all, so the state ends where
    // it began.
    await burst(flip, PARALLEL - 1);
    const flipped = await state();
    expect(flipped).not.toEqual(before);
    await burst(flip, 1);
    expect(await state()).toEqual(before);
  });

  it.each(toggles.filter((t) => t.settles).map((t) => [t.name, t] as const))('%s: a burst within a second flips it once, and every reply says so', async (_name, row) => {
    const { flip, state } = await row.prepare(app, await signedInUser(app));
    const before = await state();
    // Each burst flips once whatever its size, so two bursts set the mark and clear it again. With
    // 50 calls, counting each one would leave the state unchanged, which the check after the burst
    // would catch.
    for (const count of [PARALLEL, PARALLEL - 1]) {
      // Steps past the one-second window of the previous burst; without it the second burst would
      // change nothing.
      clock.now += 1001;
      const was = await state();
      const answers = await burst(flip, count);
      const now = await state();
      expect(now).not.toEqual(was);
      // The calls that changed nothing must give the same answer as the one that flipped.
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    }
    expect(await state()).toEqual(before);
  });
});
