/*
 * Drives the upload grid in a real browser against the real server. One build before the tests
 * puts the harness page inside the app's dist folder, which the server serves. Each test opens
 * that page with a new session, picks files through the browser's file chooser and reads back what
 * the page writes out: the onUploading calls in order, and the entries handed on as JSON. The
 * built folder is removed after the last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, createSession, newPhone, storeToken } from './support/app';
import { recordCanvasVideo } from './support/canvas-video';

const here = path.dirname(fileURLToPath(import.meta.url));
const appRoot = path.resolve(here, '..', 'app');
const harnessRoot = path.join(here, 'upload-harness');
/**
 * This path and harnessDir must name the same folder: the server answers /__harness__/ from
 * dist/__harness__, and Vite puts the base in front of the page's script and style URLs.
 */
const HARNESS_BASE = '/__harness__/';
const harnessDir = path.join(appRoot, 'dist', '__harness__');
const harnessPage = `${HARNESS_BASE}upload.html`;

// Real picture bytes: a 1x1 teal PNG and a 2x2 red JPEG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABAQMAAAAl21bKAAAAA1BMVEVg1ccW4pCzAAAACklEQVQI12NgAAAAAgAB4iG8MwAAAABJRU5ErkJggg==',
  'base64',
);
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/2wBDAQkJCQwLDBgNDRgyIRwhMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjL/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCLAGVxf//Z',
  'base64',
);

// The grid's harness page is built here, beside the built app the server serves, and by nothing else.
beforeAll(async () => {
  // The root is the harness folder, so the app's config has to be named by path, and so does the
  // entry, which is not index.html. Vite empties an output folder outside its root only when
  // emptyOutDir says so. The 120 seconds below replace the 30 that hooks get from the suite's
  // config.
  await build({
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: harnessRoot,
    base: HARNESS_BASE,
    publicDir: false,
    mode: 'harness',
    logLevel: 'warn',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(harnessRoot, 'upload.html') },
    },
  });
}, 120_000);
// Nothing of it stays in the folder a deployment would serve.
afterAll(() => fs.rmSync(harnessDir, { recursive: true, force: true }));

/**
 * Loads the page once before the token is stored and again afterwards, so that the harness starts
 * anew with the token in place. The page is returned once its add tile shows, ready for a pick.
 */
async function openHarness(): Promise<Page> {
  const { token } = await createSession();
  const page = await newPhone();
  await page.goto(`${baseURL()}${harnessPage}`);
  await storeToken(page, token);
  await page.reload();
  await page.getByRole('button', { name: '添加图片或视频', exact: true }).waitFor();
  return page;
}

const entries = async (page: Page) => JSON.parse(await page.getByTestId('entries').innerText());

/** The add tile, "图库", the permission card's "继续" on the first pick, then the browser's chooser. */
async function pickFromLibrary(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[], firstPick: boolean) {
  await page.getByRole('button', { name: '添加图片或视频', exact: true }).click();
  // Listening starts before the clicks that lead to the chooser and is awaited after them; a wait
  // begun later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图库', exact: true }).click();
  if (firstPick) {
    const card = page.getByRole('dialog', { name: '授权提示', exact: true });
    await card.waitFor();
    expect(await card.innerText()).toContain('用于拍摄照片和视频来发布动态的场景');
    await page.getByRole('button', { name: '继续', exact: true }).click();
  }
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

describe('upload grid against the real server', () => {
  it('uploads two picked pictures, reviews them and hands two entries on', async () => {
    const page = await openHarness();
    await pickFromLibrary(
      page,
      [
        { name: '早餐.png', mimeType: 'image/png', buffer: png },
        { name: 'lunch.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      ],
      true,
    );
    await page.getByText('上传成功', { exact: true }).waitFor();
    await expect(page.locator('.file-preview').count()).resolves.toBe(2);
    // The output joins the calls with commas, so the anchored pattern demands one batch for both
    // files: a pair of calls per file would read true,false,true,false.
    await page.getByTestId('uploading').filter({ hasText: /^true,false$/ }).waitFor();

    const handed = await entries(page);
    expect(handed.map((e: { type: string; fileName: string }) => [e.type, e.fileName])).toEqual([
      ['image', '早餐.png'],
      ['image', 'lunch.jpg'],
    ]);
    for (const entry of handed) {
      expect(entry.url).toMatch(new RegExp(`^${baseURL()}/files/[0-9a-f]{32}\\.(png|jpg)$`));
      const res = await fetch(entry.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // Both tiles show the picked pictures themselves.
    const sizes = await page.locator('.file-preview img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).naturalWidth),
    );
    // The widths tell the pictures apart, 1 for the PNG and 2 for the JPEG, so this checks their
    // order too. A picture that failed to load would give 0.
    expect(sizes).toEqual([1, 2]);

    // A second pick needs no card, and a deletion hands the shorter list on.
    await pickFromLibrary(page, [{ name: 'dinner.png', mimeType: 'image/png', buffer: png }], false);
    await page.waitForFunction(() => JSON.parse(document.querySelector('[data-testid=entries]')!.textContent!).length === 3);
    await page.getByRole('button', { name: '删除', exact: true }).first().click();
    expect((await entries(page)).map((e: { fileName: string }) => e.fileName)).toEqual(['lunch.jpg', 'dinner.png']);
  });

  it('takes the tile of a file the server refuses out of the grid, says so and hands nothing on', async () => {
    const page = await openHarness();
    // Name and MIME type both say PNG; only the bytes do not fit.
    await pickFromLibrary(page, [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }], true);
    await page.getByTestId('uploading').filter({ hasText: /^true,false$/ }).waitFor();
    // The refusal's reason follows the name.
    await page.getByText(/^fake\.png未能上传(：.+)?$/).waitFor();
    await expect(page.locator('.file-preview').count()).resolves.toBe(0);
    expect(await entries(page)).toEqual([]);
    await expect(page.getByText('上传成功', { exact: true }).count()).resolves.toBe(0);
  });

  it('draws the first frame of a picked video as its tile, at most 128 wide', async () => {
    const page = await openHarness();
    // A short recording of a canvas, made by the browser itself; only the tile's name ends in ".mp4".
    const recorded = await recordCanvasVideo(page, 'video/webm', 15);
    await pickFromLibrary(page, [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: recorded }], true);
    const thumbnail = page.getByRole('img', { name: '视频封面', exact: true });
    await thumbnail.waitFor({ timeout: 15000 });
    // The natural size is that of the drawn frame itself, whatever size the grid gives the tile on
    // the page.
    const size = await thumbnail.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
    expect(size).toEqual([128, 96]);
  });
});
