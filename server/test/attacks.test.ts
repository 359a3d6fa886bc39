/*
 * Sends requests to freshly built servers to check that a caller holding nothing but public facts
 * is refused, while the rightful user still gets through. Each test builds its own server, and the
 * suites except the last repeat per database dialect, one of them also per upload store. Where
 * time matters, the server reads a mutable clock object, so a test moves windows and pauses by
 * changing clock.now between requests. SMS codes are read back from a test route, which means a
 * code has to be asked for before it can be read. Outcomes are judged by the code and msg of the
 * reply envelope, then often by the database rows or served files, because a refusal alone does
 * not show that nothing changed.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../src/config.js';
import { UNEXPECTED_FAILURE_TEXT } from '../src/http/error-handler.js';
import { hashPassword } from '../src/lib/password.js';
import { feedbackRepository } from '../src/repositories/feedback-repository.js';
import { userRepository } from '../src/repositories/user-repository.js';
import { feedPageCaches } from '../src/services/feed-page-cache.js';
import { PHONE_WAIT_MS } from '../src/services/account-service.js';
import { reservedNamesMigration } from '../src/db/migrations/0022_reserved_names.js';
import { DevelopmentSmsSender } from '../src/services/sms-service.js';
import { uploadCleanupService } from '../src/services/upload-cleanup-service.js';
import { build, call, dialects, dialectsAndStores, signedInUser } from './helper.js';
import { isoMedia, jpegBytes, multipartBody, pngBytes } from './media-fixtures.js';
import { sampleBody } from './bad-inputs.js';

// What a caller who knows only public facts (a phone number, an id, the app's own code) can do.
// Every row is an attack that worked on an earlier release.

const MIN = 60 * 1000;
const ATTACKER = '13855550000';
/**
 * This number counts as registered only once a test signs a user in with it. The one below is
 * never given to an account in these tests, so the pair differs in exactly that respect.
 */
const REGISTERED = '13855550001';
const UNREGISTERED = '13855550002';

/**
 * Shared by the whole module, so numbers made within the same millisecond still differ.
 */
let seq = 0;
/**
 * Builds 11 digits: the prefix, the last six digits of the real millisecond clock and a two-digit
 * counter. A clock ending in 004217 with seq at 3 gives 13700421703. The counter wraps after 100
 * calls, and real time is used here, not the test clock.
 */
