import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { filesDir } from '../src/lib/media-files.js';
import { loadConfig, type LimitsConfig } from '../src/config.js';
import { build, call, dialects, signedInUser } from './helper.js';
import { multipartBody, padded, pngBytes } from './media-fixtures.js';

const CHINESE = /[\u4e00-\u9fff]/;
const open: LimitsConfig = {
  signInPerMinute: 1000,
  smsPerMinute: 1000,
  uploadsPerMinute: 1000,
  uploadBytesPerDay: 1e9,
  phoneRequestsPerHour: 1000,
  aiPerMinute: 1000,
  aiPerDay: 1000,
};

function upload(app: FastifyInstance, headers: Record<string, string>, bytes = 1000) {
  const body = multipartBody([{ filename: 'a.png', bytes: padded(pngBytes, bytes), contentType: 'image/png' }]);
  return call(app, { method: 'POST', url: '/api/app/login/uploadList', headers: { ...headers, ...body.headers }, payload: body.payload });
}

const storedFiles = (app: FastifyInstance) => fs.readdirSync(filesDir(app.ctx.config)).length;

/** A refusal the uploader sees: an error status with a Chinese message. */
function expectRefused(reply: Awaited<ReturnType<typeof call>>, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.body.msg).toMatch(CHINESE);
  expect(reply.body.message).toBe(reply.body.msg);
}

describe.each(dialects)('what one client may pile up (%s)', (dialect) => {
  it('refuses a user uploading more often than the rate, without holding back another user', async () => {
    const app = await build({ limits: { ...open, uploadsPerMinute: 3 } }, {}, dialect);
    const one = await signedInUser(app);
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(app, one.headers)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    for (const refused of replies.filter((r) => r.status !== 200)) expectRefused(refused, 429);
    expect((await upload(app, (await signedInUser(app)).headers)).status).toBe(200);
  });

  it('keeps a user within the bytes of a day, stores nothing of a refused upload, and opens again after 24 hours', async () => {
    let now = Date.parse('2026-05-01T08:00:00Z');
    const app = await build({ limits: { ...open, uploadBytesPerDay: 500 * 1024 } }, { now: () => now }, dialect);
    const user = await signedInUser(app);

    // Two in parallel that fit only one at a time: exactly one gets in.
    const pair = await Promise.all([upload(app, user.headers, 300 * 1024), upload(app, user.headers, 300 * 1024)]);
    expect(pair.map((r) => r.status).sort()).toEqual([200, 429]);
    expectRefused(pair.find((r) => r.status === 429)!, 429);
    expect(storedFiles(app)).toBe(1);

    expect((await upload(app, user.headers, 150 * 1024)).status).toBe(200);
    expectRefused(await upload(app, user.headers, 100 * 1024), 429);
    expect(storedFiles(app)).toBe(2);
    expect((await upload(app, (await signedInUser(app)).headers, 300 * 1024)).status).toBe(200);

    now += 24 * 3600 * 1000;
    expect((await upload(app, user.headers, 300 * 1024)).status).toBe(200);
  });

  it('limits sign-in and SMS requests per address, whatever the phone, and another address goes on', async () => {
    const app = await build({ limits: { ...open, signInPerMinute: 3, smsPerMinute: 2 } }, {}, dialect);
    const from = (remoteAddress: string, url: string, payload: object) => call(app, { method: 'POST', url, payload, remoteAddress });
    const tries = ['13900000001', '13900000002', '13900000003', '13900000004'];

    const logins = [];
    for (const phone of tries) logins.push(await from('10.0.0.1', '/api/app/login/login', { username: phone, password: 'wrong-one' }));
    expect(logins.slice(0, 3).map((r) => r.body.msg)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误']);
    expectRefused(logins[3], 429);
    expect((await from('10.0.0.2', '/api/app/login/login', { username: tries[0], password: 'wrong-one' })).body.msg).toBe('账号或密码错误');

    const sms = [];
    for (const phone of tries.slice(0, 3)) sms.push(await from('10.0.0.1', '/api/app/login/sendSms', { phone }));
    expect(sms.slice(0, 2).map((r) => r.body.code)).toEqual([200, 200]);
    expectRefused(sms[2], 429);
  });
});

describe('limit settings', () => {
  it('reads the limits from the environment, with defaults that let a browser test sign in many users', () => {
    expect(loadConfig({}).limits).toEqual({
      signInPerMinute: 30,
      smsPerMinute: 10,
      uploadsPerMinute: 30,
      uploadBytesPerDay: 500 * 1024 * 1024,
      phoneRequestsPerHour: 20,
      aiPerMinute: 30,
      aiPerDay: 500,
    });
    const set = loadConfig({
      SIGN_IN_PER_MINUTE: '5',
      SMS_PER_MINUTE: '2',
      UPLOADS_PER_MINUTE: '4',
      UPLOAD_MB_PER_DAY: '1.5',
      PHONE_REQUESTS_PER_HOUR: '3',
      AI_PER_MINUTE: '6',
      AI_PER_DAY: '7',
    });
    expect(set.limits).toEqual({
      signInPerMinute: 5,
      smsPerMinute: 2,
      uploadsPerMinute: 4,
      uploadBytesPerDay: 1.5 * 1024 * 1024,
      phoneRequestsPerHour: 3,
      aiPerMinute: 6,
      aiPerDay: 7,
    });
    expect(loadConfig({ UPLOADS_PER_MINUTE: 'lots' }).limits.uploadsPerMinute).toBe(30);
  });
});
