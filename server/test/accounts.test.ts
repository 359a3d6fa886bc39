import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { build, call, signedInUser, weightRow } from './helper.js';
import { isoMedia, multipartBody, pngBytes } from './media-fixtures.js';
import { randomBytes, randomUUID } from 'node:crypto';
import { userRepository } from '../src/repositories/user-repository.js';
import { PHONE_WAIT_MS } from '../src/services/account-service.js';

const MIN = 60 * 1000;
const defaultAvatar = (app: FastifyInstance) => `${app.ctx.config.publicUrl}/images/default_avatar.png`;
const USER_KEYS = [
  'userId',
  'phonenumber',
  'isFirstLanding',
  'openId',
  'nickName',
  'avatar',
  'signature',
  'sex',
  'selectedArea',
  'selectedBirthday',
  'selectedHeight',
  'selectedWeight',
];
const PROFILE = {
  sex: '1',
  selectedArea: '浙江省 杭州市 西湖区',
  selectedBirthday: '1990-3-7',
  selectedHeight: '165',
  selectedWeight: '120',
};

let phoneSeq = 0;
const newPhone = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++ % 100).padStart(2, '0')}`;

/** A server whose clock the test moves. */
async function clocked() {
  const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
  // The per-address limits count real minutes, which this clock skips through; they have their own test.
  const limits = { ...loadConfig({}).limits, signInPerMinute: 1000, smsPerMinute: 1000 };
  const app = await build({ limits }, { now: () => clock.now });
  return { app, clock };
}

const post = (app: FastifyInstance, url: string, payload: object, headers: Record<string, string> = {}) =>
  call(app, { method: 'POST', url: `/api/app/login/${url}`, payload, headers });

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  call(app, { method: 'GET', url: `/api/app/login/${url}`, headers });

/** Sends a code and reads it back through the test hook. */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await post(app, 'sendSms', { phone });
  expect(sent.body).toMatchObject({ code: 200 });
  const hook = await call(app, { method: 'GET', url: `/api/test/sms/${phone}` });
  return hook.body.data.code;
}

async function register(app: FastifyInstance, phone = newPhone()) {
  const smsCode = await codeFor(app, phone);
  const { body } = await post(app, 'loginByPhone', { phone, smsCode });
  expect(body.code).toBe(200);
  return { phone, reply: body.data, headers: { authorization: body.data.token as string } };
}

describe('registration and sign-in', () => {
  it('registers a new number by SMS code with the full user record', async () => {
    const { app } = await clocked();
    const { phone, reply } = await register(app);
    expect(typeof reply.token).toBe('string');
    expect(reply.loginUser.userId).toEqual(expect.any(Number));
    expect(Object.keys(reply.loginUser.user).sort()).toEqual([...USER_KEYS].sort());
    expect(reply.loginUser.user).toMatchObject({
      userId: reply.loginUser.userId,
      phonenumber: phone,
      isFirstLanding: '0',
      avatar: expect.stringMatching(/^http:\/\/.+\/images\/default_avatar\.png$/),
    });
    for (const key of USER_KEYS) expect(reply.loginUser.user[key]).not.toBeNull();
  });

  it('signs a known number in to the same account by SMS code', async () => {
    const { app, clock } = await clocked();
    const first = await register(app);
    clock.now += 2 * MIN;
    const again = await register(app, first.phone);
    expect(again.reply.loginUser.userId).toBe(first.reply.loginUser.userId);
    expect(again.reply.token).not.toBe(first.reply.token);
  });

  it('signs in with the default password and refuses wrong pairs with one message', async () => {
    const { app } = await clocked();
    const { phone, reply } = await register(app);
    const good = await post(app, 'login', { username: phone, password: app.ctx.config.defaultPassword });
    expect(good.body.code).toBe(200);
    expect(good.body.data.loginUser.userId).toBe(reply.loginUser.userId);
    expect(good.body.data.loginUser.user.isFirstLanding).toBe('0');

    const wrongPassword = await post(app, 'login', { username: phone, password: 'not-it' });
    const unknownPhone = await post(app, 'login', { username: newPhone(), password: app.ctx.config.defaultPassword });
    expect(wrongPassword.body).toMatchObject({ code: 500, msg: '账号或密码错误' });
    expect(unknownPhone.body).toMatchObject({ code: 500, msg: '账号或密码错误' });
  });

  it('stores the password as a salted scrypt hash', async () => {
    const { app } = await clocked();
    const a = await register(app);
    const b = await register(app);
    const rows = await app.ctx.db.selectFrom('users').select(['passwordHash']).where('phone', 'in', [a.phone, b.phone]).execute();
    for (const row of rows) {
      expect(row.passwordHash).toMatch(/^scrypt:/);
      expect(row.passwordHash).not.toContain(app.ctx.config.defaultPassword);
    }
    expect(rows[0].passwordHash).not.toBe(rows[1].passwordHash);
  });

  it('locks password sign-in of a phone after five failures, for fifteen minutes', async () => {
    const { app, clock } = await clocked();
    const { phone } = await register(app);
    const password = app.ctx.config.defaultPassword;
    for (let i = 0; i < 5; i++) await post(app, 'login', { username: phone, password: 'wrong' });
    const locked = await post(app, 'login', { username: phone, password });
    expect(locked.body.code).not.toBe(200);
    expect(locked.body.msg).toContain('次数过多');
    clock.now += 15 * MIN + 1;
    expect((await post(app, 'login', { username: phone, password })).body.code).toBe(200);
  });
});

describe('SMS codes', () => {
  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000001'],
    ['a blank inside', '138 00000000'],
    ['a leading +', '+13800000000'],
    ['a trailing blank', '13800000000 '],
    ['letters', '1380000000a'],
    ['nothing', ''],
  ])('refuses a number of %s', async (_name, phone) => {
    const { app } = await clocked();
    const { body } = await post(app, 'sendSms', { phone });
    expect(body).toMatchObject({ msg: '请输入正确的手机号' });
    expect(body.code).not.toBe(200);
  });

  it('sends six random digits and stores only a hash of them', async () => {
    const { app } = await clocked();
    const phone = newPhone();
    const code = await codeFor(app, phone);
    expect(code).toMatch(/^\d{6}$/);
    const row = await app.ctx.db.selectFrom('smsCodes').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(row.codeHash).not.toContain(code);
  });

  it('allows one send a minute and five a day to one number from one address, whatever device key it names', async () => {
    const { app, clock } = await clocked();
    const phone = newPhone();
    // A made-up key costs nothing, so it counts as its address.
    const from = (remoteAddress: string) =>
      call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone }, remoteAddress, headers: { 'x-device-key': randomBytes(32).toString('base64url') } });
    expect((await from('10.0.0.1')).body.code).toBe(200);
    clock.now += 30 * 1000;
    const early = await from('10.0.0.1');
    expect(early.body.code).not.toBe(200);
    expect(early.body.msg).toBe('验证码发送过于频繁，请30秒后再试');
    for (let i = 1; i < 5; i++) {
      clock.now += MIN;
      expect((await from('10.0.0.1')).body.code).toBe(200);
    }
    clock.now += MIN;
    const capped = await from('10.0.0.1');
    expect(capped.body.msg).toContain('上限');
    // Another address still gets its codes.
    expect((await from('10.0.0.2')).body.code).toBe(200);
    // A new day in the app's zone (UTC+8) opens the cap again.
    clock.now = Date.UTC(2026, 4, 20, 16, 0, 1);
    expect((await from('10.0.0.1')).body.code).toBe(200);
  });

  it('refuses a wrong code, an expired code, a used code and a sixth try', async () => {
    const { app, clock } = await clocked();
    const phone = newPhone();

    let code = await codeFor(app, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post(app, 'loginByPhone', { phone, smsCode: wrong })).body.msg).toBe('验证码错误');
    expect((await post(app, 'loginByPhone', { phone, smsCode: code })).body.code).toBe(200);
    expect((await post(app, 'loginByPhone', { phone, smsCode: code })).body.msg).toContain('失效');

    clock.now += MIN;
    code = await codeFor(app, phone);
    clock.now += 5 * MIN;
    expect((await post(app, 'loginByPhone', { phone, smsCode: code })).body.msg).toContain('失效');

    code = await codeFor(app, phone);
    for (let i = 0; i < 5; i++) await post(app, 'loginByPhone', { phone, smsCode: wrong });
    const sixth = await post(app, 'loginByPhone', { phone, smsCode: code });
    expect(sixth.body.code).not.toBe(200);
    expect(sixth.body.msg).toContain('次数过多');
  });

  it('makes an earlier code useless once a new one is sent', async () => {
    const { app, clock } = await clocked();
    const phone = newPhone();
    const first = await codeFor(app, phone);
    clock.now += MIN;
    let second = await codeFor(app, phone);
    while (second === first) {
      clock.now += MIN;
      second = await codeFor(app, phone);
    }
    expect((await post(app, 'loginByPhone', { phone, smsCode: first })).body.msg).toBe('验证码错误');
    expect((await post(app, 'loginByPhone', { phone, smsCode: second })).body.code).toBe(200);
  });

  it('reports a provider failure and leaves no usable code', async () => {
    const sent: string[] = [];
    const app = await build({}, { sms: { send: async (_phone, code) => void sent.push(code) } });
    const failing = await build({}, { sms: { send: async () => Promise.reject(new Error('down')) } });
    const phone = newPhone();
    expect((await post(app, 'sendSms', { phone })).body.code).toBe(200);
    expect(sent).toHaveLength(1);
    const { body } = await post(failing, 'sendSms', { phone });
    expect(body).toMatchObject({ msg: '短信发送失败，请稍后再试' });
    const row = await failing.ctx.db.selectFrom('smsCodes').select('codeHash').where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(row.codeHash).toBe('');
  });

  it('exposes the code hook only in a test server and needs a provider in production', async () => {
    const dev = await build({ mode: 'development' });
    const phone = newPhone();
    await post(dev, 'sendSms', { phone });
    expect((await call(dev, { method: 'GET', url: `/api/test/sms/${phone}` })).body.code).toBe(404);

    const production = loadConfig({ NODE_ENV: 'production' }, { appDir: '', dataDir: '/nonexistent/never-created' });
    await expect(buildServer(production)).rejects.toThrow(/SMS/);
  });
});

describe('first profile', () => {
  it('refuses the first profile without the sign-in token', async () => {
    const { app } = await clocked();
    const { reply } = await register(app);
    const { body } = await post(app, 'updateUser', { ...PROFILE, userId: String(reply.loginUser.userId) });
    expect(body.code).toBe(401);
    const row = await app.ctx.db.selectFrom('users').select('firstLanding').where('id', '=', reply.loginUser.userId).executeTakeFirstOrThrow();
    expect(row.firstLanding).toBe(1);
  });

  it('saves the first profile of the token account once, whatever "userId" says', async () => {
    const { app } = await clocked();
    const victim = await register(app);
    const { reply, headers } = await register(app);
    const { body } = await post(app, 'updateUser', { ...PROFILE, userId: String(victim.reply.loginUser.userId) }, headers);
    expect(body.code).toBe(200);
    expect(body.data.token).toBe(reply.token);
    expect(body.data.loginUser.userId).toBe(reply.loginUser.userId);
    expect(body.data.loginUser.user).toMatchObject({ ...PROFILE, isFirstLanding: '1' });
    expect(Object.keys(body.data.loginUser.user).sort()).toEqual([...USER_KEYS].sort());

    const untouched = await app.ctx.db.selectFrom('users').selectAll().where('id', '=', victim.reply.loginUser.userId).executeTakeFirstOrThrow();
    expect(untouched).toMatchObject({ firstLanding: 1, sex: '' });

    const second = await post(app, 'updateUser', { ...PROFILE, sex: '0' }, headers);
    expect(second.body.code).not.toBe(200);
  });

  it.each([
    ['the area placeholder', { selectedArea: '选择地区' }, '请选择地区'],
    ['the birthday placeholder', { selectedBirthday: '选择生日' }, '请选择生日'],
    ['the height placeholder', { selectedHeight: '选择身高 ' }, '请选择身高'],
    ['the weight placeholder', { selectedWeight: '选择体重 ' }, '请选择体重'],
    ['a missing sex', { sex: undefined }, '请选择性别'],
    ['sex "2"', { sex: '2' }, '性别不正确'],
    ['a height of 149', { selectedHeight: '149' }, '身高'],
    ['a height of 231', { selectedHeight: '231' }, '身高'],
    ['a height with a unit', { selectedHeight: '170 cm' }, '身高'],
    ['a weight of 59', { selectedWeight: '59' }, '体重'],
    ['a weight of 301', { selectedWeight: '301' }, '体重'],
    ['an area of two names', { selectedArea: '浙江省 杭州市' }, '地区'],
    ['a birthday of 31 February', { selectedBirthday: '1990-2-31' }, '生日格式不正确'],
    ['a birthday tomorrow', { selectedBirthday: '2026-5-21' }, '生日不能晚于今天'],
  ])('refuses %s', async (_name, change, msg) => {
    const { app } = await clocked();
    const { headers } = await register(app);
    const { body } = await post(app, 'updateUser', { ...PROFILE, ...change }, headers);
    expect(body.code).not.toBe(200);
    expect(body.msg).toContain(msg);
  });

  it.each([
    ['the limits 150 cm and 60 斤', { selectedHeight: '150', selectedWeight: '60' }],
    ['the limits 230 cm and 300 斤', { selectedHeight: '230', selectedWeight: '300' }],
    ['a birthday today', { selectedBirthday: '2026-5-20' }],
    ['a birthday with leading zeros, stored without', { selectedBirthday: '1990-03-07' }],
  ])('accepts %s', async (_name, change) => {
    const { app } = await clocked();
    const { headers } = await register(app);
    const { body } = await post(app, 'updateUser', { ...PROFILE, ...change }, headers);
    expect(body.code).toBe(200);
    expect(body.data.loginUser.user.selectedBirthday).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
  });
});

describe('phone binding', () => {
  /** An account without phone, and, unless `waiting` is false, the state a sign-in without phone leaves it in. */
  async function phonelessAccount(app: FastifyInstance, waiting = true) {
    const { userId } = await signedInUser(app, { phone: '', firstLanding: 1 });
    const openId = randomUUID();
    if (waiting) await userRepository.awaitPhone(app.ctx.db, userId, openId, app.ctx.now() + PHONE_WAIT_MS);
    else await app.ctx.db.updateTable('users').set({ openId }).where('id', '=', userId).execute();
    return { userId, openId };
  }

  it('binds a free number, proven by its code, to an account waiting for one', async () => {
    const { app } = await clocked();
    const { userId, openId } = await phonelessAccount(app);
    const phone = newPhone();
    const smsCode = await codeFor(app, phone);
    const { body } = await post(app, 'setPhone', { phone, smsCode, openId });
    expect(body.code).toBe(200);
    expect(body.data.loginUser).toMatchObject({ userId, user: { phonenumber: phone, isFirstLanding: '0' } });
    const me = await post(app, 'updateUser', PROFILE, { authorization: body.data.token });
    expect(me.body.code).toBe(200);
  });

  it('refuses a wrong code, a taken number, an unknown openId and an account that has a phone', async () => {
    const { app, clock } = await clocked();
    const { openId } = await phonelessAccount(app);
    const taken = await register(app);
    const takenOpenId = taken.reply.loginUser.user.openId;

    const phone = newPhone();
    const code = await codeFor(app, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post(app, 'setPhone', { phone, smsCode: wrong, openId })).body.msg).toBe('验证码错误');
    expect((await post(app, 'setPhone', { phone, smsCode: code, openId: 'nobody' })).body.code).not.toBe(200);
    expect((await post(app, 'setPhone', { phone, smsCode: code, openId: takenOpenId })).body.code).not.toBe(200);

    clock.now += MIN;
    const takenCode = await codeFor(app, taken.phone);
    const takenNumber = await post(app, 'setPhone', { phone: taken.phone, smsCode: takenCode, openId });
    expect(takenNumber.body.msg).toContain('已被');

    const phoneOfTaken = await app.ctx.db.selectFrom('users').select('phone').where('openId', '=', takenOpenId).executeTakeFirstOrThrow();
    expect(phoneOfTaken.phone).toBe(taken.phone);
  });

  it('refuses an account without phone that no sign-in answered, or whose window has passed', async () => {
    const { app, clock } = await clocked();
    const idle = await phonelessAccount(app, false);
    const late = await phonelessAccount(app);
    clock.now += PHONE_WAIT_MS + 1;
    for (const { openId } of [idle, late]) {
      clock.now += MIN;
      const phone = newPhone();
      const { body } = await post(app, 'setPhone', { phone, smsCode: await codeFor(app, phone), openId });
      expect(body.msg).toBe('账号不存在或已绑定手机号');
    }
  });

  it('counts binding tries per account', async () => {
    const limits = { ...loadConfig({}).limits, signInPerMinute: 1000, smsPerMinute: 1000, phoneRequestsPerHour: 2 };
    const app = await build({ limits });
    const { openId } = await phonelessAccount(app);
    const phone = newPhone();
    await codeFor(app, phone);
    const tries = [];
    for (let i = 0; i < 3; i++) tries.push((await post(app, 'setPhone', { phone, smsCode: 'xxxxxx', openId })).body);
    expect(tries.map((t) => t.code)).toEqual([500, 500, 429]);
  });
});

describe('password and phone changes', () => {
  it('resets the password by SMS code without a token and ends every session', async () => {
    const { app, clock } = await clocked();
    const { phone, headers } = await register(app);
    clock.now += MIN;
    const smsCode = await codeFor(app, phone);
    const { body } = await post(app, 'resetPwd', { smsCode, password: 'newpass88', phone });
    expect(body.code).toBe(200);
    expect(typeof body.data).toBe('string');
    expect(body.data.length).toBeGreaterThan(0);

    expect((await get(app, 'cancel', headers)).body.code).toBe(401);
    expect((await post(app, 'login', { username: phone, password: app.ctx.config.defaultPassword })).body.msg).toBe('账号或密码错误');
    expect((await post(app, 'login', { username: phone, password: 'newpass88' })).body.code).toBe(200);
  });

  it('changes the password with the old one, ending every session', async () => {
    const { app } = await clocked();
    const { phone, headers } = await register(app);
    const other = await post(app, 'login', { username: phone, password: app.ctx.config.defaultPassword });
    const otherHeaders = { authorization: other.body.data.token };

    const wrongOld = await post(app, 'resetPwd', { smsCode: '', password: 'newpass88', oldPassword: 'nope' }, headers);
    expect(wrongOld.body.msg).toBe('原密码错误');
    const noToken = await post(app, 'resetPwd', { smsCode: '', password: 'newpass88', oldPassword: app.ctx.config.defaultPassword });
    expect(noToken.body.code).toBe(401);
    const tooShort = await post(app, 'resetPwd', { smsCode: '', password: '123', oldPassword: app.ctx.config.defaultPassword }, headers);
    expect(tooShort.body.code).not.toBe(200);

    const changed = await post(app, 'resetPwd', { smsCode: '', password: 'newpass88', oldPassword: app.ctx.config.defaultPassword }, headers);
    expect(changed.body.code).toBe(200);
    expect((await post(app, 'updateInfo', {}, headers)).body.code).toBe(401);
    expect((await post(app, 'updateInfo', {}, otherHeaders)).body.code).toBe(401);
    expect((await post(app, 'login', { username: phone, password: 'newpass88' })).body.code).toBe(200);
  });

  it('moves the account to a free number with the code of the current one', async () => {
    const { app, clock } = await clocked();
    const { phone, headers } = await register(app);
    const taken = await register(app);
    const target = newPhone();
    clock.now += MIN;
    const smsCode = await codeFor(app, phone);

    expect((await post(app, 'resetPhone', { newPhone: target, phone: taken.phone, smsCode }, headers)).body.code).not.toBe(200);
    expect((await post(app, 'resetPhone', { newPhone: '123', phone, smsCode }, headers)).body.msg).toBe('请输入正确的手机号');
    expect((await post(app, 'resetPhone', { newPhone: taken.phone, phone, smsCode }, headers)).body.msg).toContain('已被注册');

    clock.now += MIN;
    const { body } = await post(app, 'resetPhone', { newPhone: target, phone, smsCode: await codeFor(app, phone) }, headers);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ phonenumber: target });
    expect(Object.keys(body.data).sort()).toEqual([...USER_KEYS].sort());
    expect((await post(app, 'login', { username: target, password: app.ctx.config.defaultPassword })).body.code).toBe(200);
  });
});

describe('profile edit', () => {
  it('answers the whole updated record', async () => {
    const { app } = await clocked();
    const { headers } = await register(app);
    await post(app, 'updateUser', PROFILE, headers);
    const { body } = await post(
      app,
      'updateInfo',
      { ...PROFILE, selectedWeight: '118', nickName: ' 小轻 ', signature: '每天进步一点点', avatar: defaultAvatar(app) },
      headers,
    );
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ selectedWeight: '118', nickName: '小轻', signature: '每天进步一点点', avatar: defaultAvatar(app) });
    expect(Object.keys(body.data).sort()).toEqual([...USER_KEYS].sort());
  });

  it('takes as avatar only a picture this server stored or ships', async () => {
    const { app } = await clocked();
    const { headers } = await signedInUser(app, { avatar: '' });
    const body = multipartBody([
      { filename: 'a.png', bytes: pngBytes },
      { filename: 'b.mp4', bytes: isoMedia('isom') },
    ]);
    const stored = await call(app, { method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
    const [picture, video] = stored.body.data.map((e: { url: string }) => e.url);
    const base = app.ctx.config.publicUrl;
    const cases: [string, boolean][] = [
      [picture, true],
      [defaultAvatar(app), true],
      [`${base}/images/customer_qr.png`, true],
      [video, false],
      [`${base}/files/0123456789abcdef0123456789abcdef.png`, false],
      [`${base}/images/../package.json`, false],
      ['https://tracker.example.com/pixel.png', false],
    ];
    for (const [avatar, taken] of cases) {
      const reply = await post(app, 'updateInfo', { avatar }, headers);
      expect(reply.body.code === 200, avatar).toBe(taken);
    }
    // A refused address leaves the last accepted avatar.
    expect((await post(app, 'updateInfo', {}, headers)).body.data.avatar).toBe(`${base}/images/customer_qr.png`);
  });

  it.each([
    ['an empty nickname', { nickName: '  ' }],
    ['a nickname of 21 characters', { nickName: '一'.repeat(21) }],
    ['a signature of 31 characters', { signature: 'x'.repeat(31) }],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }],
    ['a birthday placeholder', { selectedBirthday: '选择生日' }],
  ])('refuses %s', async (_name, change) => {
    const { app } = await clocked();
    const { headers } = await signedInUser(app);
    const { body } = await post(app, 'updateInfo', { ...PROFILE, nickName: '小轻', ...change }, headers);
    expect(body.code).not.toBe(200);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('sign-out and cancellation', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up'],
  ])('signs out with %s as a success', async (_name, token) => {
    const { app } = await clocked();
    const { body } = await get(app, 'loginOut', token === undefined ? {} : { authorization: token });
    expect(body).toMatchObject({ code: 200 });
    expect(body.data).toBeTruthy();
  });

  it('ends the session of the token, and answers success again for the revoked token', async () => {
    const { app } = await clocked();
    const { headers } = await register(app);
    expect((await get(app, 'loginOut', headers)).body.code).toBe(200);
    expect((await post(app, 'updateInfo', {}, headers)).body.code).toBe(401);
    expect((await get(app, 'loginOut', headers)).body.code).toBe(200);
  });

  it('erases the account with what it owns; the number registers afresh', async () => {
    const { app, clock } = await clocked();
    const { phone, reply, headers } = await register(app);
    const userId = reply.loginUser.userId;
    await app.ctx.db
      .insertInto('weightRecords')
      .values(weightRow(userId, 120, app.ctx.now()))
      .execute();

    expect((await get(app, 'cancel', headers)).body.code).toBe(200);
    expect(await app.ctx.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()).toBeUndefined();
    expect(await app.ctx.db.selectFrom('sessions').select('userId').where('userId', '=', userId).execute()).toEqual([]);
    expect(await app.ctx.db.selectFrom('weightRecords').select('id').where('userId', '=', userId).execute()).toEqual([]);
    expect((await get(app, 'cancel', headers)).body.code).toBe(401);

    clock.now += MIN;
    const again = await register(app, phone);
    expect(again.reply.loginUser.userId).not.toBe(userId);
    expect(again.reply.loginUser.user.isFirstLanding).toBe('0');
  });

  it('has every table that names a user erase its rows with the account', async () => {
    const app = await build();
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(app.ctx.db);
    const loose: string[] = [];
    for (const { name } of tables.rows) {
      const fks = await sql<{ table: string; from: string; onDelete: string }>`select * from pragma_foreign_key_list(${name})`.execute(app.ctx.db);
      const columns = await sql<{ name: string }>`select name from pragma_table_info(${name})`.execute(app.ctx.db);
      // A user column without a reference, or a reference to users that outlives the account.
      for (const column of columns.rows.filter((c) => /(^|_)user_id$/.test(c.name))) {
        if (!fks.rows.some((f) => f.from === column.name && f.table === 'users')) loose.push(`${name}.${column.name}`);
      }
      for (const fk of fks.rows.filter((f) => f.table === 'users' && f.onDelete.toUpperCase() !== 'CASCADE')) {
        loose.push(`${name}.${fk.from} (${fk.onDelete})`);
      }
    }
    expect(loose).toEqual([]);
  });
});

describe('numbers without the secret', () => {
  it.each([
    ['login', (phone: string) => ({ username: phone, password: 'wrong-pass' })],
    ['loginByPhone', (phone: string, code: string) => ({ phone, smsCode: code })],
    ['resetPwd', (phone: string, code: string) => ({ phone, smsCode: code, password: 'newpass88' })],
  ] as const)('%s answers a registered and an unregistered number alike', async (path, bodyOf) => {
    const { app, clock } = await clocked();
    const registered = (await register(app)).phone;
    clock.now += MIN;
    const replies = [];
    for (const phone of [registered, newPhone()]) {
      const code = await codeFor(app, phone);
      const { body } = await post(app, path, bodyOf(phone, code === '000000' ? '111111' : '000000'));
      replies.push({ code: body.code, msg: body.msg });
    }
    expect(replies[0].code).not.toBe(200);
    expect(replies[0]).toEqual(replies[1]);
  });
});
