// npx tsx bench/profile.ts [label]: the compiled server under 50 connections for 8 s with --cpu-prof,
// on the benchmark's seeded data; prints where the time went and leaves the profile for DevTools.
// With BENCH_DATABASE_URL it runs on a throwaway database of that PostgreSQL server instead of SQLite.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { repo, serverNodeOptions, startNode, stopAll } from './processes.js';
import { bodyOf, endpoints } from './server/endpoints.js';
import { seedDatabase } from './server/seed.js';
import { throwawayPostgres } from './server/server-bench.js';

/**
 * The part of a V8 profile node used here. A function has one node per call path, so several nodes
 * can share a call frame.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const label = process.argv[2] ?? 'selectWeight';
/**
 * The first label with this prefix wins: `weight` picks weightTrend, which is listed before
 * weightGoal.
 */
const endpoint = endpoints.find((e) => e.label.startsWith(label));
if (!endpoint) throw new Error(`no endpoint ${label}; known: ${endpoints.map((e) => e.label).join(', ')}`);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-profile-'));
const profileDir = path.join(dataDir, 'profile');
const postgres = process.env.BENCH_DATABASE_URL ? await throwawayPostgres(process.env.BENCH_DATABASE_URL) : undefined;
const databaseUrl = postgres?.url ?? '';
try {
  const { tokens, ids } = await seedDatabase({ dataDir, databaseUrl, users: 200 });
  // Node's own options must stand before the script path; anything after it would go to the script
  // instead.
  const server = await startNode(
    ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, ...serverNodeOptions(), path.join(repo, 'server', 'dist', 'main.js')],
    { NODE_ENV: 'development', LOG_LEVEL: 'warn', DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: databaseUrl },
    '/api/app/personalCenter/setting',
    path.join(dataDir, 'server.log'),
  );
  let next = 0;
  const result = await autocannon({
    url: server.url + endpoint.path,
    method: endpoint.method,
    body: bodyOf(endpoint, Date.now(), ids),
    connections: 50,
    duration: 8,
    // Called once per connection: 50 connections take the first 50 of the 200 tokens, one user
    // each.
    setupClient: (client) => client.setHeaders({ authorization: tokens[next++ % tokens.length], 'content-type': 'application/json' }),
  });
  // The profile is written when the server exits.
  await server.stop();
  const file = path.join(profileDir, fs.readdirSync(profileDir).find((f) => f.endsWith('.cpuprofile'))!);
  const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Self time by function. Each sample names the node on top of the stack, and its time delta is
  // added to that function's entry, which merges its call paths.
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    // The profile counts lines from 0, editors from 1. Package paths are cut after the last
    // node_modules/, the repo's own at its root.
    const key = `${functionName || '(anonymous)'} ${url.replace(/.*node_modules\//, '').replace(repo + '/', '')}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i]);
    total += profile.timeDeltas[i];
  });
  console.log(`${endpoint.label}: ${Math.round(result.requests.average)} req/s at 50 connections; self time:`);
  for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${((t / total) * 100).toFixed(1).padStart(5)}%  ${key}`);
  // Runs of other characters become one dash, so `feed new, page 50` gives
  // lumeva-feed-new-page-50.cpuprofile. The copy is needed because the data directory holding the
  // original is deleted below.
  const kept = path.join(os.tmpdir(), `lumeva-${endpoint.label.replace(/\W+/g, '-')}.cpuprofile`);
  fs.copyFileSync(file, kept);
  console.log(`profile: ${kept}`);
} finally {
  // Kills a server left over from a failed run before its database is dropped and its directory
  // removed. After a normal stop it finds nothing to kill.
  stopAll();
  await postgres?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
