import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { hashPassword } from '../src/lib/password.js';
import { build, call, dialects, signedInUser } from './helper.js';

const PASSWORD = 'owner-pass-1';
const LOCKED = '密码错误次数过多，请15分钟后再试';
const PAUSED = '密码错误次数过多，请使用短信验证码登录或15分钟后再试';

const login = (app: FastifyInstance, remoteAddress: string, username: string, password: string) =>
  call(app, { method: 'POST', url: '/api/app/login/login', payload: { username, password }, remoteAddress });

describe.each(dialects)('a stranger guessing passwords (%s)', (dialect) => {
  async function owned(limits: Partial<ReturnType<typeof loadConfig>['limits']> = {}) {
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
    const app = await build({ limits: { ...loadConfig({}).limits, signInPerMinute: 1000, smsPerMinute: 1000, ...limits } }, { now: () => clock.now }, dialect);
    const owner = await signedInUser(app, { passwordHash: await hashPassword(PASSWORD) });
    const phone = (await app.ctx.db.selectFrom('users').select('phone').where('id', '=', owner.userId).executeTakeFirstOrThrow()).phone;
    return { app, clock, phone, owner };
  }

  it('locks only his own address out: the owner signs in from hers', async () => {
    const { app, phone, owner } = await owned();
    const guesses = [];
    for (let i = 0; i < 6; i++) guesses.push((await login(app, '203.0.113.9', phone, `guess-${i}`)).body.msg);
    expect(guesses).toEqual([...Array(5).fill('账号或密码错误'), LOCKED]);
    // Even the right password stays refused to the guessing address.
    expect((await login(app, '203.0.113.9', phone, PASSWORD)).body.msg).toBe(LOCKED);

    const mine = await login(app, '198.51.100.7', phone, PASSWORD);
    expect(mine.body.code).toBe(200);
    expect(mine.body.data.loginUser.userId).toBe(owner.userId);
  });

  it('pauses password sign-in of a phone guessed from many addresses, while the SMS code still signs its owner in', async () => {
    const { app, clock, phone, owner } = await owned({ passwordFailuresPerPhone: 8 });
    const addresses = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
    const answers: string[] = [];
    for (const address of addresses) for (let i = 0; i < 3; i++) answers.push((await login(app, address, phone, 'nope-nope')).body.msg!);
    // Eight failures fill the phone's count; the ninth try is refused unchecked.
    expect(answers).toEqual([...Array(8).fill('账号或密码错误'), PAUSED]);
    expect((await login(app, '198.51.100.7', phone, PASSWORD)).body.msg).toBe(PAUSED);

    await call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone }, remoteAddress: '198.51.100.7' });
    const smsCode = (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
    const bySms = await call(app, { method: 'POST', url: '/api/app/login/loginByPhone', payload: { phone, smsCode }, remoteAddress: '198.51.100.7' });
    expect(bySms.body.data.loginUser.userId).toBe(owner.userId);

    clock.now += 15 * 60 * 1000 + 1;
    expect((await login(app, '198.51.100.7', phone, PASSWORD)).body.code).toBe(200);
  });

  it('lifts the locks of every address once the owner resets the password by SMS code', async () => {
    const { app, phone } = await owned({ passwordFailuresPerPhone: 10 });
    for (const address of ['203.0.113.1', '203.0.113.2']) for (let i = 0; i < 5; i++) await login(app, address, phone, 'nope-nope');
    expect((await login(app, '203.0.113.1', phone, PASSWORD)).body.msg).toBe(LOCKED);
    expect((await login(app, '198.51.100.7', phone, PASSWORD)).body.msg).toBe(PAUSED);

    await call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone } });
    const smsCode = (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
    const reset = await call(app, { method: 'POST', url: '/api/app/login/resetPwd', payload: { phone, smsCode, password: 'brand-new-1' } });
    expect(reset.body.code).toBe(200);
    for (const address of ['203.0.113.1', '198.51.100.7']) expect((await login(app, address, phone, 'brand-new-1')).body.code).toBe(200);
  });
});