const freshPhone = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`;

/**
 * Raises the two per-minute limits to 1000 so they do not stop a test that is about something
 * else. Overrides are spread last and replace whole settings: a caller passing its own limits
 * loses the raised values and must spread the defaults itself. The server keeps a closure over the
 * clock object, so tests must change clock.now and not swap the object.
 */
async function server(dialect: (typeof dialects)[number], overrides: Partial<Config> = {}) {
  const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
  const limits = { ...loadConfig({}).limits, signInPerMinute: 1000, smsPerMinute: 1000 };
  const app = await build({ limits, ...overrides }, { now: () => clock.now }, dialect);
  return { app, clock };
}

/**
 * Covers the whole login prefix, so it also sends codes, binds phones and edits profiles. Without
 * the headers argument the request carries no session.
 */
const login = (app: FastifyInstance, path: string, payload: object, headers: Record<string, string> = {}) =>
  call(app, { method: 'POST', url: `/api/app/login/${path}`, payload, headers });

/**
 * Asserts that the code was granted before reading it, so a refused request fails here and not
 * later as a puzzling wrong code.
 */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  expect((await login(app, 'sendSms', { phone })).body.code).toBe(200);
  return (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
}

/**
 * Two candidates are enough to be certainly wrong: a real code of 000000 yields 111111, and any
 * other code yields 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** The reply the caller sees, without what differs from call to call. */
const answer = (reply: Awaited<ReturnType<typeof call>>) => ({ status: reply.status, code: reply.body.code, msg: reply.body.msg });

describe.each(dialects)('account takeover (%s)', (dialect) => {
  it('binds no phone to the seeded community author, by its old openId or its current one', async () => {
    const { app } = await server(dialect);
    // The row is read for its current openId, which the loop tries next to the fixed older one,
    // and for its id, which finds the same row again afterwards.
    const author = await app.ctx.db.selectFrom('users').selectAll().where('nickName', '=', 'Lumeva小助手').executeTakeFirstOrThrow();
    const code = await codeFor(app, ATTACKER);
    for (const openId of ['lumeva-community-team', author.openId]) {
      const { body } = await login(app, 'setPhone', { phone: ATTACKER, smsCode: code, openId });
      // The openId is passed as the assertion message, so a failure tells which of the two was
      // accepted.
      expect(body.code, openId).not.toBe(200);
      expect(body.data?.loginUser?.userId).toBeUndefined();
    }
    // A refusing reply could still follow a write, so the phone is read again from the row itself.
    const after = await app.ctx.db.selectFrom('users').select('phone').where('id', '=', author.id).executeTakeFirstOrThrow();
    expect(after.phone).toBe('');
  });
});

describe.each(dialects)('number oracle: one answer for a registered and an unregistered number under a wrong code (%s)', (dialect) => {
  it('setPhone', async () => {
    const { app, clock } = await server(dialect);
    await signedInUser(app, { phone: REGISTERED });
    // An account that a sign-in just answered without a phone: the one state in which binding goes ahead.
    const { userId } = await signedInUser(app, { phone: '', firstLanding: 1 });
    // Derived from the user id, so the value belongs to this one account.
    const openId = `waiting-${userId}`;
    // The deadline is counted from the test clock because the server was given that same clock;
    // real time plays no part in whether the wait has run out.
    await userRepository.awaitPhone(app.ctx.db, userId, openId, clock.now + PHONE_WAIT_MS);
    const replies = [];
    // Both numbers get a genuine code and then a wrong one derived from it. The two tries
    // therefore differ only in whether the number already has an account.
    for (const phone of [REGISTERED, UNREGISTERED]) {
      const code = await codeFor(app, phone);
      replies.push(answer(await login(app, 'setPhone', { phone, smsCode: wrongCode(code), openId })));
    }
    // Equality alone would also hold if both binds had succeeded, so the first reply must be a
    // refusal before the two are compared.
    expect(replies[0].code).not.toBe(200);
    expect(replies[0]).toEqual(replies[1]);
  });

  it('resetPhone', async () => {
    const { app, clock } = await server(dialect);
    await signedInUser(app, { phone: REGISTERED });
    const me = await signedInUser(app, { phone: freshPhone() });
    // The code goes to the phone the account already has, not to the new one, so the test needs
    // the stored number.
    const own = (await app.ctx.db.selectFrom('users').select('phone').where('id', '=', me.userId).executeTakeFirstOrThrow()).phone;
    const replies = [];
    for (const newPhone of [REGISTERED, UNREGISTERED]) {
      // Both rounds ask for a code for the same number, unlike in the setPhone test, so the clock
      // moves a minute before each request to keep them apart.
      clock.now += MIN;
      const code = await codeFor(app, own);
      replies.push(answer(await login(app, 'resetPhone', { newPhone, phone: own, smsCode: wrongCode(code) }, me.headers)));
    }
    expect(replies[0].code).not.toBe(200);
    expect(replies[0]).toEqual(replies[1]);
  });
});

describe.each(dialects)('the AI forward without a session (%s)', (dialect) => {
  // Set only when a test starts the outside server. The optional call in afterEach lets the mode
  // without one pass through, and closing releases the listening port.
  let platform: FastifyInstance | undefined;
  afterEach(async () => platform?.close());

  /** A stand-in for the outside platform that counts every call it gets. */
  async function outsidePlatform() {
    // Returned by reference, so calls that arrive after this function has returned still show up
    // in the test's copy.
    const seen: string[] = [];
    platform = Fastify();
    platform.post('/*', async (request) => {
      seen.push(request.url);
      // One body answers both kinds of call: the token fields serve the grant, and conclusionType
      // serves the content checks. The wildcard route above therefore needs no cases.
      return { access_token: 'platform-token', expires_in: 2592000, conclusionType: 1 };
    });
    // Port 0 lets the system pick a free port, and listen resolves to the full address that the
    // server configuration needs.
    return { url: await platform.listen({ host: '127.0.0.1', port: 0 }), seen };
  }

  // Each row is a name for failure messages, an address and a form body. The credentials in the
  // query strings belong to the outside platform's protocol, so these rows also show that they do
  // not replace a session of this app.
  const requests = [
    ['the token grant', '/ai/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=b', ''],
    ['a text review', '/ai/rest/2.0/solution/v1/text_censor/v2/user_defined?access_token=x', 'text=hi'],
    ['an image review', '/ai/rest/2.0/solution/v1/img_censor/v2/user_defined?access_token=x', 'imgUrl=http%3A%2F%2Fa%2Fb.png'],
    ['a video review', '/ai/rest/2.0/solution/v1/video_censor/v2/user_defined?access_token=x', 'videoUrl=http%3A%2F%2Fa%2Fb.mp4'],
    ['a dish recognition', '/ai/rest/2.0/image-classify/v2/dish?access_token=x', `image=${encodeURIComponent(jpegBytes.toString('base64'))}`],
  ] as const;

  it.each([['stand-in', false], ['forward', true]] as const)('is refused with 401 in %s mode, for every request', async (_mode, forward) => {
    const outside = forward ? await outsidePlatform() : undefined;
    // Leaving ai undefined leaves the server without a forward address; the other mode points it
    // at the local server above, so a leaked call would be counted and not reach the internet.
    const ai = outside ? { url: outside.url, clientId: 'id', clientSecret: 'secret' } : undefined;
    const { app } = await server(dialect, ai ? { ai } : {});
    for (const [name, url, payload] of requests) {
      // Undefined leaves the header off altogether, which is a different request from one with an
      // empty header. Five requests with three variants make 15 calls per mode.
      for (const authorization of [undefined, '', 'not-a-session']) {
        const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
        if (authorization !== undefined) headers.authorization = authorization;
        const res = await app.inject({ method: 'POST', url, headers, payload });
        expect(res.statusCode, name).toBe(401);
        expect(res.json(), name).toMatchObject({ code: 401 });
      }
    }
    // A 401 could still be sent after a call had gone out, so the count is checked as well. It
    // carries weight in forward mode; without an outside server the fallback list is simply empty.
    expect(outside?.seen ?? []).toEqual([]);
  });
});

describe.each(dialects)('avatar on another site (%s)', (dialect) => {
  it('is refused, so no viewer loads a stranger\'s picture', async () => {
    const { app } = await server(dialect);
    const { headers } = await signedInUser(app);
    const { body } = await login(app, 'updateInfo', { avatar: 'https://tracker.example.com/pixel.png' }, headers);
    expect(body.code).not.toBe(200);
    // An update without fields serves as a read: its reply carries the profile as stored, which
    // shows whether the refused address was kept anyway.
    const me = await login(app, 'updateInfo', {}, headers);
    expect(me.body.data.avatar).not.toContain('tracker.example.com');
  });
});

const PASSWORD = 'owner-pass-1';
/**
 * The two texts tell the tests which limit answered: this one belongs to an address with too many
 * failures, the next to a phone number that collected them across addresses. Only the second
 * points to the SMS code as a way in.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试';
const PAUSED = '密码错误次数过多，请使用短信验证码登录或15分钟后再试';

/**
 * The address is a required argument because these tests depend on which address a failure is
 * counted against.
 */
const passwordLogin = (app: FastifyInstance, remoteAddress: string, username: string, password: string) =>
  call(app, { method: 'POST', url: '/api/app/login/login', payload: { username, password }, remoteAddress });

describe.each(dialects)('a stranger guessing passwords (%s)', (dialect) => {
  // Unlike server(), this merges single limits over the defaults, so a test can change one and
  // keep the raised per-minute values. The owner's password is stored as a hash directly, and her
  // phone is read back from the row because it serves as the username.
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
    // The guesses are awaited one by one, so the order of answers is fixed: five are checked and
    // fail, and the sixth meets the lock.
    for (let i = 0; i < 6; i++) guesses.push((await passwordLogin(app, '203.0.113.9', phone, `guess-${i}`)).body.msg);
    expect(guesses).toEqual([...Array(5).fill('账号或密码错误'), LOCKED]);
    // Even the right password stays refused to the guessing address.
    expect((await passwordLogin(app, '203.0.113.9', phone, PASSWORD)).body.msg).toBe(LOCKED);

    // Same phone, same moment, another address: success here shows that the lock belongs to the
    // address and not to the account.
    const mine = await passwordLogin(app, '198.51.100.7', phone, PASSWORD);
    expect(mine.body.code).toBe(200);
    expect(mine.body.data.loginUser.userId).toBe(owner.userId);
  });

  it('pauses password sign-in of a phone guessed from many addresses, while the SMS code still signs its owner in', async () => {
    // Three addresses with three tries each make nine, and none comes near the five failures that
    // lock an address. With the phone's limit at 8, whatever stops the ninth try must be the
    // phone-wide count.
    const { app, clock, phone, owner } = await owned({ passwordFailuresPerPhone: 8 });
    const addresses = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
    const answers: string[] = [];
    for (const address of addresses) for (let i = 0; i < 3; i++) answers.push((await passwordLogin(app, address, phone, 'nope-nope')).body.msg!);
    // Eight failures fill the phone's count; the ninth try is refused unchecked.
    expect(answers).toEqual([...Array(8).fill('账号或密码错误'), PAUSED]);
    // An address with no failures and the right password is refused too, which shows that the
    // pause covers the phone and is decided before the password counts.
    expect((await passwordLogin(app, '198.51.100.7', phone, PASSWORD)).body.msg).toBe(PAUSED);

    // The code path runs from the same address while the password is still paused, since the clock
    // has not moved.
    await call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone }, remoteAddress: '198.51.100.7' });
    const smsCode = (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
    const bySms = await call(app, { method: 'POST', url: '/api/app/login/loginByPhone', payload: { phone, smsCode }, remoteAddress: '198.51.100.7' });
    expect(bySms.body.data.loginUser.userId).toBe(owner.userId);

    // One millisecond past the 15 minutes that the refusal text promises.
    clock.now += 15 * 60 * 1000 + 1;
    expect((await passwordLogin(app, '198.51.100.7', phone, PASSWORD)).body.code).toBe(200);
  });

  it('lifts the locks of every address once the owner resets the password by SMS code', async () => {
    const { app, phone } = await owned({ passwordFailuresPerPhone: 10 });
    // Two addresses with five failures each fill both of their own locks, and together the phone's
    // limit of 10, so a single reset has two kinds of block to lift.
    for (const address of ['203.0.113.1', '203.0.113.2']) for (let i = 0; i < 5; i++) await passwordLogin(app, address, phone, 'nope-nope');
    // Both blocks apply to this address and the lock is the one reported; the fresh address below
    // can only meet the pause.
    expect((await passwordLogin(app, '203.0.113.1', phone, PASSWORD)).body.msg).toBe(LOCKED);
    expect((await passwordLogin(app, '198.51.100.7', phone, PASSWORD)).body.msg).toBe(PAUSED);

    await call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone } });
    const smsCode = (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
    const reset = await call(app, { method: 'POST', url: '/api/app/login/resetPwd', payload: { phone, smsCode, password: 'brand-new-1' } });
    expect(reset.body.code).toBe(200);
    // The clock has not moved since the blocks were confirmed, so these sign-ins work because of
    // the reset and not because time ran out. One address was locked, the other merely paused.
    for (const address of ['203.0.113.1', '198.51.100.7']) expect((await passwordLogin(app, address, phone, 'brand-new-1')).body.code).toBe(200);
  });
});

/**
 * Uploads through the list endpoint with a single file and returns its address. The multipart
 * headers are spread last so that their content type, which carries the boundary, wins. No status
 * is asserted: a reply without an entry throws when the address is read.
 */
async function uploadOne(app: FastifyInstance, headers: Record<string, string>, filename: string, bytes: Buffer) {
  const body = multipartBody([{ filename, bytes }]);
  const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
  return (res.json().data as { url: string }[])[0].url;
}

describe.each(dialects)('stored files held to their bytes (%s)', (dialect) => {
  // In both rows the file name agrees with the bytes, and the upload itself goes through. Only the
  // type declared in the feedback is false, so the refusal comes from comparing that claim with
  // the stored file.
  it.each([
    ['a picture declared a video', 'video', 'a.png', pngBytes],
    ['a video declared a picture', 'image', 'a.mp4', isoMedia('isom')],
  ])('refuses feedback with %s', async (_name, type, filename, bytes) => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    const url = await uploadOne(app, headers, filename, bytes);
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/app/feedback/publish',
      headers,
      payload: { content: '问题', contact: '13900001111', feedbackFiles: [{ type, url, fileName: filename }] },
    });
    expect(body).toMatchObject({ code: 500, msg: '文件无效，请重新上传' });
    // Shows that the refusal came before a feedback row was written.
    expect(await feedbackRepository.ofUser(app.ctx.db, userId)).toEqual([]);
  });
});

describe.each(dialectsAndStores)('uploads of one account named by another, or kept after it (%s, %s store)', (dialect, store) => {
  async function twoUsers() {
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
    // The grace period is 24 hours: 24 * 60 * 60,000 ms = 86,400,000 ms. The cancellation test
    // below steps 25 hours to get past it.
    const app = await build({ unusedUploadGraceMs: 24 * 60 * MIN }, { now: () => clock.now }, dialect, store);
    return { app, clock, a: await signedInUser(app), b: await signedInUser(app) };
  }
  // Keeps just the path, since an injected request needs no host, and sends no session, so it sees
  // what the public sees.
  const served = async (app: FastifyInstance, url: string) => (await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;
  // Takes the same arguments as the avatar helper and the functions in the table below, so one
  // test body can run them interchangeably.
  const post = (app: FastifyInstance, headers: Record<string, string>, url: string) =>
    call(app, { method: 'POST', url: '/api/app/dynamic/releaseDynamic', headers, payload: { content: '', status: 0, topicIds: [], dynamicFiles: [{ type: 'image', url, fileName: 'a.png' }] } });
  const avatar = (app: FastifyInstance, headers: Record<string, string>, url: string) => login(app, 'updateInfo', { avatar: url }, headers);
  // Gathers the four places where an account can name an upload. Compared before and after a
  // refused request, it would reveal a write in any of them, not just in the one being tried.
  const userRows = async (app: FastifyInstance, userId: number) => ({
    avatar: (await app.ctx.db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow()).avatar,
    posts: (await app.ctx.db.selectFrom('posts').select('id').where('userId', '=', userId).execute()).length,
    feedback: (await feedbackRepository.ofUser(app.ctx.db, userId)).length,
    foods: (await app.ctx.db.selectFrom('foods').select('id').where('ownerId', '=', userId).execute()).length,
  });

  // The second column is the request that names an upload, called with app, headers and address;
  // the third is the refusal expected at that place.
  it.each([
    ['avatar', avatar, '头像只能使用自己上传的图片'],
    ['post', post, '只能使用自己上传的图片或视频'],
    [
      'feedback',
      (app: FastifyInstance, headers: Record<string, string>, url: string) =>
        call(app, { method: 'POST', url: '/api/app/feedback/publish', headers, payload: { content: '问题', contact: '13900001111', feedbackFiles: [{ type: 'image', url, fileName: 'a.png' }] } }),
      '只能使用自己上传的图片或视频',
    ],
    [
      'custom food',
      (app: FastifyInstance, headers: Record<string, string>, url: string) =>
        call(app, { method: 'POST', url: '/api/app/food/insertFoodSport', headers, payload: { type: 0, title: '燕麦', units: '碗', kcal: '180', correspondingGram: '250', imageUrl: url } }),
      '图片只能使用自己上传的图片',
    ],
  ] as const)('refuses a stranger naming a public upload as his %s', async (_row, name, msg) => {
    const { app, a, b } = await twoUsers();
    const url = await uploadOne(app, a.headers, 'a.png', pngBytes);
    // The owner publishes the picture first, so the stranger is naming an address that anyone can
    // see and not one he had to guess.
    expect((await post(app, a.headers, url)).body.code).toBe(200);
    const before = await userRows(app, b.userId);
    expect((await name(app, b.headers, url)).body).toMatchObject({ code: 500, msg });
    expect(await userRows(app, b.userId)).toEqual(before);
    // His own upload is taken the same way.
    expect((await name(app, b.headers, await uploadOne(app, b.headers, 'b.png', pngBytes))).body.code).toBe(200);
  });

  it('serves no upload of a cancelled account, whoever tried to show it', async () => {
    const { app, a, b } = await twoUsers();
    const url = await uploadOne(app, a.headers, 'a.png', pngBytes);
    expect((await post(app, a.headers, url)).body.code).toBe(200);
    // The reply is deliberately not asserted. Whether or not the other user's attempt is taken,
    // the file must be gone after the cancellation.
    await avatar(app, b.headers, url);
    // Without this check, a file that was never served would make the final 404 pass for the wrong
    // reason.
    expect(await served(app, url)).toBe(200);
    expect((await call(app, { method: 'GET', url: '/api/app/login/cancel', headers: a.headers })).body.code).toBe(200);
    expect(await served(app, url)).toBe(404);
  });

  it('removes an account\'s uploads that its rows named once but no longer do, when it is cancelled', async () => {
    const { app, clock, a } = await twoUsers();
    const [posted, pictured] = [await uploadOne(app, a.headers, 'a.png', pngBytes), await uploadOne(app, a.headers, 'b.png', pngBytes)];
    expect((await post(app, a.headers, posted)).body.code).toBe(200);
    expect((await avatar(app, a.headers, pictured)).body.code).toBe(200);
    // The start-up sweep finds both named.
    clock.now += 25 * 60 * MIN;
    // Both files are now older than the grace period, so being named by a row is what keeps them.
    // A result of 0 means the sweep removed neither.
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(0);
    const postId = (await app.ctx.db.selectFrom('posts').select('id').where('userId', '=', a.userId).executeTakeFirstOrThrow()).id;
    expect((await call(app, { method: 'GET', url: `/api/app/dynamic/delete/${postId}`, headers: a.headers })).body.code).toBe(200);
    // Back to the default picture.
    expect((await avatar(app, a.headers, '')).body.code).toBe(200);
    // Both files outlive the rows that named them, so the 404s below come from the cancellation.
    // That step has to find files by their owner, since no row of the account points at them any
    // more.
    expect([await served(app, posted), await served(app, pictured)]).toEqual([200, 200]);
    expect((await call(app, { method: 'GET', url: '/api/app/login/cancel', headers: a.headers })).body.code).toBe(200);
    expect([await served(app, posted), await served(app, pictured)]).toEqual([404, 404]);
  });
});

const CAPPED = '今日获取验证码次数已达上限，请明天再试';

// This suite separates three things that a request can vary: the address, the device key and the
// phone number asked about.
describe.each(dialects)('a stranger who knows only the number, against its owner (%s)', (dialect) => {
  const attackers = Array.from({ length: 50 }, (_, i) => `203.0.113.${i + 1}`);
  // 32 random bytes become 43 base64url characters, so two calls do not produce the same key in
  // practice.
  const newDeviceKey = () => randomBytes(32).toString('base64url');
  // Address and device key are passed separately because the test mixes them: a known key from a
  // new address, and new keys from many addresses.
  const ask = (app: FastifyInstance, path: string, payload: object, remoteAddress: string, deviceKey: string) =>
    call(app, { method: 'POST', url: `/api/app/login/${path}`, payload, remoteAddress, headers: { 'x-device-key': deviceKey } });
  // Reads the latest code for the number without requesting one, so a caller who needs his own
  // code must read it before somebody else asks for another.
  const lastCode = async (app: FastifyInstance, phone: string): Promise<string> =>
    (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;

  // Runs in four stages: the stranger uses up almost the whole daily number of codes, the owner
  // signs in by code from a new device, the ceiling then stops new devices everywhere, and her
  // known device still gets through. The hundred or so rounds are why this test has its own long
  // timeout.
  it('cannot shut the owner out from 50 addresses, and the codes it costs stay under the number\'s ceiling', async () => {
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) };
    let delivered = 0;
    // The default ceiling, named so the rounds below reach it.
    const smsPerPhonePerDay = 100;
    // The per-minute limits stay at their defaults here, unlike in server(), so the pace of the
    // loop below matters.
    const limits = { ...loadConfig({}).limits, smsPerPhonePerDay };
    // The callback counts messages actually handed to the sender, which a refused request must not
    // raise.
    const app = await build({ limits }, { now: () => clock.now, sms: new DevelopmentSmsSender(() => delivered++) }, dialect);
    const owner = await signedInUser(app, { passwordHash: await hashPassword(PASSWORD) });
    const phone = (await app.ctx.db.selectFrom('users').select('phone').where('id', '=', owner.userId).executeTakeFirstOrThrow()).phone;

    // The owner's phone signed in once before, from home.
    const ownDevice = newDeviceKey();
    expect((await ask(app, 'login', { username: phone, password: PASSWORD }, '198.51.100.1', ownDevice)).body.code).toBe(200);
    // The stranger's own account makes his key one that signed in somewhere.
    const strangerKey = newDeviceKey();
    const stranger = await signedInUser(app, { passwordHash: await hashPassword('stranger-1') });
    const strangerPhone = (await app.ctx.db.selectFrom('users').select('phone').where('id', '=', stranger.userId).executeTakeFirstOrThrow()).phone;
    expect((await ask(app, 'login', { username: strangerPhone, password: 'stranger-1' }, attackers[0]!, strangerKey)).body.code).toBe(200);

    // These three live outside the function so that its second call goes on where the first
    // stopped, with the next address and without an early new wave. Starting lastWave at -Infinity
    // makes the first round send one at once.
    let round = 0;
    let wave = 0;
    let lastWave = -Infinity;
    /** Keeps the phone's password pause full; asks a code and burns it with five wrong guesses every 61 s, each time from the next address. */
    async function attack(rounds: number) {
      for (let r = 0; r < rounds; r++) {
        if (clock.now - lastWave >= 15 * MIN) {
          // Thirty guesses at five per address use six addresses, hence the step of 6 below. At 61
          // seconds a round, 15 minutes have passed after 15 rounds, so waves fall on rounds 0,
          // 15, 30 and so on.
          const guesses = Array.from({ length: 30 }, (_, i) => [attackers[(wave + Math.floor(i / 5)) % 50]!, `guess-${wave}-${i}`] as const);
          await Promise.all(guesses.map(([address, password]) => ask(app, 'login', { username: phone, password }, address, strangerKey)));
          wave += 6;
          lastWave = clock.now;
        }
        const address = attackers[round++ % 50]!;
        await ask(app, 'sendSms', { phone }, address, strangerKey);
        const code = Number(await lastCode(app, phone));
        // Adds 1 to 5 to the real code and wraps at a million, so none of the five can hit it.
        // Converting to a number drops leading zeros and padStart restores them: 999998 gives
        // 999999, 000000, 000001, 000002 and 000003.
        const wrong = [1, 2, 3, 4, 5].map((i) => String((code + i) % 1e6).padStart(6, '0'));
        await Promise.all(wrong.map((smsCode) => ask(app, 'loginByPhone', { phone, smsCode }, address, strangerKey)));
        clock.now += 61 * 1000;
      }
    }

    // 98 rounds leave exactly two codes below the ceiling of 100: one for the owner's new device
    // and one for the stranger's round after it.
    await attack(smsPerPhonePerDay - 2);
    // The pause holds for strangers, his own account's key included.
    expect((await ask(app, 'login', { username: phone, password: 'one-more' }, attackers[49]!, strangerKey)).body.msg).toBe(PAUSED);

    // A new phone on a new network: its password waits out the pause, its code signs in, though the
    // stranger asked for and guessed at a code of his own in between.
    const newPhone = newDeviceKey();
    expect((await ask(app, 'login', { username: phone, password: PASSWORD }, '198.51.100.2', newPhone)).body.msg).toBe(PAUSED);
    expect((await ask(app, 'sendSms', { phone }, '198.51.100.2', newPhone)).body.code).toBe(200);
    // Must be read before the next round, since the stranger's request there makes his code the
    // latest one for this number.
    const ownCode = await lastCode(app, phone);
    await attack(1);
    // Her older code still works after a newer one was sent and five wrong guesses were made
    // against the number, so neither replaces or burns a code asked for from another device and
    // address.
    const bySms = await ask(app, 'loginByPhone', { phone, smsCode: ownCode }, '198.51.100.2', newPhone);
    expect(bySms.body.data?.loginUser.userId).toBe(owner.userId);

    // Every code was sent, and the number's ceiling is reached: no stranger, from any address, gets another today.
    expect(delivered).toBe(smsPerPhonePerDay);
    // Steps past the spacing between two codes, so the refusals below come from the daily ceiling
    // and not from asking too soon.
    clock.now += 61 * 1000;
    // 51 addresses, each with a key never seen before, so neither a change of address nor a fresh
    // device gets around the ceiling.
    for (const address of [...attackers, '198.51.100.3']) {
      expect((await ask(app, 'sendSms', { phone }, address, newDeviceKey())).body.msg).toBe(CAPPED);
    }
    expect(delivered).toBe(smsPerPhonePerDay);

    // The phone that signed in before, on another network: password and code at once, and the reset.
    const elsewhere = '198.51.100.4';
    // The address is new and the pause still holds for others, so it is the device key that lets
    // this sign-in through. The same key also gets codes beyond the ceiling below.
    const byPassword = await ask(app, 'login', { username: phone, password: PASSWORD }, elsewhere, ownDevice);
    expect(byPassword.body.data?.loginUser.userId).toBe(owner.userId);
    expect((await ask(app, 'sendSms', { phone }, elsewhere, ownDevice)).body.code).toBe(200);
    const known = await ask(app, 'loginByPhone', { phone, smsCode: await lastCode(app, phone) }, elsewhere, ownDevice);
    expect(known.body.data?.loginUser.userId).toBe(owner.userId);
    // Two codes for the same device need more than a minute between them.
    clock.now += 61 * 1000;
    expect((await ask(app, 'sendSms', { phone }, elsewhere, ownDevice)).body.code).toBe(200);
    const reset = await ask(app, 'resetPwd', { phone, smsCode: await lastCode(app, phone), password: 'brand-new-1' }, elsewhere, ownDevice);
    expect(reset.body).toMatchObject({ code: 200, data: '密码重置成功，请使用新密码登录' });
  }, 120_000);
});

/**
 * Describes just the parts of a JSON schema that the search for number fields reads.
 */
type FieldSchema = { type?: string | string[]; anyOf?: FieldSchema[]; properties?: Record<string, FieldSchema> };
/**
 * Collects the type names of a field, including those nested in anyOf. The type may be one name, a
 * list or absent, which the wrapping and flat() reduce to one list: an anyOf of integer and
 * [string, null] gives integer, string, null.
 */
const typesOf = (schema: FieldSchema): string[] => [...[schema.type ?? []].flat(), ...(schema.anyOf ?? []).flatMap(typesOf)];

describe.each(dialects)('numbers that are not finite (%s)', (dialect) => {
  it('are refused with 400 where a field takes only numbers, and never fail unexpectedly where it takes text too', async () => {
    const failures: unknown[] = [];
    const app = await build({ logLevel: 'error' }, {}, dialect);
    // An error in the log means the value reached a handler or the database unchecked.
    app.log.error = ((...args: unknown[]) => void failures.push(args)) as typeof app.log.error;
    const { headers } = await signedInUser(app);
    const wrong: string[] = [];
    let numberFields = 0;
    // Takes its routes from the running app, so a newly added body field is covered without an
    // edit here. HEAD replies have no body to judge and are left out.
    for (const route of app.routeTable.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')) {
      const properties = (route.schema?.body as FieldSchema | undefined)?.properties ?? {};
      for (const [field, schema] of Object.entries(properties)) {
        const types = typesOf(schema);
        if (!types.includes('integer') && !types.includes('number')) continue;
        // A field that also takes text gets "Infinity" as that text; its service reads it as such.
        const onlyNumbers = !types.includes('string');
        if (onlyNumbers) numberFields++;
        // JSON has no literal for infinity, so the values go as text. The last looks like an
        // ordinary number but exceeds the largest double, about 1.8e308, and converts to Infinity.
        for (const value of ['Infinity', '-Infinity', '1e309']) {
          // The other fields come from a sample body and one is replaced, so a 400 can be traced
          // to that field.
          const payload = { ...sampleBody(route), [field]: value };
          // Path parameters become 1, so a route ending in /:id is called as /1.
          const { body } = await call(app, { method: route.method as 'POST', url: route.url.replace(/:\w+/g, '1'), headers, payload });
          // A number field must answer 400. A field that also takes text may answer in its own
          // way, as long as it is not the generic text for an unexpected failure.
          if (onlyNumbers ? body.code !== 400 : body.msg === UNEXPECTED_FAILURE_TEXT) wrong.push(`${route.method} ${route.url} ${field}=${value}: ${body.code} ${body.msg}`);
        }
      }
    }
    // Guards against an empty pass: if the search found no number fields, the list of wrong
    // answers would be empty too. At least ten must have been tried.
    expect(numberFields).toBeGreaterThan(9);
    expect(wrong).toEqual([]);
    expect(failures).toEqual([]);
  });
});

describe.each(dialects)('replies the router gives before any route (%s)', (dialect) => {
  const json = { 'content-type': 'application/json' };
  // Each request fails at a different early stage: decoding the address, the length of a
  // parameter, finding a route, the size of the body, its content type or its JSON. The large body
  // holds 1,100,000 letters, above Fastify's default limit of 1,048,576 bytes.
  const replies: [string, InjectOptions][] = [
    ['a badly encoded API address', { url: '/api/%zz' }],
    ['a badly encoded page address', { url: '/%E0%A4%A' }],
    ['a badly encoded file address', { url: '/files/%zz' }],
    ['a badly encoded platform address', { url: '/ai/%zz' }],
    ['a path parameter over the length limit', { url: `/api/app/dynamic/dynamicUpvote/${'1'.repeat(200)}` }],
    ['an unknown address', { url: '/api/app/no-such-route' }],
    ['a method the address does not serve', { method: 'DELETE', url: '/api/app/personalCenter/setting' }],
    ['a body over the size limit', { method: 'POST', url: '/api/app/personalCenter/question', headers: json, payload: `{"a":"${'x'.repeat(1_100_000)}"}` }],
    ['a content type no parser takes', { method: 'POST', url: '/api/app/personalCenter/question', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }],
    ['a body that is not JSON', { method: 'POST', url: '/api/app/personalCenter/question', headers: json, payload: '{"a":' }],
  ];

  it('carry the browser protections, whatever refused them', async () => {
    const app = await build({}, {}, dialect);
    const { headers } = await signedInUser(app);
    const missing: string[] = [];
    for (const [name, request] of replies) {
      // The row's own headers are spread last so its content type survives. The session is sent
      // along so that a missing sign-in is not what refuses the request.
      const res = await app.inject({ ...request, headers: { ...headers, ...request.headers } });
      // Gaps are collected and compared at the end, so one run names every missing header together
      // with the reply that lacked it.
      for (const header of ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options']) {
        if (!res.headers[header]) missing.push(`${name} (${res.statusCode} ${res.payload.slice(0, 60)}): ${header}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe.each(dialects)('a name that passes for the official account, or that review refuses (%s)', (dialect) => {
  const edit = (app: FastifyInstance, headers: Record<string, string>, payload: object) => login(app, 'updateInfo', payload, headers);
  // Reads the name and signature through a newly signed-in viewer, which checks what other users
  // see and not what the edit's reply claims.
  const statistics = async (app: FastifyInstance, userId: number) => {
    const viewer = await signedInUser(app);
    const { body } = await call(app, { method: 'GET', url: `/api/app/personalCenter/statistics/${userId}`, headers: viewer.headers });
    return body.data as { name: string; signature: string };
  };

  // Each spelling turns into the official name once width, case and spacing are evened out. The
  // zero-width space in the last row is not matched by \s in a JavaScript pattern, so dropping
  // ordinary white space would not be enough.
  it.each([
    ['the name itself', 'Lumeva小助手'],
    ['spaced out', ' Lumeva 小 助手 '],
    ['in full-width letters', 'Ｌｕｍｅｖａ小助手'],
    ['in another case', 'LUMEVA小助手'],
    ['with an ideographic space and a zero-width one', 'lumeva\u3000小\u200b助手'],
  ])('refuses the official name %s', async (_name, nickName) => {
    const { app } = await server(dialect);
    const { headers, userId } = await signedInUser(app);
    const { body } = await edit(app, headers, { nickName, signature: '每天一点点，健康瘦下来。' });
    expect(body.code).not.toBe(200);
    // The name is still the one the account was created with.
    expect((await statistics(app, userId)).name).toBe('测试用户');
  });

  it.each([
    ['nickname', { nickName: '赌博诈骗' }, '昵称不合规'],
    ['signature', { signature: '色情枪支毒品' }, '签名不合规'],
  ])('refuses a %s that a post could not say, and keeps the old one', async (_field, payload, refusal) => {
    const { app } = await server(dialect);
    const { headers, userId } = await signedInUser(app);
    const { body } = await edit(app, headers, payload);
    expect(body.code).not.toBe(200);
    expect(body.msg).toContain(refusal);
    // Both fields are checked, so a refused edit must leave the other one alone as well.
    expect(await statistics(app, userId)).toMatchObject({ name: '测试用户', signature: '' });
  });

  it('still takes a name and signature of ordinary words', async () => {
    const { app } = await server(dialect);
    const { headers, userId } = await signedInUser(app);
    // The official name appears here as part of a longer one and is accepted: the comparison is
    // with the whole name, not with a piece of it.
    expect((await edit(app, headers, { nickName: 'Lumeva小助手的粉丝', signature: '每天一点点' })).body.code).toBe(200);
    expect(await statistics(app, userId)).toMatchObject({ name: 'Lumeva小助手的粉丝', signature: '每天一点点' });
  });

  it('renames an account that took a look-alike before, and only that one', async () => {
    const { app } = await server(dialect);
    // The look-alike is placed in the row by the helper, because updateInfo would refuse it. The
    // phone matters as well, since its last four digits, 6789, become part of the replacement
    // name.
    const taken = await signedInUser(app, { nickName: 'ＬＵＭＥＶＡ 小助手', phone: '13855556789' });
    const other = await signedInUser(app, { nickName: '小明' });
    // Runs the migration's step by hand, after the look-alike row exists.
    await reservedNamesMigration().up(app.ctx.db as never);
    expect((await statistics(app, taken.userId)).name).toBe('用户6789');
    expect((await statistics(app, other.userId)).name).toBe('小明');
    // The official account itself matches the reserved name, so the migration has to leave it out
    // while renaming others.
    const system = await userRepository.findSystemAccount(app.ctx.db);
    expect(system?.nickName).toBe('Lumeva小助手');
  });
});

