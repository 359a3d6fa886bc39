/*
 * Checks the server's usage limits end to end: each test builds an app with its own limits, sends
 * requests through `call`, and counts how many get a normal answer and how many are refused. Tests
 * usually start from the very high values in `open` and lower just the limit under test, so a
 * refusal can be traced to one cause. Many requests are sent in parallel, because a limit that
 * holds for one request at a time can still be overrun by a burst. Where a window must pass, the
 * test moves the clock it handed to the app instead of waiting. Other tests cover the clean-up of
 * old counters at start-up, the settings read from the environment, and two servers counting
 * together on one database.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { filesDir } from '../src/lib/media-files.js';
import { loadConfig, type LimitsConfig } from '../src/config.js';
import { hashPassword } from '../src/lib/password.js';
import { build, buildSibling, call, dialects, signedInUser } from './helper.js';
import { multipartBody, padded, pngBytes } from './media-fixtures.js';

/**
 * One character of the common Chinese range anywhere in the text is enough, so a message that also
 * holds digits or Latin letters still matches.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Values far above what the tests send, so none of these limits steps in by accident. A test
 * spreads this object and overrides one or two fields after it; the order matters, since the later
 * value wins.
 */
const open: LimitsConfig = {
  signInPerMinute: 1000,
  smsPerMinute: 1000,
  smsPerPhoneAddressPerDay: 1000,
  smsPerPhonePerDay: 1000,
  uploadsPerMinute: 1000,
  uploadBytesPerDay: 1e9,
  phoneRequestsPerHour: 1000,
  aiPerMinute: 1000,
  aiPerDay: 1000,
  passwordFailuresPerPhone: 1000,
  postsPerHour: 1000,
  commentsPerHour: 1000,
  repliesPerHour: 1000,
  reportsPerHour: 1000,
  feedbackPerHour: 1000,
  likesPerHour: 1000,
  commentLikesPerHour: 1000,
  favouritesPerHour: 1000,
  followsPerHour: 1000,
  blocksPerHour: 1000,
};

/**
 * Pads a small PNG to the wanted size, so a test controls how much of the daily bytes an upload
 * spends. With the default of 1000 bytes, a few uploads test the rate without coming near the byte
 * limit. The multipart headers are spread last because the body can only be parsed with its own
 * boundary.
 */
function upload(app: FastifyInstance, headers: Record<string, string>, bytes = 1000) {
  const body = multipartBody([{ filename: 'a.png', bytes: padded(pngBytes, bytes), contentType: 'image/png' }]);
  return call(app, { method: 'POST', url: '/api/app/login/uploadList', headers: { ...headers, ...body.headers }, payload: body.payload });
}

/**
 * Counts what is on disk and not what the replies say, so a file left behind by a refused upload
 * would show up.
 */
const storedFiles = (app: FastifyInstance) => fs.readdirSync(filesDir(app.ctx.config)).length;

/** A refusal the uploader sees: an error status with a Chinese message. */
function expectRefused(reply: Awaited<ReturnType<typeof call>>, status: number) {
  expect(reply.status).toBe(status);
  // Clients may read the text from `msg` or `message`, so both must carry the same wording.
  expect(reply.body.msg).toMatch(CHINESE);
  expect(reply.body.message).toBe(reply.body.msg);
}

