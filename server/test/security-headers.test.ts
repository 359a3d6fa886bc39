/*
 * Checks the protective headers on real replies from a server that serves a small page written to
 * a temporary directory. The page is created once, before any server is built, and shared by all
 * tests until the last has finished. The policy header is split into its directives first, so that
 * a test can compare one of them without depending on the order of the rest.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, signedInUser } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-app-'));
/**
 * The same string is written into the page and hashed in the test below; a single differing
 * character, even a space, would give another hash.
 */
const inline = "navigator.serviceWorker.register('/sw.js')";
fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><script type="module" src="/static/a.js"></script><script>${inline}</script>`);
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

/** The directives of a policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // For example, "script-src 'self' x; img-src y" gives script-src the values 'self' and x, and
  // img-src the value y. The filter drops the empty piece that a closing semicolon leaves.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('browser protections', () => {
  it('come with every kind of reply: the page, an API answer, an uploaded file, an unknown address', async () => {
    const app = await build({ appDir });
    const { headers } = await signedInUser(app);
    const upload = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
    const stored = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: upload.payload, headers: { ...headers, ...upload.headers } });
    // The upload's reply holds a full address, while inject needs only its path.
    const file = new URL(stored.json().data[0].url).pathname;
    // The last address matches no page on purpose: replies for unknown paths must carry the
    // headers too.
    for (const url of ['/', '/index.html', '/api/app/personalCenter/setting', file, '/no-such-page']) {
      const res = await app.inject({ url, headers });
      const policy = directives(res.headers['content-security-policy']);
      expect(policy['frame-ancestors'], url).toEqual(["'none'"]);
      expect(policy['script-src'], url).not.toContain("'unsafe-inline'");
      expect(policy['script-src'], url).not.toContain("'unsafe-eval'");
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      // This server is built without an https public address, so it must not tell browsers to
      // insist on https.
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
    }
  });

  it("allows the built page's inline script by its hash, and nothing else inline", async () => {
    const app = await build({ appDir });
    const res = await app.inject({ url: '/' });
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // The exact list matters: a further source, such as 'unsafe-inline', would fail the test.
    expect(directives(res.headers['content-security-policy'])['script-src']).toEqual(["'self'", hash]);
  });

  it('lets only the app frame the agreement pages', async () => {
    const app = await build({ appDir });
    for (const url of ['/user.html', '/secret.html']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      // These pages are shown inside a frame of the app, so the 'none' and DENY of the other
      // replies would leave them blank.
      expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });

  it('sends HSTS only when the public address is https', async () => {
    const app = await build({ appDir, publicUrl: 'https://lumeva.example' });
    const res = await app.inject({ url: '/' });
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    // The public address must also be a permitted image source, since images may be addressed by
    // it in full.
    expect(directives(res.headers['content-security-policy'])['img-src']).toContain('https://lumeva.example');
  });
});
