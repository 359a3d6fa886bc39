// The yardstick: a bare Fastify route with the same envelope, no database, no hooks.
import Fastify from 'fastify';

const app = Fastify({ logger: { level: 'warn' } });
app.get('/bare', async () => ({ code: 200, msg: '', data: { selectedWeight: '130.0' } }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
