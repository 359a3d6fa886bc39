import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT: stop accepting, let the requests in flight finish (cutting them after
 * `graceMs`), close the database through the app's close hooks, and exit 0.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing the requests in flight`);
    const cut = setTimeout(() => {
      app.log.warn(`requests still running after ${graceMs} ms: closing their connections`);
      app.server.closeAllConnections();
    }, graceMs);
    cut.unref();
    // A keep-alive connection whose request finished would hold the close up until the client
    // drops it; such idle connections are closed as they appear.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    sweep.unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        clearInterval(sweep);
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
