import { loadConfig } from './config.js';
import { buildServer } from './app.js';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
app.log.info(`Lumeva serves ${config.publicUrl} (${app.ctx.dialect})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
