import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseURL, createSession, dayIn, openApp, phoneHeaders } from './support/app';
import { dietPageDate, pickOnWheels } from './support/diet-steps';

const MADE_IN = 'America/Los_Angeles';
const OPENED_IN = 'Asia/Shanghai';

async function send(token: string, method: 'GET' | 'POST', path: string, payload?: object) {
  const res = await fetch(`${baseURL()}/api/app/${path}`, {
    method,
    headers: phoneHeaders(token, MADE_IN),
    body: payload ? JSON.stringify(payload) : undefined,
  });
  const body = (await res.json()) as { code: number; data: any };
  if (body.code !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** Taps the cell of `day` ("yyyy-MM-dd") in a month calendar, going back a month when it is not shown. */
async function tapDay(scope: Locator, day: string) {
  const cell = scope.getByRole('button', { name: day.split('-').map(Number).join('-'), exact: true });
  if ((await cell.count()) === 0) await scope.getByRole('button', { name: '上个月', exact: true }).click();
  await cell.first().click();
}

async function openDietPageOn(page: Page, day: string) {
  await page.getByRole('region', { name: '饮食计划', exact: true }).getByRole('button', { name: '更多>', exact: true }).click();
  await page.getByRole('heading', { name: '饮食管理', exact: true }).waitFor();
  await page.locator('.food-plan-date').click();
  const picker = page.locator('.adm-picker');
  await picker.getByText('选择时间', { exact: true }).waitFor();
  await pickOnWheels(picker, day);
  await page.waitForTimeout(500);
  await picker.getByText('确定', { exact: true }).click();
  await dietPageDate(page, day).waitFor();
}

describe('records made in Los Angeles, opened in Shanghai', () => {
  it('show the same days and times on history, the water log and the diet page', async () => {
    const { token } = await createSession();
    // The phone's yesterday in Los Angeles: a past day in Shanghai too, one or two days back there.
    const [y, m, d] = dayIn(Date.now(), MADE_IN).split('-').map(Number);
    const day = new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);

    // What the phone in Los Angeles sends: the time sheet's evening weigh-in, a glass on the water
    // page's chosen day, and dinner on the diet page's day.
    await send(token, 'POST', 'homePage/updateUserWeight', { createTime: `${day} 19:00:00`, timeType: '晚上', weight: '129.6' });
    await send(token, 'POST', 'water/drink', { drinkValue: 300, createTime: day });
    const foods = await send(token, 'POST', 'food/foodSportList', { pageNum: 1, pageSize: 50, searchType: 0, type: 0, title: '鸡蛋' });
    const egg = (foods.list as { id: number; title: string }[]).find((f) => f.title === '鸡蛋')!;
    await send(token, 'POST', 'food/punchCard', { foodList: [{ id: egg.id, quantity: 1, units: '1个' }], sportList: [], type: 2, createTime: day });
    const waterAsMade = ((await send(token, 'GET', `water/waterData/${day}`)).waterRecords as { createTime: string }[])[0].createTime;
    expect(waterAsMade.slice(0, 10)).toBe(day);

    const page = await openApp({ agreement: true, token, timezoneId: OPENED_IN });
    await page.getByRole('tablist').waitFor({ timeout: 8000 });

    // History: the weigh-in on its own day, at 19:00.
    await page.getByRole('button', { name: '体重趋势', exact: true }).click();
    await page.getByText('趋势计划', { exact: true }).waitFor();
    await page.getByRole('button', { name: '历史记录', exact: true }).click();
    const history = page.locator('.weight-history');
    await history.waitFor();
    await tapDay(history, day);
    const list = page.locator('.weight-history-list');
    const [yy, mm, dd] = day.split('-');
    await list.getByText(`${yy}年${mm}月${dd}日`, { exact: true }).waitFor({ timeout: 5000 });
    await expect(list.getByTestId('history-item').count()).resolves.toBe(1);
    await expect(list.innerText()).resolves.toContain('19:00');
    await expect(list.innerText()).resolves.toContain('129.6 斤');
    // Back to the tab shell: the app starts afresh.
    await page.reload();
    await page.getByRole('tablist').waitFor({ timeout: 8000 });

    // The water log: the glass on its day, at the clock time of the phone that booked it.
    await page.getByRole('tab', { name: '热量', exact: true }).click();
    await page.getByRole('region', { name: '喝水计划', exact: true }).getByRole('button', { name: '更多>', exact: true }).click();
    const water = page.locator('.water-page');
    await water.waitFor();
    await water.locator('.water-page-title').click();
    await tapDay(page.locator('.water-month-panel'), day);
    await page.locator(`.water-page[data-day="${day}"]`).waitFor();
    const log = water.locator('.water-log');
    await log.getByText('300ml', { exact: true }).waitFor();
    await expect(log.locator('.water-log-time').allInnerTexts()).resolves.toEqual([waterAsMade]);
    await water.getByRole('button', { name: '返回', exact: true }).click();

    // The diet page of that day: dinner as booked.
    await openDietPageOn(page, day);
    await page.locator('.foot-plan').getByRole('region', { name: '晚餐', exact: true }).getByText('鸡蛋', { exact: true }).waitFor();
    await page.locator('.foot-plan').getByRole('region', { name: '早餐', exact: true }).getByText('暂无食物', { exact: true }).waitFor();
  });
});
