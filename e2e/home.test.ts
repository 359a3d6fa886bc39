/*
 * Tests the home tab's weight card, the target weight page and how often the tab loads its data.
 * Most tests start from signedInHome, which returns once the card shows the account's weight, and
 * enter weights through recordWeight. They then wait for the card to follow the server, since a
 * recorded weight shows up in stages. The last group looks at network traffic instead:
 * countHomeRequests tallies the requests while pullDown refreshes the tab with touch events.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, createSession, dayIn, openApp, phoneHeaders, type PhoneOptions } from './support/app';

const card = (page: Page) => page.getByTestId('weight-card');

/**
 * The caller's settings are spread first, so they cannot replace the agreement or the token.
 * Waiting for the weight means the first load is over, and a later change on the card comes from
 * the test's own steps.
 */
async function signedInHome(phone: PhoneOptions = {}): Promise<Page> {
  const { token } = await createSession();
  const page = await openApp({ ...phone, agreement: true, token });
  await page.getByRole('tablist').waitFor({ timeout: 8000 });
  // The test account's profile weight is 130 jin at 170 cm.
  await card(page).getByTestId('card-weight').filter({ hasText: '130.0' }).waitFor();
  return page;
}

/**
 * Taps the keys one by one and checks the typed figure before confirming: 6, 5, ., 5 must read
 * 65.5. It returns right after the tap on 确定 without waiting for a reply, so callers wait for the
 * outcome themselves. That also lets the offline test use it, where no record succeeds.
 */
async function recordWeight(page: Page, keys: string[]) {
  await page.getByRole('button', { name: '记录体重', exact: true }).click();
  const sheet = page.locator('.keypad-sheet');
  await sheet.getByText('手动记录', { exact: true }).waitFor();
  for (const key of keys) await sheet.getByRole('button', { name: key, exact: true }).click();
  await expect(sheet.getByTestId('typed-weight').innerText()).resolves.toBe(keys.join(''));
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
}

