/*
 * Covers the two ways into the topic square, from the discover tab and from the home tab. The
 * first test goes on to open a topic and follow it, then cuts the follow request off to see that
 * the pill keeps its state. Each test starts with its own session and a phone whose consent and
 * token are stored beforehand.
 */
import { describe, expect, it } from 'vitest';
import { createSession, openApp } from './support/app';

describe('topic square', () => {
  it('opens from the discover tab, lists a class and opens a topic page with its feed', async () => {
    const { token } = await createSession();
    const page = await openApp({ agreement: true, token });
    // The longer timeout leaves room for the 3 s splash that stored consent brings.
    await page.getByRole('tab', { name: '发现', exact: true }).click({ timeout: 8000 });
    await page.getByRole('button', { name: '话题广场', exact: true }).click();
    await page.locator('.tale-bar').getByText('话题广场', { exact: true }).waitFor();
    const rows = page.locator('.talk-item');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThanOrEqual(4);
    // Read before the tap, to be matched against the bar of the page that opens.
    const title = await rows.first().locator('.talk-item-title').innerText();

    await rows.first().click();
    await page.locator('.space-bar-topic').filter({ hasText: title }).waitFor();
    const follow = page.locator('.space-bar-follow');
    // The topic must start out unfollowed, or the tap below would undo a follow instead of making
    // one.
    await expect(follow.innerText()).resolves.toBe('关注');
    await follow.click();
    // Once the server has stored the follow.
    await follow.filter({ hasText: '已关注' }).waitFor({ timeout: 3000 });
    await page.locator('.talk-info').getByRole('tab', { name: '最热', exact: true }).waitFor();

    // A follow that does not reach the server leaves the pill as it was.
    await page.route('**/api/app/topic/followOrNot/**', (route) => route.abort('internetdisconnected'));
    // The pill is already followed here, so this tap asks to unfollow and the request is aborted.
    await follow.click();
    await page.getByText('网络开小差喽~', { exact: true }).waitFor({ timeout: 3000 });
    await expect(follow.innerText()).resolves.toBe('已关注');
  });

  it('opens from the home tab\'s "更多话题"', async () => {
    const { token } = await createSession();
    const page = await openApp({ agreement: true, token });
    await page.getByText('更多话题', { exact: true }).click({ timeout: 8000 });
    await page.locator('.tale-bar').getByText('话题广场', { exact: true }).waitFor();
    await page.locator('.talk-item').first().waitFor();
  });
});
