/*
 * Checks the "/ai" routes of the server in two modes: with the default test configuration, where
 * the server works out tokens, verdicts and dish names itself, and with an `ai` configuration,
 * where reviews go on to a fake platform listening on this machine. Requests pass through `ask`,
 * which takes the cached session of the app, fetches a token unless one is given, and posts a
 * form. In the replies, `conclusionType` 1 is a pass and 2 a refusal, while an error carries no
 * verdict. Tests about expiry and quotas hand `build` a clock they move by hand, so nothing waits
 * for real time.
 */
import fs from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, type Config } from '../src/config.js';
import { dishPhotoDir, dishTable } from '../src/services/ai-standin-service.js';
import { build, signedInUser } from './helper.js';
import { isoMedia, jpegBytes, multipartBody, pngBytes } from './media-fixtures.js';

const paths = {
  text: '/ai/rest/2.0/solution/v1/text_censor/v2/user_defined',
  image: '/ai/rest/2.0/solution/v1/img_censor/v2/user_defined',
  video: '/ai/rest/2.0/solution/v1/video_censor/v2/user_defined',
  dish: '/ai/rest/2.0/image-classify/v2/dish',
};

/**
 * Holds the promise of the headers, not the headers, so parallel calls for one app share a single
 * sign-in. The weak keys let a finished app be collected together with its entry.
 */
const sessions = new WeakMap<FastifyInstance, Promise<Record<string, string>>>();

/** The "/ai" prefix serves signed-in users only: one user per server sends every request here. */
function session(app: FastifyInstance): Promise<Record<string, string>> {
  // The promise is stored before anything is awaited; a second call made meanwhile finds it and
  // does not sign in another user, which would split the quota counted per user.
  if (!sessions.has(app)) sessions.set(app, signedInUser(app).then((u) => u.headers));
  return sessions.get(app)!;
}

/**
 * Returns the parsed reply whether the grant succeeded or not, so a test can read either
 * `access_token` or `error` from it. A caller replaces the whole query to provoke a refusal.
 */
async function token(app: FastifyInstance, query = 'grant_type=client_credentials&client_id=placeholder&client_secret=placeholder') {
  const res = await app.inject({ method: 'POST', url: `/ai/oauth/2.0/token?${query}`, headers: await session(app) });
  return res.json();
}

