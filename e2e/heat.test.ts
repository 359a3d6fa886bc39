/*
 * Books food and exercise on the calories tab and compares the figures on screen with the totals
 * the server keeps for the day. An entry is picked by search, given an amount and collected first;
 * the tests expect it in the day's totals after checkIn. The token from signedInPhone lets a test
 * ask the server about the same account the page uses. The last test moves the browser's clock
 * past midnight to see which day an entry lands in.
 */
import { describe, expect, it } from 'vitest';
import { dayAfter, instantIn, PHONE_ZONE, phoneHeaders } from './support/app';
import { signedInPhone } from './support/zoned-phone';
import { addFood, checkIn, eatenOnTab, openHeat, phoneDay, search, serverDay } from './support/diet-steps';

describe('calories tab', () => {
  it('adds a food with the keypad and a unit, checks in for a slot, and the tab shows the new figures', async () => {
    const { page, token } = await signedInPhone();
    await openHeat(page);
    await expect(eatenOnTab(page).innerText()).resolves.toBe('0');
    const ring = page.getByRole('region', { name: '饮食计划', exact: true }).locator('.budget-ring-figure');
    // The starting budget is read, not assumed, so the later check is relative: a ring at 1500 has
    // to go to 1239 after 261 kcal.
    const before = Number(await ring.innerText());

    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await page.getByPlaceholder('请输入食物名称', { exact: true }).waitFor();
    // 1.5 small bowls of rice: 1.5 × 150 g × 116 kcal / 100 g.
    await addFood(page, '米饭', '1.5', '1小碗', '261.0');
    // The badge counts entries, not portions: 1.5 bowls are still one entry.
    await expect(page.locator('.bottom-clock-badge').innerText()).resolves.toBe('1');

    // The basket panel: the entry, and the slot changed to noon.
    await page.getByRole('button', { name: '已选列表', exact: true }).click();
    const panel = page.locator('.food-sport-car');
    await panel.getByText('261.0 千卡 / 1.5 1小碗', { exact: true }).waitFor();
    // The slot button is found by the slot it shows at the moment, so this step relies on the
    // basket starting at 上午.
    await panel.getByRole('button', { name: '上午', exact: true }).click();
    await panel.getByRole('option', { name: '中午', exact: true }).click();
    await panel.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('中午列表', { exact: true }).waitFor();

    await checkIn(page);
    // The pattern is anchored because a plain string would match any text containing it, such as
    // 1261.
    await eatenOnTab(page).filter({ hasText: /^261$/ }).waitFor();
    await ring.filter({ hasText: String(before - 261) }).waitFor();

    const today = phoneDay();
    await expect(serverDay(token, today)).resolves.toMatchObject({ feed: 261, sport: 0 });
    const meals = await (await fetch(`${new URL(page.url()).origin}/api/app/food/eatList/${today}`, { headers: phoneHeaders(token) })).json();
    // Index 1 is the noon slot picked in the basket. The list must hold exactly this one food, so
    // an entry left in the morning slot fails; fields not named here are free.
    expect(meals.data[1].foodList).toEqual([expect.objectContaining({ name: '米饭', calories: 261 })]);
  });

  it('an exercise from the exercise card lowers the budget it used up', async () => {
    const { page, token } = await signedInPhone();
    await openHeat(page);
    await page.getByRole('button', { name: '添加运动', exact: true }).click();
    await search(page, '请输入运动名称', '慢跑');
    await page.getByRole('button', { name: '添加慢跑', exact: true }).click();
    const sheet = page.locator('.amount-panel');
    await sheet.getByText('运动打卡', { exact: true }).waitFor();
    // 45 minutes of jogging at 210 kcal per 30 minutes.
    // The wheel's own drag answers touches only; a tap on an entry selects it.
    await sheet.locator('.adm-picker-view-column-item').filter({ hasText: /^45 分钟$/ }).dispatchEvent('click');
    await sheet.getByText('消耗热量 315.0', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await checkIn(page);
    await page.getByRole('region', { name: '运动记录', exact: true }).locator('.budget-number').filter({ hasText: /^315$/ }).waitFor();
    await expect(serverDay(token, phoneDay())).resolves.toMatchObject({ sport: 315 });
  });

  it('a food booked after midnight shows in the new day, not the day the app was opened on', async () => {
    // The browser starts at 23:59:20 of the phone's yesterday, so its midnight is today's.
    const today = phoneDay();
    const yesterday = dayAfter(today, -1);
    const start = instantIn(yesterday, '23:59:20', PHONE_ZONE);
    // The first check-in has to be done within the 40 seconds of browser time left before midnight
    // to count for yesterday.
    const { page, token } = await signedInPhone({ clock: start });
    await openHeat(page);
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await addFood(page, '鸡蛋', '1', '1个', '69.5');
    await checkIn(page);
    // The 69.5 kcal of one egg appear as 70 here, and the server's total is 70 as well.
    await eatenOnTab(page).filter({ hasText: /^70$/ }).waitFor();

    // The format is minutes and seconds, so this is one minute: from 23:59:20 the clock reaches
    // 00:00:20 or later.
    await page.clock.fastForward('01:00');
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await addFood(page, '米饭', '1', '1碗', '232.0');
    await checkIn(page);
    // Opened again after another tab, it shows the new day too.
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await openHeat(page);
    // 232 alone shows that yesterday's food stays out of the new day; both entries booked on one
    // day would give 302.
    await eatenOnTab(page).filter({ hasText: /^232$/ }).waitFor();
    await expect(serverDay(token, yesterday)).resolves.toMatchObject({ feed: 70 });
    await expect(serverDay(token, today)).resolves.toMatchObject({ feed: 232 });
  });
});
