/*
 * Checks how the server delivers a built front end from `appDir`: which compressed copy it picks,
 * which caching policy each path gets, and that uploaded files are left out of both. The folder is
 * written once while the module loads, shared by the tests, which do not change it, and removed
 * after the last one. Every test builds its own app on it and reads the status and headers of
 * injected requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './helper.js';

// A small built app: a page, a hashed script with its compressed copies, and a picture under a fixed name.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-app-'));
/**
 * The repetition gives compression something to gain, and the Chinese characters make the later
 * comparison of the body fail if the text were read in a wrong encoding.
 */
const script = 'console.log("轻盈");'.repeat(50);
fs.mkdirSync(path.join(appDir, 'static'));
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Lumeva</title>');
// The page has a Brotli copy but no gzip one, and the service worker below has neither, so the
// folder mixes files with and without copies.
fs.writeFileSync(path.join(appDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Lumeva</title>'));
fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
fs.writeFileSync(path.join(appDir, 'static', 'index-AbCd1234.js'), script);
fs.writeFileSync(path.join(appDir, 'static', 'index-AbCd1234.js.br'), brotliCompressSync(script));
fs.writeFileSync(path.join(appDir, 'static', 'index-AbCd1234.js.gz'), gzipSync(script));
// A few bytes will do, since the tests look at the status and headers of this file and not at the
// picture.
fs.writeFileSync(path.join(appDir, 'assets', 'logo-AbCd1234.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

/**
 * The age is in seconds: 365 × 24 × 3600 = 31536000, one year.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app as static files', () => {
  it('sends the compressed copy the client accepts, and says the reply varies on it', async () => {
    const app = await build({ appDir });
    // A client that accepts both gets Brotli, so it is preferred over gzip; an empty header gets
    // the plain file with no `content-encoding`.
    const cases = [
      { accept: 'br, gzip', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: '', encoding: undefined },
    ];
    for (const { accept, encoding } of cases) {
      const res = await app.inject({ url: '/static/index-AbCd1234.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Needed on the plain reply as well: without it a shared cache could hand a stored copy to a
      // client that cannot decode it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      if (!encoding) expect(res.body).toBe(script);
    }
  });

  it('caches only the hashed folder for good; the page and the service worker are revalidated', async () => {
    const app = await build({ appDir });
    const expected: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      // A fixed name that merely looks hashed is not in the hashed folder.
      ['/assets/logo-AbCd1234.png', 'no-cache'],
      // The server's own pages beside the app.
      ['/user.html', 'no-cache'],
      ['/static/index-AbCd1234.js', IMMUTABLE],
    ];
    for (const [url, policy] of expected) {
      // Brotli is offered for every path, so files without a compressed copy must still answer
      // 200.
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe(policy);
    }
    // The address "/" names no file, yet it must find the Brotli copy of the page and keep the
    // type of the page.
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });

  it('leaves uploaded files their own caching and byte ranges', async () => {
    const app = await build({ appDir });
    const dir = path.join(app.ctx.config.dataDir, 'files');
    const name = `${'a'.repeat(32)}.mp4`;
    // Written straight into the data folder, after `build` and without an upload; `writeFileSync`
    // does not create a missing folder, so `files` must exist by now.
    fs.writeFileSync(path.join(dir, name), Buffer.alloc(100, 1));
    // Both ends of a range are included, so 10-19 asks for ten of the 100 bytes. Brotli is offered
    // too but must not be applied, as the offsets refer to the stored bytes.
    const res = await app.inject({ url: `/files/${name}`, headers: { range: 'bytes=10-19', 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 10-19/100');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).not.toMatch(/immutable/);
  });
});
