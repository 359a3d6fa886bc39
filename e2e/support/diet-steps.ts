import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL } from './app';

// Steps of the calories tab that several browser tests take.

export async function openHeat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '热量' }).click();
  await page.getByText('热量管理').waitFor();
  // Before the summary arrives every figure shows 0.
  await page.locator('.budget-pill').filter({ hasText: /今日基础代谢 [1-9]\d* 千卡/ }).waitFor();
}

/** The figure under "已摄入" on the calorie card. */
export const eatenOnTab = (page: Page) => page.getByRole('region', { name: '热量计算' }).locator('.budget-number');

/** Puts `amount` servings of `unit` of the food into the basket from an open browser. */
export async function addFood(page: Page, title: string, amount: string, unit: string, kcalText: string): Promise<void> {
  await search(page, '请输入食物名称', title);
  await page.getByRole('button', { name: `添加${title}`, exact: true }).first().click();
  const sheet = page.locator('.amount-panel');
  await sheet.getByText('饮食打卡').waitFor();
  await sheet.getByRole('option', { name: unit, exact: true }).click();
  await sheet.getByRole('option', { name: unit, exact: true, selected: true }).waitFor();
  for (const key of amount) await sheet.getByRole('button', { name: key, exact: true }).click();
  await sheet.getByText(`约${kcalText}`).waitFor();
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Searches the open list; the list drops a refresh within a second of its last one, so the icon is tapped again until the row shows. */
export async function search(page: Page, hint: string, title: string): Promise<void> {
  await page.getByPlaceholder(hint).fill(title);
  const row = page.getByRole('button', { name: `添加${title}`, exact: true }).first();
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: '搜索' }).click();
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
  await page.getByText('打卡成功').waitFor();
  await page.locator('.add-heat').waitFor({ state: 'detached' });
}

/** The server's budget of a day for the token's user. */
export async function serverDay(token: string, day: string): Promise<{ feed: number; sport: number; surplus: number }> {
  const res = await fetch(`${baseURL()}/api/app/food/kilocalorie/${day}`, { headers: { authorization: token } });
  const body = (await res.json()) as { code: number; data: { feed: number; sport: number; surplus: number } };
  expect(body.code).toBe(200);
  return body.data;
}

/** "yyyy-MM-dd" of a date's wall time in Shanghai. */
export function shanghaiDay(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}
