/*
 * Runs the server for a whole end-to-end run and stops it afterwards. Setup checks that both
 * builds exist, picks a port, spawns the server on a new temporary folder and polls it until it
 * answers. Only then is the address provided to the tests, which read it through inject. The
 * returned teardown ends the process first and deletes its folder after that.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Port 0 lets the system choose an unused port. The promise resolves only once the probe has
 * closed, so the server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    // A process ended by a signal has a null exitCode and a set signalCode, so both are tested. A
    // dead server fails the wait at once instead of after 30 s.
    if (server.exitCode !== null || server.signalCode !== null) throw new Error(`the server ended (${server.exitCode ?? server.signalCode})`);
    try {
      const res = await fetch(`${url}/api/app/personalCenter/setting`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not come up within 30 s');
}

/** The real compiled server on a throwaway data folder, serving the built app, in test mode. */
export default async function setup(project: TestProject) {
  const appDir = path.join(repo, 'app', 'dist');
  const main = path.join(repo, 'server', 'dist', 'main.js');
  if (!fs.existsSync(path.join(appDir, 'index.html')) || !fs.existsSync(main)) throw new Error('build first: npm run build');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-e2e-'));
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  // The server process itself, not a wrapper: the signal that ends it reaches it.
  const server = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: baseURL,
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.pipe(log);
  server.stderr?.pipe(log);
  // Listened for from the start: exit fires once, so a listener added in teardown would wait
  // forever on a server that had already ended.
  const exited = new Promise((r) => server.once('exit', r));
  const teardown = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
    if (!process.env.KEEP_E2E_DATA) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(baseURL, server);
  } catch (error) {
    // Vitest gets teardown only when setup returns, so a failed start has to clean up here.
    await teardown();
    throw error;
  }
  project.provide('baseURL', baseURL);
  return teardown;
}
