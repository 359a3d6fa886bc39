import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './child-server.js';

const exec = promisify(execFile);

/**
 * A PostgreSQL of the test's own, in a temporary folder on a free loopback port, so that a test may
 * stop, restart and end the connections of the database its servers use. Built from the binaries of
 * Debian's postgresql package; as root they run as the `postgres` user, which initdb requires.
 */
export interface PrivatePostgres {
  /** The connection string of its `postgres` database. */
  url: string;
  /** The address of another database on it. */
  urlOf(database: string): string;
  start(): Promise<void>;
  /** A fast stop: open connections are ended. */
  stop(): Promise<void>;
  /** Stops the server and removes its folder. */
  remove(): Promise<void>;
}

/** The newest installed PostgreSQL's bin folder, or undefined where none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions[versions.length - 1]!, 'bin') : undefined;
}

const quote = (arg: string) => `'${arg.replace(/'/g, `'\\''`)}'`;

export async function startPrivatePostgres(bin: string): Promise<PrivatePostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-pg-'));
  const data = path.join(dir, 'data');
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  if (asRoot) await exec('chown', ['postgres', dir]);
  const run = async (tool: string, args: string[]) => {
    const command = [path.join(bin, tool), ...args];
    if (asRoot) await exec('su', ['postgres', '-s', '/bin/sh', '-c', command.map(quote).join(' ')]);
    else await exec(command[0]!, command.slice(1));
  };
  await run('initdb', ['-D', data, '--auth=trust', '-U', 'postgres']);
  // Under faketime (the calendar run) each alarm finds every timeout of an earlier fake day due, so a
  // deadlock check at 1 s would cancel a lock wait as past its statement timeout: check later than that.
  const fakeClock = process.env.FAKETIME !== undefined ? ' -c deadlock_timeout=10s' : '';
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1${fakeClock}`;
  const server: PrivatePostgres = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    urlOf: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    start: () => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']),
    stop: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    remove: async () => {
      await server.stop().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  await server.start();
  return server;
}