/** The phone's own date, "yyyy-MM-dd". */
const phoneToday = (page: Page) =>
  page.evaluate(() => {
    // Built from the local date parts, because toISOString gives the UTC date, which in a Los
    // Angeles evening is already tomorrow. getMonth counts from 0, hence the added 1.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('home tab weights', () => {
  it('counts a weight recorded on a phone in Los Angeles as today, with the phone\'s own date', async () => {
    const zone = 'America/Los_Angeles';
    const page = await signedInHome({ timezoneId: zone });
    // The phone really is in that zone (China is 15 or 16 hours ahead, a day apart for most hours).
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
    // Worked out in the test process for the named zone and then compared with the browser's own
    // date, so both sides agree on the day before the card is checked against it.
    const today = dayIn(Date.now(), zone);
    expect(await phoneToday(page)).toBe(today);
    await expect(card(page).getByText('未称重', { exact: true }).isVisible()).resolves.toBe(true);

    await recordWeight(page, ['6', '6']);
    await page.getByText('记录成功', { exact: true }).waitFor({ timeout: 3000 });
    await card(page).getByText('已称重', { exact: true }).waitFor({ timeout: 3000 });
    await card(page).getByTestId('card-weight').filter({ hasText: '66.0' }).waitFor({ timeout: 3000 });
    await expect(card(page).innerText()).resolves.toContain(today);
  });

  it('a weigh-in that does not reach the server leaves the card as it was', async () => {
    const page = await signedInHome();
    // Offline: the record fails, and so do the reloads that follow it.
    await page.context().setOffline(true);
    await recordWeight(page, ['1', '2', '9', '.', '9']);
    // The failed record and the failed reloads can each show this message, so the first match is
    // enough.
    await page.getByText('网络开小差喽~', { exact: true }).first().waitFor({ timeout: 3000 });
    // A wrong weight could still appear late, with a delayed reload; checking at once would miss
    // it.
    await page.waitForTimeout(1000);
    await expect(card(page).getByTestId('card-weight').innerText()).resolves.toBe('130.0');
    await expect(card(page).getByText('未称重', { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('records weights with the keypad and shows the server figures and the change', async () => {
    const page = await signedInHome();
    await expect(card(page).getByText('未称重', { exact: true }).isVisible()).resolves.toBe(true);

    await recordWeight(page, ['6', '5', '.', '5']);
    // Once the server has stored it.
    await card(page).getByTestId('card-weight').filter({ hasText: '65.5' }).waitFor({ timeout: 3000 });
    // Half a second later the server's figures: weighed today, BMI of 32.75 kg at 1.70 m.
    await card(page).getByText('已称重', { exact: true }).waitFor({ timeout: 3000 });
    // 65.5 jin are 32.75 kg, and 32.75 / (1.70 × 1.70) = 11.33, shown as 11.3.
    await card(page).getByTestId('bmi-change').filter({ hasText: '11.3' }).waitFor({ timeout: 3000 });
    const today = await phoneToday(page);
    await expect(card(page).innerText()).resolves.toContain(today);
    await expect(page.getByText('记录成功', { exact: true }).isVisible()).resolves.toBe(true);

    await recordWeight(page, ['6', '7']);
    const change = card(page).getByTestId('weight-change');
    // 67.0 − 65.5 = 1.5. The text gives the size of the change without a sign; the direction is in
    // the label of the arrow picture, so it is checked separately.
    await change.filter({ hasText: '1.5 斤' }).waitFor({ timeout: 3000 });
    await expect(change.getByRole('img').getAttribute('aria-label')).resolves.toBe('上升');
    await card(page).getByTestId('card-weight').filter({ hasText: '67.0' }).waitFor({ timeout: 3000 });
    // The comparison date is today because both weights were recorded today: the change is
    // measured against the previous record, not the previous day.
    await expect(card(page).innerText()).resolves.toContain(`对比 ${today}`);
  });

  it('sets a target weight and shows the ring in its first week', async () => {
    const page = await signedInHome();
    await page.getByRole('button', { name: '去设置体重', exact: true }).click();
    await page.getByText('你的目标体重是？', { exact: true }).waitFor();
    // The ruler opens at 70; move it to 60 (offset 200 at 20 pixels a unit).
    await page.getByTestId('goal-weight').filter({ hasText: '70.0' }).waitFor();
    // Lets the ruler come to rest at 70 first; a scroll still under way could override the offset
    // set next.
    await page.waitForTimeout(300);
    await page.getByTestId('weight-slider').evaluate((el) => {
      // 200 / 20 is 10 units from the left end, which therefore stands for 50. The browser fires a
      // scroll event for this assignment as it does for a finger.
      el.scrollLeft = 200;
    });
    await page.getByTestId('goal-weight').filter({ hasText: '60.0' }).waitFor();

    // "完成" without a date is refused on the spot.
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByText('请设置预计完成时间', { exact: true }).waitFor();

    // One step of the year wheel: the same day next year.
    await page.getByRole('listbox', { name: '年', exact: true }).evaluate((el) => {
      // One entry's height is one step of the wheel. It is measured on the page, so the step stays
      // right when the styling changes.
      el.scrollTop = (el.querySelector('[role=option]') as HTMLElement).offsetHeight;
    });
    // The wheel needs a moment to settle on the new year before 完成 takes the date.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '完成', exact: true }).click();

    await page.getByText('设置成功', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByText('减重第1周', { exact: true }).waitFor({ timeout: 5000 });
    // The pattern allows white space between label and figure, because innerText puts a line break
    // between separate blocks.
    await expect(page.locator('.weight-gauge-figures').innerText()).resolves.toMatch(/初始体重\s*70斤/);
    await expect(page.getByRole('button', { name: '去设置体重', exact: true }).count()).resolves.toBe(0);
  });

  it('opens one target page for a double tap on "去设置体重", at the weight the card shows', async () => {
    // Signed in as the sign-in page leaves a phone: the token and the stored profile.
    const { token } = await createSession();
    const res = await fetch(`${baseURL()}/api/app/login/updateInfo`, { method: 'POST', headers: phoneHeaders(token), body: '{}' });
    const profile = ((await res.json()) as { data: Record<string, unknown> }).data;
    // Pins down the premise: the stored profile says 130 while the card will say 65.5, so a target
    // page opening at 65.5 cannot have taken its weight from that profile.
    expect(profile.selectedWeight).toBe('130');
    const page = await openApp({ agreement: true, token });
    // The app is already running when the profile is written, so the reload is needed for it to
    // start with the profile in place.
    await page.evaluate((text) => localStorage.setItem('lumeva:userInfo', text), JSON.stringify(profile));
    await page.reload();
    await card(page).getByTestId('card-weight').filter({ hasText: '130.0' }).waitFor({ timeout: 8000 });
    await recordWeight(page, ['6', '5', '.', '5']);
    await card(page).getByText('已称重', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByRole('button', { name: '去设置体重', exact: true }).dblclick();
    await page.getByText('你的目标体重是？', { exact: true }).waitFor();
    await expect(page.getByTestId('current-weight').innerText()).resolves.toBe('65.5');
    // The home tab and one target page make 2; a page opened by each click would make 3.
    await expect(page.locator('.nav-page').count()).resolves.toBe(2);
    // One back leaves the page: the home tab again, not a second target page.
    await page.goBack();
    await page.getByText('你的目标体重是？', { exact: true }).waitFor({ state: 'detached' });
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
  });
});

/** How often each home-page endpoint was asked, by its last path segment. */
function countHomeRequests(page: Page): Map<string, number> {
  // The map is filled live, from this call on, so requests sent earlier are missing from it. The
  // key stops at the first character that is not a word character: homePage/weightGoal?x=1 counts
  // as weightGoal.
  const counts = new Map<string, number>();
  page.on('request', (req) => {
    const m = /\/api\/app\/homePage\/(\w+)/.exec(req.url());
    if (m) counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
  });
  return counts;
}

/** A finger pulling the page down from near its top, through the browser's own touch events. */
async function pullDown(page: Page) {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, since no finger is left on the screen, so its y
  // has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 150);
  // Goes from 160 to 440 in steps of 20, about one screen frame apart, so the page sees a gradual
  // drag and not a single jump.
  for (let y = 160; y <= 450; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 450);
}

describe('home tab loads', () => {
  it('asks each endpoint once when the tab starts and once more on a pull to refresh', async () => {
    const { token } = await createSession();
    const page = await openApp({ agreement: true, token });
    // Has to be attached before the tab shell starts loading, or the first requests go uncounted.
    const counts = countHomeRequests(page);
    await page.getByRole('tablist').waitFor({ timeout: 8000 });
    await card(page).getByTestId('card-weight').filter({ hasText: '130.0' }).waitFor();
    const perLoad = ['weightTrend', 'getTopic', 'getProduct', 'getFastDietPlan', 'selectWeight', 'weightGoal'];
    // Late replies rebuild the tab; give them time to cause a second request if they did.
    await page.waitForTimeout(1000);
    // The whole object is compared, so an endpoint asked twice fails, and so does one that is
    // missing or not on the list.
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(perLoad.map((m) => [m, 1])));

    await pullDown(page);
    // Shows that the refresh has begun; the second after it leaves room for the other requests and
    // for an unwanted third round.
    await expect.poll(() => counts.get('weightGoal'), { timeout: 5000 }).toBe(2);
    await page.waitForTimeout(1000);
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(perLoad.map((m) => [m, 2])));
  });
});
