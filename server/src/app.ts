import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { applySeed } from './db/seed/index.js';
import { withStartupLock } from './repositories/lock-repository.js';
import { clientErrorReply, frameworkErrorReply, registerErrorHandling } from './http/error-handler.js';
import { registerAuth } from './http/auth.js';
import { registerDrainRefusal } from './http/draining.js';
import { registerZone } from './http/zone.js';
import { registerRouteTable } from './http/route-table.js';
import { registerAddressLimits } from './http/address-limits.js';
import { proxyTrust } from './http/client-address.js';
import { finiteKeyword, registerFiniteNumbers } from './http/finite-numbers.js';
import { registerSecurityHeaders, securityHeaders } from './http/security-headers.js';
import type { Routes } from './routes/route-types.js';
import { mineRoutes } from './routes/mine-routes.js';
import { feedbackRoutes } from './routes/feedback-routes.js';
import { loginRoutes } from './routes/login-routes.js';
import type { SmsSender } from './services/sms-sender.js';
import { smsSenderFor } from './services/sms-service.js';
import { homeRoutes } from './routes/home-routes.js';
import { fastingRoutes } from './routes/fasting-routes.js';
import { testRoutes } from './routes/test-routes.js';
import { uploadRoutes } from './routes/upload-routes.js';
import { registerFiles } from './routes/files-routes.js';
import { registerAppFiles } from './routes/app-files-routes.js';
import { aiRoutes } from './routes/ai-routes.js';
import { trendRoutes } from './routes/trend-routes.js';
import { leaderboardRoutes } from './routes/leaderboard-routes.js';
import { dietRoutes } from './routes/diet-routes.js';
import { waterRoutes } from './routes/water-routes.js';
import { recipeRoutes } from './routes/recipe-routes.js';
import { customItemRoutes } from './routes/custom-item-routes.js';
import { findRoutes } from './routes/find-routes.js';
import { topicRoutes } from './routes/topic-routes.js';
import { openFileStore } from './storage/open-file-store.js';
import { rateLimitRepository } from './repositories/rate-limit-repository.js';
import { smsCodeRepository } from './repositories/sms-code-repository.js';
import { uploadCleanupService } from './services/upload-cleanup-service.js';
import { uploadService } from './services/upload-service.js';
import { sessionService } from './services/session-service.js';
import { commentService } from './services/comment-service.js';
import { postService } from './services/post-service.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Every area's "/api" routes; an area adds its line here. */
const apiRoutes: Routes[] = [
  loginRoutes,
  mineRoutes,
  feedbackRoutes,
  uploadRoutes,
  homeRoutes,
  fastingRoutes,
  leaderboardRoutes,
  trendRoutes,
  waterRoutes,
  recipeRoutes,
  customItemRoutes,
  dietRoutes,
  findRoutes,
  topicRoutes,
];

export interface ServerDeps {
  /** The clock; tests pass their own. */
  now?: () => number;
  /** The SMS provider; by default the configured one, or the development sender. */
  sms?: SmsSender;
}

export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const protections = securityHeaders(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // The token is a credential: it never reaches the log.
      redact: ['req.headers.authorization'],
    },
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(config.trustProxy),
    // The app sends some values as a number or as text ("weight": 65.5 or "65.5").
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [finiteKeyword] },
    frameworkErrors: frameworkErrorReply(protections),
    clientErrorHandler: clientErrorReply(protections),
    // A draining server answers late requests itself, in the envelope (see registerDrainRefusal).
    return503OnClosing: false,
  });

  // Before anything is opened: a production server without an SMS provider does not start.
  const sms = deps.sms ?? smsSenderFor(config, (line) => app.log.warn(line));
  const files = await openFileStore(config);
  const { db, dialect } = openDatabase({ ...config, log: (message) => app.log.warn(message) });
  const ctx: AppContext = { db, dialect, config, now: deps.now ?? Date.now, sms, files };
  app.decorate('ctx', ctx);
  registerRouteTable(app);
  registerFiniteNumbers(app);
  let stopSweeps = async () => {};
  let stopWatches: (() => Promise<void>)[] = [];
  app.addHook('onClose', async () => {
    await stopSweeps();
    for (const stop of stopWatches) await stop();
    await files.close();
    await db.destroy();
  });

  // Several instances may start at once on one PostgreSQL: they migrate and seed one at a time, on
  // connections of their own without the requests' time limit, as a migration or a wait for the lock
  // may take longer.
  const startup = dialect === 'postgres' ? openDatabase({ ...config, statementTimeoutMs: 0, role: 'start-up' }).db : db;
  try {
    await withStartupLock(startup, dialect, async () => {
      await migrateToLatest(startup, dialect);
      await applySeed({ ...ctx, db: startup });
    });
  } finally {
    if (startup !== db) await startup.destroy();
  }
  uploadService.ensureFolders(ctx);
  stopSweeps = startSweeps(app, ctx);
  // After the migrations, which give PostgreSQL the notices of ended sessions and changed pages.
  const warn = (message: string) => app.log.warn(message);
  stopWatches = [sessionService.watch(ctx, warn), commentService.watch(ctx, warn), postService.watch(ctx, warn)];

  // The error handler comes first so that failures of every later plugin and route become envelopes;
  // the browser protections next, so that every reply after them carries them.
  registerErrorHandling(app);
  registerSecurityHeaders(app, protections);
  registerDrainRefusal(app);

  await app.register(
    async (api) => {
      await registerAddressLimits(api);
      registerZone(api);
      registerAuth(api, ctx);
      for (const routes of apiRoutes) routes(api, ctx);
      if (config.mode === 'test') testRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // The AI platform's protocol lies outside "/api": its callers send no app token.
  await app.register((ai) => aiRoutes(ai, ctx), { prefix: '/ai' });

  // Stored uploads. "/files/*" outranks the app's catch-all in routing whatever the order.
  await registerFiles(app, ctx);

  await registerAppFiles(app, config);

  return app;
}

const SWEEP_EVERY_MS = 3600 * 1000;
// No limit counts over a longer window than a day; older counters only take room.
const COUNTER_KEPT_MS = 2 * 24 * 3600 * 1000;

/**
 * Cut-short and unused uploads, spent limit counters and expired SMS codes are removed at start-up and then every hour,
 * in the background so a large store does not hold up the start; closing waits for a sweep under way.
 */
function startSweeps(app: FastifyInstance, ctx: AppContext): () => Promise<void> {
  let running: Promise<void> | undefined;
  const sweep = () => {
    running ??= Promise.all([
      uploadCleanupService.sweep(ctx).catch((error: unknown) => app.log.warn({ err: error }, 'upload sweep failed')),
      rateLimitRepository
        .dropOpenedBefore(ctx.db, ctx.now() - COUNTER_KEPT_MS)
        .catch((error: unknown) => app.log.warn({ err: error }, 'limit counter sweep failed')),
      smsCodeRepository.dropExpiredBefore(ctx.db, ctx.now()).catch((error: unknown) => app.log.warn({ err: error }, 'SMS code sweep failed')),
    ]).then(() => (running = undefined));
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