describe.each(dialects)('feedback and toggles in a row (%s)', (dialect) => {
  const SECOND = 1000;
  type Caller = Awaited<ReturnType<typeof signedInUser>>;

  /** A script's request, one after another with a second and a bit between them. */
  async function inARow(clock: { now: number }, times: number, send: (i: number) => Promise<Awaited<ReturnType<typeof call>>>) {
    const answers = [];
    for (let i = 0; i < times; i++) {
      clock.now += SECOND + 1;
      answers.push(answer(await send(i)));
    }
    return answers;
  }

  // Returns the ids in order of creation. The posts count against the author's own hourly rate, so
  // a test that wants several has to allow for them.
  async function postsOf(app: FastifyInstance, author: Caller, count: number) {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const { body } = await call(app, { method: 'POST', url: '/api/app/dynamic/releaseDynamic', headers: author.headers, payload: { content: `第${i}条` } });
      ids.push(Number(body.data.id));
    }
    return ids;
  }

  it('stops 60 feedbacks and 300 likes at their hourly rates, and lets them go on an hour later', async () => {
    const { app, clock } = await server(dialect);
    const me = await signedInUser(app);
    const author = await signedInUser(app);
    const [postId] = await postsOf(app, author, 1);
    const url = await uploadOne(app, me.headers, 'a.png', pngBytes);
    const feedback = () =>
      call(app, { method: 'POST', url: '/api/app/feedback/publish', headers: me.headers, payload: { content: '问题', contact: '13900001111', feedbackFiles: [{ type: 'image', url, fileName: 'a.png' }] } });
    const like = () => call(app, { method: 'GET', url: `/api/app/dynamic/dynamicUpvote/${postId}`, headers: me.headers });
    // Read from the running app, so the test follows the configured defaults. They must stay below
    // 60 and 300: a larger value would make the Array lengths below negative, which throws.
    const { feedbackPerHour, likesPerHour } = app.ctx.config.limits;

    const feedbacks = await inARow(clock, 60, feedback);
    expect(feedbacks.filter((a) => a.code === 200)).toHaveLength(feedbackPerHour);
    // Together with the count above, this shows that the accepted requests come first and the
    // refusals follow without a gap.
    expect(feedbacks.slice(feedbackPerHour)).toEqual(Array(60 - feedbackPerHour).fill({ status: 429, code: 429, msg: '提交过于频繁，请稍后再试' }));
    expect(await feedbackRepository.ofUser(app.ctx.db, me.userId)).toHaveLength(feedbackPerHour);

    // Jumps to three hours after the start, so the likes are counted in a window of their own.
    clock.now = Date.UTC(2026, 4, 20, 2, 0, 0) + 3 * 3600 * 1000;
    const likes = await inARow(clock, 300, like);
    // The likes switch the same mark on and off, and each switch counts against the rate, not just
    // those that set it.
    expect(likes.filter((a) => a.code === 200)).toHaveLength(likesPerHour);
    expect(likes.slice(likesPerHour)).toEqual(Array(300 - likesPerHour).fill({ status: 429, code: 429, msg: '点赞过于频繁，请稍后再试' }));

    clock.now += 3600 * 1000;
    expect((await feedback()).body.code).toBe(200);
    expect((await like()).body.code).toBe(200);
  });

  // The second column is the name of the limit that the test lowers. Following a user and
  // following a topic are governed by the same setting.
  it.each([
    ['a like of a comment', 'commentLikesPerHour', '点赞过于频繁，请稍后再试'],
    ['a favourite', 'favouritesPerHour', '收藏过于频繁，请稍后再试'],
    ['a follow of a user', 'followsPerHour', '关注过于频繁，请稍后再试'],
    ['a follow of a topic', 'followsPerHour', '关注过于频繁，请稍后再试'],
    ['a block', 'blocksPerHour', '屏蔽过于频繁，请稍后再试'],
  ] as const)('stops %s at its hourly rate', async (kind, setting, refusal) => {
    // This replaces the limits that server() prepares, so the defaults are spread in again. The
    // tested rate drops to 3, and the rate for posts rises so that the author's six go through.
    const { app, clock } = await server(dialect, { limits: { ...loadConfig({}).limits, postsPerHour: 100, [setting]: 3 } });
    const me = await signedInUser(app);
    const author = await signedInUser(app);
    const postIds = await postsOf(app, author, 6);
    const comment = await call(app, { method: 'POST', url: '/api/app/dynamic/comment', headers: author.headers, payload: { dynamicId: postIds[0], content: '好' } });
    const { id: topicId } = await app.ctx.db.selectFrom('topics').select('id').orderBy('id').executeTakeFirstOrThrow();
    const get = (url: string) => call(app, { method: 'GET', url, headers: me.headers });
    // Four of the kinds repeat the same target. A block names a different post on each of the six
    // tries, which is why six posts were made.
    const toggle = (i: number) => {
      if (kind === 'a like of a comment') return get(`/api/app/dynamic/commentUpvote/${comment.body.data.id}`);
      if (kind === 'a favourite') return get(`/api/app/dynamic/dynamicFollowOrNot/${postIds[0]}`);
      if (kind === 'a follow of a user') return get(`/api/app/dynamic/followOrNot/${author.userId}`);
      if (kind === 'a follow of a topic') return get(`/api/app/topic/followOrNot/${topicId}`);
      return call(app, { method: 'POST', url: '/api/app/dynamic/block/add', headers: me.headers, payload: { dynamicId: postIds[i] } });
    };
    const answers = await inARow(clock, 6, toggle);
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(answers[5].msg).toBe(refusal);
  });

  it('answers a like repeated within a second with the like as it stands, dropping no kept feed page again', async () => {
    const { app, clock } = await server(dialect);
    const me = await signedInUser(app);
    const author = await signedInUser(app);
    const [postId] = await postsOf(app, author, 1);
    const like = () => call(app, { method: 'GET', url: `/api/app/dynamic/dynamicUpvote/${postId}`, headers: me.headers });
    // The caches are looked up by database object, so this is the one belonging to this server.
    // Its generation number shows whether kept pages were dropped.
    const cache = feedPageCaches.get(app.ctx.db)!;
    // What the database announces for a change comes a moment after it.
    const settled = async () => {
      for (let last = -1; last !== cache.generation; ) {
        last = cache.generation;
        await new Promise((r) => setTimeout(r, 150));
      }
      return cache.generation;
    };
    // "0" is the app's word for a mark that is set.
    const likes = async () => (await app.ctx.db.selectFrom('postLikes').selectAll().where('postId', '=', postId).execute()).length;

    expect((await like()).body.data).toEqual({ isUpvote: '0' });
    const generation = await settled();
    // Five repeats at 150 ms end 750 ms after the first like, still inside the second.
    for (let i = 0; i < 5; i++) {
      clock.now += 150;
      expect((await like()).body.data).toEqual({ isUpvote: '0' });
    }
    // An unchanged generation shows that the repeats cost the other viewers no kept page, and the
    // row count below that the like was neither doubled nor removed.
    expect(await settled()).toBe(generation);
    expect(await likes()).toBe(1);

    // A second later the toggle goes through again, and every viewer's pages with it.
    clock.now += SECOND;
    expect((await like()).body.data).toEqual({ isUpvote: '1' });
    expect(await settled()).toBeGreaterThan(generation);
    expect(await likes()).toBe(0);
  });
});

describe('a request the HTTP parser cannot read', () => {
  it('is answered in the envelope with the browser protections', async () => {
    // Closed after the test with every built server.
    const listening = await build();
    const address = await listening.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    // Uses a raw socket because an injected request never passes through the HTTP parser. The text
    // is gathered until the connection closes, so the test also depends on the server closing it
    // after the reply.
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line separates the headers from the body.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    for (const header of ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options']) {
      // The leading line break ties the name to the start of a header line, so the same word
      // inside another header's value would not count. Names are compared in lower case because
      // HTTP ignores their case.
      expect(head.toLowerCase(), header).toContain(`\r\n${header}: `);
    }
    expect(JSON.parse(body)).toMatchObject({ code: 400, msg: '请求无效' });
  });
});
