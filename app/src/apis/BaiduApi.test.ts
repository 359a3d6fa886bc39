// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveAsPageOrigin } from '../../test/local-http-server';

// A local stand-in of the platform records what the review client sends.
let tokenBody = '';
/**
 * Read at each request, so a test can replace it before calling the client.
 */
let reviewReply: { body: string; type: string } = { body: '{"conclusionType":1}', type: 'application/json' };
/**
 * Counts the tokens handed out over the whole file and is not reset between tests; `tok-${tokens}`
 * is therefore the latest one issued.
 */
let tokens = 0;
/**
 * Token requests get a fresh numbered token unless a test has set `tokenBody`; any other path gets
 * `reviewReply`. `seen` collects the requests in order of arrival.
 */
const seen = serveAsPageOrigin(({ path }) =>
  path.endsWith('/oauth/2.0/token')
    ? { body: tokenBody || JSON.stringify({ access_token: `tok-${++tokens}`, expires_in: 2592000 }) }
    : reviewReply,
);

// `seen` is emptied in place, because the array the server helper returned is the one the tests
// keep reading.
beforeEach(() => {
  seen.length = 0;
  tokenBody = '';
  reviewReply = { body: '{"conclusionType":1}', type: 'application/json' };
});

/**
 * Imported when a test runs, not at the top: BaiduApi.ts compares the two server origins once, as
 * it loads. Later calls reuse the loaded module but get a new client object.
 */
const api = async () => new (await import('./BaiduApi')).BaiduApi();

describe('BaiduApi', () => {
  // `as const` keeps the method names as literal types, without which `review[method]` would not
  // type-check.
  it.each([
    ['textCensor', 'text', '今天吃了沙拉', '/ai/rest/2.0/solution/v1/text_censor/v2/user_defined'],
    ['imageCensor', 'imgUrl', 'http://h/files/a.png', '/ai/rest/2.0/solution/v1/img_censor/v2/user_defined'],
    ['videoCensor', 'videoUrl', 'http://h/files/b.mp4', '/ai/rest/2.0/solution/v1/video_censor/v2/user_defined'],
  ] as const)('%s gets a token, then posts the form field "%s" with it', async (method, field, value, path) => {
    // Stored through the real cache, which is where the client looks up the session token for its
    // Authorization header.
    await (await import('../utils/cache')).Cache.saveToken('session-1');
    const review = await api();
    await expect(review[method](value)).resolves.toBe(true);
    expect(seen).toHaveLength(2);
    // The order matters: the token request has to come first, since the review carries its result.
    const [token, sent] = seen;
    expect(token.method).toBe('POST');
    expect(token.path).toBe('/ai/oauth/2.0/token');
    expect(Object.fromEntries(token.query)).toEqual({
      grant_type: 'client_credentials',
      client_id: (await import('../config/settings')).settings.aiClientId,
      client_secret: (await import('../config/settings')).settings.aiClientSecret,
    });
    expect(token.body).toBe('');
    expect(sent.path).toBe(path);
    expect(sent.query.get('access_token')).toBe(`tok-${tokens}`);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ [field]: value });
    // Our server's forward serves signed-in users: the session token goes along, nothing else of the request client.
    expect(token.headers.authorization).toBe('session-1');
    expect(sent.headers.authorization).toBe('session-1');
    expect(sent.headers.version).toBeUndefined();
  });

  // The client compares with `=== 1`, so the text "1" counts as a refusal. A platform error has no
  // conclusionType and also resolves to false; it does not reject.
  it.each([
    ['1', '{"conclusionType":1}', true],
    ['2 (not compliant)', '{"conclusionType":2}', false],
    ['3 (suspected)', '{"conclusionType":3}', false],
    ['the text "1"', '{"conclusionType":"1"}', false],
    ['no conclusion (a platform error)', '{"error_code":110,"error_msg":"invalid"}', false],
  ])('answers conclusionType %s with %s', async (_name, body, answer) => {
    reviewReply = { body, type: 'application/json' };
    await expect((await api()).textCensor('x')).resolves.toBe(answer);
  });

  // The client takes the body as plain text and parses it itself, so the text/html label has no
  // effect.
  it('reads the reply as JSON whatever content type it declares', async () => {
    reviewReply = { body: '{"conclusionType":1}', type: 'text/html;charset=utf-8' };
    await expect((await api()).imageCensor('u')).resolves.toBe(true);
  });

  // Both reviews go through one instance, so a token kept on the object would show up here as a
  // single token call.
  it('asks for a new token for every review', async () => {
    const review = await api();
    await review.textCensor('a');
    await review.textCensor('b');
    const tokenCalls = seen.filter((s) => s.path.endsWith('/token'));
    expect(tokenCalls).toHaveLength(2);
    const used = seen.filter((s) => !s.path.endsWith('/token')).map((s) => s.query.get('access_token'));
    expect(used[0]).not.toBe(used[1]);
  });

  // The first reply parses but lacks the token, the second fails in JSON.parse. Both throw inside
  // `accessToken`, before the form is posted.
  it.each([
    ['a token reply without access_token', '{"error":"invalid_client"}'],
    ['an unreadable token reply', '<html>'],
  ])('fails the review on %s, without sending the content', async (_name, body) => {
    tokenBody = body;
    await expect((await api()).textCensor('x')).rejects.toBeDefined();
    // The token call is the sole request, which proves that the text to review never left.
    expect(seen.map((s) => s.path)).toEqual(['/ai/oauth/2.0/token']);
  });

  it('writes nothing of the token reply to the console', async () => {
    const spies = (['log', 'debug', 'info', 'warn'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    await (await api()).textCensor('x');
    // Collected before the spies are restored, as restoring them clears the recorded calls.
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    expect(printed).not.toContain(`tok-${tokens}`);
    spies.forEach((s) => s.mockRestore());
  });
});
