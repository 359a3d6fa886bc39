import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Answer = { status?: number; body: string; type?: string; delayMs?: number };

/**
 * A real HTTP server on loopback that records every request and answers what `answer` says.
 * The page origin points at it, so the app's settings address it as "the server".
 */
export async function startLocalServer(answer: (req: SeenRequest) => Answer, seen: SeenRequest[] = []) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '', 'http://local');
      const request = { method: req.method ?? '', url: req.url ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, body };
      seen.push(request);
      const a = answer(request);
      setTimeout(() => {
        res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json' });
        res.end(a.body);
      }, a.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, seen, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * For a whole test file: the page's origin is a local server answering `answer`.
 * The returned list fills with the requests as they arrive.
 */
export function serveAsPageOrigin(answer: (req: SeenRequest) => Answer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  let close = async () => {};
  beforeAll(async () => {
    const server = await startLocalServer(answer, seen);
    close = server.close;
    vi.stubGlobal('window', { location: { origin: server.origin } });
  });
  afterAll(() => close());
  return seen;
}
