/*
 * Walks a food of the user's own through its whole life: filled in on the form, given a picture,
 * read back from the server, then found in the list and booked. The page does every step of the
 * booking, while one direct request with the same token checks what was stored. Each step needs
 * the one before it, because the food that is checked in exists only once the form has closed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { baseURL } from './support/app';
import { addFood, checkIn, eatenOnTab, openHeat } from './support/diet-steps';
import { signedInPhone } from './support/zoned-phone';

/**
 * Resolved from this module's own place, so the read doesn't depend on the directory the tests are
 * started in.
 */
const photo = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'public', 'images', 'dishes', 'mifan.png'));

describe('custom food', () => {
  it('is created through its form with a picture, found under its owner’s own list and checked in', async () => {
    const { page, token } = await signedInPhone();
    await openHeat(page);
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await page.getByRole('button', { name: '上传', exact: true }).click();

    const form = page.locator('.food-form-page');
    await form.getByText('食物信息', { exact: true }).waitFor();
    await expect(form.getByRole('radio', { name: '食物', exact: true }).getAttribute('aria-checked')).resolves.toBe('true');
    const fill = async (label: string, text: string) => form.getByRole('textbox', { name: label, exact: true }).fill(text);
    await fill('名称', '自制燕麦杯');
    await fill('单位', '份');
    await fill('单位对应克数', '200');
    await fill('卡路里', '300');
    // A bare leading point gains its zero, so ".5" reads back as "0.5".
    await fill('蛋白质', '.5');
    await expect(form.getByRole('textbox', { name: '蛋白质', exact: true }).inputValue()).resolves.toBe('0.5');
    // Letters are dropped from a number field: "12kg" leaves "12".
    await fill('脂肪', '12kg');
    await expect(form.getByRole('textbox', { name: '脂肪', exact: true }).inputValue()).resolves.toBe('12');

    // The wait starts before the taps that open the chooser, since an event fired earlier would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('上传图片', { exact: true }).click();
    await page.getByRole('button', { name: '图库', exact: true }).click();
    await page.getByRole('button', { name: '继续', exact: true }).click();
    await (await chooser).setFiles({ name: 'oats.png', mimeType: 'image/png', buffer: photo });
    await page.getByText('上传成功', { exact: true }).waitFor();
    await form.locator('.food-form-picture img').waitFor();
    // Saving the form shows the same words, so the upload's toast must be gone first or the wait
    // after the save could match the old one.
    await page.getByText('上传成功', { exact: true }).waitFor({ state: 'hidden' });

    await form.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByText('上传成功', { exact: true }).waitFor();
    await form.waitFor({ state: 'detached' });

    // The item carries the uploaded picture's address.
    const res = await fetch(`${baseURL()}/api/app/food/foodSportList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ type: 0, searchType: 2, title: '', pageNum: 1, pageSize: 10 }),
    });
    // Takes the first row, so the new food must head its owner's list.
    const [item] = ((await res.json()) as { data: { list: { title: string; imageUrl: string }[] } }).data.list;
    expect(item).toMatchObject({ title: '自制燕麦杯', imageUrl: expect.stringMatching(/\/files\/.+\.png$/) });

    await page.getByRole('tab', { name: '自定义', exact: true }).click();
    await page.getByText('自制燕麦杯', { exact: true }).waitFor();
    // 300 kcal in one 200 g serving.
    await addFood(page, '自制燕麦杯', '1', '1份', '300.0');
    await checkIn(page);
    // Anchored at both ends, so "1300" or "300.0" doesn't pass.
    await eatenOnTab(page).filter({ hasText: /^300$/ }).waitFor();
  });
});
