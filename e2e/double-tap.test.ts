/*
 * Taps controls twice in quick succession and proves that one action followed, in two ways: by the
 * depth of the page stack for controls that open a page, and by the number of requests for those
 * that send something. Request counters are set up before the taps they watch. After each opening
 * the stack is taken back to one page, so the next double tap starts from the same place.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, createSession, phoneHeaders } from './support/app';
import { countRequests, doubleTap, publish } from './support/posts';
import { signedInPhone } from './support/zoned-phone';

// A double tap on a control that opens a page, or sends a post or a comment, acts once.

const pages = (page: Page) => page.locator('.nav-page');
/**
 * Pages are stacked in document order, so the last one is the one in front.
 */
const top = (page: Page) => pages(page).last();

/** Waits out any slide, then the number of pages on the stack. */
async function settledDepth(page: Page): Promise<number> {
  // A fixed wait, because a wrongly opened second page may appear late; polling for the expected
  // depth would stop too early to see it.
  await page.waitForTimeout(700);
  return pages(page).count();
}

/** The browser's back, as the phone's back gesture gives it; waits until the stack is `depth` deep. */
async function back(page: Page, depth: number): Promise<void> {
  await page.evaluate(() => history.back());
  // Polls, since the page leaves the stack some time after the history call returns.
  await expect.poll(() => pages(page).count()).toBe(depth);
}

async function discoverFeed(text: string): Promise<Page> {
  const author = await createSession();
  // Published before the phone signs in, so the feed already holds the post when it first loads.
  await publish(author.token, text);
  const { page } = await signedInPhone();
  await page.getByRole('tab', { name: '发现', exact: true }).click();
  await page.getByTestId('post-card').filter({ hasText: text }).first().waitFor();
  return page;
}

describe('one action per tap', () => {
  it('a double tap on an avatar, a post card or "发动态" opens one page, and the second tap acts on nothing in it', async () => {
    // The time makes the text unique, so the card can't be confused with a post from another run.
    const text = `双击打开一次 ${Date.now()}`;
    const page = await discoverFeed(text);
    const card = page.getByTestId('post-card').filter({ hasText: text }).first();
    const released = countRequests(page, '/app/dynamic/releaseDynamic');

    // A short and a longer gap, so the second tap comes at different moments of the page's
    // opening.
    for (const gap of [30, 150]) {
      await doubleTap(page, card.getByRole('button', { name: '作者主页', exact: true }), gap);
      // Two is the tab page plus the opened one; three would mean both taps opened a page.
      await expect(settledDepth(page)).resolves.toBe(2);
      await top(page).getByText('个人主页', { exact: true }).waitFor();
      await back(page, 1);
    }

    await doubleTap(page, card.getByText(text), 80);
    await expect(settledDepth(page)).resolves.toBe(2);
    await top(page).getByText('动态详情', { exact: true }).waitFor();
    await back(page, 1);

    await doubleTap(page, page.getByRole('button', { name: '发动态', exact: true }), 0);
    await expect(settledDepth(page)).resolves.toBe(2);
    await top(page).getByText('编辑动态', { exact: true }).waitFor();
    // The composer has a "发动态" button of its own, so a second tap reaching it could have sent a
    // post.
    expect(released()).toBe(0);
  });

  it('a double tap on "账号设置" opens it once; the second tap lands on none of its rows', async () => {
    const { page, token } = await signedInPhone();
    // Signed in as a sign-in leaves it: the profile stored, so the header can load.
    const res = await fetch(`${baseURL()}/api/app/login/updateInfo`, { method: 'POST', headers: phoneHeaders(token), body: '{}' });
    const user = ((await res.json()) as { data: unknown }).data;
    // Written to storage first, then reloaded, so that the app starts with the profile in place.
    await page.evaluate((record) => localStorage.setItem('lumeva:userInfo', record), JSON.stringify(user));
    await page.reload();
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByTestId('profile-card').getByText(/^用户\d{4}$/).waitFor();
    const row = page.getByRole('button', { name: '账号设置', exact: true });
    for (const gap of [0, 50]) {
      await doubleTap(page, row, gap);
      await expect(settledDepth(page)).resolves.toBe(2);
      await top(page).getByText('账号设置', { exact: true }).waitFor();
      // This row still showing on the top page means the second tap didn't lead away from the
      // settings.
      await top(page).getByRole('button', { name: '注销账号', exact: true }).waitFor();
      await back(page, 1);
    }
  });

  it('a double tap on the composer\'s "发动态" sends one post; one on the comment sheet\'s send, one comment', async () => {
    const text = `只发一次的动态 ${Date.now()}`;
    // The feed starts with a different post, so any card with `text` must come from the composer.
    const page = await discoverFeed(`先有一条 ${Date.now()}`);
    const released = countRequests(page, '/app/dynamic/releaseDynamic');
    const commented = countRequests(page, '/app/dynamic/comment');

    await page.getByRole('button', { name: '发动态', exact: true }).click();
    await top(page).getByText('编辑动态', { exact: true }).waitFor();
    await top(page).getByPlaceholder('晒运动、晒美食、晒坚持的好习惯…').fill(text);
    await doubleTap(page, top(page).getByRole('button', { name: '发动态', exact: true }), 0);
    await page.locator('.adm-toast-main').filter({ hasText: '发布成功' }).waitFor();
    const card = page.getByTestId('post-card').filter({ hasText: text });
    await card.first().waitFor({ timeout: 5000 });
    // Request and card are both counted: one card alone wouldn't rule out a second request.
    expect(released()).toBe(1);
    await expect(card.count()).resolves.toBe(1);

    await card.first().getByText(text).click();
    await top(page).getByText('动态详情', { exact: true }).waitFor();
    await page.getByText('添加评论', { exact: true }).click();
    await page.getByPlaceholder('请输入内容').fill('只评一次');
    await doubleTap(page, page.getByRole('button', { name: '发送', exact: true }), 0);
    await page.locator('.find-info-comments').getByText('只评一次', { exact: true }).waitFor();
    // Leaves time for a second request to go out before the count is read.
    await page.waitForTimeout(500);
    expect(commented()).toBe(1);
    await expect(page.locator('.find-info-comments').getByText('只评一次', { exact: true }).count()).resolves.toBe(1);
  });
});
