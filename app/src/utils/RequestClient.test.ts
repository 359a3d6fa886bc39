// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveAsPageOrigin, type Answer } from '../../test/local-http-server';

// A real local HTTP server answers; the overlay, toasts and prompt are watched, not drawn.
const shown = vi.hoisted(() => ({ info: [] as string[], error: [] as string[], prompts: 0, busy: 0, dismissed: 0, onLoginPage: false }));
// Counters and lists take the place of the drawn overlay, toasts and prompt, so this file can run
// in the node environment without a page.
vi.mock('./Loading', () => ({
  Loading: {
    showLoading: () => shown.busy++,
    dismiss: () => shown.dismissed++,
    showInfo: (t: string) => shown.info.push(t),
    showError: (t: string) => shown.error.push(t),
    showSuccess: () => {},
    // Answers as the real goToLogin does: false while the sign-in page is showing, true when a
    // prompt opened.
    goToLogin: () => {
      if (shown.onLoginPage) return false;
      shown.prompts++;
      return true;
    },
  },
}));
vi.mock('./cache', () => ({ Cache: { getToken: async () => 'raw-token-123' } }));

type Reply = Answer & { status: number };
/**
 * The server is given a function that reads this variable, so a test picks its answer by assigning
 * it before sending the request.
 */
let reply: Reply = { status: 200, body: '{}' };
const seen = serveAsPageOrigin(() => reply);

beforeEach(() => {
  // The mock's functions hold on to this one object, so its fields are reset in place rather than
  // the object being replaced.
  Object.assign(shown, { info: [], error: [], prompts: 0, busy: 0, dismissed: 0, onLoginPage: false });
  seen.length = 0;
});

async function client() {
  const { RequestClient } = await import('./RequestClient');
  // The flag sits on the class, not the instance, so a prompt from an earlier test would otherwise
  // still count as shown for a new client.
  RequestClient.loginDialogShown = false;
  return new RequestClient();
}

const json = (v: unknown) => JSON.stringify(v);

describe('RequestClient envelope and failures', () => {
  // Each row gives a name, the server's answer, the value that get resolves to and what the user
  // sees; a field left out means nothing of that kind. A body that cannot be read as an envelope
  // gives the general network text. A 404 object without a code takes its text from the status
  // table, while 418 is not in that table and falls back to the status line.
  it.each<[string, Reply, unknown, { info?: string[]; error?: string[]; prompts?: number }]>([
    ['success with data', { status: 200, body: json({ code: 200, data: { a: 1 } }) }, { a: 1 }, {}],
    ['success with null data', { status: 200, body: json({ code: 200, data: null }) }, undefined, {}],
    ['200 with another code and msg', { status: 200, body: json({ code: 500, msg: 'x' }) }, undefined, { error: ['x'] }],
    ['200 with another code, no msg', { status: 200, body: json({ code: 500 }) }, undefined, { error: ['未知错误'] }],
    ['200 with no code at all', { status: 200, body: json({ msg: 'm' }) }, undefined, { error: ['m'] }],
    ['200 with a plain text body', { status: 200, body: 'hello', type: 'text/plain' }, undefined, { info: ['网络开小差喽~'] }],
    ['200 with a JSON array body', { status: 200, body: '[1]' }, undefined, { info: ['网络开小差喽~'] }],
    ['200 with a text code', { status: 200, body: json({ code: '200' }) }, undefined, { info: ['网络开小差喽~'] }],
    ['404 JSON object without code', { status: 404, body: json({ a: 1 }) }, undefined, { error: ['无法连接服务器'] }],
    ['404 JSON with code and message', { status: 404, body: json({ code: 404, message: '没有这个' }) }, undefined, { error: ['没有这个'] }],
    ['404 with an HTML body', { status: 404, body: '<html></html>', type: 'text/html' }, undefined, { info: ['网络开小差喽~'] }],
    ['404 with an empty body', { status: 404, body: '' }, undefined, { info: ['网络开小差喽~'] }],
    ['418 JSON object without code', { status: 418, body: json({}) }, undefined, { error: ["I'm a Teapot"] }],
    ['400 JSON object without code', { status: 400, body: json({}) }, undefined, { error: ['请求语法错误'] }],
    ['500 JSON object without code', { status: 500, body: json({}) }, undefined, { error: ['服务器内部错误'] }],
    ['200 with code 401', { status: 200, body: json({ code: 401, msg: '过期' }) }, undefined, { prompts: 1 }],
    ['HTTP 401 without code', { status: 401, body: json({}) }, undefined, { prompts: 1 }],
  ])('%s', async (_name, r, result, expected) => {
    reply = r;
    // Failures resolve to undefined instead of rejecting; null data gives undefined too, so the
    // toasts and prompts below tell these rows apart.
    expect(await (await client()).get('/app/x')).toEqual(result);
    expect(shown.info).toEqual(expected.info ?? []);
    expect(shown.error).toEqual(expected.error ?? []);
    expect(shown.prompts).toBe(expected.prompts ?? 0);
    // Equal counts mean that an overlay once shown is also dismissed on the failing paths.
    expect(shown.dismissed).toBe(shown.busy);
  });

  it('opens one prompt for several 401s and only toasts the later ones', async () => {
    reply = { status: 200, body: json({ code: 401, msg: '登录过期' }) };
    const c = await client();
    await Promise.all([c.get('/app/a'), c.get('/app/b'), c.get('/app/c')]);
    expect(shown.prompts).toBe(1);
    // Of the three replies with code 401, one opens the prompt and the other two show their msg,
    // hence the same text twice.
    expect(shown.error).toEqual(['登录过期', '登录过期']);
  });

  it('still prompts for a later expiry after a 401 on the sign-in page opened no prompt', async () => {
    reply = { status: 200, body: json({ code: 401, msg: '登录过期' }) };
    const c = await client();
    // goToLogin now answers false. The client must not record a prompt as shown in that case, or
    // the second 401 would end in a toast with no way to sign in.
    shown.onLoginPage = true;
    await c.get('/app/a');
    expect(shown.prompts).toBe(0);
    shown.onLoginPage = false;
    await c.get('/app/b');
    expect(shown.prompts).toBe(1);
  });

  it('reports a refused connection as a network failure', async () => {
    const { RequestClient } = await import('./RequestClient');
    const c = new RequestClient();
    // Nothing is expected to listen on this port, so the request fails without any HTTP response.
    c._httpClient.defaults.baseURL = 'http://127.0.0.1:1/api';
    expect(await c.get('/app/x')).toBeUndefined();
    expect(shown.info).toEqual(['网络开小差喽~']);
  });

  it('reports a time-out as a network failure', async () => {
    reply = { status: 200, body: json({ code: 200, data: 1 }), delayMs: 300 };
    const c = await client();
    // The client gives up after 50 ms while the server waits 300 ms. The user sees the general
    // network text, not the time-out text that ApiException carries.
    c._httpClient.defaults.timeout = 50;
    expect(await c.get('/app/slow')).toBeUndefined();
    expect(shown.info).toEqual(['网络开小差喽~']);
  });
});

