/*
 * Runs two server instances on one PostgreSQL database, once with an object store and once with a
 * shared data folder, and follows a single picture through both. The upload goes to the first
 * instance; posting, reading the feed, fetching the file and cancelling the account go to the
 * second. The steps build on one another: the URL from the upload is what gets posted, served and
 * finally looked for after cancellation.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, buildSibling, call, signedInUser, type StoreKind } from './helper.js';
import { jpegBytes, multipartBody } from './media-fixtures.js';

type Headers = Record<string, string>;

async function uploadOne(app: FastifyInstance, headers: Headers) {
  const body = multipartBody([{ filename: 'a.jpg', bytes: jpegBytes }]);
  // The multipart headers are spread last, so their content type, which must match the body, wins
  // over a same-named caller header.
  const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
  return (res.json().data as { url: string; fileType: string }[])[0];
}

// Two instances behind one public address, as an operator scaling out runs them.
const cases: [string, StoreKind, (first: FastifyInstance) => Promise<FastifyInstance>][] = [
  ['the object store', 's3', (first) => buildSibling(first)],
  ['a shared data folder', 'local', (first) => buildSibling(first, {}, { dataDir: first.ctx.config.dataDir })],
];

// Without DATABASE_URL both cases are skipped, because the instances can only meet in a real
// PostgreSQL server.
describe.skipIf(!process.env.DATABASE_URL).each(cases)('two instances on one PostgreSQL and %s', (_name, store, twinOf) => {
  it('post and serve through one a picture uploaded through the other, and cancellation removes it for both', async () => {
    const first = await build({ publicUrl: 'https://lumeva.example.com' }, {}, 'postgres', store);
    const second = await twinOf(first);
    const user = await signedInUser(first);
    const file = await uploadOne(first, user.headers);
    expect(file.url).toMatch(/^https:\/\/lumeva\.example\.com\/files\/[0-9a-f]{32}\.jpg$/);

    const posted = await call(second, {
      method: 'POST',
      url: '/api/app/dynamic/releaseDynamic',
      headers: user.headers,
      payload: { content: '', status: 0, topicIds: [], dynamicFiles: [{ type: 'image', url: file.url, fileName: 'a.jpg' }] },
    });
    expect(posted.body.code).toBe(200);
    const feed = await call(second, {
      method: 'POST',
      url: '/api/app/dynamic/dynamicList',
      headers: user.headers,
      payload: { dynamicType: 'new', pageNum: 1, pageSize: 4, topicId: '' },
    });
    expect(feed.body.data.list[0].dynamicFiles).toEqual([{ type: 'image', url: file.url, fileName: 'a.jpg' }]);
    // Only the path is kept: inject hands a request straight to one instance, whatever public host
    // the URL names.
    const path = new URL(file.url).pathname;
    const served = await second.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(jpegBytes)).toBe(true);

    expect((await call(second, { method: 'GET', url: '/api/app/login/cancel', headers: user.headers })).body.code).toBe(200);
    // The first instance took the upload but not the cancellation, so its 404 shows that it does
    // not go on serving the file from something of its own.
    for (const app of [first, second]) expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});
