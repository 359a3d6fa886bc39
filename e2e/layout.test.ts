/*
 * Measures the rendered page through element boxes, hit tests, picture states and recorded canvas
 * text. Each test prepares its data on the server through api or fakes a reply with page.route,
 * brings the page to the state in question, lets it settle and then measures. Text on a canvas has
 * no elements to measure, so recordCanvasTexts wraps the drawing calls inside the page before the
 * app's own scripts run. Screenshots are a by-product and decide no result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseURL, createSession, openApp, phoneHeaders } from './support/app';
import { openHeat } from './support/diet-steps';
import { signedInPhone } from './support/zoned-phone';

// Layout at the phone's 360 x 690: nothing runs into its neighbour or off the screen, and no picture
// shows the browser's broken-image icon. E2E_SCREENSHOTS=<folder> keeps a screenshot of each case.

async function screenshot(page: Page, name: string): Promise<void> {
  // Without the variable this does nothing, so the calls can stay in the tests. A later run into
  // the same folder replaces pictures of the same name.
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible, and throwing here makes that a clear
 * failure. Boxes are relative to the visible screen, so two of them can be compared only if
 * nothing scrolled in between.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and one
 * starting at 100 are apart.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Shown pictures that did not load: the browser draws its broken-image icon for each. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        const style = getComputedStyle(img);
        // A load that has ended without a picture leaves complete true and naturalWidth 0. A
        // picture still loading is not complete and is not reported, so callers wait before
        // asking. The size, visibility and opacity tests leave out pictures nobody can see.
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0 && img.complete && img.naturalWidth === 0;
      })
      .map((img) => img.getAttribute('src') ?? ''),
  );

/**
 * A call without a body is a GET and any body, even an empty object, makes it a POST. The server
 * reports refusals in the code field of the reply, so that is checked, and a failed preparation
 * stops the test with the whole reply in the message.
 */
async function api(token: string, route: string, body?: unknown) {
  const res = await fetch(`${baseURL()}/api/app/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: phoneHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: any; msg?: string };
  if (reply.code !== 200) throw new Error(`${route} refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Records the texts the page draws on canvases, with their boxes in page pixels, as the last frame
 * of each canvas shows them: a clear of the whole canvas starts its frame afresh.
 */
function recordCanvasTexts() {
  // addInitScript passes this function to the page as source text, so its body must not use
  // imports or variables of this module.
  type Drawn = { text: string; left: number; right: number; top: number; bottom: number };
  const frames = new WeakMap<HTMLCanvasElement, Drawn[]>();
  // A WeakMap cannot be listed, so this set remembers which canvases have had text drawn on them.
  const all = new Set<HTMLCanvasElement>();
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    // A partial clear keeps the list. The arguments are compared as passed, against the canvas's
    // own pixel size.
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) frames.set(this.canvas, []);
    return clearRect.call(this, x, y, w, h);
  };
  const fillText = proto.fillText;
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    const m = this.getTransform();
    const width = this.measureText(text).width;
    // The x of fillText is an anchor whose meaning depends on textAlign. For a text 40 wide at x
    // 100, the left edge is 80 when centred, 60 when right-aligned and 100 otherwise.
    const start = this.textAlign === 'center' ? x - width / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? x - width : x;
    // A font of "bold 12px sans-serif" gives 12; 10 is the size a canvas starts with.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    const canvas = this.canvas;
    const rect = canvas.getBoundingClientRect();
    // A canvas can have more pixels than it takes up on the page: 1080 pixels shown 360 wide give
    // a factor of 1/3.
    const toPage = rect.width / canvas.width;
    const list = frames.get(canvas) ?? [];
    // The transform's scale and offset are applied first, then the page factor; rotation and skew
    // are not considered. The box reaches one font size above and below y, so it holds the text
    // whichever baseline is set, and is taller than the glyphs.
    list.push({
      text: String(text),
      left: rect.left + (m.a * start + m.e) * toPage,
      right: rect.left + (m.a * (start + width) + m.e) * toPage,
      top: rect.top + (m.d * (y - size) + m.f) * toPage,
      bottom: rect.top + (m.d * (y + size) + m.f) * toPage,
    });
    frames.set(canvas, list);
    all.add(canvas);
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
  (window as unknown as { drawnTexts: (selector: string) => Drawn[] }).drawnTexts = (selector) =>
    [...all].filter((c) => c.closest(selector)).flatMap((c) => frames.get(c) ?? []);
}