describe.each(dialects)('what one client may pile up (%s)', (dialect) => {
  it('refuses a user uploading more often than the rate, without holding back another user', async () => {
    const app = await build({ limits: { ...open, uploadsPerMinute: 3 } }, {}, dialect);
    const one = await signedInUser(app);
    // The five uploads start together; which three get in is open, so the test counts statuses and
    // does not look at positions.
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(app, one.headers)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    for (const refused of replies.filter((r) => r.status !== 200)) expectRefused(refused, 429);
    expect((await upload(app, (await signedInUser(app)).headers)).status).toBe(200);
  });

  it('keeps a user within the bytes of a day, stores nothing of a refused upload, and opens again after 24 hours', async () => {
    // The app reads this variable through the `now` callback on each call, so raising it later
    // moves the server's clock too.
    let now = Date.parse('2026-05-01T08:00:00Z');
    const app = await build({ limits: { ...open, uploadBytesPerDay: 500 * 1024 } }, { now: () => now }, dialect);
    const user = await signedInUser(app);

    // Two in parallel that fit only one at a time: exactly one gets in.
    const pair = await Promise.all([upload(app, user.headers, 300 * 1024), upload(app, user.headers, 300 * 1024)]);
    // Either upload may win, so the statuses are sorted before comparing. Together they would take
    // 600 KB of the 500 KB allowed.
    expect(pair.map((r) => r.status).sort()).toEqual([200, 429]);
    expectRefused(pair.find((r) => r.status === 429)!, 429);
    expect(storedFiles(app)).toBe(1);

    // 300 + 150 = 450 KB fits. This also shows that the refused 300 KB was not charged: with it
    // the user would already be over the limit.
    expect((await upload(app, user.headers, 150 * 1024)).status).toBe(200);
    // 450 + 100 = 550 KB is over the limit, so the upload is refused and the file count stays at
    // 2.
    expectRefused(await upload(app, user.headers, 100 * 1024), 429);
    expect(storedFiles(app)).toBe(2);
    expect((await upload(app, (await signedInUser(app)).headers, 300 * 1024)).status).toBe(200);

    now += 24 * 3600 * 1000;
    expect((await upload(app, user.headers, 300 * 1024)).status).toBe(200);
  });

  it('limits sign-in and SMS requests per address, whatever the phone, and another address goes on', async () => {
    // Sign-in and SMS get different limits, and both are tried from 10.0.0.1. The first two SMS
    // requests pass although that address has just used up its sign-ins, so the two are counted
    // apart.
    const app = await build({ limits: { ...open, signInPerMinute: 3, smsPerMinute: 2 } }, {}, dialect);
    const from = (remoteAddress: string, url: string, payload: object) => call(app, { method: 'POST', url, payload, remoteAddress });
    const tries = ['13900000001', '13900000002', '13900000003', '13900000004'];

    const logins = [];
    // Sent one after another, so it is certain that the fourth is the one refused. Each try names
    // a different phone, which leaves the address as the only thing they share.
    for (const phone of tries) logins.push(await from('10.0.0.1', '/api/app/login/login', { username: phone, password: 'wrong-one' }));
    expect(logins.slice(0, 3).map((r) => r.body.msg)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误']);
    expectRefused(logins[3], 429);
    // The same phone as the first try, now from another address: it gets the ordinary
    // wrong-password answer, not a 429.
    expect((await from('10.0.0.2', '/api/app/login/login', { username: tries[0], password: 'wrong-one' })).body.msg).toBe('账号或密码错误');

    const sms = [];
    for (const phone of tries.slice(0, 3)) sms.push(await from('10.0.0.1', '/api/app/login/sendSms', { phone }));
    expect(sms.slice(0, 2).map((r) => r.body.code)).toEqual([200, 200]);
    expectRefused(sms[2], 429);
  });
});

describe.each(dialects)('spent counters (%s)', (dialect) => {
  it('are removed by a starting server once their window opened over two days ago; live ones stay', async () => {
    // The first server's own start-up sweep runs in the background, so its clock lags: what it sweeps
    // leaves the rows below for the next server.
    const now = Date.now();
    const first = await build({}, { now: () => now - 10 * 24 * 3600_000 }, dialect);
    // One row on each side of the two-day line: a window opened 3 days ago must go, one opened 20
    // hours ago must stay. Seen from the first server's clock, 10 days behind, both still lie in
    // the future.
    const rows = [
      { key: 'address:/login|127.0.0.9', windowStart: now - 3 * 24 * 3600_000, hits: 4 },
      { key: 'upload-bytes:7', windowStart: now - 20 * 3600_000, hits: 900 },
    ];
    await first.ctx.db.insertInto('rateLimits').values(rows).execute();
    // Looks only for the two keys inserted here, so other counters in the table cannot disturb the
    // result.
    const keys = async (app: FastifyInstance) => (await app.ctx.db.selectFrom('rateLimits').select('key').where('key', 'in', rows.map((r) => r.key)).execute()).map((r) => r.key);
    expect(await keys(first)).toHaveLength(2);

    // The next server to start on the database sweeps.
    const again = await buildSibling(first, {}, { dataDir: first.ctx.config.dataDir });
    // The sweep runs in the background after start-up, so the check is repeated until the old row
    // is gone.
    await vi.waitFor(async () => expect(await keys(again)).toEqual(['upload-bytes:7']));
  });
});

describe('limit settings', () => {
  it('reads the limits from the environment, with defaults that let a browser test sign in many users', () => {
    // Compares the whole object, so a limit added to the config fails here until its default is
    // listed.
    expect(loadConfig({}).limits).toEqual({
      signInPerMinute: 30,
      smsPerMinute: 10,
      smsPerPhoneAddressPerDay: 5,
      smsPerPhonePerDay: 100,
      uploadsPerMinute: 30,
      uploadBytesPerDay: 500 * 1024 * 1024,
      phoneRequestsPerHour: 20,
      aiPerMinute: 30,
      aiPerDay: 500,
      passwordFailuresPerPhone: 30,
      postsPerHour: 20,
      commentsPerHour: 120,
      repliesPerHour: 120,
      reportsPerHour: 30,
      feedbackPerHour: 10,
      likesPerHour: 200,
      commentLikesPerHour: 200,
      favouritesPerHour: 100,
      followsPerHour: 100,
      blocksPerHour: 60,
    });
    // Each value differs from its default, so a variable that is not read shows up as a mismatch.
    // The upload size is given in megabytes and may be a fraction: 1.5 becomes 1,572,864 bytes.
    const set = loadConfig({
      SIGN_IN_PER_MINUTE: '5',
      SMS_PER_MINUTE: '2',
      SMS_PER_PHONE_ADDRESS_PER_DAY: '3',
      SMS_PER_PHONE_PER_DAY: '40',
      UPLOADS_PER_MINUTE: '4',
      UPLOAD_MB_PER_DAY: '1.5',
      PHONE_REQUESTS_PER_HOUR: '3',
      AI_PER_MINUTE: '6',
      AI_PER_DAY: '7',
      PASSWORD_FAILURES_PER_PHONE: '12',
      POSTS_PER_HOUR: '3',
      COMMENTS_PER_HOUR: '6',
      REPLIES_PER_HOUR: '7',
      REPORTS_PER_HOUR: '2',
      FEEDBACK_PER_HOUR: '4',
      LIKES_PER_HOUR: '8',
      COMMENT_LIKES_PER_HOUR: '9',
      FAVOURITES_PER_HOUR: '10',
      FOLLOWS_PER_HOUR: '11',
      BLOCKS_PER_HOUR: '13',
    });
    expect(set.limits).toEqual({
      signInPerMinute: 5,
      smsPerMinute: 2,
      smsPerPhoneAddressPerDay: 3,
      smsPerPhonePerDay: 40,
      uploadsPerMinute: 4,
      uploadBytesPerDay: 1.5 * 1024 * 1024,
      phoneRequestsPerHour: 3,
      aiPerMinute: 6,
      aiPerDay: 7,
      passwordFailuresPerPhone: 12,
      postsPerHour: 3,
      commentsPerHour: 6,
      repliesPerHour: 7,
      reportsPerHour: 2,
      feedbackPerHour: 4,
      likesPerHour: 8,
      commentLikesPerHour: 9,
      favouritesPerHour: 10,
      followsPerHour: 11,
      blocksPerHour: 13,
    });
    // Text that is not a number falls back to the default.
    expect(loadConfig({ UPLOADS_PER_MINUTE: 'lots' }).limits.uploadsPerMinute).toBe(30);
  });
});

const WRONG_PASSWORD = '账号或密码错误';

/** A user with a known password, and its phone. */
async function withPassword(app: FastifyInstance, password: string) {
  // The phone is read back from the user's row because password sign-in takes it as the username.
  const user = await signedInUser(app, { passwordHash: await hashPassword(password) });
  const { phone } = await app.ctx.db.selectFrom('users').select('phone').where('id', '=', user.userId).executeTakeFirstOrThrow();
  return { ...user, phone };
}

/** Sends 70 sign-in tries at once, the right one 60th, spread over `apps` in turn. */
function burst(apps: FastifyInstance[], url: string, payloadOf: (i: number) => object) {
  // All 70 calls are started before any answer is awaited. `i % apps.length` deals them out: with
  // two apps, even indexes go to the first and odd ones to the second, so the right try at index
  // 59 reaches the second. They share one address, so its limit must be high for the tries to
  // reach the check under test.
  return Promise.all(
    Array.from({ length: 70 }, (_, i) => call(apps[i % apps.length]!, { method: 'POST', url, payload: payloadOf(i), remoteAddress: '203.0.113.5' })),
  );
}

/** How many of the tries were really checked: the wrong ones answered as wrong, and any success. */
const checked = (replies: Awaited<ReturnType<typeof call>>[], wrongText: string) =>
  replies.filter((r) => r.body.code === 200 || r.body.msg === wrongText).length;

describe.each(dialects)('limits under a burst (%s)', (dialect) => {
  it('checks no more parallel password guesses than the limit allows', async () => {
    // Even with the configurable limits wide open, five tries are compared and the other 65 are
    // told to wait. The right guess may or may not be among the five, depending on arrival, which
    // is why `checked` counts a success as well as a wrong answer.
    const app = await build({ limits: open }, {}, dialect);
    const { phone } = await withPassword(app, 'right-one-1');
    const replies = await burst([app], '/api/app/login/login', (i) => ({ username: phone, password: i === 59 ? 'right-one-1' : `guess-${i}` }));
    expect(checked(replies, WRONG_PASSWORD)).toBe(5);
    expect(replies.filter((r) => r.body.msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(65);
  });

  it('compares no more parallel SMS code guesses than the code has tries', async () => {
    const app = await build({ limits: open }, {}, dialect);
    const phone = '13912345678';
    await call(app, { method: 'POST', url: '/api/app/login/sendSms', payload: { phone }, remoteAddress: '203.0.113.5' });
    // The test endpoint gives back the code just sent, so the burst can hold the right one and
    // avoid it elsewhere.
    const code: string = (await call(app, { method: 'GET', url: `/api/test/sms/${phone}` })).body.data.code;
    // Adds 1 to 70 to the real code and wraps at a million, so a wrong guess can never equal it.
    // For code 999999 and `i` = 0 this gives 0, padded to "000000" to keep six digits.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    const replies = await burst([app], '/api/app/login/loginByPhone', (i) => ({ phone, smsCode: i === 59 ? code : wrong(i) }));
    expect(checked(replies, '验证码错误')).toBe(5);
    expect(replies.filter((r) => r.body.msg === '验证码错误次数过多，请重新获取')).toHaveLength(65);
  });
});

describe.each(dialects)('writes per user (%s)', (dialect) => {
  // `limit` names the config field that the test lowers to 2, and `text` is the exact refusal
  // expected for that kind.
  const kinds = [
    { kind: 'posts', limit: 'postsPerHour', text: '发布过于频繁，请稍后再试' },
    { kind: 'comments', limit: 'commentsPerHour', text: '评论过于频繁，请稍后再试' },
    { kind: 'replies', limit: 'repliesPerHour', text: '回复过于频繁，请稍后再试' },
    { kind: 'reports', limit: 'reportsPerHour', text: '举报过于频繁，请稍后再试' },
  ] as const;

  it.each(kinds)('refuses $kind beyond the hourly rate with 429, each kind and user on its own', async ({ kind, limit, text }) => {
    let now = Date.parse('2026-05-01T08:00:00Z');
    const app = await build({ limits: { ...open, [limit]: 2 } }, { now: () => now }, dialect);
    // The post and comment to write on come from a separate author, so preparing them spends
    // nothing of the writer's allowance.
    const author = await signedInUser(app);
    const writer = await signedInUser(app);
    const send = (user: typeof author, path: string, payload?: object) =>
      call(app, { method: payload ? 'POST' : 'GET', url: `/api/app/dynamic/${path}`, headers: user.headers, payload });
    const postId = (await send(author, 'releaseDynamic', { content: '今天' })).body.data.id;
    const commentId = (await send(author, 'comment', { dynamicId: postId, content: '第一' })).body.data.id;
    // Each write its own text: the same one again within seconds is a repeat, stored and counted once.
    let n = 0;
    // A reply is a comment with a `parentId`, sent to the same URL but counted under its own
    // limit. A report has no text to vary, so the five reports are the same request repeated, and
    // still only two are accepted.
    const write = (user: typeof author) => {
      n++;
      if (kind === 'posts') return send(user, 'releaseDynamic', { content: `又一条${n}` });
      if (kind === 'comments') return send(user, 'comment', { dynamicId: postId, content: `好${n}` });
      if (kind === 'replies') return send(user, 'comment', { dynamicId: postId, content: `对${n}`, parentId: commentId });
      return send(user, `report/${postId}`);
    };

    const replies = await Promise.all(Array.from({ length: 5 }, () => write(writer)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(2);
    for (const refused of replies.filter((r) => r.body.code !== 200)) {
      expectRefused(refused, 429);
      expect(refused.body.msg).toBe(text);
    }
    // The other kinds of the same writer, and another writer, go on.
    const other = kind === 'posts' ? send(writer, 'comment', { dynamicId: postId, content: '好' }) : send(writer, 'releaseDynamic', { content: '又一条' });
    expect((await other).body.code).toBe(200);
    expect((await write(await signedInUser(app))).body.code).toBe(200);

    // One hour after the burst the writer's window has passed, and the same kind of write is
    // accepted again.
    now += 3600 * 1000;
    expect((await write(writer)).body.code).toBe(200);
  });
});

// Needs a real PostgreSQL server, so the group is skipped unless `DATABASE_URL` is set.
describe.runIf(process.env.DATABASE_URL)('two servers on one PostgreSQL database', () => {
  it('share the password failure limit under a burst spread over both', async () => {
    const first = await build({ limits: open }, {}, 'postgres');
    const second = await buildSibling(first);
    const { phone } = await withPassword(first, 'right-one-1');
    const replies = await burst([first, second], '/api/app/login/login', (i) => ({ username: phone, password: i === 59 ? 'right-one-1' : `guess-${i}` }));
    // Each server receives 35 of the tries. If each kept its own count, up to ten could be
    // checked; five in total shows that they share one.
    expect(checked(replies, WRONG_PASSWORD)).toBe(5);
  });

  it('share the per-address limit', async () => {
    const first = await build({ limits: { ...open, signInPerMinute: 3 } }, {}, 'postgres');
    const second = await buildSibling(first);
    const replies = [];
    // Taking turns gives each server two tries, below the limit of 3, so the fourth can only be
    // refused if the servers add up their counts.
    for (const app of [first, second, first, second]) {
      replies.push(await call(app, { method: 'POST', url: '/api/app/login/login', payload: { username: '13900000001', password: 'x-x-x-x' }, remoteAddress: '10.0.0.1' }));
    }
    expect(replies.slice(0, 3).map((r) => r.body.msg)).toEqual([WRONG_PASSWORD, WRONG_PASSWORD, WRONG_PASSWORD]);
    expectRefused(replies[3]!, 429);
    // Another address is not held back by it on either server.
    const elsewhere = await call(second, { method: 'POST', url: '/api/app/login/login', payload: { username: '13900000001', password: 'x-x-x-x' }, remoteAddress: '10.0.0.2' });
    expect(elsewhere.body.msg).toBe(WRONG_PASSWORD);
  });
});
