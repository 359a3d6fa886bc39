import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseURL } from './app';

// Posts made straight on the server, and taps as a finger gives them.

/** A real 1x1 teal PNG. */
export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABAQMAAAAl21bKAAAAA1BMVEVg1ccW4pCzAAAACklEQVQI12NgAAAAAgAB4iG8MwAAAABJRU5ErkJggg==',
  'base64',
);

/** Posts as the account with the token, straight to the server. */
export async function publish(token: string, content: string, dynamicFiles: unknown[] = []): Promise<void> {
  const res = await fetch(`${baseURL()}/api/app/dynamic/releaseDynamic`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ content, dynamicFiles, status: 0, topicIds: [] }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** Stores pictures for the account; their upload entries, as a post lists them. */
export async function uploadPictures(token: string, count: number): Promise<{ type: string; url: string; fileName: string }[]> {
  const form = new FormData();
  for (let i = 1; i <= count; i++) form.append('files', new Blob([new Uint8Array(png)], { type: 'image/png' }), `picture-${i}.png`);
  const res = await fetch(`${baseURL()}/api/app/login/uploadList`, { method: 'POST', headers: { authorization: token }, body: form });
  const stored = ((await res.json()) as { data: { fileType: string; url: string; originalFilename: string }[] }).data;
  expect(stored).toHaveLength(count);
  return stored.map((s) => ({ type: s.fileType, url: s.url, fileName: s.originalFilename }));
}

/** Two touches on the middle of `target`, the second `gapMs` after the first ends. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Where a tap would reach it: settled, and nothing over it.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The requests the page sends to a path of the server's API, counted from now. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) count += 1;
  });
  return () => count;
}
