/*
 * Signs in through an app built with a chosen TRUST_PROXY setting and checks which client address
 * the attempt is counted under. One case reads the stored rateLimits keys, the other watches reply
 * statuses once the limit is reached.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { build, call } from './helper.js';

const login = { username: '13900000001', password: 'wrong-one' };

/** A sign-in sent through `socket` with `forwarded` as its X-Forwarded-For. */
const signIn = (app: Awaited<ReturnType<typeof build>>, socket: string, forwarded?: string) =>
  call(app, {
    method: 'POST',
    url: '/api/app/login/login',
    payload: login,
    remoteAddress: socket,
    headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
  });

describe('the client address behind proxies', () => {
  it.each([
    ['', '10.0.0.1', '198.51.100.9', '10.0.0.1'],
    ['1', '10.0.0.1', undefined, '10.0.0.1'],
    ['1', '10.0.0.1', 'forged, 203.0.113.7', '203.0.113.7'],
    ['true', '10.0.0.1', 'forged, 203.0.113.7', '203.0.113.7'],
    ['2', '10.0.0.1', 'forged, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
    ['10.0.0.0/8', '10.0.0.1', 'forged, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
    ['10.0.0.0/8, 192.0.2.7', '192.0.2.7', 'forged, 203.0.113.7', '203.0.113.7'],
    // A client that reaches the server directly names no address but its own.
    ['10.0.0.0/8', '198.51.100.1', '203.0.113.7', '198.51.100.1'],
  ])('TRUST_PROXY=%j from %s with X-Forwarded-For %j counts %s', async (setting, socket, forwarded, counted) => {
    const app = await build({ trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy });
    await signIn(app, socket, forwarded);
    const keys = await app.ctx.db.selectFrom('rateLimits').select('key').where('key', 'like', 'address:%').execute();
    // The address is the key's last part, and the exact match also demands a single address row.
    expect(keys.map((k) => k.key.split('|').pop())).toEqual([counted]);
  });

  it('keeps the per-address limit behind one proxy, whatever the client writes on the left', async () => {
    const app = await build({ trustProxy: loadConfig({ TRUST_PROXY: '1' }).trustProxy, limits: { ...loadConfig({}).limits, signInPerMinute: 3 } });
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await signIn(app, '10.0.0.1', `192.0.2.${i}, 203.0.113.7`));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    // Another client behind the same proxy goes on.
    expect((await signIn(app, '10.0.0.1', '198.51.100.4')).status).toBe(200);
  });
});
