/*
 * Checks the upload endpoint and the serving of what it stored, on each kind of file store. The
 * upload cases send multipart bodies through one helper and compare the answer with the names the
 * store holds afterwards, so a refusal that left a file behind would show. The serving cases first
 * store files through the same endpoint and then fetch them by path without a token. Each case
 * builds its own server, and the last one points it at a bucket that does not exist.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, inject, it } from 'vitest';
import { filesDir } from '../src/lib/media-files.js';
import { build, call, signedInUser, storedNames, stores, type StoreKind } from './helper.js';
import { ebmlMedia, isoMedia, jpegBytes, multipartBody, padded, pngBytes, type FilePart } from './media-fixtures.js';

const MB = 1024 * 1024;

/**
 * The body's headers are spread over the caller's because their content type must carry the
 * boundary that separates the parts. Passing an empty headers object sends the request without a
 * token, which the 401 cases use.
 */
async function upload(app: FastifyInstance, parts: FilePart[], headers: Record<string, string>) {
  const body = multipartBody(parts);
  return call(app, {
    method: 'POST',
    url: '/api/app/login/uploadList',
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  });
}

/**
 * The endpoint hands out absolute addresses, while injected requests here go by path alone.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe.each(stores)('upload endpoint on the %s store', (store: StoreKind) => {
  it('stores three files and answers three entries in part order with the original names', async () => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    // The names bring in Chinese characters, a space and an upper-case extension. They must come
    // back exactly as sent, while the stored address gets its own lower-case extension.
    const { status, body } = await upload(
      app,
      [
        { filename: '早餐 1.png', bytes: pngBytes, contentType: 'image/png' },
        { filename: 'IMG_0002.JPG', bytes: jpegBytes, contentType: 'image/jpeg' },
        { filename: 'clip.mp4', bytes: isoMedia('isom'), contentType: 'video/mp4' },
      ],
      headers,
    );
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect(body.data.map((e: any) => [e.fileType, e.originalFilename])).toEqual([
      ['image', '早餐 1.png'],
      ['image', 'IMG_0002.JPG'],
      ['video', 'clip.mp4'],
    ]);
    const base = app.ctx.config.publicUrl;
    // The 32 hex digits differ on every run, so they are replaced by N to let the rest be compared
    // exactly. A name of another shape would not match the pattern and would fail the comparison.
    expect(body.data.map((e: any) => e.url.replace(/[0-9a-f]{32}/, 'N'))).toEqual([
      `${base}/files/N.png`,
      `${base}/files/N.jpg`,
      `${base}/files/N.mp4`,
    ]);
    // With the digits masked above, two equal addresses would go unnoticed, so they are compared
    // unmasked here.
    expect(new Set(body.data.map((e: any) => e.url)).size).toBe(3);
    // The bytes come back unchanged under the handed-out address.
    const served = await app.inject({ method: 'GET', url: pathOf(body.data[1].url) });
    expect(served.rawPayload.equals(jpegBytes)).toBe(true);
  });

  it('reads the type from the bytes, not from the name or the declared type', async () => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    const { status, body } = await upload(app, [{ filename: 'cat.gif', bytes: pngBytes, contentType: 'image/gif' }], headers);
    expect(status).toBe(200);
    // Both the name and the declared type said GIF. The address follows the PNG bytes, and only
    // originalFilename keeps what the client sent.
    expect(body.data[0].url).toMatch(/\.png$/);
    expect(body.data[0].originalFilename).toBe('cat.gif');
  });

  // Each row gives a title, the parts and the expected status: 415 when the bytes are no accepted
  // type, 413 for too much, 400 for a wrong field name. The sizes are one byte over the limit, so
  // 10 * 1048576 + 1 = 10485761 bytes for a picture and 52428801 for a video.
  it.each([
    ['a renamed text file', [{ filename: 'photo.jpg', bytes: Buffer.from('<html><script>alert(1)</script></html>'), contentType: 'image/jpeg' }], 415],
    ['a PDF', [{ filename: 'a.png', bytes: Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n') }], 415],
    ['an empty file', [{ filename: 'empty.png', bytes: Buffer.alloc(0) }], 415],
    ['a picture over 10 MB', [{ filename: 'big.png', bytes: padded(pngBytes, 10 * MB + 1) }], 413],
    ['a video over 50 MB', [{ filename: 'big.mp4', bytes: isoMedia('isom', 50 * MB + 1) }], 413],
    ['ten files', Array.from({ length: 10 }, (_, i) => ({ filename: `${i}.png`, bytes: pngBytes })), 413],
    ['a file under another field name', [{ field: 'file', filename: 'a.png', bytes: pngBytes }], 400],
  ])('refuses %s with an error status and keeps nothing', async (_name, parts, status) => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    const res = await upload(app, parts, headers);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(status);
    // The message must contain at least one Chinese character, so an untranslated library error
    // would fail here.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await storedNames(app)).toEqual([]);
  });

  it('takes a video over the picture limit and nine files at once', async () => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    // 11 MB lies over the 10 MB for pictures and under the 50 MB for videos, so it passes only if
    // the limit is chosen by type. The brand is four characters long, hence the two spaces after
    // qt.
    const video = await upload(app, [{ filename: 'v.mov', bytes: isoMedia('qt  ', 11 * MB) }], headers);
    expect(video.status).toBe(200);
    expect(video.body.data[0]).toMatchObject({ fileType: 'video', originalFilename: 'v.mov' });
    // Nine is the most a request may hold; the table above has ten refused.
    const nine = await upload(app, Array.from({ length: 9 }, (_, i) => ({ filename: `${i}.png`, bytes: pngBytes })), headers);
    expect(nine.body.data).toHaveLength(9);
  });

  it('stores the files it takes and refuses only the others, naming each refused one by its place', async () => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    // Places 0, 2 and 5 are acceptable; 1 is no picture, 3 is too big and 4 is Matroska. WebM and
    // Matroska share the EBML container, so the two can only be told apart by the document type
    // inside.
    const res = await upload(
      app,
      [
        { filename: 'ok.png', bytes: pngBytes },
        { filename: 'notes.jpg', bytes: Buffer.from('not a picture') },
        { filename: 'clip.webm', bytes: ebmlMedia('webm') },
        { filename: 'big.png', bytes: padded(pngBytes, 10 * MB + 1) },
        { filename: 'film.mkv', bytes: ebmlMedia('matroska') },
        { filename: 'b.jpg', bytes: jpegBytes },
      ],
      headers,
    );
    // One stored file is enough for a 200. The error statuses in the table above belong to
    // requests from which nothing was kept.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(200);
    expect(res.body.data.map((e: any) => [e.fileType, e.originalFilename, e.url.slice(e.url.lastIndexOf('.'))])).toEqual([
      ['image', 'ok.png', '.png'],
      ['video', 'clip.webm', '.webm'],
      ['image', 'b.jpg', '.jpg'],
    ]);
    const refused = (res.body as any).refused as { index: number; originalFilename: string; msg: string }[];
    // The index counts all parts as sent, from 0, and not just the refused ones: big.png is the
    // second refusal but has index 3. A client can use it to match refusals to its own list even
    // when names repeat.
    expect(refused.map((r) => [r.index, r.originalFilename])).toEqual([
      [1, 'notes.jpg'],
      [3, 'big.png'],
      [4, 'film.mkv'],
    ]);
    expect(refused[1].msg).toBe('图片不能超过10MB');
    expect(refused[2].msg).toContain('WebM');
    // Cutting the /files/ prefix from the path leaves the stored name. The equal lists show that
    // no refused file stayed in the store.
    expect((await storedNames(app)).sort()).toEqual(res.body.data.map((e: any) => pathOf(e.url).slice('/files/'.length)).sort());
  });

  it('keeps nothing when a request breaks off after some files were stored', async () => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    // A wrong field name fails the whole request, unlike a bad file, which is refused by itself.
    // The first part is acceptable and comes earlier, so it must be taken back when the second one
    // breaks the request off.
    const res = await upload(
      app,
      [{ filename: 'ok.png', bytes: pngBytes }, { field: 'file', filename: 'other.png', bytes: pngBytes }],
      headers,
    );
    expect(res.status).toBe(400);
    expect(await storedNames(app)).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'forged' }],
  ])('refuses %s with HTTP 401 before storing anything', async (_name, headers) => {
    const app = await build({}, {}, 'sqlite', store);
    const res = await upload(app, [{ filename: 'a.png', bytes: pngBytes }], headers);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(401);
    expect(await storedNames(app)).toEqual([]);
  });

  // The first row has no headers of its own, as inject turns a plain object into a JSON body. The
  // second is a well-formed multipart body without any part.
  it.each<[string, { payload: object; headers?: Record<string, string> }]>([
    ['a JSON body', { payload: { files: [] } }],
    ['no files at all', multipartBody([])],
  ])('answers %s with HTTP 400', async (_name, options) => {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    // headers stands after the spread so that both sets are merged. The other way round, the
    // multipart row's headers would replace the user's, and the answer would be 401 and not 400.
    const res = await call(app, {
      method: 'POST',
      url: '/api/app/login/uploadList',
      ...options,
      headers: { ...headers, ...(options.headers ?? {}) },
    });
    expect(res.status).toBe(400);
  });
});

describe.each(stores)('stored files on the %s store', (store: StoreKind) => {
  // Stores the parts on a new server and returns their paths in part order. The user's headers are
  // not returned, so the requests made with the result carry no token.
  async function stored(parts: FilePart[]) {
    const app = await build({}, {}, 'sqlite', store);
    const { headers } = await signedInUser(app);
    const { body } = await upload(app, parts, headers);
    return { app, urls: body.data.map((e: any) => pathOf(e.url)) as string[] };
  }

  it('serves each file with the type of its bytes and nosniff, without a token', async () => {
    const { app, urls } = await stored([
      { filename: 'a.png', bytes: pngBytes },
      { filename: 'b.jpeg', bytes: jpegBytes },
      { filename: 'c.mp4', bytes: isoMedia('isom') },
      { filename: 'd.mov', bytes: isoMedia('qt  ') },
      { filename: 'e.webm', bytes: ebmlMedia('webm') },
    ]);
    const types = [];
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      // nosniff tells browsers to keep to the declared type and not guess another from the
      // content, so the type sent has to be right.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      types.push(res.headers['content-type']);
    }
    expect(types).toEqual(['image/png', 'image/jpeg', 'video/mp4', 'video/quicktime', 'video/webm']);
  });

  it('answers byte ranges for seeking', async () => {
    const video = isoMedia('isom', 4096);
    const { app, urls } = await stored([{ filename: 'c.mp4', bytes: video }]);
    // Both ends of a range count, so 8-11 is four bytes. In an ISO media file they follow the
    // 4-byte box size and the letters ftyp, and hold the brand, here isom.
    const res = await app.inject({ method: 'GET', url: urls[0], headers: { range: 'bytes=8-11' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 8-11/4096');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.payload).toBe('isom');
    // An open range runs to the end: 4096 - 4000 = 96 bytes.
    const tail = await app.inject({ method: 'GET', url: urls[0], headers: { range: 'bytes=4000-' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.length).toBe(96);
    // The last byte is number 4095, so a range starting at 5000 has nothing to send and gets 416.
    const outside = await app.inject({ method: 'GET', url: urls[0], headers: { range: 'bytes=5000-6000' } });
    expect(outside.statusCode).toBe(416);
  });

  it('sends the validators and answers a revalidation with 304', async () => {
    const { app, urls } = await stored([{ filename: 'a.png', bytes: pngBytes }]);
    const name = path.posix.basename(urls[0]);
    // An hour old on the clock the server reads, in whole seconds as the header carries it. The
    // object store stamps its own files; there the header must carry the store's time.
    const anHourAgo = new Date(Math.floor(Date.now() / 1000) * 1000 - 3600_000);
    if (store === 'local') fs.utimesSync(path.join(filesDir(app.ctx.config), name), anHourAgo, anHourAgo);
    // The expected time is the one set by hand on the local store, and otherwise the one the store
    // itself reports.
    const modifiedAt = store === 'local' ? anHourAgo.getTime() : (await app.ctx.files.stat(name))!.modifiedAt;
    const first = await app.inject({ method: 'GET', url: urls[0] });
    // max-age=0 makes a cache ask again before reusing its copy, so the 304 below is what spares
    // sending the bytes again.
    expect(first.headers['cache-control']).toBe('public, max-age=0');
    expect(first.headers['content-length']).toBe(String(pngBytes.length));
    const { etag, 'last-modified': lastModified } = first.headers as Record<string, string>;
    // Weak and strong tags are both accepted, as the form may differ between stores.
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(lastModified).toBe(new Date(modifiedAt).toUTCString());
    // Each validator is sent alone, so each must be enough by itself for an empty 304.
    for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }]) {
      const again = await app.inject({ method: 'GET', url: urls[0], headers });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // A tag that does not match must bring the full file again.
    expect((await app.inject({ method: 'GET', url: urls[0], headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    // HEAD announces the length of the file but sends no body.
    const head = await app.inject({ method: 'HEAD', url: urls[0] });
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([200, String(pngBytes.length), 0]);
  });

  // The slashes and dots are percent-encoded, so the climb is not written openly in the address.
  // The statuses differ: the climb gets 403, while the unknown name and the receiving folder get
  // 404.
  it.each([
    ['an unknown name', '/files/0123456789abcdef0123456789abcdef.png', 404],
    ['a climb out of the folder', '/files/..%2F..%2Fpackage.json', 403],
    ['the folder of files being received', '/files/%2e%2e/files-incoming/', 404],
  ])('refuses %s with an error status', async (_name, url, status) => {
    const { app } = await stored([{ filename: 'a.png', bytes: pngBytes }]);
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // "name" in quotes is a key found in a package.json, so its absence shows that no such file
    // was sent along with the error.
    expect(res.payload).not.toContain('"name"');
  });
});

describe('a file store that fails', () => {
  it('answers an upload it could not keep with a server error, not a refusal of the request', async () => {
    // The endpoint comes from the test setup and only the bucket is missing, so the server starts,
    // sign-in works, and the failure comes when the file is to be stored.
    const missing = { bucket: 'no-such-bucket', endpoint: inject('s3Endpoint'), region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', forcePathStyle: true };
    const app = await build({ s3: missing });
    const { headers } = await signedInUser(app);
    const res = await upload(app, [{ filename: 'a.png', bytes: pngBytes }], headers);
    // The file itself is acceptable, so a 4xx would wrongly blame the client. The message asks the
    // user to try again later.
    expect([res.status, res.body.code, res.body.msg]).toEqual([500, 500, '上传失败，请稍后再试']);
  });
});
