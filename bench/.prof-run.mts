/*
 * Runs one endpoint of the compiled server under load for 8 s with CPU profiling on and prints its
 * request rate. Seeding comes first, because the server opens the same data directory, and the
 * tokens it returns sign the connections in. Stopping the server comes last, since Node writes the
 * profile at exit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { repo, startNode } from './processes.js';
import { seedDatabase } from './server/seed.js';
import { endpoints, bodyOf } from './server/endpoints.js';

const label = process.argv[2] ?? 'selectWeight';
const endpoint = endpoints.find((e) => e.label.startsWith(label))!;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-prof-'));
const { tokens } = await seedDatabase({ dataDir, databaseUrl: process.env.BENCH_DATABASE_URL || '', users: 200 });
const profDir = '/tmp/perf-prof/out';
// Clears earlier profiles, so the folder holds this run's output alone.
fs.rmSync(profDir, { recursive: true, force: true });
const server = await startNode(['--cpu-prof', `--cpu-prof-dir=${profDir}`, path.join(repo, 'server', 'dist', 'main.js')],
  { NODE_ENV: 'development', LOG_LEVEL: 'warn', DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: process.env.BENCH_DATABASE_URL || '' }, '/api/app/personalCenter/setting', '/tmp/perf-prof/server.log');
let next = 0;
const r = await autocannon({ url: server.url + endpoint.path, method: endpoint.method, body: bodyOf(endpoint, Date.now()), connections: 50, duration: 8,
  // Runs once per connection, so each of the 50 connections keeps one user's token.
  setupClient: (c) => c.setHeaders({ authorization: tokens[next++ % tokens.length], 'content-type': 'application/json' }) });
console.log(label, 'req/s', r.requests.average, 'non2xx', r.non2xx);
await server.stop();
