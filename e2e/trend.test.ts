import { describe, expect, it } from 'vitest';
import { baseURL, createSession, dayIn, openApp, phoneHeaders, PHONE_ZONE } from './support/app';

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's day `daysBack` days before its today: its "yyyy-MM-dd" and its calendar cell name. */
function phoneDay(daysBack: number) {
  const [ty, tm, td] = dayIn(Date.now(), PHONE_ZONE).split('-').map(Number);
  // Date arithmetic only: a date, not an instant.
  const d = new Date(Date.UTC(ty, tm - 1, td - daysBack));
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return { text: `${y}-${pad(m)}-${pad(day)}`, cell: `${y}-${m}-${day}`, label: `${y}年${pad(m)}月${pad(day)}日` };
}

async function post(token: string, path: string, payload: Record<string, string>) {
  const res = await fetch(`${baseURL()}/api/app/homePage/${path}`, {
    method: 'POST',
    headers: phoneHeaders(token),
    body: JSON.stringify(payload),
  });
  const body = (await res.json()) as { code: number };
  if (body.code !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
}

describe('trend page', () => {
  it('opens from the home chart with the line chart and the gauge, and its history lists the records', async () => {
    const { token } = await createSession();
    // The two days before the phone's today, sent as the phone would send them.
    const older = phoneDay(2);
    const newer = phoneDay(1);
    await post(token, 'updateUserWeight', { createTime: `${older.text} 08:00:00`, timeType: '早上', weight: '128.5' });
    await post(token, 'updateUserWeight', { createTime: `${newer.text} 20:00:00`, timeType: '晚上', weight: '127' });
    // Eight weeks from 130 to 120.
    await post(token, 'setWeightGoal', { endDate: phoneDay(-56).text, weight: '130', weightGoal: '120.0' });

    const page = await openApp({ agreement: true, token });
    await page.getByRole('tablist').waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: '体重趋势', exact: true }).click();

    await page.getByText('趋势计划', { exact: true }).waitFor();
    // Two points of the last seven days: a drawn chart 2 × 80 wide.
    const chart = page.getByTestId('weight-chart');
    await chart.locator('canvas').waitFor({ timeout: 5000 });
    await expect(chart.locator('.weight-chart-box').evaluate((el) => el.getBoundingClientRect().width)).resolves.toBeCloseTo(160, 0);

    const data = page.locator('.weight-trend-card').first();
    await expect(data.innerText()).resolves.toContain('称重记录:2天');
    await expect(data.innerText()).resolves.toContain('当前体重：127.0斤');
    await expect(data.innerText()).resolves.toContain('体重变化：-1.5（斤）');
    await expect(data.getByTestId('now-pointer').isVisible()).resolves.toBe(true);
    // The goal's triangle lies on the line, the current weight's below it.
    const box = (testId: string) => data.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const line = await data.locator('.weight-range-gauge-line').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const goal = await box('goal-pointer');
    expect(goal.height).toBe(10);
    // Within half a pixel: the design scale puts edges between device pixels.
    expect(goal.top).toBeGreaterThanOrEqual(line.top - 0.5);
    expect(goal.bottom).toBeLessThanOrEqual(line.bottom + 0.5);
    expect((await box('now-pointer')).top).toBeGreaterThanOrEqual(line.bottom - 0.5);
    // 127 against 120: steps of 2 from 120 to 128.
    await expect(data.locator('.weight-range-gauge-label').allInnerTexts()).resolves.toEqual(['120.0斤', '122.0斤', '124.0斤', '126.0斤', '128.0斤']);
    const plan = page.locator('.weight-trend-card').nth(1);
    await expect(plan.innerText()).resolves.toContain('第1/8周 还有56天');

    await page.getByRole('button', { name: '历史记录', exact: true }).click();
    await page.locator('.weight-history').waitFor();
    const list = page.locator('.weight-history-list');
    // Before a day is chosen the server lists today's records: none.
    await list.getByText('这天没有体重记录呦~', { exact: true }).waitFor({ timeout: 5000 });

    for (const [day, weight] of [[newer, '127.0'], [older, '128.5']] as const) {
      const cell = page.getByRole('button', { name: day.cell, exact: true });
      // A day of the previous month may lie outside the shown grid.
      if ((await cell.count()) === 0) await page.getByRole('button', { name: '上个月', exact: true }).click();
      const title = await page.locator('.month-calendar-title').innerText();
      // Marked only within its own month; a neighbouring month's day in the first row stays plain.
      const ownMonth = title === `${Number(day.text.slice(0, 4))}年${Number(day.text.slice(5, 7))}月`;
      // The phone's today is drawn as today, not as marked.
      if (ownMonth && (await cell.getAttribute('data-kind')) === 'default') {
        // The marks come with their own request, which may answer after the day's records.
        await cell.locator('.history-day-marked').waitFor({ timeout: 5000 });
        await expect(cell.locator('.history-day-marked').count()).resolves.toBe(1);
      }
      await cell.click();
      await list.getByText(day.label, { exact: true }).waitFor({ timeout: 5000 });
      await expect(list.getByTestId('history-item').count()).resolves.toBe(1);
      await expect(list.innerText()).resolves.toContain(`${weight} 斤`);
    }
  });
});
