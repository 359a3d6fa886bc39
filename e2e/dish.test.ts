/*
 * Sends two pictures one after the other through the recognition card and checks that the second
 * result replaces the first. The order matters: the first picture leaves a photo, a name and an
 * energy on the card, and only then can the second show that the text is cleared. Both go through
 * the same picking steps, which differ only in the permission dialog.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHeat } from './support/diet-steps';
import { signedInPhone } from './support/zoned-phone';

const dishes = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'public', 'images', 'dishes');

/** The card, "图库", the permission card's "继续" on the first pick, then the browser's chooser. */
async function pick(page: Page, name: string, buffer: Buffer, firstPick: boolean) {
  await page.getByRole('button', { name: '拍照识别', exact: true }).click();
  // Listening begins before the taps, but is awaited only after the last of them, because the
  // first pick has one more tap to make.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图库', exact: true }).click();
  // The permission dialog is expected once per phone; waiting for it on a later pick would time
  // out.
  if (firstPick) {
    await page.getByRole('dialog', { name: '授权提示', exact: true }).getByText('Lumeva想要访问您的相机或相册，用于拍照或图片来使用AI拍照识别食物热量的场景', { exact: true }).waitFor();
    await page.getByRole('button', { name: '继续', exact: true }).click();
  }
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe('dish recognition', () => {
  it('shows the picked photo with the dish’s name and energy; a picture with no dish clears them', async () => {
    const { page } = await signedInPhone();
    await openHeat(page);
    const card = page.getByRole('button', { name: '拍照识别', exact: true });

    await pick(page, '晚饭.png', fs.readFileSync(path.join(dishes, 'hongshaorou.png')), true);
    await card.getByRole('img', { name: '菜品照片', exact: true }).waitFor();
    await card.getByText('名称：红烧肉', { exact: true }).waitFor();
    await card.getByText('热量：250  每百克', { exact: true }).waitFor();

    // A picture the platform finds no dish in: the new photo shows, and no name or energy under it.
    const firstPhoto = await card.getByRole('img', { name: '菜品照片', exact: true }).getAttribute('src');
    await pick(page, 'cat.png', Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABAQMAAAAl21bKAAAAA1BMVEVg1ccW4pCzAAAACklEQVQI12NgAAAAAgAB4iG8MwAAAABJRU5ErkJggg==', 'base64'), false);
    // Waits for a different address, since the old photo would satisfy a plain wait for an image
    // at once.
    await page.waitForFunction((old) => document.querySelector('.detection-photo')?.getAttribute('src') !== old, firstPhoto);
    await card.locator('.detection-result').waitFor({ state: 'detached', timeout: 10000 });
    // With the result block gone, neither label may remain anywhere in the card's text.
    await expect(card.innerText()).resolves.not.toMatch(/名称|热量/);
  });
});
