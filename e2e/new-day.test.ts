import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, dayIn, phoneHeaders } from './support/app';
import { eatenOnTab, openHeat } from './support/diet-steps';
import { signedInPhone } from './support/zoned-phone';

async function send(token: string, zone: string, path: string, payload: object) {
  const res = await fetch(`${baseURL()}/api/app/${path}`, { method: 'POST', headers: phoneHeaders(token, zone), body: JSON.stringify(payload) });
  const body = (await res.json()) as { code: number; data: any };
  if (body.code !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** The day before `day` ("yyyy-MM-dd"), by the calendar. */
const dayBefore = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
};

/** The instant whose wall time in `zone` is `day` at `time` ("HH:mm:ss"). */
function wallTime(day: string, time: string, zone: string): Date {
  const wanted = Date.parse(`${day}T${time}Z`);
  let guess = wanted;
  for (let i = 0; i < 3; i++) {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(guess);
    const p = (type: string) => Number(parts.find((x) => x.type === type)!.value);
    const shown = Date.UTC(p('year'), p('month') - 1, p('day'), p('hour'), p('minute'), p('second'));
    guess += wanted - shown;
  }
  return new Date(guess);
}

const waterFigures = (page: Page) => page.getByRole('region', { name: '喝水计划', exact: true }).getByTestId('water-figures');

/**
 * A phone whose clock stands at 23:59:20 of yesterday in `zone`, so that its midnight is today's
 * there, the day the server books on. Yesterday holds 400 ml of water, an egg and a weigh-in; the
 * phone shows the home tab.
 */
async function phoneBeforeMidnight(zone: string) {
  const today = dayIn(Date.now(), zone);
  const yesterday = dayBefore(today);
  const { page, token } = await signedInPhone({ timezoneId: zone, clock: wallTime(yesterday, '23:59:20', zone) });
  await send(token, zone, 'water/drink', { drinkValue: 400, createTime: yesterday });
  const foods = await send(token, zone, 'food/foodSportList', { pageNum: 1, pageSize: 50, searchType: 0, type: 0, title: '鸡蛋' });
  const egg = (foods.list as { id: number; title: string }[]).find((f) => f.title === '鸡蛋')!;
  await send(token, zone, 'food/punchCard', { foodList: [{ id: egg.id, quantity: 1, units: '1个' }], sportList: [], type: 2, createTime: yesterday });
  await send(token, zone, 'homePage/updateUserWeight', { createTime: `${yesterday} 20:00:00`, timeType: '晚上', weight: '129.6' });
  // The tabs first loaded before these records: start again so they show them.
  await page.reload();
  await page.clock.runFor(3500);
  await page.getByRole('tablist').first().waitFor();
  expect(await page.evaluate(() => new Date().getHours())).toBe(23);
  return { page, token, today, yesterday };
}

describe.each(['America/New_York', 'Asia/Shanghai'])('a tab left open across midnight in %s', (zone) => {
  it('the calories tab shows the new day, and a glass after midnight sits beside the new day\'s calories', async () => {
    const { page } = await phoneBeforeMidnight(zone);
    await openHeat(page);
    await eatenOnTab(page).filter({ hasText: /^70$/ }).waitFor();
    await waterFigures(page).filter({ hasText: /^400ml\// }).waitFor();

    // 23:59:20 + 40 s: just past midnight, nothing tapped.
    await page.clock.runFor(40_000);
    // The rebuilt tab shows 0 and "0ml/0ml" before its loads answer, and a load still out when the
    // clock runs on meets its timeout: wait for the new day's figures themselves.
    await waterFigures(page).filter({ hasText: /^0ml\/[1-9]\d*ml$/ }).waitFor();
    await page.locator('.budget-pill').filter({ hasText: /今日基础代谢 [1-9]\d* 千卡/ }).waitFor();
    await eatenOnTab(page).filter({ hasText: /^0$/ }).waitFor();

    await page.clock.runFor(20_000);
    await page.getByRole('region', { name: '喝水计划', exact: true }).getByRole('button', { name: '加200ml', exact: true }).click();
    await waterFigures(page).filter({ hasText: /^200ml\// }).waitFor();
    await expect(eatenOnTab(page).innerText()).resolves.toBe('0');
  });

  it('the home tab loads its cards again at midnight, and not before', async () => {
    const { page } = await phoneBeforeMidnight(zone);
    const loads: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/app/homePage/')) loads.push(path.slice('/api/app/homePage/'.length));
    });
    // The tab's own first loads are over before the clock runs on.
    await page.getByTestId('weight-card').getByTestId('card-weight').filter({ hasText: '129.6' }).waitFor();
    await page.waitForLoadState('networkidle');
    const before = [...loads];
    loads.length = 0;
    // The weigh-in card's figures come from the server's clock; the phone's midnight must ask again.
    // Measured last, as the page's clock runs on in real time while the test waits.
    const toMidnight = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
    });
    await page.clock.runFor(toMidnight - 3_000);
    expect(loads, `after ${before.join(', ')}`).toEqual([]);
    await page.clock.runFor(6_000);
    // The cards ask one after another, slowly on a loaded machine: wait for all of them, then see
    // that none asked twice.
    const cards = ['selectWeight', 'weightTrend', 'getTopic', 'getFastDietPlan', 'weightGoal'];
    await expect.poll(() => cards.filter((card) => !loads.includes(card)), { timeout: 10_000 }).toEqual([]);
    expect(loads.filter((l) => l === 'selectWeight')).toHaveLength(1);
  });

  it('a phone that slept through midnight shows the new day when it comes back', async () => {
    const { page } = await phoneBeforeMidnight(zone);
    await openHeat(page);
    await waterFigures(page).filter({ hasText: /^400ml\// }).waitFor();
    // Hidden, with no timer running, while the clock moves on to the morning.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + 8 * 3600_000));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Not the rebuilt card's "0ml/0ml" before its load answers.
    await waterFigures(page).filter({ hasText: /^0ml\/[1-9]\d*ml$/ }).waitFor();
    await page.locator('.budget-pill').filter({ hasText: /今日基础代谢 [1-9]\d* 千卡/ }).waitFor();
    await expect(eatenOnTab(page).innerText()).resolves.toBe('0');
  });
});
