import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { UNEXPECTED_FAILURE_TEXT } from '../src/http/error-handler.js';
import { isPublicRoute, publicRoutes, routeKey, statusOnlyRoutes } from '../src/http/public-routes.js';
import type { RouteEntry } from '../src/http/route-table.js';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';
import { sessionRepository } from '../src/repositories/session-repository.js';
import { hashToken, sessionService } from '../src/services/session-service.js';
import { badInputsFor, sampleBody, type BadInput } from './bad-inputs.js';
import { buildShared, dialects } from './helper.js';

const CHINESE = /[\u4e00-\u9fff]/;
// What a framework or runtime says when an error escapes the envelope.
const FRAMEWORK_ENGLISH =
  /body must|must be |must have|must NOT|Unsupported Media Type|Route (GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS)|FST_|Bad Request|Not Found|Internal Server Error|Payload Too Large|Unexpected token|not valid JSON|SyntaxError|TypeError|"stack"|\n\s+at /;

// The browser tests' address limits would stop a suite that signs in from one address this often.
const overrides = {
  limits: {
    ...loadConfig({}).limits,
    signInPerMinute: 1e9,
    smsPerMinute: 1e9,
    uploadsPerMinute: 1e9,
    uploadBytesPerDay: 1e12,
    postsPerHour: 1e9,
    commentsPerHour: 1e9,
    repliesPerHour: 1e9,
    reportsPerHour: 1e9,
    feedbackPerHour: 1e9,
    likesPerHour: 1e9,
    commentLikesPerHour: 1e9,
    favouritesPerHour: 1e9,
    followsPerHour: 1e9,
    blocksPerHour: 1e9,
  },
};

// The app's routes by area, one case each, so that no case runs for long and a failure names its area.
const AREAS = [
  ...['login', 'personalCenter', 'feedback', 'homePage', 'leaderboard', 'trendPlan', 'water', 'recipe', 'food', 'sport', 'dynamic', 'topic'].map(
    (area) => `/api/app/${area}/`,
  ),
  '/api/test/',
];

/** The app's routes, as Fastify registered them; HEAD mirrors its GET. */
const apiRoutesOf = (app: FastifyInstance) =>
  app.routeTable.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS');

let nextPhone = 160_000_000_00;

/** Fresh signed-in users, made a batch of statements at a time so that every case can have its own. */
async function tokens(app: FastifyInstance, count: number): Promise<string[]> {
  const now = app.ctx.now();
  const raws: string[] = [];
  // SQLite binds at most 32,766 values in one statement.
  for (let done = 0; done < count; done += 500) {
    const rows = Array.from({ length: Math.min(500, count - done) }, () => profiledUserValues(String(nextPhone++), now));
    const users = await app.ctx.db.insertInto('users').values(rows).returning('id').execute();
    const batch = users.map(() => randomBytes(32).toString('base64url'));
    await app.ctx.db
      .insertInto('sessions')
      .values(users.map((u, i) => ({ tokenHash: hashToken(batch[i]), userId: u.id, createdAt: now, expiresAt: now + 3600_000 })))
      .execute();
    raws.push(...batch);
  }
  return raws;
}

/** What is wrong with one reply, or '' when it is a proper envelope. */
function faultOf(res: { statusCode: number; payload: string; headers: Record<string, unknown> }, refused: boolean): string {
  if (res.statusCode >= 500) return `HTTP ${res.statusCode}`;
  if (FRAMEWORK_ENGLISH.test(res.payload)) return `framework text: ${res.payload.slice(0, 160)}`;
  let body: { code?: unknown; msg?: unknown; data?: unknown; message?: unknown };
  try {
    body = JSON.parse(res.payload);
  } catch {
    return `not JSON: ${res.payload.slice(0, 160)}`;
  }
  if (typeof body !== 'object' || body === null || typeof body.code !== 'number') return `no envelope: ${res.payload.slice(0, 160)}`;
  if (body.msg === UNEXPECTED_FAILURE_TEXT) return 'an unexpected failure';
  if (body.code === 200) {
    if (refused) return `accepted: ${res.payload.slice(0, 160)}`;
    if (body.data === null || body.data === undefined) return 'success without data';
    return typeof body.message === 'string' && CHINESE.test(body.message) ? '' : `success text: ${String(body.message)}`;
  }
  if (typeof body.msg !== 'string' || !CHINESE.test(body.msg)) return `no Chinese msg: ${res.payload.slice(0, 160)}`;
  if (body.msg.length > 200) return `msg of ${body.msg.length} characters`;
  return '';
}

