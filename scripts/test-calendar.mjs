#!/usr/bin/env node
// Runs `npm test` under Debian's faketime at the instants where date handling breaks: the ends and
// starts of months and years, leap days, the daylight-saving changes of every zone the tests use, and
// the minutes around midnight in China. Each instant runs in its own copy of this checkout with a
// PostgreSQL of its own, both on the fake clock, so that every process on the road sees the same day.
//
//   npm run test:calendar                          every instant, one at a time
//   CALENDAR_JOBS=3 npm run test:calendar          three at once
//   npm run test:calendar -- 2027-12-31T16:30:00Z  one instant (any ISO instant, listed or not)
//   npm run test:calendar -- 2028 dst              instants whose time or note contains a word
//   npm run test:calendar -- --list                the list, without running it
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** When each run's fake clock starts; it ticks on from there. */
const INSTANTS = [
  ['2027-01-02T20:00:00Z', 'the 2nd in UTC, the 3rd in Shanghai'],
  ['2027-01-03T03:00:00Z', 'the 3rd, still the 2nd in Los Angeles'],
  ['2027-01-31T06:00:00Z', 'the 31st'],
  ['2027-03-01T08:00:00Z', 'the 1st, after a 28-day February'],
  ['2027-04-30T12:00:00Z', 'the 30th, the end of a 30-day month'],
  ['2027-03-14T10:00:00Z', 'dst: Los Angeles, New York and St. John\'s spring forward'],
  ['2027-11-07T09:00:00Z', 'dst: Los Angeles, New York and St. John\'s fall back'],
  ['2027-03-28T01:00:00Z', 'dst: Berlin springs forward'],
  ['2027-10-31T01:00:00Z', 'dst: Berlin falls back'],
  ['2027-04-03T15:00:00Z', 'dst: Chatham and Lord Howe fall back'],
  ['2027-09-25T14:00:00Z', 'dst: Chatham springs forward'],
  ['2027-10-02T15:30:00Z', 'dst: Lord Howe springs forward'],
  ['2027-12-31T15:59:30Z', 'the last minute of the year in Shanghai'],
  ['2027-12-31T16:30:00Z', 'just after midnight on New Year\'s Day in Shanghai'],
  ['2028-02-28T15:59:00Z', 'the last minute before a leap day in Shanghai'],
  ['2028-02-29T04:00:00Z', 'a leap day'],
  ['2028-03-01T04:00:00Z', 'the day after a leap day'],
].map(([iso, note]) => ({ iso, note }));

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jobs = Math.max(1, Number(process.env.CALENDAR_JOBS) || 1);
const timeoutMs = (Number(process.env.CALENDAR_TIMEOUT_MINUTES) || 40) * 60_000;
const logDir = path.join(repo, '.tmp', 'calendar');

function pick(args) {
  if (args.length === 0) return INSTANTS;
  const chosen = [];
  for (const arg of args) {
    const asInstant = /^\d{4}-\d{2}-\d{2}T/.test(arg) ? Date.parse(arg) : NaN;
    const matches = Number.isNaN(asInstant)
      ? INSTANTS.filter((i) => `${i.iso} ${i.note}`.toLowerCase().includes(arg.toLowerCase()))
      : [INSTANTS.find((i) => Date.parse(i.iso) === asInstant) ?? { iso: new Date(asInstant).toISOString().replace('.000Z', 'Z'), note: 'given' }];
    if (matches.length === 0) throw new Error(`no instant of the list matches "${arg}" (see --list)`);
    for (const m of matches) if (!chosen.includes(m)) chosen.push(m);
  }
  return chosen;
}

/** "2028-01-01 00:30" in Shanghai, the zone of the browser suite's phone. */
function inShanghai(ms) {
  const f = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' });
  return f.format(ms);
}

const duration = (ms) => `${Math.floor(ms / 60_000)}m${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')}s`;

function onPath(command) {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** The newest installed PostgreSQL's bin folder, if any. */
function postgresBinaries() {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions.at(-1), 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Runs a command to its end; resolves with its exit code and output. */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => resolve({ code: -1, output: `${output}${error.message}` }));
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

/**
 * The environment `faketime` gives a program, in its relative mode: an offset from the real clock, so
 * the fake clock ticks, and every process started under it, whenever it starts, reads the same time.
 * The monotonic clock moves with it: Chromium stalls when the two disagree.
 */
function fakeClock(offsetS) {
  const library = execFileSync('faketime', ['-f', '+0', 'printenv', 'LD_PRELOAD'], { encoding: 'utf8' }).trim();
  return {
    LD_PRELOAD: [library, process.env.LD_PRELOAD].filter(Boolean).join(' '),
    FAKETIME: `${offsetS >= 0 ? '+' : ''}${offsetS}`,
  };
}

const BUILT = new Set(['.git', 'node_modules', 'dist', '.tmp', 'data', 'coverage', 'test-results']);

/** The checkout's files, as git lists them (tracked and new, not ignored), or all but what is built, outside git. */
function sourceFiles() {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return [...new Set(listed.split('\0').filter(Boolean))];
  } catch {
    const files = [];
    const walk = (dir) => {
      for (const entry of fs.readdirSync(path.join(repo, dir), { withFileTypes: true })) {
        if (BUILT.has(entry.name)) continue;
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.isFile()) files.push(file);
      }
    };
    walk('');
    return files;
  }
}

