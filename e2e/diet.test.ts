/*
 * Checks that booked food appears under the right meal and counts for the right day. The first
 * test books from the calories tab and reads the diet page's cards. The second moves the diet page
 * to yesterday, books there, then returns to the calories tab and books again, comparing the
 * server's totals for both days.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPhone } from './support/zoned-phone';
import { addFood, checkIn, openHeat, serverDay, shanghaiDay } from './support/diet-steps';

const meal = (page: Page, name: string) => page.locator('.foot-plan').getByRole('region', { name });

async function openDietPage(page: Page) {
  await page.getByRole('region', { name: '饮食计划' }).getByRole('button', { name: '更多>' }).click();
  await page.getByRole('heading', { name: '饮食管理' }).waitFor();
  // Waiting for the last meal's card lets callers read the cards straight away.
  await meal(page, '晚餐').waitFor();
}

/** "yyyy-M-d" as the diet page's date row writes it. */
const unpadded = (day: string) => day.split('-').map(Number).join('-');

describe('diet management page', () => {
  it('shows the three meals with the booked food', async () => {
    const { page } = await signedInPhone();
    await openHeat(page);
    await page.getByRole('button', { name: '添加热量' }).click();
    await addFood(page, '鸡蛋', '2', '1个', '139.0');
    await checkIn(page);

    await openDietPage(page);
    await expect(page.locator('.food-plan-date').innerText()).resolves.toContain(unpadded(shanghaiDay(Date.now())));
    await meal(page, '早餐').getByText('鸡蛋').waitFor();
    await expect(meal(page, '早餐').locator('.meal-card-food-kcal').innerText()).resolves.toBe('139千卡');
    await expect(meal(page, '早餐').locator('.meal-card-current').innerText()).resolves.toBe('139');
    for (const name of ['午餐', '晚餐']) await meal(page, name).getByText('暂无食物').waitFor();
    await expect(page.locator('.food-plan-side').first().innerText()).resolves.toContain('139');
  });

  it('books on the earlier day it shows, and after it closes the calories tab books on today', async () => {
    const today = shanghaiDay(Date.now());
    // China keeps no daylight saving time, so 24 hours back is the previous calendar day there.
    const yesterday = shanghaiDay(Date.now() - 86400_000);
    // The page's clock is set to noon in Shanghai on the real current day, so the page and the
    // server agree on what today is.
    const { page, token } = await signedInPhone({ clock: new Date(`${today}T12:00:00+08:00`) });
    await openHeat(page);
    await openDietPage(page);

    await page.locator('.food-plan-date').click();
    const picker = page.locator('.adm-picker');
    await picker.getByText('选择时间').waitFor();
    // `Number` drops leading zeros, so '03' becomes 3, as the patterns for the wheels' entries
    // need.
    const [, month, day] = yesterday.split('-').map(Number);
    const columns = picker.locator('.adm-picker-view-column');
    // The wheels answer touches only; a tap on an entry selects it.
    await columns.nth(1).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${month}月?$`) }).dispatchEvent('click');
    // Anchored at both ends, so day 1 does not also match 11, 21 or 31; the suffix may be absent.
    await columns.nth(2).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${day}日?$`) }).dispatchEvent('click');
    // Moves the page's clock on by half a second, firing the timers due in that time, before the
    // choice is confirmed.
    await page.clock.runFor(500);
    await picker.getByText('确定').click();
    await page.locator('.food-plan-date').filter({ hasText: unpadded(yesterday) }).waitFor();

    await meal(page, '午餐').getByRole('button', { name: '添加午餐' }).click();
    await page.getByText('中午列表').waitFor();
    await addFood(page, '米饭', '1', '1碗', '232.0');
    await checkIn(page);
    await meal(page, '午餐').getByText('米饭').waitFor();
    await expect(serverDay(token, yesterday)).resolves.toMatchObject({ feed: 232 });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '添加热量' }).click();
    await addFood(page, '鸡蛋', '1', '1个', '69.5');
    await checkIn(page);
    // One egg shows as 69.5 in the app, while the server's total for the day is the whole number
    // 70.
    await expect(serverDay(token, today)).resolves.toMatchObject({ feed: 70 });
    // Yesterday's total must still be the rice alone, which shows that the egg was not added to
    // the day picked earlier.
    await expect(serverDay(token, yesterday)).resolves.toMatchObject({ feed: 232 });
  });
});