/** Every table's rows, in an order that does not depend on the database. */
async function snapshot(app: FastifyInstance): Promise<Record<string, string[]>> {
  const { db, dialect } = app.ctx;
  const names =
    dialect === 'postgres'
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = 'public'`.execute(db)
      : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
  const tables: Record<string, string[]> = {};
  for (const { name } of names.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    tables[name] = rows.rows.map((r) => JSON.stringify(r)).sort();
  }
  return tables;
}

/** Runs requests a batch at a time and names each one that did not come back a proper envelope. */
async function faults(app: FastifyInstance, cases: { label: string; request: InjectOptions; refused: boolean }[]) {
  const found: string[] = [];
  for (let i = 0; i < cases.length; i += 40) {
    const batch = cases.slice(i, i + 40);
    const replies = await Promise.all(batch.map((c) => app.inject(c.request)));
    replies.forEach((res, j) => {
      const fault = faultOf(res, batch[j].refused);
      if (fault) found.push(`${batch[j].label}: ${fault}`);
    });
  }
  return found;
}

describe.each(dialects)('every registered route (%s)', (dialect) => {
  let app: FastifyInstance;
  let routes: RouteEntry[];

  beforeAll(async () => {
    app = await buildShared(overrides, {}, dialect);
    routes = apiRoutesOf(app);
  });

  it('takes the routes from the server, and every listed public route is one of them', () => {
    const keys = new Set(routes.map((r) => routeKey(r.method, r.url)));
    expect(keys).toContain('POST /api/app/homePage/updateUserWeight');
    for (const key of [...publicRoutes, ...statusOnlyRoutes]) expect(keys, key).toContain(key);
    expect(routes.filter((r) => !AREAS.some((area) => r.url.startsWith(area))).map((r) => r.url)).toEqual([]);
  });

  it('answers a missing, forged, expired, revoked or oversized token with 401 and changes nothing', async () => {
    const guarded = routes.filter((r) => !isPublicRoute(r.method, r.url));
    expect(guarded.length).toBeGreaterThan(0);
    const [owner] = await tokens(app, 1);
    const { userId } = (await sessionRepository.findValid(app.ctx.db, hashToken(owner), app.ctx.now()))!;
    const now = app.ctx.now();
    const expired = randomBytes(32).toString('base64url');
    await sessionRepository.insert(app.ctx.db, { tokenHash: hashToken(expired), userId, createdAt: now - 2000, expiresAt: now - 1000 });
    const revoked = await sessionService.open(app.ctx, userId);
    await sessionService.close(app.ctx, revoked);

    const badTokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['an empty token', ''],
      ['a forged token', randomBytes(32).toString('base64url')],
      ['an expired token', expired],
      ['a revoked token', revoked],
      ['a token under a scheme word', `Bearer ${revoked}`],
      ['an oversized token', 'x'.repeat(8000)],
    ];
    const before = await snapshot(app);
    const results = await Promise.all(
      guarded.flatMap((route) =>
        badTokens.map(async ([name, token]) => {
          const body = sampleBody(route);
          const res = await app.inject({
            method: route.method as InjectOptions['method'],
            url: route.url.replace(/:\w+/g, '1'),
            headers: token === undefined ? {} : { authorization: token },
            ...(body && { payload: body }),
          });
          const reply = res.json();
          const good = (res.statusCode === 200 || res.statusCode === 401) && reply.code === 401 && CHINESE.test(reply.msg);
          return good ? '' : `${route.method} ${route.url} with ${name}: HTTP ${res.statusCode} ${res.payload.slice(0, 120)}`;
        }),
      ),
    );
    // The token is checked before the body is read: a body that cannot be parsed changes nothing.
    const unread = await Promise.all(
      guarded
        .filter((r) => r.method !== 'GET')
        .map(async (route) => {
          const res = await app.inject({
            method: route.method as InjectOptions['method'],
            url: route.url.replace(/:\w+/g, '1'),
            headers: { 'content-type': 'application/json' },
            payload: '{"a":',
          });
          return res.json().code === 401 ? '' : `${route.method} ${route.url} with a broken body: ${res.payload.slice(0, 120)}`;
        }),
    );
    expect([...results, ...unread].filter(Boolean)).toEqual([]);
    expect(await snapshot(app)).toEqual(before);
  });

  it.each(AREAS)('answers every bad input on every route under %s with a Chinese envelope, never a 5xx or framework text', async (area) => {
    const cases: (BadInput & { route: RouteEntry })[] = routes
      .filter((route) => route.url.startsWith(area))
      .flatMap((route) => badInputsFor(route, routes).map((c) => ({ ...c, route })));
    expect(cases.length).toBeGreaterThan(0);
    const own = await tokens(app, cases.length);
    const found = await faults(
      app,
      cases.map((c, i) => ({
        label: `${c.route.method} ${c.route.url}, ${c.name}`,
        refused: c.refused,
        request: { ...c.request, headers: { authorization: own[i], ...c.request.headers } } as InjectOptions,
      })),
    );
    expect(found).toEqual([]);
  });

  // The AI platform's protocol, the stored files and the app's pages speak their own formats,
  // so they are held only to no 5xx and no stack trace.
  it('answers the same bad input on every route outside "/api" without a 5xx or a stack trace', async () => {
    const outside = app.routeTable.filter((r) => !r.url.startsWith('/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS');
    expect(outside.length).toBeGreaterThan(0);
    const found: string[] = [];
    const cases = outside.flatMap((route) => badInputsFor(route, app.routeTable).map((c) => ({ ...c, route })));
    for (let i = 0; i < cases.length; i += 40) {
      const batch = cases.slice(i, i + 40);
      const replies = await Promise.all(batch.map((c) => app.inject(c.request)));
      replies.forEach((res, j) => {
        if (res.statusCode >= 500 || /\n\s+at |"stack"/.test(res.payload)) {
          found.push(`${batch[j].route.method} ${batch[j].route.url}, ${batch[j].name}: HTTP ${res.statusCode} ${res.payload.slice(0, 120)}`);
        }
      });
    }
    expect(found).toEqual([]);
    console.info(`route table (${dialect}): ${outside.length} other routes, ${cases.length} bad inputs`);
  });
});