/** This checkout's files (tracked and new, not ignored) and its installed packages, copied to `dir`. */
async function copyCheckout(dir) {
  for (const file of sourceFiles()) {
    const from = path.join(repo, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
    fs.chmodSync(path.join(dir, file), fs.statSync(from).mode);
  }
  // A full copy, not hard links: tools write caches into node_modules.
  for (const modules of ['node_modules', 'app/node_modules', 'server/node_modules', 'e2e/node_modules']) {
    if (!fs.existsSync(path.join(repo, modules))) continue;
    const { code, output } = await run('cp', ['-a', path.join(repo, modules), path.join(dir, path.dirname(modules))]);
    if (code !== 0) throw new Error(`copying ${modules} failed: ${output}`);
  }
}

/** Past the server's statement timeout; see startPostgres. */
const DEADLOCK_TIMEOUT = '10s';

const quote = (arg) => `'${arg.replace(/'/g, `'\\''`)}'`;

/** A PostgreSQL in `dir`, started on the fake clock; as root it runs as `postgres`, as initdb requires. */
async function startPostgres(bin, dir, offsetS) {
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  // Its own folder: the checkout's copy is private to root, and initdb runs as postgres.
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-calendar-pg-'));
  if (asRoot) execFileSync('chown', ['postgres', pgDir]);
  const tool = (name, args) => {
    const command = [path.join(bin, name), ...args];
    const env = { ...process.env, ...fakeClock(offsetS) };
    return asRoot ? run('su', ['postgres', '-s', '/bin/sh', '-c', command.map(quote).join(' ')], { env }) : run(command[0], command.slice(1), { env });
  };
  const data = path.join(pgDir, 'data');
  let result = await tool('initdb', ['-D', data, '--auth=trust', '-U', 'postgres']);
  if (result.code !== 0) {
    fs.rmSync(pgDir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${result.output}`);
  }
  // Inside a signal handler libfaketime answers the real time, so each alarm PostgreSQL takes finds
  // every timeout of an earlier fake day due: a lock wait's deadlock check at 1 s cancelled it as past
  // its statement timeout. A deadlock check later than that timeout leaves the timeout the first alarm.
  const options = `-p ${port} -k ${pgDir} -c listen_addresses=127.0.0.1 -c deadlock_timeout=${DEADLOCK_TIMEOUT}`;
  result = await tool('pg_ctl', ['-D', data, '-l', path.join(pgDir, 'log'), '-w', '-o', options, 'start']);
  if (result.code !== 0) {
    fs.rmSync(pgDir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${result.output}`);
  }
  const stop = async () => {
    await tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    fs.rmSync(pgDir, { recursive: true, force: true });
  };
  // The database's own clock must be the fake one too; psql asks the server, not itself.
  const clock = await run(path.join(bin, 'psql'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-Atc', 'select extract(epoch from now())']);
  const skewS = Math.abs(Number(clock.output.trim()) - (Date.now() / 1000 + offsetS));
  if (clock.code !== 0 || !(skewS < 120)) {
    await stop();
    throw new Error(`PostgreSQL is not on the fake clock: ${clock.output.trim()}`);
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

/** libfaketime's shared memory of a process tree; what a tree that was ended leaves stays behind. */
const SHM = '/dev/shm';
const shmOfFaketime = () => (fs.existsSync(SHM) ? fs.readdirSync(SHM).filter((n) => /^(sem\.)?faketime_(shm|sem)_\d+$/.test(n)) : []);
const shmBefore = new Set(shmOfFaketime());

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Removes the stale entries this run made: a later process with the same id would fail on them. */
function sweepShm() {
  for (const name of shmOfFaketime()) {
    if (shmBefore.has(name) || alive(Number(name.match(/\d+$/)[0]))) continue;
    fs.rmSync(path.join(SHM, name), { force: true });
  }
}

const groups = new Set();

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The lines of a failed run's log that name what failed: the failed tests, else its last lines. */
function failures(log) {
  const lines = fs.readFileSync(log, 'utf8').replace(ANSI, '').split('\n');
  const failed = lines.filter((l) => /^\s*FAIL\s|error TS\d+|^\s*\d+:\d+\s+error\s/.test(l)).map((l) => l.trim());
  const named = [...new Set(failed)];
  if (named.length > 12) return [...named.slice(0, 12), `… and ${named.length - 12} more`];
  return named.length ? named : lines.filter((l) => l.trim() && !l.startsWith('npm error')).slice(-5);
}

async function runInstant(instant, bin) {
  const target = Date.parse(instant.iso);
  // Runs with the phones in another zone keep logs of their own.
  const phones = process.env.E2E_TIMEZONE ? `-${process.env.E2E_TIMEZONE.replace(/\//g, '_')}` : '';
  const log = path.join(logDir, `${instant.iso.replace(/:/g, '')}${phones}.log`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-calendar-'));
  const started = Date.now();
  let postgres;
  let cleaned;
  // Once only, whether the run ends or the script is stopped.
  const cleanup = () =>
    (cleaned ??= (async () => {
      await postgres?.stop().catch(() => undefined);
      // A process just ended may still be closing files in it.
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      sweepShm();
    })());
  try {
    await copyCheckout(dir);
    // Worked out once the copy is made, so that npm test starts at the instant itself.
    const offsetS = Math.round((target - Date.now()) / 1000);
    if (bin) postgres = await startPostgres(bin, dir, offsetS);
    const env = { ...process.env, ...fakeClock(offsetS), DATABASE_URL: postgres?.url ?? process.env.DATABASE_URL ?? '' };
    const out = fs.openSync(log, 'w');
    const seen = execFileSync(process.execPath, ['-e', 'console.log(new Date().toISOString())'], { env, encoding: 'utf8' }).trim();
    fs.writeSync(out, `npm test at ${instant.iso} (${instant.note}) in ${dir}\nclock: ${seen}; FAKETIME=${env.FAKETIME}; DATABASE_URL=${env.DATABASE_URL || '(none)'}\n\n`);
    if (stopping) throw new Error('stopped');
    const testStart = Date.now();
    // Its own process group, so that whatever it leaves behind can be ended with it.
    const child = spawn('npm', ['test'], { cwd: dir, env, stdio: ['ignore', out, out], detached: true });
    groups.add(child.pid);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.kill(-child.pid, 'SIGKILL');
    }, timeoutMs);
    const code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? -1)));
    clearTimeout(timer);
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has ended
    }
    groups.delete(child.pid);
    fs.closeSync(out);
    const took = Date.now() - testStart;
    return { instant, ok: code === 0, took, log, why: stopping ? ['stopped'] : timedOut ? [`timed out after ${duration(timeoutMs)}`] : code === 0 ? [] : failures(log) };
  } catch (error) {
    fs.mkdirSync(logDir, { recursive: true });
    fs.appendFileSync(log, `${error.stack ?? error}\n`);
    const lastLines = String(error.message ?? error).split('\n').filter((l) => l.trim()).slice(-2);
    return { instant, ok: false, took: Date.now() - started, log, why: lastLines };
  } finally {
    await cleanup();
  }
}

