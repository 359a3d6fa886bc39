/*
 * Runs the server as a child process on a temporary data folder and checks what is left after a
 * kill and how it shuts down on a signal. A test makes a folder, starts a server on it and opens a
 * session over HTTP. Started servers and folders collect in two module arrays, which the hook
 * after each test empties. The shutdown tests keep an upload half sent, so that a request is
 * surely in flight when the signal arrives.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { post, startChildServer, type ChildServer } from './child-server.js';
import { multipartBody, padded, pngBytes } from './media-fixtures.js';

const dirs: string[] = [];
const children: ChildServer[] = [];

// Servers are stopped before their folders go, because they hold files open there. The splice
// empties the arrays while reading them, so a later test does not stop the same server again.
// Children that a test has already killed or let exit are still listed, so stop() must settle for
// those too.
afterEach(async () => {
  await Promise.all(children.splice(0).map((server) => server.stop()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function start(dataDir: string, env: Record<string, string> = {}) {
  const server = await startChildServer(dataDir, env);
  children.push(server);
  return server;
}

function dataDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-process-'));
  dirs.push(dir);
  return dir;
}

async function session(url: string) {
  const reply = await post(`${url}/api/test/session`, {});
  expect(reply.code).toBe(200);
  return reply.data.token as string;
}

/** An upload whose body the test sends in two halves, so that it is in flight for as long as it likes. */
function slowUpload(url: string, token: string) {
  const { payload, headers } = multipartBody([{ filename: 'a.png', bytes: padded(pngBytes, 200_000), contentType: 'image/png' }]);
  // The content-length below announces the whole payload while only this first half is written, so
  // the server goes on waiting until finish() sends the rest.
  const half = Math.floor(payload.length / 2);
  let answer: (value: { status: number; body: string }) => void;
  let fail: (error: Error) => void;
  // The executor runs at once, so answer and fail are both set before the request below can raise
  // an event.
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => ((answer = resolve), (fail = reject)));
  const req = http.request(`${url}/api/app/login/uploadList`, {
    method: 'POST',
    headers: { ...headers, authorization: token, 'content-length': payload.length },
  });
  req.on('response', (res) => {
    let body = '';
    res.on('data', (c) => (body += c));
    res.on('end', () => answer({ status: res.statusCode ?? 0, body }));
  });
  req.on('error', (error) => fail(error));
  req.write(payload.subarray(0, half));
  return { reply, finish: () => req.end(payload.subarray(half)) };
}

/**
 * Any HTTP reply counts as accepting, an error status included, since fetch rejects only on a
 * failed connection or the timeout. A server that takes the connection but stays silent for three
 * seconds therefore counts as refusing.
 */
const refusesConnections = async (url: string) =>
  fetch(`${url}/api/app/personalCenter/setting`, { signal: AbortSignal.timeout(3000) }).then(
    () => false,
    () => true,
  );

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the server as a process', () => {
  it('keeps every weight it acknowledged when it is killed right after the last reply', async () => {
    const dir = dataDir();
    const first = await start(dir);
    const token = await session(first.url);
    // 100.0 to 119.9 in steps of 0.1: 200 different texts, so a single lost record shows in the
    // comparison at the end.
    const weights = Array.from({ length: 200 }, (_, i) => (100 + i / 10).toFixed(1));
    const replies = await Promise.all(
      weights.map((weight) =>
        post(`${first.url}/api/app/homePage/updateUserWeight`, { createTime: '2026-01-15 08:00', timeType: '早上', weight }, token),
      ),
    );
    // SIGKILL cannot be caught, so the server gets no chance to flush or close anything. It goes
    // out before the replies are checked, to leave no time for late writes.
    first.child.kill('SIGKILL');
    expect(replies.map((r) => r.code)).toEqual(weights.map(() => 200));
    expect(await first.exited).toBeNull();
    expect(first.child.signalCode).toBe('SIGKILL');
    // Nothing of the first server is left to answer: the second one opens the folder alone.
    expect(await refusesConnections(first.url)).toBe(true);

    const second = await start(dir);
    const found = await post(`${second.url}/api/app/trendPlan/userWeight`, { createTime: '2026-01-15' }, token);
    expect(found.code).toBe(200);
    // Both sides are sorted as text, because requests sent in parallel may be stored in any order.
    expect(found.data.map((r: { weight: string }) => r.weight).sort()).toEqual([...weights].sort());
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s stops accepting, finishes the request in flight, closes the database and exits 0',
    async (signal) => {
      const dir = dataDir();
      // Twenty seconds is far beyond what the test takes, so an exit within three seconds of the
      // reply cannot be the grace period running out.
      const server = await start(dir, { SHUTDOWN_GRACE_MS: '20000' });
      const token = await session(server.url);
      const upload = slowUpload(server.url, token);
      await pause(300);

      server.child.kill(signal);
      await pause(300);
      expect(await refusesConnections(server.url)).toBe(true);
      expect(server.child.exitCode).toBeNull();

      upload.finish();
      const reply = await upload.reply;
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body).data[0].fileType).toBe('image');
      const answeredAt = Date.now();
      expect(await server.exited).toBe(0);
      // Well before the grace period: the connection left idle by the reply does not hold it up.
      expect(Date.now() - answeredAt).toBeLessThan(3000);
      // SQLite removes the write-ahead log when its last connection closes cleanly.
      expect(fs.existsSync(path.join(dir, 'lumeva.sqlite-wal'))).toBe(false);
    },
  );

  it('cuts a request that is still running after the grace period and exits 0 all the same', async () => {
    const server = await start(dataDir(), { SHUTDOWN_GRACE_MS: '500' });
    const upload = slowUpload(server.url, await session(server.url));
    // Both outcomes are handled before the signal is sent. Otherwise the cut would reject a
    // promise nobody listens to while the test still waits for the exit.
    const outcome = upload.reply.then(
      () => 'answered',
      () => 'cut',
    );
    await pause(300);
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(Date.now() - stoppedAt).toBeLessThan(5000);
    expect(await outcome).toBe('cut');
  });
});
