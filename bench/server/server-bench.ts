/*
 * Measures the server's endpoints against a bare Fastify route and returns the figures as text
 * tables. A run seeds a temporary database, starts the compiled server and the bare route as child
 * processes, checks one reply from each chosen endpoint, then loads them one at a time. Every row
 * gets autocannon at full speed for throughput and then an evenly paced load for latency, both
 * using the seeded tokens. Seeding comes first because it migrates the database the server opens
 * and yields the tokens and row ids the requests need.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { repo, serverNodeOptions, startNode, type Running } from '../processes.js';
import { fixed, ratio, table } from '../table.js';
import { bodyOf, endpoints, WRITES_PER_SECOND, type Endpoint, type SeededIds } from './endpoints.js';
import { pacedLoad } from './paced-load.js';
import { POSTS, seedDatabase } from './seed.js';
import { writeStream } from './write-stream.js';

const USERS = Number(process.env.BENCH_USERS || 200);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
/**
 * With 50 connections, replies must average under 25 ms (50 / 2000 s) for the paced load to keep
 * up; beyond that requests queue and their wait enters the latency.
 */
const FIXED_RATE = 2000;
const MAX_CONNECTIONS = 50;

interface Figures {
  reqPerSec: number;
  /** Latency at full speed, 50 connections. */
  p99Saturated: number;
  /**
   * Milliseconds at FIXED_RATE, counted from each request's due time, so not comparable with
   * p99Saturated.
   */
  p50: number;
  p99: number;
}

interface Callers {
  tokens: string[];
  ids: SeededIds;
}

