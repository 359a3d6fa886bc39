import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { applySeed } from './db/seed/index.js';
import { registerErrorHandling } from './http/error-handler.js';
import { registerAuth } from './http/auth.js';
import type { Routes } from './routes/route-types.js';
import { mineRoutes } from './routes/mine-routes.js';
import { homeRoutes } from './routes/home-routes.js';
import { fastingRoutes } from './routes/fasting-routes.js';
import { testRoutes } from './routes/test-routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Every area's "/api" routes; an area adds its line here. */
const apiRoutes: Routes[] = [mineRoutes, homeRoutes, fastingRoutes];

export interface ServerDeps {
  /** The clock; tests pass their own. */
  now?: () => number;
}

export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // The token is a credential: it never reaches the log.
      redact: ['req.headers.authorization'],
    },
    bodyLimit: 1024 * 1024,
  });

  const { db, dialect } = openDatabase(config);
  const ctx: AppContext = { db, dialect, config, now: deps.now ?? Date.now };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.destroy());

  await migrateToLatest(db, dialect);
  await applySeed(ctx);

  // The error handler comes first so that failures of every later plugin and route become envelopes.
  registerErrorHandling(app);

  await app.register(
    async (api) => {
      registerAuth(api, ctx);
      for (const routes of apiRoutes) routes(api, ctx);
      if (config.mode === 'test') testRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // The built app and our own pages (agreements, built-in pictures) share the root.
  const roots = [config.appDir, publicDir].filter((dir) => dir && fs.existsSync(dir));
  await app.register(fastifyStatic, { root: roots, prefix: '/', wildcard: true, index: ['index.html'] });

  return app;
}
