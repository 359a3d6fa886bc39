import http from 'node:http';
import { requestOk } from './envelope-request.js';

export interface WriteStream {
  /** Stops sending and answers how many writes went and how many failed; a second call answers the same. */
  stop(): Promise<{ sent: number; failures: number }>;
}

/**
 * GETs of a random one of `paths` by a random one of `tokens`, `rate` a second spread evenly, until
 * stopped: the writes that change what a mixed row's pages show while it is measured.
 */
export function writeStream(url: string, paths: string[], tokens: string[], rate: number): WriteStream {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
  const target = new URL(url);
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;
  const inFlight = new Set<Promise<void>>();
  let sent = 0;
  let failures = 0;
  const start = performance.now();

  const send = () => {
    const done = requestOk(agent, {
      hostname: target.hostname,
      port: target.port,
      path: pick(paths),
      method: 'GET',
      headers: { authorization: pick(tokens), 'x-time-zone': 'Asia/Shanghai' },
    }).then((ok) => {
      if (!ok) failures++;
    });
    inFlight.add(done);
    void done.then(() => inFlight.delete(done));
  };

  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - start) * rate) / 1000);
    for (; sent < due; sent++) send();
  }, 10);

  let stopped: Promise<{ sent: number; failures: number }> | undefined;
  return {
    stop() {
      stopped ??= (async () => {
        clearInterval(timer);
        await Promise.all(inFlight);
        agent.destroy();
        return { sent, failures };
      })();
      return stopped;
    },
  };
}
