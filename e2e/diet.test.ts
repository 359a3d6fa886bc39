/*
 * Checks that food lands on the day and meal the page shows, both on the cards and in the day
 * totals the server returns. The first test books from the calories tab and reads the result on
 * the diet page. The second books from the diet page on an earlier day, then from the tab again,
 * and compares both days on the server to show that the earlier date doesn't stick.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayAfter, instantIn, PHONE_ZONE } from './support/app';
import { signedInPhone } from './support/zoned-phone';
import { addFood, checkIn, dietPageDate, openHeat, phoneDay, pickOnWheels, serverDay } from './support/diet-steps';

/**
 * Scoped to the plan, so a region of the same name elsewhere on the page can't match.
 */
const meal = (page: Page, name: string) => page.locator('.foot-plan').getByRole('region', { name, exact: true });

async function openDietPage(page: Page) {
  await page.getByRole('region', { name: '饮食计划', exact: true }).getByRole('button', { name: '更多>', exact: true }).click();
  await page.getByRole('heading', { name: '饮食管理', exact: true }).waitFor();
  await meal(page, '晚餐').waitFor();
}

describe('diet management page', () => {
  it('shows the three meals with the booked food', async () => {
    const { page } = await signedInPhone();
    await openHeat(page);
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    // Two eggs at 69.5 each make the 139.0 expected here and on the cards below.
    await addFood(page, '鸡蛋', '2', '1个', '139.0');
    await checkIn(page);

    await openDietPage(page);
    await dietPageDate(page, phoneDay()).waitFor();
    await meal(page, '早餐').getByText('鸡蛋', { exact: true }).waitFor();
    await expect(meal(page, '早餐').locator('.meal-card-food-kcal').innerText()).resolves.toBe('139千卡');
    await expect(meal(page, '早餐').locator('.meal-card-current').innerText()).resolves.toBe('139');
    for (const name of ['午餐', '晚餐']) await meal(page, name).getByText('暂无食物', { exact: true }).waitFor();
    await expect(page.locator('.food-plan-side').first().innerText()).resolves.toContain('139');
  });

  it('books on the earlier day it shows, and after it closes the calories tab books on today', async () => {
    const today = phoneDay();
    const yesterday = dayAfter(today, -1);
    // Noon in the phone's zone keeps the page's day equal to `today`, well away from midnight.
    const { page, token } = await signedInPhone({ clock: instantIn(today, '12:00:00', PHONE_ZONE) });
    await openHeat(page);
    await openDietPage(page);

    await page.locator('.food-plan-date').click();
    const picker = page.locator('.adm-picker');
    await picker.getByText('选择时间', { exact: true }).waitFor();
    // Yesterday may lie in last year: on 1 January the wheels move to December of the year before.
    await pickOnWheels(picker, yesterday);
    // Moves the page's own clock half a second on, so timers due in that span fire before the
    // choice is confirmed.
    await page.clock.runFor(500);
    await picker.getByText('确定', { exact: true }).click();
    await dietPageDate(page, yesterday).waitFor();

    await meal(page, '午餐').getByRole('button', { name: '添加午餐', exact: true }).click();
    await page.getByText('中午列表', { exact: true }).waitFor();
    await addFood(page, '米饭', '1', '1碗', '232.0');
    await checkIn(page);
    await meal(page, '午餐').getByText('米饭', { exact: true }).waitFor();
    // One bowl of rice is the whole of yesterday's total.
    await expect(serverDay(token, yesterday)).resolves.toMatchObject({ feed: 232 });

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await addFood(page, '鸡蛋', '1', '1个', '69.5');
    await checkIn(page);
    // The server gives whole calories: one egg of 69.5 comes back as 70.
    await expect(serverDay(token, today)).resolves.toMatchObject({ feed: 70 });
    // Still 232, so the egg was not added to the earlier day.
    await expect(serverDay(token, yesterday)).resolves.toMatchObject({ feed: 232 });
  });
});
