/*
 * Checks a post's full-screen picture viewer on an emulated phone. One session publishes a
 * two-picture post straight to the server, then a separately signed-in phone finds it under the
 * discover tab and opens its first picture. The two steps back through history are checked one at
 * a time, the first against the viewer and the second against the post page.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from './support/app';
import { publish, uploadPictures } from './support/posts';
import { signedInPhone } from './support/zoned-phone';

describe('picture viewer', () => {
  it('covers the page with one counter; back closes the viewer first and leaves the post open', async () => {
    const author = await createSession();
    // The timestamp sets this run's post apart from earlier ones in the same feed.
    const text = `两张图的动态 ${Date.now()}`;
    await publish(author.token, text, await uploadPictures(author.token, 2));
    const { page } = await signedInPhone();
    await page.getByRole('tab', { name: '发现', exact: true }).click();
    await page.getByTestId('post-card').filter({ hasText: text }).first().getByText(text).click();
    const detail = page.locator('.nav-page').last();
    await detail.getByText('动态详情', { exact: true }).waitFor();

    await detail.locator('.media-tile').first().click();
    const viewer = page.locator('.adm-image-viewer-content');
    await viewer.waitFor();
    // One counter on screen, whatever draws it.
    await expect.poll(() => page.getByText(/^\s*1\s*\/\s*2\s*$/).filter({ visible: true }).count()).toBe(1);
    // Opaque, once faded in: at the top, over the post's bar, and at the foot, the first painted
    // layer is the viewer's, solid black, and nothing over it is see-through.
    for (const [x, y] of [
      [180, 30],
      [20, 670],
    ]) {
      await expect
        .poll(() =>
          page.evaluate(
            ([px, py]) => {
              // The list runs from the topmost element down, so fully transparent layers are
              // skipped until one has a background.
              const painted = document.elementsFromPoint(px, py).find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
              if (!painted) return 'nothing';
              let opacity = 1;
              // Opacity compounds through ancestors: a black layer at 1 inside a parent at 0.5
              // gives 0.5, so the poll keeps waiting during the fade.
              for (let el: Element | null = painted; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
              return `${painted.closest('.adm-image-viewer-content') ? 'viewer' : 'page'} ${getComputedStyle(painted).backgroundColor} ${opacity}`;
            },
            [x, y],
          ),
        )
        .toBe('viewer rgb(0, 0, 0) 1');
    }

    await page.evaluate(() => history.back());
    await viewer.waitFor({ state: 'detached' });
    // Leaves time for an unwanted second page close to show; a count taken at once could still
    // read 2.
    await page.waitForTimeout(500);
    await expect(page.locator('.nav-page').count()).resolves.toBe(2);
    await expect(detail.getByText('动态详情', { exact: true }).isVisible()).resolves.toBe(true);

    // The next back closes the post.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
  });
});
