import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseURL, dayIn, PHONE_ZONE } from './app';

// Steps of the calories tab that several browser tests take.

export async function openHeat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '热量', exact: true }).click();
  await page.getByText('热量管理', { exact: true }).waitFor();
  // Before the summary arrives every figure shows 0.
  await page.locator('.budget-pill').filter({ hasText: /今日基础代谢 [1-9]\d* 千卡/ }).waitFor();
}

/** The figure under "已摄入" on the calorie card. */
export const eatenOnTab = (page: Page) => page.getByRole('region', { name: '热量计算', exact: true }).locator('.budget-number');

/** Puts `amount` servings of `unit` of the food into the basket from an open browser. */
export async function addFood(page: Page, title: string, amount: string, unit: string, kcalText: string): Promise<void> {
  await search(page, '请输入食物名称', title);
  await page.getByRole('button', { name: `添加${title}`, exact: true }).first().click();
  const sheet = page.locator('.amount-panel');
  await sheet.getByText('饮食打卡', { exact: true }).waitFor();
  await sheet.getByRole('option', { name: unit, exact: true }).click();
  await sheet.getByRole('option', { name: unit, exact: true, selected: true }).waitFor();
  for (const key of amount) await sheet.getByRole('button', { name: key, exact: true }).click();
  await sheet.getByText(`约${kcalText} /千卡`, { exact: true }).waitFor();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Searches the open list; the list drops a refresh within a second of its last one, so the icon is tapped again until the row shows. */
export async function search(page: Page, hint: string, title: string): Promise<void> {
  await page.getByPlaceholder(hint, { exact: true }).fill(title);
  const row = page.getByRole('button', { name: `添加${title}`, exact: true }).first();
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const shown = await row.waitFor({ timeout: 1100 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  await row.waitFor({ timeout: 3000 });
}

/** "打卡" in the browser: the success toast, and the browser closes. */
export async function checkIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打卡', exact: true }).click();
  await page.getByText('打卡成功', { exact: true }).waitFor();
  await page.locator('.add-heat').waitFor({ state: 'detached' });
}

/** The server's budget of a day for the token's user, asked as the phone asks it. */
export async function serverDay(token: string, day: string): Promise<{ feed: number; sport: number; surplus: number }> {
  const res = await fetch(`${baseURL()}/api/app/food/kilocalorie/${day}`, { headers: { authorization: token, 'x-time-zone': PHONE_ZONE } });
  const body = (await res.json()) as { code: number; data: { feed: number; sport: number; surplus: number } };
  expect(body.code).toBe(200);
  return body.data;
}

/** The phone's date at the instant `ms` (now unless told), "yyyy-MM-dd". */
export const phoneDay = (ms = Date.now()): string => dayIn(ms, PHONE_ZONE);

/** Picks `day` ("yyyy-MM-dd") on the open date picker's wheels of year, month and day. */
export async function pickOnWheels(picker: Locator, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  const columns = picker.locator('.adm-picker-view-column');
  // The wheels answer touches only; a tap on an entry selects it.
  await columns.nth(0).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${year}年?$`) }).dispatchEvent('click');
  await columns.nth(1).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${month}月?$`) }).dispatchEvent('click');
  await columns.nth(2).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${date}日?$`) }).dispatchEvent('click');
}

/** The diet page's date row once it shows `day` ("yyyy-MM-dd"), which it writes unpadded. */
export const dietPageDate = (page: Page, day: string): Locator =>
  page.locator('.food-plan-date').filter({ hasText: new RegExp(`^\\s*${day.split('-').map(Number).join('-')}\\s*$`) });
