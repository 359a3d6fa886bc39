import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, createSession, dayIn, openApp, phoneHeaders } from './support/app';

const DAY = 24 * 3600 * 1000;
// The board is shared by every user, so the server keeps it in China's calendar whatever the phone's zone.
const BOARD_ZONE = 'Asia/Shanghai';

async function record(token: string, createTime: string, weight: string) {
  const res = await fetch(`${baseURL()}/api/app/homePage/updateUserWeight`, {
    method: 'POST',
    headers: phoneHeaders(token, BOARD_ZONE),
    body: JSON.stringify({ createTime, timeType: '', weight }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

const phone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const rows = (page: Page) =>
  page.locator('.leaderboard-row').evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('.leaderboard-cell')].map((c) => (c.textContent ?? '').trim())),
  );

describe('leaderboard', () => {
  it('opens from the home tab on the week, ranks the losses and switches to the day', async () => {
    const now = Date.now();
    // China has no daylight saving time: a day ago is always yesterday there.
    const today = dayIn(now, BOARD_ZONE);
    const yesterday = dayIn(now - DAY, BOARD_ZONE);

    // Losses far larger than other tests' records give, so these two lead every board.
    const me = await createSession(phone());
    const other = await createSession(phone());
    const myName = `用户${me.phone.slice(-4)}`;
    const otherName = `用户${other.phone.slice(-4)}`;
    await record(me.token, `${today} 06:00:00`, '299');
    await record(me.token, `${today} 07:00:00`, '150');
    // The other user weighed yesterday and today: each board counts from yesterday's weight, also
    // the day's and a week that began today.
    await record(other.token, `${yesterday} 20:00:00`, '299');
    await record(other.token, `${today} 06:00:00`, '100');

    const page = await openApp({ agreement: true, token: me.token });
    await page.getByRole('tablist').waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: '排行榜', exact: true }).click();
    await page.getByText('排名前十榜单', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: /周榜/ }).getAttribute('aria-pressed')).resolves.toBe('true');

    const board = [
      ['1', '', otherName, '199.0斤'],
      ['2', '', myName, '149.0斤'],
    ];
    await page.locator('.leaderboard-row').first().waitFor();
    await expect.poll(async () => (await rows(page)).slice(0, board.length), { timeout: 5000 }).toEqual(board);
    await expect(page.getByTestId('leaderboard-update-time').innerText()).resolves.toMatch(/^更新时间：\d{4}-\d{2}-\d{2}$/);

    await page.getByRole('button', { name: /日榜/ }).click();
    await expect(page.getByRole('button', { name: /日榜/ }).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(async () => (await rows(page)).slice(0, board.length), { timeout: 5000 }).toEqual(board);

    // The back arrow returns to the home tab.
    await page.locator('.leaderboard-bar .adm-nav-bar-back').click();
    await page.getByRole('tablist').waitFor();
    await expect(page.getByText('排名前十榜单', { exact: true }).count()).resolves.toBe(0);
  });
});