const line = (r) => `${r.ok ? 'pass' : 'FAIL'}  ${r.instant.iso}  ${duration(r.took).padStart(7)}  Shanghai ${inShanghai(Date.parse(r.instant.iso))}  ${r.instant.note}`;

async function main() {
  const args = process.argv.slice(2);
  const list = args.includes('--list');
  const instants = pick(args.filter((a) => a !== '--list'));
  if (list) {
    for (const i of instants) console.log(`${i.iso}  Shanghai ${inShanghai(Date.parse(i.iso))}  ${i.note}`);
    return 0;
  }
  if (!onPath('faketime')) {
    console.error('test:calendar needs faketime (Debian: apt-get install faketime).');
    return 2;
  }
  const bin = postgresBinaries();
  fs.mkdirSync(logDir, { recursive: true });
  const zone = process.env.E2E_TIMEZONE ? `, phones in ${process.env.E2E_TIMEZONE}` : '';
  console.log(`npm test at ${instants.length} instant(s), ${jobs} at a time${zone}; logs in ${path.relative(process.cwd(), logDir) || '.'}/`);
  if (!bin) console.log(`No PostgreSQL binaries: the runs use DATABASE_URL as given (${process.env.DATABASE_URL || 'none'}), on the real clock.`);
  const results = [];
  const queue = [...instants];
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, async () => {
      for (let next = queue.shift(); next && !stopping; next = queue.shift()) {
        const r = await runInstant(next, bin);
        results.push(r);
        console.log(line(r));
        for (const w of r.why) console.log(`      ${w}`);
        if (!r.ok) console.log(`      log: ${path.relative(process.cwd(), r.log)}`);
      }
    }),
  );
  const failed = results.filter((r) => !r.ok);
  console.log(`\n${results.length - failed.length} of ${results.length} instants pass.`);
  for (const i of instants) {
    const r = results.find((x) => x.instant === i);
    if (r) console.log(line(r));
  }
  return failed.length ? 1 : 0;
}

// Stopped early: the runs' process groups end, and each run then removes its PostgreSQL and copy.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    for (const pid of groups) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });
}

main().then(
  (code) => process.exit(stopping ? 130 : code),
  (error) => {
    console.error(error.message ?? error);
    process.exit(2);
  },
);
