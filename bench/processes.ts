import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Node.js options `npm start` runs the server with (its start script: `node <options> dist/main.js`),
 * so the benchmark measures the server as it is run.
 */
export function serverNodeOptions(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(repo, 'server', 'package.json'), 'utf8')) as { scripts: { start: string } };
  const words = pkg.scripts.start.trim().split(/\s+/);
  if (words[0] !== 'node' || words[words.length - 1] !== 'dist/main.js') throw new Error(`server start script not understood: ${pkg.scripts.start}`);
  return words.slice(1, -1);
}

/** Every process the benchmark starts; all are ended when it stops, however it stops. */
const started = new Set<ChildProcess>();
export function stopAll(): void {
  for (const child of started) child.kill('SIGKILL');
  started.clear();
}
process.on('exit', stopAll);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

export interface Running {
  url: string;
  pid: number;
  /** Milliseconds from the spawn to the first answer. */
  startMs: number;
  /** Resident memory now, in bytes (Linux). */
  rss(): number;
  stop(): Promise<void>;
}

/** Starts `node <args>` on a free local port and waits until `probePath` answers. */
export async function startNode(args: string[], env: Record<string, string>, probePath: string, logFile: string): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const log = fs.openSync(logFile, 'a');
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: repo,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), PUBLIC_URL: url, ...env },
    stdio: ['ignore', log, log],
  });
  started.add(child);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}; see ${logFile}`);
    if (Date.now() > deadline) throw new Error(`${args.join(' ')} did not answer within 60 s`);
    try {
      await fetch(url + probePath);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  const startMs = performance.now() - t0;
  return {
    url,
    pid: child.pid!,
    startMs,
    rss: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    stop: async () => {
      started.delete(child);
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      fs.closeSync(log);
    },
  };
}
