import http from 'node:http';
import { requestOk } from './envelope-request.js';

export interface PacedLoad {
  url: string;
  method: 'GET' | 'POST';
  /** The body of every request, or of each in turn. */
  body?: string | (() => string | undefined);
  /** Headers of each request; `caller` cycles through the callers so that the load spreads over users. */
  headers: (caller: number) => Record<string, string>;
  /** Requests per second, spread evenly over every second. */
  rate: number;
  seconds: number;
  /** Keep-alive connections at most; a request finding none free waits, and that wait counts. */
  connections: number;
}

export interface PacedFigures {
  sent: number;
  p50: number;
  p99: number;
  max: number;
  failures: number;
}

const TICK_MS = 1;

/**
 * An open-loop load: request k is due at start + k/rate and its latency runs from that instant to
 * the reply's end, so a slow reply cannot hold back the requests behind it and hide their wait.
 * (autocannon's rate limit lets each connection send its whole second's quota back to back at the
 * top of every second, so its "fixed rate" is a burst at full speed.)
 */
export async function pacedLoad(load: PacedLoad): Promise<PacedFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections });
  const target = new URL(load.url);
  const total = Math.round(load.rate * load.seconds);
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  let settled = 0;
  const start = performance.now();

  const send = (due: number, caller: number) =>
    requestOk(
      agent,
      { hostname: target.hostname, port: target.port, path: target.pathname + target.search, method: load.method, headers: load.headers(caller) },
      typeof load.body === 'function' ? load.body() : load.body,
    ).then((ok) => {
      latencies.push(performance.now() - due);
      if (!ok) failures++;
    });

  await new Promise<void>((done) => {
    const tick = () => {
      const dueNow = Math.min(total, Math.floor(((performance.now() - start) * load.rate) / 1000) + 1);
      for (; sent < dueNow; sent++) {
        void send(start + (sent * 1000) / load.rate, sent).then(() => {
          if (++settled === total) done();
        });
      }
      if (sent < total) setTimeout(tick, TICK_MS);
    };
    tick();
  });
  agent.destroy();

  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { sent: total, p50: at(0.5), p99: at(0.99), max: latencies[latencies.length - 1] ?? 0, failures };
}
