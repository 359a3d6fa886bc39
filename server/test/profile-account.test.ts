/*
 * Checks how a signed-in user changes the password and the phone number, over the app's routes and
 * on each configured dialect. The app reads its time from a clock object the test owns, so waiting
 * times pass by moving a number. Success and refusal are read from the code and message in the
 * reply body.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../src/lib/password.js';
import { sessionService } from '../src/services/session-service.js';
import { build, call, dialects, signedInUser } from './helper.js';

const MIN = 60 * 1000;

/**
 * The method follows from the payload: undefined gives a GET, while an empty object is truthy and
 * still gives a POST.
 */
const login = (app: FastifyInstance, path: string, payload: object | undefined, headers: Record<string, string>) =>
  call(app, { method: payload ? 'POST' : 'GET', url: `/api/app/login/${path}`, payload, headers });

/**
 * Has a code sent and reads it back through the test route. A refused sending fails here, not
 * later at the step that uses the code.
 */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  expect((await login(app, 'sendSms', { phone }, {})).body.code).toBe(200);
  return (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
}

describe.each(dialects)('account changes of a signed-in user on %s', (dialect) => {
  // The clock is passed as an object and read at each call, so a change to clock.now reaches an
  // app that is already built.
  async function withPassword(clock: { now: number }) {
    const app = await build({}, { now: () => clock.now }, dialect);
    const user = await signedInUser(app, { passwordHash: await hashPassword('oldpass1') });
    return { app, ...user };
  }

  it('changes the password with the old one and ends every session, the one that changed it too', async () => {
    const clock = { now: Date.UTC(2026, 4, 20, 2) };
    const { app, headers, userId } = await withPassword(clock);
    // A second session of the same user, to show that sessions other than the one making the
    // change end as well.
    const otherToken = await sessionService.open(app.ctx, userId);

    const { body } = await login(app, 'resetPwd', { smsCode: '', password: 'newpass1', oldPassword: 'oldpass1' }, headers);
    expect(body).toMatchObject({ code: 200, data: '密码修改成功' });
    expect((await login(app, 'updateInfo', {}, { authorization: otherToken })).body.code).toBe(401);
    expect((await login(app, 'updateInfo', {}, headers)).body.code).toBe(401);
  });

  it('locks the change after five wrong old passwords for 15 minutes', async () => {
    const clock = { now: Date.UTC(2026, 4, 20, 2) };
    const { app, headers } = await withPassword(clock);
    const change = (oldPassword: string) => login(app, 'resetPwd', { smsCode: '', password: 'newpass1', oldPassword }, headers);

    // The fifth wrong try still gets the plain message; the lock shows from the sixth try on.
    for (let i = 0; i < 5; i++) expect((await change('wrong')).body.msg).toBe('原密码错误');
    // Locked: even the right password is refused and the old one stays.
    expect((await change('oldpass1')).body.msg).toBe('密码错误次数过多，请15分钟后再试');
    // One millisecond past the 15 minutes, 900,001 ms in all. The old password working now also
    // proves that the refused try changed nothing.
    clock.now += 15 * MIN + 1;
    expect((await change('oldpass1')).body.code).toBe(200);
  });

  it('moves to a free 11-digit number only with the code sent to the current one', async () => {
    const clock = { now: Date.UTC(2026, 4, 20, 2) };
    const app = await build({}, { now: () => clock.now }, dialect);
    const me = await signedInUser(app, { phone: '13900000001' });
    await signedInUser(app, { phone: '13900000002' });
    const move = (newPhone: string, smsCode: string) => login(app, 'resetPhone', { newPhone, phone: '13900000001', smsCode }, me.headers);

    let code = await codeFor(app, '13900000001');
    // The wrong code is picked to differ from the real one in any case. This try and the two after
    // it must not spend the real code, because the registered number below is reported only when
    // the code still holds.
    expect((await move('13900000003', code === '000000' ? '111111' : '000000')).body.msg).toBe('验证码错误');
    expect((await move('1390000000', code)).body.msg).toBe('请输入正确的手机号');
    expect((await move('13900000001', code)).body.msg).toBe('新手机号不能与原手机号相同');
    // The number's state is told only after the code was right, and that spends the code.
    expect((await move('13900000002', code)).body.msg).toBe('该手机号已被注册');
    // The number is free and the code was right a moment ago, so only the spent code can be the
    // reason for this refusal.
    expect((await move('13900000003', code)).body.code).not.toBe(200);
    clock.now += MIN;
    code = await codeFor(app, '13900000001');
    const moved = await move('13900000003', code);
    expect(moved.body).toMatchObject({ code: 200, data: { userId: me.userId, phonenumber: '13900000003' } });
    // The code is used up.
    expect((await move('13900000004', code)).body.code).not.toBe(200);
  });
});