describe('layout at 360 x 690', () => {
  it('the week chart shows no value labels that run into each other', async () => {
    const { page } = await signedInPhone();
    const week = [108, 107.6, 107.9, 107.2, 106.8, 107.1, 106.5];
    // Init scripts run when a document loads, so the page already open gets this one, and the
    // faked reply below, through the reload.
    await page.addInitScript(recordCanvasTexts);
    // Seven weigh-ins, one a day: what the server sends on a Sunday of a steady week.
    await page.route('**/api/app/homePage/weightTrend', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '操作成功', data: week }) }),
    );
    await page.reload();
    await page.getByTestId('weight-card').waitFor({ timeout: 10000 });
    const drawn = () => page.evaluate(() => (window as unknown as { drawnTexts: (s: string) => { text: string; left: number; right: number; top: number; bottom: number }[] }).drawnTexts('.home-trend-chart'));
    // The weekday labels, and then the values once the line has been drawn in.
    await expect.poll(async () => (await drawn()).filter((t) => t.text === '日').length, { timeout: 8000 }).toBe(1);
    // The chart redraws while the line is drawn in, and the recorder keeps the last frame, so the
    // values are read after the animation has ended.
    await page.waitForTimeout(1500);
    await screenshot(page, 'week-chart-labels');
    const values = (await drawn()).filter((t) => week.map(String).includes(t.text));
    // The chart may leave labels out, but without this minimum the pair check below would pass
    // with nothing to compare.
    expect(values.length).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < values.length; i++) {
      for (let j = i + 1; j < values.length; j++) {
        const [a, b] = [values[i], values[j]];
        // Two labels are apart when one ends before the other begins, either across or down.
        // Touching edges count as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${a.text} and ${b.text} run into each other`).toBe(true);
      }
    }
  });

  it('the sign-in page shows its agreement line whole', async () => {
    const page = await openApp({ agreement: true });
    const line = page.locator('.login-agreement');
    await line.waitFor({ timeout: 10000 });
    // Measured once the page has slid in and settled.
    await expect.poll(async () => {
      const box = await boxOf(line);
      return box.y >= 0 && box.y + box.height <= 690;
    }, { timeout: 5000 }).toBe(true);
    await screenshot(page, 'sign-in-agreement');
    // All of it in one screen, without scrolling.
    await expect(page.locator('.login-page').evaluate((el) => el.scrollTop)).resolves.toBe(0);
  });

  it('the profile edit page keeps the signature apart from its label', async () => {
    const { token } = await createSession();
    const signature = '每天进步一点点，坚持记录体重和饮食，慢慢变成更好的自己';
    // The returned record already holds the new signature, and it is stored in the browser below,
    // so server and phone agree.
    const user = await api(token, 'login/updateInfo', { signature });
    // The profile as a sign-in leaves it stored; the edit page opens at it.
    const page = await openApp({ agreement: true, token });
    await page.evaluate((record) => localStorage.setItem('lumeva:userInfo', record), JSON.stringify(user));
    await page.reload();
    await page.getByRole('tablist').waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByText('账号设置', { exact: true }).click();
    // A locator is resolved anew at each use, so this means the settings page for the click below
    // and the edit page once that has opened on top.
    const top = page.locator('.nav-page').last();
    await top.getByText('编辑资料', { exact: true }).click();
    const row = top.locator('.profile-text-row').filter({ hasText: '签名' });
    const field = row.locator('input');
    await expect.poll(() => field.inputValue()).toBe(signature);
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-edit-signature');
    // With a label starting at 16 and 32 wide, the field has to start at 56 or further right to
    // pass.
    const label = await boxOf(row.locator('.profile-text-row-label'));
    const value = await boxOf(field);
    // The right-aligned value is longer than its field: it fills it to the left edge, which must
    // leave a gap after the label.
    expect(value.x - (label.x + label.width)).toBeGreaterThanOrEqual(8);
  });

  it('"使用此食谱" leaves the recipe\'s day tabs uncovered', async () => {
    const { page, token } = await signedInPhone();
    // The recipe is looked up on the server, so the test depends on no fixed name, but it needs at
    // least one category with a recipe in it.
    const [first] = await api(token, 'recipe/classificationList');
    const [recipe] = (await api(token, 'recipe/detailsList', { classificationId: first.id, pageNum: 1, pageSize: 10 })).list;
    await openHeat(page);
    await page.getByRole('region', { name: '饮食计划', exact: true }).getByRole('button', { name: '更多>', exact: true }).click();
    await page.getByRole('button', { name: '选择食谱', exact: true }).click();
    await page.getByRole('button', { name: recipe.recipeName, exact: true }).click();
    const detail = page.locator('.recipe-detail');
    await detail.getByRole('tab', { name: '第1天', exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'recipe-day-tabs');
    // Scrolled to the day tabs, each takes its own taps: nothing lies over it.
    const dayOne = detail.getByRole('tab', { name: '第1天', exact: true });
    await dayOne.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'recipe-day-tabs-scrolled');
    // Measured after the scroll and the pause, in the same scroll position as the tabs it is
    // compared with.
    const use = await boxOf(page.getByRole('button', { name: '使用此食谱', exact: true }));
    for (const tab of await detail.getByRole('tab').all()) {
      const box = await boxOf(tab);
      // A tab running past the right edge is skipped: its centre may lie off the screen, where
      // elementFromPoint finds nothing.
      if (box.x + box.width > 360) continue;
      expect(overlap(use, box), `使用此食谱 covers ${await tab.innerText()}`).toBe(false);
      // Asks the browser which element is topmost at the tab's centre. It must be the tab or
      // something inside it, which also catches covers other than the button.
      const hit = await tab.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(hit, `${await tab.innerText()} takes its own tap`).toBe(true);
    }
  });

  it('a custom food without a picture shows no broken picture in its list', async () => {
    const { page, token } = await signedInPhone();
    // Created before the tab is opened, so the list has the food from its first load.
    await api(token, 'food/insertFoodSport', { type: 0, title: '无图燕麦', units: '份', correspondingGram: 100, kcal: 200, imageUrl: '' });
    await openHeat(page);
    await page.getByRole('button', { name: '添加热量', exact: true }).click();
    await page.getByRole('tab', { name: '自定义', exact: true }).click();
    await page.getByText('无图燕麦', { exact: true }).waitFor();
    // Gives the pictures time to finish, since brokenPictures passes over those still loading.
    await page.waitForTimeout(500);
    await screenshot(page, 'custom-food-no-picture');
    await expect(brokenPictures(page)).resolves.toEqual([]);
  });

  it('an avatar that fails to load shows the default avatar, not a broken picture', async () => {
    const { page } = await signedInPhone();
    // A feed whose author's avatar address answers nothing.
    const post = { id: 990001, userId: '990001', nickname: '小鹿', avatar: `${baseURL()}/files/no-such-avatar.png`, content: '今天的早餐', createDate: '2027-01-01 08:00', isUpvote: '1', isFollow: '1', upvoting: 0, comment: 0 };
    // Set up before the tab is opened, so the first load gets this feed. The list reply alone is
    // faked; the avatar request still goes to the server and fails there.
    await page.route('**/api/app/dynamic/dynamicList', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '操作成功', data: { list: [post], pages: 1, total: 1 } }) }),
    );
    await page.getByRole('tab', { name: '发现', exact: true }).click();
    const avatar = page.locator('.circle-user-avatar img').first();
    await avatar.waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'feed-avatar-failed');
    // A width above 0 on the same element means that a replacement has loaded. An empty list of
    // broken pictures would not prove this, since a hidden or unfinished picture is not listed
    // either.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true);
    await expect(brokenPictures(page)).resolves.toEqual([]);
  });
});
