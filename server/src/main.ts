/*
 * Starts the server step by step from one config; a rejected await ends the startup.
 */
import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { stopOnSignals } from './shutdown.js';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
app.log.info(`Lumeva serves ${config.publicUrl} (${app.ctx.dialect})`);
// Reached only once listening has succeeded.
stopOnSignals(app, config.shutdownGraceMs);