describe('RequestClient requests', () => {
  it('sends the stored token exactly, the version, and a JSON copy of the body', async () => {
    reply = { status: 200, body: json({ code: 200, data: true }) };
    // JSON decides what is sent: the Date becomes its ISO text and the undefined key is dropped,
    // so the server sees two keys out of three.
    const body = { weight: '65.5', when: new Date(0), skip: undefined };
    await (await client()).post('/app/homePage/updateUserWeight', body);
    const [req] = seen;
    expect(req.url).toBe('/api/app/homePage/updateUserWeight');
    // The token goes out bare, with no scheme word such as Bearer before it.
    expect(req.headers.authorization).toBe('raw-token-123');
    expect(req.headers.version).toBe('1.0.0');
    expect(req.headers['content-type']).toContain('application/json');
    expect(JSON.parse(req.body)).toEqual({ weight: '65.5', when: '1970-01-01T00:00:00.000Z' });
  });

  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai'])('names the phone\'s zone %s in "X-Time-Zone"', async (zone) => {
    const hostZone = process.env.TZ;
    // Node takes its local zone from TZ, so changing it here stands for a phone in another zone.
    process.env.TZ = zone;
    try {
      reply = { status: 200, body: json({ code: 200, data: true }) };
      await (await client()).get('/app/homePage/selectWeight');
      expect(seen[0].headers['x-time-zone']).toBe(zone);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted again.
      if (hostZone === undefined) delete process.env.TZ;
      else process.env.TZ = hostZone;
    }
  });

  // Both undefined and the empty string leave the path as it is, without a trailing slash.
  it.each([
    [undefined, '/api/app/water/waterData'],
    ['', '/api/app/water/waterData'],
    ['2024-3-7', '/api/app/water/waterData/2024-3-7'],
  ])('appends the path parameter %j', async (param, path) => {
    reply = { status: 200, body: json({ code: 200, data: {} }) };
    await (await client()).get('/app/water/waterData', param);
    expect(seen[0].url).toBe(path);
  });

  it('shows no overlay when asked not to, also on failure', async () => {
    reply = { status: 500, body: json({}) };
    await (await client()).get('/app/personalCenter/statistics', '1', false);
    expect(shown.busy).toBe(0);
    // The dismissals must be zero as well: the overlay is one shared flag, so a stray dismiss
    // would end the overlay of another request.
    expect(shown.dismissed).toBe(0);
  });

  it('gives endpoint callbacks data or false exactly once', async () => {
    const { HomeApi } = await import('../apis/HomeApi');
    reply = { status: 200, body: json({ code: 200 }) };
    const calls: unknown[] = [];
    // A successful reply without data reaches the callback as false. Both calls write to the same
    // array, so a callback run twice would show up as an extra element.
    await new HomeApi().selectWeight((d) => calls.push(d));
    reply = { status: 200, body: json({ code: 200, data: { bmi: '22.1' } }) };
    await new HomeApi().selectWeight((d) => calls.push(d));
    expect(calls).toEqual([false, { bmi: '22.1' }]);
  });

  it('sends the blocking request with the user id as a number', async () => {
    const { FindApi } = await import('../apis/FindApi');
    reply = { status: 200, body: json({ code: 200, data: true }) };
    await new FindApi().dynamicShielding('17', 42, () => {});
    // toEqual tells 42 from '42', so this fixes the types too: the post id stays text and the user
    // id stays a number.
    expect(JSON.parse(seen[0].body)).toEqual({ dynamicId: '17', userId: 42 });
  });
});