const headersOf = (token: string) => ({ authorization: token, 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' });
/**
 * Pages count from 1: with 30 pages the result is 1 to 30, and an endpoint without pages gets 1.
 */
const randomPage = (endpoint: Endpoint) => 1 + Math.floor(Math.random() * (endpoint.pages ?? 1));

async function cannon(url: string, endpoint: Endpoint, { tokens, ids }: Callers, load: { connections: number; overallRate?: number; duration: number }) {
  // A random first user, so the warm-up and the measured run seldom load the same ones: with 200
  // tokens and a start of 180, 50 connections take users 180 to 199, then 0 to 29.
  let next = Math.floor(Math.random() * tokens.length);
  const result = await autocannon({
    url: url + endpoint.path,
    method: endpoint.method,
    body: bodyOf(endpoint, Date.now(), ids),
    connections: load.connections,
    overallRate: load.overallRate,
    duration: load.duration,
    // Each connection is another user, so the run does not read one user's rows over and over.
    setupClient: (client) => {
      client.setHeaders(headersOf(tokens[next++ % tokens.length]!));
    },
    // A mixed row: every request is another user's, for another page.
    ...(endpoint.pages
      ? {
          requests: [
            {
              // Called for each request, so user and page are drawn afresh; spreading the request
              // keeps its method and path.
              setupRequest: (request: autocannon.Request) => ({
                ...request,
                headers: headersOf(tokens[Math.floor(Math.random() * tokens.length)]!),
                body: bodyOf(endpoint, Date.now(), ids, randomPage(endpoint)),
              }),
            },
          ],
        }
      : {}),
  });
  // One bad reply voids the row. Only the HTTP status is seen here; an error code inside a 200 is
  // caught by check beforehand and by the paced load on every reply.
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${endpoint.label}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx replies`);
  }
  return result;
}

/**
 * Throughput at 50 connections, then latency at a steady 2,000 req/s, each after a short warm-up;
 * for a mixed row with its writes going on all the while.
 */
async function measure(url: string, endpoint: Endpoint, callers: Callers): Promise<Figures> {
  const writes = endpoint.writes ? writeStream(url, endpoint.writes(callers.ids), callers.tokens, WRITES_PER_SECOND) : undefined;
  // The writer must stop even when the reads throw, or it would go on loading the server. The
  // finally callback is awaited but leaves the figures as the result, so the next line calls stop
  // again for the totals; stop must therefore bear a second call.
  const figures = await measureReads(url, endpoint, callers).finally(() => writes?.stop());
  const written = await writes?.stop();
  // Failed likes would leave the pages unchanged, and the row would no longer show reads under
  // writes.
  if (written?.failures) throw new Error(`${endpoint.label}: ${written.failures} of ${written.sent} writes failed`);
  return figures;
}

async function measureReads(url: string, endpoint: Endpoint, callers: Callers): Promise<Figures> {
  // Warm-up: its figures are dropped, though an error in it still throws.
  await cannon(url, endpoint, callers, { connections: MAX_CONNECTIONS, duration: 1 });
  const max = await cannon(url, endpoint, callers, { connections: MAX_CONNECTIONS, duration: SECONDS });
  const paced = (seconds: number) =>
    pacedLoad({
      url: url + endpoint.path,
      method: endpoint.method,
      body: endpoint.pages ? () => bodyOf(endpoint, Date.now(), callers.ids, randomPage(endpoint)) : bodyOf(endpoint, Date.now(), callers.ids),
      // In a plain row caller is the request's number, so with 200 tokens request 200 is user 0
      // again. In a mixed row the random index is already in range and the modulo changes nothing.
      headers: (caller) => headersOf(callers.tokens[(endpoint.pages ? Math.floor(Math.random() * callers.tokens.length) : caller) % callers.tokens.length]!),
      rate: FIXED_RATE,
      seconds,
      connections: MAX_CONNECTIONS,
    });
  await paced(1);
  // By default 5 s at 2,000/s gives 10,000 latencies, and p99 is the one at index 9,900 once
  // sorted.
  const steady = await paced(SECONDS);
  if (steady.failures) throw new Error(`${endpoint.label}: ${steady.failures} of ${steady.sent} paced requests failed`);
  return { reqPerSec: max.requests.average, p99Saturated: max.latency.p99, p50: steady.p50, p99: steady.p99 };
}

/** The reply must be a success envelope: a 200 with code 401 inside would make a fine-looking figure. */
async function check(url: string, endpoint: Endpoint, token: string, ids: SeededIds): Promise<void> {
  const res = await fetch(url + endpoint.path, {
    method: endpoint.method,
    headers: { authorization: token, 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' },
    body: bodyOf(endpoint, Date.now(), ids),
  });
  const reply = (await res.json()) as { code: number; msg?: string };
  if (reply.code !== 200) throw new Error(`${endpoint.label}: ${JSON.stringify(reply).slice(0, 200)}`);
}

/** A new, empty PostgreSQL database beside the one of `adminUrl`, and how to drop it. */
export async function throwawayPostgres(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // The process id and the time keep concurrent runs apart. A database name cannot be a bound
  // parameter, so it is built from lower-case letters, digits and underscores, which need no
  // quoting.
  const name = `lumeva_bench_${process.pid}_${Date.now()}`;
  const admin = async (statement: string) => {
    // Each statement gets its own connection to the admin database, as PostgreSQL refuses to drop
    // the database a session is connected to.
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * The second's pause lets start-up work settle before memory is read.
 */
const idleRss = async (server: Running) => {
  await new Promise((r) => setTimeout(r, 1000));
  return server.rss();
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** `only`: labels to run (all when empty). */
export async function runServerBench(only: string[] = []): Promise<string> {
  // BENCH_DATABASE_URL: a PostgreSQL server to run on after SQLite, with a table of its own.
  const tables = [await runOn(only, undefined)];
  if (process.env.BENCH_DATABASE_URL) tables.push(await runOn(only, process.env.BENCH_DATABASE_URL));
  return tables.join('\n\n');
}

/** The tables of one database: SQLite, or a throwaway database made on the PostgreSQL server of `adminUrl`. */
async function runOn(only: string[], adminUrl: string | undefined): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-bench-'));
  const postgres = adminUrl ? await throwawayPostgres(adminUrl) : undefined;
  const databaseUrl = postgres?.url ?? '';
  const servers: Running[] = [];
  try {
    const seededAt = performance.now();
    const { tokens, rows, ids } = await seedDatabase({ dataDir, databaseUrl, users: USERS });
    const callers: Callers = { tokens, ids };
    // The rows count weight records only: 200 users with days 365 down to 0 make 73,200.
    console.error(`seeded ${USERS} users, ${fixed(rows)} weight records and ${fixed(POSTS)} posts in ${fixed((performance.now() - seededAt) / 1000, 1)} s`);

    const log = path.join(dataDir, 'server.log');
    // Request logs at "info" cost a write per line; BENCH_LOG_LEVEL=info measures them too.
    const env = { NODE_ENV: 'development', LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'warn', DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: databaseUrl };
    // BENCH_SERVER: another build's compiled entry, to compare two versions on the same machine.
    const entry = process.env.BENCH_SERVER ? path.resolve(process.env.BENCH_SERVER) : path.join(repo, 'server', 'dist', 'main.js');
    // Any HTTP reply to the probe path ends the wait, even an error status, because fetch rejects
    // only when no reply comes.
    const server = await startNode([...serverNodeOptions(), entry], env, '/api/app/personalCenter/setting', log);
    // Listed at once, so the finally block stops it if a later step throws.
    servers.push(server);
    const bare = await startNode([path.join(repo, 'bench', 'server', 'bare-server.mjs')], {}, '/bare', log);
    servers.push(bare);
    const [serverRss, bareRss] = await Promise.all([idleRss(server), idleRss(bare)]);
    // The same server run from source through tsx, as `npm start` used to, for its start and memory only.
    const fromSource = await startNode(['--import', 'tsx', path.join(repo, 'server', 'src', 'main.ts')], env, '/api/app/personalCenter/setting', log);
    const fromSourceRss = await idleRss(fromSource);
    // Stopped before any measuring, so it takes no processor time from the servers under load.
    await fromSource.stop();

    // Labels match by prefix: "feed" picks "feed new" and "feed hot" but not "mixed feed new".
    const chosen = endpoints.filter((e) => !only.length || only.some((o) => e.label.startsWith(o)));
    // All are checked up front, so a broken endpoint fails the run before the loads, which take
    // about 12 s a row by default.
    for (const endpoint of chosen) await check(server.url, endpoint, tokens[0], ids);
    const bareRoute: Endpoint = { label: 'bare Fastify route', method: 'GET', path: '/bare' };
    // The yardstick runs before and after, and its mean is used, so a machine that gets busier mid-run shows.
    const before = await measure(bare.url, bareRoute, callers);
    const figures: [Endpoint, Figures][] = [];
    for (const endpoint of chosen) {
      console.error(`measuring ${endpoint.label}`);
      figures.push([endpoint, await measure(server.url, endpoint, callers)]);
    }
    const after = await measure(bare.url, bareRoute, callers);
    const base: Figures = {
      reqPerSec: (before.reqPerSec + after.reqPerSec) / 2,
      p99Saturated: (before.p99Saturated + after.p99Saturated) / 2,
      p50: (before.p50 + after.p50) / 2,
      p99: (before.p99 + after.p99) / 2,
    };

    const rowsOut = [[bareRoute, base] as [Endpoint, Figures], ...figures].map(([e, f]) => [
      e.label,
      fixed(f.reqPerSec),
      ratio(f.reqPerSec, base.reqPerSec),
      `${fixed(f.p99Saturated, 1)} ms`,
      `${fixed(f.p50, 1)} ms`,
      `${fixed(f.p99, 1)} ms`,
      ratio(f.p99, base.p99),
    ]);
    const title =
      `Server (${databaseUrl ? 'PostgreSQL' : 'SQLite'}, ${USERS} users with a year of daily weights, ${fixed(POSTS)} posts, ${SECONDS} s a run; ` +
      `bare route before/after: ${fixed(before.reqPerSec)} / ${fixed(after.reqPerSec)} req/s; ` +
      `@${FIXED_RATE}/s: requests due evenly through each second, latency from each one's due time)`;
    // The seven headings must keep the order of the cells in rowsOut.
    const main = table(title, ['endpoint', `req/s @${MAX_CONNECTIONS} conn`, 'x bare', `p99 @${MAX_CONNECTIONS} conn`, `p50 @${FIXED_RATE}/s`, `p99 @${FIXED_RATE}/s`, 'p99 x bare'], rowsOut);
    const process_ = table(
      `Server process (compiled, as npm start runs it: node ${serverNodeOptions().join(' ')} server/dist/main.js)`,
      ['process', 'start to first answer', 'idle RSS'],
      [
        ['Lumeva server', `${fixed(server.startMs)} ms`, mb(serverRss)],
        ['bare Fastify', `${fixed(bare.startMs)} ms`, mb(bareRss)],
        ['ratio', ratio(server.startMs, bare.startMs), ratio(serverRss, bareRss)],
        ['from source via tsx', `${fixed(fromSource.startMs)} ms`, mb(fromSourceRss)],
      ],
    );
    // The page counts and sizes in this note are written out by hand and must follow those in
    // endpoints.ts.
    const mixed = chosen.some((e) => e.pages)
      ? `\nmixed: each request is a random one of the ${USERS} users' for a random page (feeds: 30 pages of 4 posts, comments: 20 pages of 10), ` +
        `while ${WRITES_PER_SECOND} likes a second are toggled on the posts (comments) those pages show`
      : '';
    return `${main}${mixed}\n\n${process_}`;
  } finally {
    // Servers stop first, so they have let go of the database and files before these are removed.
    for (const s of servers) await s.stop();
    await postgres?.drop();
    // KEEP_BENCH_DATA spares only this directory, with the SQLite data and server.log; a
    // PostgreSQL database is dropped regardless.
    if (!process.env.KEEP_BENCH_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
