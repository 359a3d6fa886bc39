/*
 * Drives the discover feed as its users do, from writing a post to commenting, liking, deleting
 * and playing its video. Where the subject is publishing itself, the post goes through the
 * composer; elsewhere it is put on the server directly and the page only has to show it. Posts are
 * mostly found by a text holding the current time, since the feed is shared. Separate sessions
 * stand for separate people, so what one does is checked on a page opened afresh for the other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, createSession, openApp } from './support/app';
import { recordCanvasVideo } from './support/canvas-video';
import { png, publish } from './support/posts';

/** The discover tab of a signed-in phone; with `userId`, the stored profile names the account (as after a sign-in). */
async function discoverTab(token: string, userId?: number): Promise<Page> {
  const page = await openApp({ agreement: true, token });
  // The profile can be stored only once the app's page is open, as local storage belongs to its
  // origin; the reload then lets the app start with it. Without a `userId` both steps are skipped.
  if (userId) {
    await page.evaluate((id) => localStorage.setItem('lumeva:userInfo', JSON.stringify({ userId: id })), userId);
    await page.reload();
  }
  await page.getByRole('tab', { name: '发现', exact: true }).click({ timeout: 8000 });
  await page.getByTestId('post-card').first().waitFor();
  return page;
}

/**
 * Matches part of the toast's text and waits for it to show, so it has to be called soon after the
 * action, before the toast goes.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text }).waitFor();

describe('discover tab', () => {
  it('publishes a post with a text, a picture and a topic; another user comments, replies and likes; the author sees both', async () => {
    const author = await createSession();
    const page = await discoverTab(author.token);

    await page.getByRole('button', { name: '发动态', exact: true }).click();
    await page.getByText('编辑动态', { exact: true }).waitFor();
    const text = `今天的减脂午餐 ${Date.now()}`;
    await page.getByPlaceholder('晒运动、晒美食、晒坚持的好习惯…', { exact: true }).fill(text);

    await page.getByRole('button', { name: '添加图片或视频', exact: true }).click();
    // Set up ahead of the taps so the chooser's event can't slip past; it is awaited once the last
    // tap is made.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图库', exact: true }).click();
    await page.getByRole('button', { name: '继续', exact: true }).click();
    await (await chooser).setFiles([{ name: 'lunch.png', mimeType: 'image/png', buffer: png }]);
    await toast(page, '上传成功');

    // The first hot topic joins the chosen row.
    const hot = page.locator('.send-topic-row').filter({ hasText: '热门' }).locator('.custom-chip').first();
    // Drops the leading mark and any spaces after it, so "# abc" becomes "abc" and can be compared
    // with the chip in the other row and with the card.
    const topicTitle = (await hot.innerText()).replace(/^#\s*/, '');
    await hot.click();
    await page.locator('.send-topic-row').filter({ hasText: '话题' }).first().locator('.custom-chip.active').filter({ hasText: topicTitle }).waitFor();

    // The tab's own "发动态" button shares this name, so the last match is taken to reach the
    // composer's.
    await page.getByRole('button', { name: '发动态', exact: true }).last().click();
    await toast(page, '发布成功');
    // The new post is expected at the head of the feed; the wait on its text gives the feed time
    // to reload.
    const first = page.getByTestId('post-card').first();
    await first.filter({ hasText: text }).waitFor({ timeout: 5000 });
    await expect(first.innerText()).resolves.toContain(`# ${topicTitle}`);
    await first.locator('.media-tile img').waitFor();

    // A second user opens it, comments, replies to the comment and likes the post.
    const reader = await createSession();
    const other = await discoverTab(reader.token);
    await other.getByTestId('post-card').filter({ hasText: text }).click();
    await other.getByText('动态详情', { exact: true }).waitFor();
    await other.getByText('添加评论', { exact: true }).click();
    await other.getByPlaceholder('请输入内容', { exact: true }).fill('看起来很好吃');
    await other.getByRole('button', { name: '发送', exact: true }).click();
    await toast(other, '评论成功');
    await other.locator('.find-info-comments').getByText('看起来很好吃', { exact: true }).waitFor();
    // Anchored, so that a count of 10 or more can't pass for 1.
    await other.locator('.find-info-heading').filter({ hasText: /^评论 1$/ }).waitFor();

    // Tapping a comment turns the input into a reply to it, which the placeholder beginning with
    // "回复" confirms before anything is typed.
    await other.locator('.find-info-comments .comment-content').filter({ hasText: '看起来很好吃' }).click();
    await other.getByPlaceholder(/^回复 /).fill('能分享做法吗');
    await other.getByRole('button', { name: '发送', exact: true }).click();
    await toast(other, '评论成功');
    // The text must appear in the replies box, which shows it was stored under the comment and not
    // beside it.
    await other.locator('.replies-box').getByText('能分享做法吗', { exact: true }).waitFor();

    const like = other.locator('.comment-bar .like-button');
    // Read before the tap, so the later 1 is known to come from this like.
    await expect(like.innerText()).resolves.toBe('0');
    await like.click();
    await expect(like.innerText()).resolves.toBe('1');
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('true');

    // The author sees the comment and the reply on the detail page, and the like.
    const again = await discoverTab(author.token);
    const card = again.getByTestId('post-card').filter({ hasText: text });
    await expect(card.locator('.like-button').innerText()).resolves.toBe('1');
    await card.click();
    await again.locator('.find-info-comments').getByText('看起来很好吃', { exact: true }).waitFor();
    await again.locator('.replies-box').getByText('能分享做法吗', { exact: true }).waitFor();
  });

  it('keeps the pictures a compose batch stored when one file of it is refused, and posts them', async () => {
    const author = await createSession();
    const page = await discoverTab(author.token);
    await page.getByRole('button', { name: '发动态', exact: true }).click();
    await page.getByText('编辑动态', { exact: true }).waitFor();
    const text = `一张截图不是图片 ${Date.now()}`;
    await page.getByPlaceholder('晒运动、晒美食、晒坚持的好习惯…', { exact: true }).fill(text);

    await page.getByRole('button', { name: '添加图片或视频', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图库', exact: true }).click();
    await page.getByRole('button', { name: '继续', exact: true }).click();
    // The refused file sits between two good ones, so the test also shows that the upload doesn't
    // end at the first failure.
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png },
      { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n') },
      { name: 'two.png', mimeType: 'image/png', buffer: png },
    ]);
    await toast(page, 'notes.pdf未能上传');
    // While files are uploading the button carries "上传中"; counting previews before it clears could
    // catch a half-finished batch.
    await page.getByRole('button', { name: '发动态', exact: true }).last().filter({ hasNotText: '上传中' }).waitFor();
    // Three files less the refused one leaves two, and the posted card must show the same two.
    await expect(page.locator('.file-preview').count()).resolves.toBe(2);

    await page.getByRole('button', { name: '发动态', exact: true }).last().click();
    await toast(page, '发布成功');
    const card = page.getByTestId('post-card').filter({ hasText: text }).first();
    await card.waitFor({ timeout: 5000 });
    await expect(card.locator('.media-tile img').count()).resolves.toBe(2);
  });

  it('deletes an own post from its detail page and reloads the feed; the back arrow lands on the discover tab', async () => {
    const { token, userId } = await createSession();
    const text = `要删掉的动态 ${Date.now()}`;
    await publish(token, text);
    // The user id is passed so that the stored profile names the post's author, whose own post is
    // to be deleted.
    const page = await discoverTab(token, userId);
    await page.getByTestId('post-card').filter({ hasText: text }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page, '删除成功');
    // Waits for some card first: a feed still loading is empty too, and the count of 0 below would
    // then prove nothing.
    await page.getByTestId('post-card').first().waitFor();
    await expect(page.getByTestId('post-card').filter({ hasText: text }).count()).resolves.toBe(0);

    // Any remaining post will do here, as this part is only about where the back arrow leads.
    await page.getByTestId('post-card').first().click();
    await page.getByText('动态详情', { exact: true }).waitFor();
    await page.locator('.find-info-bar .adm-nav-bar-back').click();
    // Asks for the selected tab, since the tab merely being on the page wouldn't show that it is
    // the one in front.
    await page.getByRole('tab', { name: '发现', exact: true, selected: true }).waitFor();
    await page.getByTestId('post-card').first().waitFor();
  });

  it('shows a text holding markup as text and runs nothing', async () => {
    const { token } = await createSession();
    // If this were parsed as HTML, the picture "x" would fail to load and its handler would open
    // an alert.
    const markup = '<img src=x onerror=alert(1)>';
    await publish(token, markup);
    const page = await openApp({ agreement: true, token });
    let dialogs = 0;
    // Attached before the feed is opened so no dialog is missed. Each one is dismissed because
    // Playwright leaves a dialog open once a listener exists, and that would block the page.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await page.getByRole('tab', { name: '发现', exact: true }).click({ timeout: 8000 });
    // Other suites post to the same server meanwhile: the card is found by its text, not its place.
    await page.getByTestId('post-card').filter({ hasText: markup }).first().waitFor();
    await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);
    // An error handler runs only after the load has failed, so the count is read half a second
    // later.
    await page.waitForTimeout(500);
    expect(dialogs).toBe(0);
  });

  it('plays a post\'s video in a centred popup with the player\'s own controls and only a back arrow in its bar', async () => {
    const { token } = await createSession();
    const page = await openApp({ agreement: true, token });
    // A second of a canvas, recorded by the browser itself and stored on the server.
    const form = new FormData();
    // No content type is set on the request below: `fetch` writes the multipart header itself,
    // with the boundary that the form's body needs.
    form.append('files', new Blob([new Uint8Array(await recordCanvasVideo(page, 'video/mp4', 25))], { type: 'video/mp4' }), 'clip.mp4');
    const res = await fetch(`${baseURL()}/api/app/login/uploadList`, { method: 'POST', headers: { authorization: token }, body: form });
    // The answer is a list with one entry per file; one file was sent, so the first entry is the
    // clip.
    const stored = ((await res.json()) as { data: { fileType: string; url: string; originalFilename: string }[] }).data[0]!;
    expect(stored.fileType).toBe('video');
    const text = `跑步打卡视频 ${Date.now()}`;
    // The post refers to the clip by the address the server gave it, so playback uses the stored
    // file.
    await publish(token, text, [{ type: 'video', url: stored.url, fileName: stored.originalFilename }]);

    await page.getByRole('tab', { name: '发现', exact: true }).click({ timeout: 8000 });
    const card = page.getByTestId('post-card').filter({ hasText: text });
    await card.getByRole('button', { name: '播放视频', exact: true }).click({ timeout: 15000 });

    const player = page.locator('.video-player');
    await player.getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: 15000 });
    // Centred over a dimmed backdrop, not full screen.
    await expect(page.locator('.adm-center-popup-mask').isVisible()).resolves.toBe(true);
    // `toJSON` makes a plain object of the rectangle, which can be passed from the browser back to
    // the test.
    const frame = await page.locator('.video-popup').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(frame.height).toBeLessThan(690);
    // The middle of the popup must lie within 2 pixels of 345, half of 690. A popup with its top
    // at 195 and a height of 300 has its middle at 195 + 150 = 345 and passes.
    expect(Math.abs(frame.top + frame.height / 2 - 345)).toBeLessThanOrEqual(2);
    // The bar holds the back arrow alone; the browser draws no controls of its own.
    await expect(player.locator('.video-player-bar').getByRole('button').allInnerTexts()).resolves.toHaveLength(1);
    await expect(player.locator('.video-player-bar').getByRole('button', { name: '返回', exact: true }).isVisible()).resolves.toBe(true);
    const video = player.locator('video');
    // In order: no browser controls, no autoplay, no loop, and paused, so nothing plays until the
    // play button is tapped.
    await expect(video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.loop, v.paused])).resolves.toEqual([false, false, false, true]);

    await player.getByRole('button', { name: '选项', exact: true }).click();
    const options = page.getByRole('menu', { name: '选项', exact: true });
    await expect(options.getByRole('menuitem').allInnerTexts()).resolves.toEqual(['倍速', '取消']);
    await options.getByRole('menuitem', { name: '倍速', exact: true }).click();
    await page.getByRole('menu', { name: '倍速', exact: true }).getByRole('menuitem', { name: '1.5x', exact: true }).click();
    // Read from the video element itself, so the menu choice is shown to have reached playback and
    // not just the label.
    await expect(video.evaluate((v: HTMLVideoElement) => v.playbackRate)).resolves.toBe(1.5);

    await player.getByRole('button', { name: '播放', exact: true }).click();
    // The pause button takes the play button's place once the clip runs, so waiting for it
    // confirms that playback began.
    await player.getByRole('button', { name: '暂停', exact: true }).waitFor();
    await player.locator('.video-player-bar').getByRole('button', { name: '返回', exact: true }).click();
    // Detached, not just hidden: closing must take the player out of the document.
    await player.waitFor({ state: 'detached' });
  });
});
