/*
 * Checks which requests the service worker answers. A first visit installs the worker, then later
 * loads are watched response by response, and the cache contents are read from inside the page.
 * The app's scripts must come from the worker, while live addresses and the server's own pages
 * must come from the network.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, newPhone } from './support/app';

/** Every response the page gets, with whether the service worker answered it. */
function record(page: Page): { url: string; script: boolean; fromWorker: boolean }[] {
  // The listener keeps adding to the array after it is returned, so call this before navigating.
  const seen: { url: string; script: boolean; fromWorker: boolean }[] = [];
  page.on('response', (res: Response) => {
    seen.push({ url: res.url(), script: res.request().resourceType() === 'script', fromWorker: res.fromServiceWorker() });
  });
  return seen;
}

describe('the service worker', () => {
  it('serves a second start’s scripts from its cache, and never answers or stores /api, /ai or /files', async () => {
    const first = await newPhone();
    await first.goto(baseURL());
    // `ready` waits for an active worker. Its registration object cannot be passed out of the
    // page, so it is replaced by undefined.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();

    // A page in the same context shares the worker and caches of the first visit.
    const page = await first.context().newPage();
    const seen = record(page);
    await page.goto(baseURL());
    await page.locator('.splash-picture').waitFor();
    const scripts = seen.filter((r) => r.script);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((r) => !r.fromWorker)).toEqual([]);

    // The worker controls this page now; live addresses still go to the server every time.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const statuses = await page.evaluate(async () => {
      const out: number[] = [];
      for (const p of ['/api/app/personalCenter/setting', '/ai/unknown', '/files/missing.png']) out.push((await fetch(p)).status);
      return out;
    });
    expect(statuses[0]).toBe(200);
    expect(statuses[2]).toBe(404);
    const live = seen.filter((r) => /\/(api|ai|files)\//.test(new URL(r.url).pathname));
    // Counting the three fetches keeps the empty-list check below from passing because nothing was
    // recorded.
    expect(live.length).toBe(3);
    expect(live.filter((r) => r.fromWorker)).toEqual([]);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Walks all entries of all named caches, keeping just the paths.
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((p) => /^\/(api|ai|files)\//.test(p))).toEqual([]);
  });

  it('leaves the server’s own pages to the network', async () => {
    const first = await newPhone();
    await first.goto(baseURL());
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const res = await first.goto(`${baseURL()}/user.html`);
    expect(res?.fromServiceWorker()).toBe(false);
    // Twenty Chinese characters in a row show that a page with real text arrived.
    expect(await first.locator('body').innerText()).toMatch(/[\u4e00-\u9fa5]{20}/);
  });
});
