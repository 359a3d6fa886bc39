import net from 'node:net';

/** One connection through the relay: the caller's side and the database's. */
interface Pair {
  near: net.Socket;
  far: net.Socket;
  /** Whether the caller has sent a LISTEN on it: the connection that hears notices. */
  listens: boolean;
  /** Cut: the database's side is closed, the caller's is open and hears nothing. */
  cut: boolean;
  /** What is kept back while held, each way. */
  held?: { toFar: Buffer[]; toNear: Buffer[] };
}

export interface TcpRelay {
  /** `url` with its host and port replaced by the relay's. */
  through(url: string): string;
  /**
   * What a database host gone, a failover or a NAT that forgot an idle connection does: the
   * database's side of the connections that `which` picks is closed, the caller's is kept open and
   * hears nothing more. Answers how many were cut.
   */
  cutFar(which: 'listening' | 'all'): number;
  /** A database that stops answering: every connection, and every new one, stays open and silent. */
  hold(): void;
  /** Lets through again what `hold` kept back. */
  release(): void;
  close(): Promise<void>;
}

/** A TCP relay on loopback in front of `target` ("host:port"), which a test can make misbehave. */
export async function startTcpRelay(target: { host: string; port: number }): Promise<TcpRelay> {
  const pairs = new Set<Pair>();
  let holding = false;
  const server = net.createServer((near) => {
    const far = net.connect(target.port, target.host);
    const pair: Pair = { near, far, listens: false, cut: false, held: holding ? { toFar: [], toNear: [] } : undefined };
    pairs.add(pair);
    const drop = () => {
      pairs.delete(pair);
      near.destroy();
      far.destroy();
    };
    near.on('data', (chunk: Buffer) => {
      if (chunk.includes('LISTEN ')) pair.listens = true;
      if (pair.cut) return;
      if (pair.held) pair.held.toFar.push(chunk);
      else far.write(chunk);
    });
    far.on('data', (chunk: Buffer) => {
      if (pair.held) pair.held.toNear.push(chunk);
      else near.write(chunk);
    });
    // A cut leaves the caller's side open: only the caller may end it.
    far.on('close', () => {
      if (!pair.cut) drop();
    });
    near.on('close', drop);
    near.on('error', drop);
    far.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    through(url) {
      const address = new URL(url);
      address.hostname = '127.0.0.1';
      address.port = String(port);
      return address.toString();
    },
    cutFar(which) {
      let cut = 0;
      for (const pair of pairs) {
        if (pair.cut || (which === 'listening' && !pair.listens)) continue;
        pair.cut = true;
        pair.far.destroy();
        cut++;
      }
      return cut;
    },
    hold() {
      holding = true;
      for (const pair of pairs) pair.held ??= { toFar: [], toNear: [] };
    },
    release() {
      holding = false;
      for (const pair of pairs) {
        const held = pair.held;
        pair.held = undefined;
        if (!held || pair.cut) continue;
        for (const chunk of held.toFar) pair.far.write(chunk);
        for (const chunk of held.toNear) pair.near.write(chunk);
      }
    },
    async close() {
      for (const pair of pairs) {
        pair.near.destroy();
        pair.far.destroy();
      }
      pairs.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