/** One operation as the app's review client sends it: a fresh token, then a form-encoded field. */
async function ask(app: FastifyInstance, path: string, form: Record<string, string>, accessToken?: string) {
  // With `??`, an empty string counts as a given token and is sent as it is; `||` would fetch a
  // good one and spoil the missing-token case.
  const access = accessToken ?? (await token(app)).access_token;
  const res = await app.inject({
    method: 'POST',
    url: `${path}?access_token=${encodeURIComponent(access)}`,
    headers: { ...(await session(app)), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Stores one picture and one video and returns their addresses. The upload is made by a newly
 * signed-in user, not the one from `session`, so the reviews that follow ask about files another
 * user uploaded.
 */
async function uploaded(app: FastifyInstance) {
  const { headers } = await signedInUser(app);
  const body = multipartBody([
    { filename: 'a.png', bytes: pngBytes },
    { filename: 'b.mp4', bytes: isoMedia('isom') },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/login/uploadList',
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  });
  // Relies on the reply listing the files in the order they were sent: the PNG first, the MP4
  // second.
  const [image, video] = res.json().data.map((e: { url: string }) => e.url);
  return { image, video };
}

// Puts the real `fetch` back even when the test that spied on it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('AI platform stand-in: token', () => {
  it('grants a token for client credentials to a signed-in user', async () => {
    const app = await build();
    const reply = await token(app);
    expect(typeof reply.access_token).toBe('string');
    expect(reply.expires_in).toBeGreaterThan(0);
    expect((await token(app)).access_token).not.toBe(reply.access_token);
  });

  it.each([
    ['another grant', 'grant_type=password&client_id=a&client_secret=b', 'unsupported_grant_type'],
    ['no client id', 'grant_type=client_credentials&client_secret=b', 'invalid_client'],
  ])('refuses %s', async (_name, query, error) => {
    const app = await build();
    const reply = await token(app, query);
    expect(reply.error).toBe(error);
    expect(reply.access_token).toBeUndefined();
  });

  it('answers a review with a missing, forged or expired token with an error and no verdict', async () => {
    // The server reads the time through the `now` closure, so adding to `clock` later ages the
    // token already granted.
    let clock = Date.now();
    // The session outlives the platform token here, so the token's own expiry is what answers.
    const app = await build({ sessionTtlMs: 365 * 24 * 3600 * 1000 }, { now: () => clock });
    const good = (await token(app)).access_token as string;
    // Keeps everything up to the last dot from the good token and replaces what follows, so the
    // forged token differs from a valid one in its last part alone.
    const forged = `${good.slice(0, good.lastIndexOf('.'))}.${'A'.repeat(43)}`;
    for (const access of ['', 'nonsense', forged]) {
      const { body } = await ask(app, paths.text, { text: '你好' }, access);
      expect(body.error_code).toBe(110);
      expect(body.conclusionType).toBeUndefined();
    }
    // The same token passes before the clock moves, which ties the later error 110 to its age: 31
    // days go by, well inside the 365-day session.
    expect((await ask(app, paths.text, { text: '你好' }, good)).body.conclusionType).toBe(1);
    clock += 31 * 24 * 3600 * 1000;
    expect((await ask(app, paths.text, { text: '你好' }, good)).body.error_code).toBe(110);
  });
});

describe('AI platform stand-in: reviews', () => {
  // The last row has letters directly on both sides of the listed word, so a match must not depend
  // on spaces or word boundaries.
  it.each([
    ['an ordinary text', '今天早餐吃了燕麦和鸡蛋', 1],
    ['a text with a listed word', '有人在群里发赌博链接', 2],
    ['a listed word among other letters', 'abc毒品xyz', 2],
  ])('judges %s', async (_name, text, conclusionType) => {
    const app = await build();
    expect((await ask(app, paths.text, { text })).body.conclusionType).toBe(conclusionType);
  });

  it('takes the word list from the configuration, ignoring letter case', async () => {
    const app = await build({ censorWords: ['Spam'] });
    expect((await ask(app, paths.text, { text: 'buy SPAM now' })).body.conclusionType).toBe(2);
    // A configured list replaces the default one instead of adding to it: this word is refused
    // under the default list but passes here.
    expect((await ask(app, paths.text, { text: '赌博' })).body.conclusionType).toBe(1);
  });

  it('accepts an address of a stored file only for a review of its own kind', async () => {
    const app = await build();
    const { image, video } = await uploaded(app);
    expect((await ask(app, paths.image, { imgUrl: image })).body.conclusionType).toBe(1);
    expect((await ask(app, paths.video, { videoUrl: video })).body.conclusionType).toBe(1);
    // A stored file of the wrong kind gets a refusing verdict, not an error, so the caller handles
    // it like any refused content.
    expect((await ask(app, paths.image, { imgUrl: video })).body.conclusionType).toBe(2);
    expect((await ask(app, paths.video, { videoUrl: image })).body.conclusionType).toBe(2);
  });

  it('passes the built-in default avatar as an image, never as a video, and no other path under it', async () => {
    const app = await build();
    const base = app.ctx.config.publicUrl;
    expect((await ask(app, paths.image, { imgUrl: `${base}/images/default_avatar.png` })).body.conclusionType).toBe(1);
    expect((await ask(app, paths.video, { videoUrl: `${base}/images/default_avatar.png` })).body.conclusionType).toBe(2);
    // The address travels as a form field, not as the request's own URL, so dot segments and
    // percent codes reach the server exactly as written here.
    for (const address of [`${base}/images/../../package.json`, `${base}/images/missing.png`, `${base}/images/%2e%2e/x.png`]) {
      expect((await ask(app, paths.image, { imgUrl: address })).body.conclusionType, address).toBe(2);
    }
  });

  it('refuses every other address and never fetches it', async () => {
    const app = await build();
    const { image } = await uploaded(app);
    const base = app.ctx.config.publicUrl;
    // The name of a file that is really stored. Most addresses below reuse it, so they are refused
    // for the host, scheme, query or path around it and not because the file is absent.
    const name = image.slice(image.lastIndexOf('/') + 1);
    // Set up after the upload, so it watches just the reviews. A plain spy still calls through,
    // and the final check counts calls to the global `fetch`.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const address of [
      `https://example.com/files/${name}`,
      image.replace('http://', 'https://'),
      `${base}/files/${name}?x=1`,
      `${base}/files/../files/${name}`,
      `${base}/files/%2e%2e/package.json`,
      `${base}/files/0123456789abcdef0123456789abcdef.png`,
      `${base}/api/app/personalCenter/setting`,
      `${base}@example.com/files/${name}`,
      `file:///etc/passwd`,
    ]) {
      const { body } = await ask(app, paths.image, { imgUrl: address });
      expect(body.conclusionType, address).toBe(2);
    }
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('holds each user to the per-minute and per-day numbers of reviews', async () => {
    // A fixed start, 02:00 UTC, keeps the two steps of 61 seconds within one UTC day; with the
    // real time, a run near midnight could reset the daily count halfway.
    let clock = Date.UTC(2026, 4, 20, 2, 0, 0);
    // With 2 a minute and 3 a day, reviews one and two pass and the third meets the minute limit.
    // After 61 seconds the fourth passes as the third of the day, so a refused review must not use
    // up the daily quota. After another 61 seconds the minute is free again, and the 429 comes
    // from the daily limit. The token fetched before each review must not count either.
    const app = await build({ limits: { ...loadConfig({}).limits, aiPerMinute: 2, aiPerDay: 3 } }, { now: () => clock });
    const review = () => ask(app, paths.text, { text: '你好' });
    expect((await review()).status).toBe(200);
    expect((await review()).status).toBe(200);
    const refused = await review();
    expect(refused.status).toBe(429);
    expect(refused.body.msg).toMatch(/[\u4e00-\u9fff]/);
    clock += 61 * 1000;
    expect((await review()).status).toBe(200);
    clock += 61 * 1000;
    expect((await review()).status).toBe(429);
    // Another user has a quota of their own.
    const other = await signedInUser(app);
    // This token is granted to the first user, whose day is used up, but sent with the other
    // user's session. The 200 shows that the quota follows the session and not the token.
    const access = (await token(app)).access_token as string;
    const res = await app.inject({
      method: 'POST',
      url: `${paths.text}?access_token=${encodeURIComponent(access)}`,
      headers: { ...other.headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'text=hi',
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers a review without its field with an error and no verdict', async () => {
    const app = await build();
    // An image review takes `imgUrl` in the tests above; here the form has a field, but not that
    // one.
    const { body } = await ask(app, paths.image, { image: 'x' });
    expect(body.error_code).toBeDefined();
    expect(body.conclusionType).toBeUndefined();
  });
});

describe('AI platform stand-in: dish recognition', () => {
  const samplePhoto = (file: string) => fs.readFileSync(path.join(dishPhotoDir, file));

  it('names the dish of a sample photo first, with its energy, the same for the same photo', async () => {
    const app = await build();
    // Every row of the table is tried, and each reply must hold at least two hits, because the
    // first probability is compared with the second.
    for (const dish of dishTable) {
      const { body } = await ask(app, paths.dish, { image: samplePhoto(dish.file).toString('base64') });
      expect(body.result_num).toBe(body.result.length);
      expect(body.result[0]).toMatchObject({ name: dish.name, calorie: dish.calorie, has_calorie: true });
      expect(Number(body.result[0].probability)).toBeGreaterThan(Number(body.result[1].probability));
    }
    const photo = samplePhoto(dishTable[0].file).toString('base64');
    expect((await ask(app, paths.dish, { image: photo })).body.result).toEqual((await ask(app, paths.dish, { image: photo })).body.result);
  });

  it('answers a picture it does not know with no hits, also one beyond the usual body size', async () => {
    const app = await build();
    // Base64 turns 3 bytes into 4 characters, so about 2.9 MiB becomes about 3.87 MiB, just under
    // the limit tested below. The JPEG bytes stay in front so that the padded buffer still counts
    // as a picture.
    const big = Buffer.concat([jpegBytes, Buffer.alloc(2.9 * 1024 * 1024)]);
    for (const picture of [jpegBytes, pngBytes, big]) {
      const { status, body } = await ask(app, paths.dish, { image: picture.toString('base64') });
      expect(status).toBe(200);
      expect(body).toMatchObject({ result_num: 0, result: [] });
      expect(body.error_code).toBeUndefined();
    }
  });

  it('refuses a picture beyond 4 MB in Base64 and a text beyond 20,000 bytes, as the platform does', async () => {
    const app = await build();
    // 3 MiB of zeros alone make exactly 4 MiB of Base64, and the JPEG bytes in front push the text
    // just over it.
    const over = Buffer.concat([jpegBytes, Buffer.alloc(3 * 1024 * 1024)]).toString('base64');
    expect((await ask(app, paths.dish, { image: over })).body).toMatchObject({ error_code: 216202 });
    // The character takes 3 bytes in UTF-8: 6667 of them make 20,001 bytes, one too many, and 6666
    // make 19,998, which still pass. The limit counts bytes, not characters.
    expect((await ask(app, paths.text, { text: '好'.repeat(6667) })).body.error_code).toBeDefined();
    expect((await ask(app, paths.text, { text: '好'.repeat(6666) })).body.conclusionType).toBe(1);
    // Far beyond the cap, the body itself is not read.
    const huge = Buffer.alloc(15 * 1024 * 1024).toString('base64');
    expect((await ask(app, paths.dish, { image: huge })).status).toBe(413);
  });

  it('refuses bytes that are not a picture', async () => {
    const app = await build();
    // Valid Base64 whose content is no picture must give an error, unlike an unknown picture,
    // which gives an empty list of hits.
    const { body } = await ask(app, paths.dish, { image: Buffer.from('hello').toString('base64') });
    expect(body.error_code).toBeDefined();
    expect(body.result).toBeUndefined();
  });
});

describe('AI platform in real mode', () => {
  // A one-shot switch: the fake refuses the next review and clears it, so a second attempt goes
  // through.
  let platformDropsToken = false;
  /** A fake of the outside platform that records what it is sent. */
  async function fakePlatform() {
    const seen: { path: string; query: Record<string, string>; body: Record<string, string> }[] = [];
    const platform = Fastify();
    // Fastify does not parse form bodies by itself, and the forwarded reviews arrive form-encoded.
    await platform.register(formbody);
    platform.post('/oauth/2.0/token', async (request) => {
      seen.push({ path: '/oauth/2.0/token', query: request.query as any, body: {} });
      return { access_token: 'platform-token', expires_in: 2592000 };
    });
    platform.post('/rest/*', async (request) => {
      // Recorded before the switch is looked at, so a refused review is listed too. The query is
      // cut from the path because `request.url` includes it.
      seen.push({ path: request.url.split('?')[0], query: request.query as any, body: request.body as any });
      if (platformDropsToken) {
        platformDropsToken = false;
        return { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
      }
      // The `source` mark and the refusal of harmless text tell this reply from one the server
      // would make itself.
      return { conclusionType: 2, conclusion: '不合规', source: 'platform' };
    });
    // Port 0 lets the system pick a free port; `listen` resolves to the address with that port.
    const url = await platform.listen({ host: '127.0.0.1', port: 0 });
    return { platform, url, seen };
  }

  let platform: FastifyInstance | undefined;
  afterEach(async () => platform?.close());

  // The fake has to listen before the app is built, as its port goes into the configuration.
  async function realMode() {
    const fake = await fakePlatform();
    platform = fake.platform;
    const ai: Config['ai'] = { url: fake.url, clientId: 'server-id', clientSecret: 'server-secret' };
    return { app: await build({ ai }), seen: fake.seen };
  }

  it('forwards a review with the server credentials and keeps the platform token to itself', async () => {
    const { app, seen } = await realMode();
    const granted = await token(app);
    expect(granted.access_token).not.toBe('platform-token');
    // Granting the client a token does not contact the platform; the server asks for its own when
    // the first review needs it.
    expect(seen).toEqual([]);

    const { body } = await ask(app, paths.text, { text: '你好' }, granted.access_token);
    expect(body).toMatchObject({ conclusionType: 2, source: 'platform' });
    // The exact list fixes the order, one grant and then one review, and shows that the "/ai"
    // prefix is dropped on the way and that the client's placeholder credentials are not passed
    // on.
    expect(seen).toEqual([
      {
        path: '/oauth/2.0/token',
        query: { grant_type: 'client_credentials', client_id: 'server-id', client_secret: 'server-secret' },
        body: {},
      },
      { path: '/rest/2.0/solution/v1/text_censor/v2/user_defined', query: { access_token: 'platform-token' }, body: { text: '你好' } },
    ]);
  });

  it('forwards a review of our stored file and refuses any other address without sending it', async () => {
    const { app, seen } = await realMode();
    const { image } = await uploaded(app);
    expect((await ask(app, paths.image, { imgUrl: 'https://example.com/a.png' })).body.conclusionType).toBe(2);
    expect(seen).toEqual([]);
    expect((await ask(app, paths.image, { imgUrl: image })).body.source).toBe('platform');
    expect(seen.at(-1)).toMatchObject({ path: '/rest/2.0/solution/v1/img_censor/v2/user_defined', body: { imgUrl: image } });
  });

  it('grants the platform token once and reuses it until it expires, or until the platform drops it', async () => {
    const { app, seen } = await realMode();
    const grants = () => seen.filter((s) => s.path === '/oauth/2.0/token').length;
    // Two reviews start together while the server holds no platform token yet, so they must share
    // one grant; the third, sent afterwards, reuses it.
    await Promise.all([ask(app, paths.text, { text: '一' }), ask(app, paths.text, { text: '二' })]);
    await ask(app, paths.text, { text: '三' });
    expect(grants()).toBe(1);
    expect(seen.filter((s) => s.path.startsWith('/rest/')).length).toBe(3);
    // The next review is answered with error 110, so the server has to take a second grant and
    // send it again. The caller sees just the final verdict, and the grants go from 1 to 2.
    platformDropsToken = true;
    const { body } = await ask(app, paths.text, { text: '四' });
    expect(body.source).toBe('platform');
    expect(grants()).toBe(2);
  });

  it('answers with an error when the platform cannot be reached', async () => {
    // Counts on nothing answering at this port. The client's token is still granted, so it is the
    // review itself that fails, with 502 and no verdict.
    const app = await build({ ai: { url: 'http://127.0.0.1:9', clientId: 'a', clientSecret: 'b' } });
    const { status, body } = await ask(app, paths.text, { text: '你好' });
    expect(status).toBe(502);
    expect(body.conclusionType).toBeUndefined();
  });
});
