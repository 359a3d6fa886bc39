/*
 * Tests what the API's replies have in common, and the seeded settings and help questions. Each
 * test builds its own app and sends requests through `call`, which gives the HTTP status and the
 * parsed body. The body has its own `code`, which is what most tests check, and a refusal carries
 * its text under both `msg` and `message`. The error tests provoke a failure at each stage, from a
 * missing token to a handler that throws, and expect a Chinese text in place of the internal one.
 */
import { describe, expect, it } from 'vitest';
import { build, call, signedInUser } from './helper.js';

describe('reply envelope and error handling', () => {
  it('answers success with code 200, a message and data', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const { status, body } = await call(app, { method: 'GET', url: '/api/app/personalCenter/setting', headers });
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect(typeof body.message).toBe('string');
    expect(body.data.userAgreement).toMatch(/^http:\/\/.+\/user\.html$/);
    expect(body.data.privacyPolicy).toMatch(/\/secret\.html$/);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses %s with code 401', async (_name, token) => {
    const app = await build();
    // With `undefined` no header is sent at all, which is a different case from sending an empty
    // one.
    const headers = token === undefined ? {} : { authorization: token };
    const { body } = await call(app, { method: 'GET', url: '/api/app/personalCenter/setting', headers });
    expect(body.code).toBe(401);
    expect(body.msg).toBe(body.message);
    // The range covers the common Chinese characters, so one of them is enough to pass.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses an expired token with code 401', async () => {
    // The app reads the time through this variable, so a session can expire without waiting.
    let clock = Date.now();
    const app = await build({ sessionTtlMs: 1000 }, { now: () => clock });
    const { headers } = await signedInUser(app);
    expect((await call(app, { method: 'GET', url: '/api/app/personalCenter/setting', headers })).body.code).toBe(200);
    // One millisecond past the session's 1000 ms. The same token was accepted just before, so only
    // its age can be the reason for the refusal.
    clock += 1001;
    expect((await call(app, { method: 'GET', url: '/api/app/personalCenter/setting', headers })).body.code).toBe(401);
  });

  it.each([
    ['a malformed JSON body', { payload: '{"pageNum": ', headers: { 'content-type': 'application/json' } }, 400],
    ['a body failing its schema', { payload: { pageNum: 'abc' }, headers: {} }, 400],
    ['a body of a wrong content type', { payload: 'x=1', headers: { 'content-type': 'text/csv' } }, 400],
  ])('turns %s into a Chinese envelope', async (_name, options, code) => {
    const app = await build();
    const { headers } = await signedInUser(app);
    // The session headers are merged in after the options are spread. Otherwise the options' own
    // headers would replace them and the reply would be 401, not 400.
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/app/personalCenter/question',
      ...options,
      headers: { ...headers, ...(options.headers ?? {}) },
    });
    expect(body.code).toBe(code);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Two English words of four or more letters in a row would mean that a library's own message
    // got through.
    expect(body.msg).not.toMatch(/[a-z]{4,} [a-z]{4,}/i);
    expect(body.message).toBe(body.msg);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const app = await build();
    // Sent without a token, and still answered with 404 rather than 401.
    const { status, body } = await call(app, { method: 'GET', url: '/api/app/nothing/here' });
    expect(status).toBe(404);
    expect(body).toMatchObject({ code: 404, msg: '接口不存在' });
  });

  it('answers an unexpected exception with a generic envelope and no stack', async () => {
    const app = await build();
    // A route for this test only, marked public so that the request reaches the handler without a
    // token.
    app.get('/api/app/test/boom', { config: { public: true } }, async () => {
      throw new Error('secret internals at /srv/x.ts:12');
    });
    const { body, res } = await call(app, { method: 'GET', url: '/api/app/test/boom' });
    expect(body).toMatchObject({ code: 500, msg: '服务器繁忙，请稍后再试' });
    // Searches the raw reply, so the text would be found in whichever field it appeared.
    expect(res.body).not.toContain('secret internals');
  });
});

describe('help questions and seed', () => {
  it('pages the seeded help questions with HTML answers', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const { body } = await call(app, { method: 'POST', url: '/api/app/personalCenter/question', headers, payload: { pageNum: 1, pageSize: 10 } });
    expect(body.code).toBe(200);
    expect(body.data.list.length).toBeGreaterThan(3);
    expect(body.data.list[0]).toEqual({ question: expect.any(String), answer: expect.stringContaining('<p>') });
    // One page of 10 holds them all, so there are between 4 and 10 questions.
    expect(body.data.pages).toBe(1);
  });

  it('applies the seed again without duplicating or overwriting', async () => {
    const app = await build();
    // Changes a seeded value, so that a second seeding that overwrote it would show.
    await app.ctx.db.updateTable('settings').set({ value: '9.9.9' }).where('key', '=', 'versionNumber').execute();
    const { applySeed } = await import('../src/db/seed/index.js');
    await applySeed(app.ctx);
    const { headers } = await signedInUser(app);
    const { body } = await call(app, { method: 'GET', url: '/api/app/personalCenter/setting', headers });
    expect(body.data.versionNumber).toBe('9.9.9');
    const q = await call(app, { method: 'POST', url: '/api/app/personalCenter/question', headers, payload: { pageNum: 1, pageSize: 100 } });
    // A question stored twice would make the set smaller than the list. The page size of 100
    // brings them all into one reply.
    expect(new Set(q.body.data.list.map((x: { question: string }) => x.question)).size).toBe(q.body.data.list.length);
  });
});
