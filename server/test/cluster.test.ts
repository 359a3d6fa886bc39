/*
 * Runs pairs of compiled server processes against one private PostgreSQL and checks that they
 * seed, share state and survive database failures together. Each case takes a new database from
 * emptyDatabase, starts its servers through pair or serving, and talks to them over HTTP. The
 * failure cases keep background traffic running while connections are cut or the database is
 * stopped, then judge the recorded outcomes. Started servers and their directories are noted in
 * shared arrays, which the clean-up after each case empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { post, startChildServer, type ChildServer } from './child-server.js';
import { postgresBinaries, startPrivatePostgres, type PrivatePostgres } from './private-postgres.js';
import { exercises, foodClasses } from '../src/db/seed/diet-foods.js';

const bin = postgresBinaries();
const skipNote = bin ? '' : ' (skipped: no PostgreSQL binaries under /usr/lib/postgresql)';

// Real server processes on a database that the test stops and starts: each case needs several
// seconds of start-up and load, more than a unit test's budget.
const BUDGET_MS = 120_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!bin)(`two server instances on one PostgreSQL${skipNote}`, () => {
  let database: PrivatePostgres;
  const children: ChildServer[] = [];
  const dirs: string[] = [];
  let databases = 0;

  beforeAll(async () => {
    database = await startPrivatePostgres(bin!);
  }, BUDGET_MS);

  // The optional call covers a set-up that failed before it assigned the database.
  afterAll(async () => {
    await database?.remove();
  }, BUDGET_MS);

  afterEach(async () => {
    // splice(0) hands over the entries and empties the array at once, so the next case starts with
    // a clean list. The processes must end before their data directories are deleted.
    await Promise.all(children.splice(0).map(end));
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
    // A case may leave the database stopped.
    await database.start().catch(() => undefined);
  }, BUDGET_MS);

  /** SIGTERM, and SIGKILL for a process that has not gone within a few seconds. */
  async function end(server: ChildServer) {
    // A process killed by a signal keeps a null exitCode, so signalCode has to be checked as well.
    if (server.child.exitCode !== null || server.child.signalCode !== null) return;
    server.child.kill('SIGTERM');
    const gone = await Promise.race([server.exited.then(() => true), pause(5000).then(() => false)]);
    if (!gone) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }

  async function emptyDatabase(): Promise<string> {
    // The counter gives each call its own name, so no case sees another's rows. CREATE DATABASE
    // takes no bind parameters, which is why the name is put into the statement text.
    const name = `lumeva_cluster_${++databases}`;
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return database.urlOf(name);
  }

  async function instance(databaseUrl: string) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-cluster-'));
    // Noted before the start, so that the directory is removed even when the server fails to come
    // up. The server itself is noted only once it answers; startChildServer ends one that misses
    // its deadline.
    dirs.push(dir);
    const server = await startChildServer(dir, { DATABASE_URL: databaseUrl });
    children.push(server);
    return server;
  }

  async function pair(databaseUrl: string) {
    // Waits for both starts even if one fails. With Promise.all, the case could end while the
    // other server was still starting, and that one would join children after the clean-up had
    // emptied it.
    const started = await Promise.allSettled([instance(databaseUrl), instance(databaseUrl)]);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    return started.map((s) => (s as PromiseFulfilledResult<ChildServer>).value);
  }

  /** Two instances started one after the other, each with a signed-in user. */
  async function serving(databaseUrl: string) {
    const servers = [];
    for (let i = 0; i < 2; i++) {
      const server = await instance(databaseUrl);
      servers.push({ server, token: await session(server) });
    }
    return servers;
  }

  async function onDatabase<T>(url: string, query: string, values: unknown[] = []): Promise<T[]> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(query, values)).rows as T[];
    } finally {
      await client.end();
    }
  }

  const alive = (server: ChildServer) => server.child.exitCode === null && server.child.signalCode === null;

  const session = async (server: ChildServer) => {
    const reply = await post(`${server.url}/api/test/session`, {});
    expect(reply.code).toBe(200);
    return reply.data.token as string;
  };

  const recordWeight = (server: ChildServer, token: string, weight: string) =>
    post(`${server.url}/api/app/homePage/updateUserWeight`, { createTime: '2026-03-02 08:00', timeType: '早上', weight }, token);

  // A request that got a JSON reply fills code and msg; one that failed or timed out fills error
  // instead.
  interface Outcome {
    ms: number;
    code?: number;
    msg?: string;
    error?: string;
  }

  /** Reads and writes on every instance, a few at a time each, until stopped. */
  function load(servers: { server: ChildServer; token: string }[]) {
    const outcomes: Outcome[] = [];
    let running = true;
    const worker = async ({ server, token }: { server: ChildServer; token: string }, n: number) => {
      for (let i = 0; running; i++) {
        const started = Date.now();
        // Even turns read the settings, odd turns write a weight. For n = 2 and i = 3 the weight
        // is 100 + 17 / 10, sent as '101.7'; the range is 100.0 to 109.9.
        const request =
          i % 2
            ? recordWeight(server, token, (100 + ((n * 7 + i) % 100) / 10).toFixed(1))
            : fetch(`${server.url}/api/app/personalCenter/setting`, { headers: { authorization: token }, signal: AbortSignal.timeout(15_000) }).then(
                (r) => r.json() as Promise<{ code: number; msg?: string }>,
              );
        try {
          const reply = await request;
          outcomes.push({ ms: Date.now() - started, code: reply.code, msg: reply.msg });
        } catch (error) {
          outcomes.push({ ms: Date.now() - started, error: String(error) });
        }
      }
    };
    // Four loops per server, so two servers get up to eight requests at a time. The loops start
    // here, before load returns.
    const workers = servers.flatMap((s) => Array.from({ length: 4 }, (_, n) => worker(s, n)));
    // The array is handed out live: a caller can read its length during the run to mark a moment
    // in the traffic.
    return {
      outcomes,
      stop: async () => {
        // The flag is only read between requests, so each loop finishes the request in flight and
        // records it before stop settles.
        running = false;
        await Promise.all(workers);
        return outcomes;
      },
    };
  }

  /** Every reply is the envelope: a success, or the failure text the app shows. */
  function expectEnvelopes(outcomes: Outcome[]) {
    // An outcome with an error has no code and therefore counts as odd too. Only the first five
    // are compared, to keep a failure readable.
    const odd = outcomes.filter((o) => o.code !== 200 && !(o.code === 500 && o.msg === '服务器繁忙，请稍后再试'));
    expect(odd.slice(0, 5)).toEqual([]);
  }

  async function expectServing(servers: { server: ChildServer; token: string }[]) {
    for (const { server, token } of servers) {
      expect(alive(server), server.output()).toBe(true);
      expect((await recordWeight(server, token, '123.4')).code).toBe(200);
      const setting = await fetch(`${server.url}/api/app/personalCenter/setting`, { headers: { authorization: token } });
      expect(((await setting.json()) as { code: number }).code).toBe(200);
    }
  }

  it(
    'start together on an empty database, and every seed is stored once',
    async () => {
      const foods = foodClasses.reduce((n, c) => n + c.foods.length, 0);
      // Each round is a new race between two starting processes, so a clash in seeding has three
      // chances to show.
      for (let round = 0; round < 3; round++) {
        const url = await emptyDatabase();
        const servers = await pair(url);
        const [counts] = await onDatabase<{ foods: number; titles: number; exercises: number; posts: number; texts: number }>(
          url,
          `select (select count(*)::int from foods where owner_id is null) as foods,
                  (select count(distinct title)::int from foods where owner_id is null) as titles,
                  (select count(*)::int from exercises where owner_id is null) as exercises,
                  (select count(*)::int from posts) as posts,
                  (select count(distinct content)::int from posts) as texts`,
        );
        // Comparing both rows and distinct titles with the seed list tells a repeated seed from a
        // missing one: seeding twice would double foods but leave titles unchanged.
        expect(counts).toMatchObject({ foods, titles: foods, exercises: exercises.length });
        // The community team's welcome posts, once.
        expect(counts!.posts).toBeGreaterThan(0);
        // With no expected number of posts at hand, a repeat shows as more rows than distinct
        // texts.
        expect(counts!.posts).toBe(counts!.texts);
        for (const server of servers) {
          const page = await post(`${server.url}/api/app/food/foodSportList`, { pageNum: 1, pageSize: 10, type: 0 }, await session(server));
          const titles = (page.data.list as { title: string }[]).map((f) => f.title);
          expect(titles.length).toBe(10);
          expect(new Set(titles).size).toBe(10);
        }
        // Ends this round's pair now, or its servers would keep running beside those of the next
        // round.
        await Promise.all(children.splice(0).map(end));
      }
    },
    BUDGET_MS,
  );

  it(
    "take each other's content-review tokens",
    async () => {
      const [a, b] = await serving(await emptyDatabase());
      // Goes both ways, so that neither process is only ever the issuer. A token known only to the
      // memory of the process that issued it would fail at the other.
      for (const [issuer, reviewer] of [
        [a!, b!],
        [b!, a!],
      ]) {
        const grant = await fetch(`${issuer.server.url}/ai/oauth/2.0/token?grant_type=client_credentials&client_id=app&client_secret=app`, {
          method: 'POST',
          headers: { authorization: issuer.token },
        });
        const { access_token: access } = (await grant.json()) as { access_token: string };
        const review = await fetch(
          `${reviewer.server.url}/ai/rest/2.0/solution/v1/text_censor/v2/user_defined?access_token=${encodeURIComponent(access)}`,
          {
            method: 'POST',
            headers: { authorization: reviewer.token, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ text: '今天早餐吃了燕麦' }).toString(),
          },
        );
        expect(await review.json()).toMatchObject({ conclusionType: 1 });
      }
    },
    BUDGET_MS,
  );

  it(
    'keep serving when the database ends their connections under load',
    async () => {
      const url = await emptyDatabase();
      const servers = await serving(url);
      const traffic = load(servers);
      // Lets the traffic get going first, so that there are busy connections to cut.
      await pause(500);
      const name = new URL(url).pathname.slice(1);
      let ended = 0;
      for (let kill = 0; kill < 3; kill++) {
        // Sent through database.url, not the case's own database, so the datname filter does not
        // match the session that runs it.
        const rows = await onDatabase<{ ended: boolean }>(
          database.url,
          'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = $1',
          [name],
        );
        ended += rows.filter((r) => r.ended).length;
        await pause(400);
      }
      await pause(500);
      const outcomes = await traffic.stop();

      // Without this, the case could pass although no connection was ever cut.
      expect(ended).toBeGreaterThan(0);
      expect(outcomes.filter((o) => o.error).slice(0, 5)).toEqual([]);
      expectEnvelopes(outcomes);
      await expectServing(servers);
    },
    BUDGET_MS,
  );

  it(
    'answer promptly while the database is down and serve again once it is back',
    async () => {
      const url = await emptyDatabase();
      const servers = await serving(url);
      const traffic = load(servers);
      await pause(500);
      await database.stop();
      // The two lengths fence off the outcomes recorded while the database was down: the first is
      // read after the stop has settled, the second before the start begins.
      const downFrom = traffic.outcomes.length;
      await pause(2000);
      const downTo = traffic.outcomes.length;
      await database.start();
      // The pools open new connections on demand: within a few seconds writes succeed again.
      const deadline = Date.now() + 15_000;
      // Looks only at outcomes from downTo on, so a success from before the outage does not end
      // the wait. Running past the deadline fails nothing here; expectServing finds a server that
      // has not recovered.
      while (Date.now() < deadline && !traffic.outcomes.slice(downTo).some((o) => o.code === 200)) await pause(100);
      await pause(500);
      const outcomes = await traffic.stop();

      const during = outcomes.slice(downFrom, downTo);
      expect(during.some((o) => o.code === 500)).toBe(true);
      // An outage may produce failure envelopes, but no dropped connection, timed-out read or
      // unreadable reply.
      expect(outcomes.filter((o) => o.error).slice(0, 5)).toEqual([]);
      expectEnvelopes(outcomes);
      // Well inside the app's five-second time-out, outage or not.
      expect(Math.max(...outcomes.map((o) => o.ms))).toBeLessThan(5000);
      await expectServing(servers);
    },
    BUDGET_MS,
  );
});
