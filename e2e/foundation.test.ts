/*
 * Checks which page a start leads to, depending on the agreement and token that openApp is given.
 * Results are read from the screen and from the stored values, and fixed waits are used where the
 * point is that nothing moves. The expired-session test begins with a token the server refuses and
 * follows the app back to the sign-in page. The last test loads two server pages directly, without
 * the app around them.
 */
import { describe, expect, it } from 'vitest';
import { createSession, hasStoredToken, newPhone, openApp, readStore, baseURL } from './support/app';

describe('start-up and agreement', () => {
  it('shows the agreement card over the splash on first start, and the sign-in page at once on agreeing', async () => {
    const page = await openApp();
    const card = page.getByRole('dialog', { name: '用户隐私政策', exact: true });
    await expect(card.isVisible()).resolves.toBe(true);
    await expect(page.locator('.splash-picture').isVisible()).resolves.toBe(true);
    const text = await card.innerText();
    expect(text).toContain('我们非常重视您的用户权益与个人信息的保护，在您使用本APP服务前，请充分说读并理解');
    expect(text).toContain('《用户协议》和《隐私政策》');
    expect(text).toContain(',当您点击同意并开始使用产品服务时，即表示你已理解并同意该条款内容，该条款将对您产生法律约束力。如您拒绝，将无法更好的体验产品。');
    await expect(page.getByRole('button', { name: '不同意', exact: true }).isVisible()).resolves.toBe(true);

    // Nothing happens while the card waits.
    await page.waitForTimeout(3300);
    // The wait before this outlasts the 3-second splash of an ordinary start, so a timer running
    // behind the card would have changed the page by now.
    await expect(card.isVisible()).resolves.toBe(true);

    const agreedAt = Date.now();
    await page.getByRole('button', { name: '同意并继续', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    // The bound lies under the 3 seconds of an ordinary splash, so an agreement that still waited
    // out that delay would fail here.
    expect(Date.now() - agreedAt).toBeLessThan(2500);
    expect((await readStore(page)).agreement).toBe('1');
  });

  it('leaves the splash on screen when the card is closed unanswered, and asks again next start', async () => {
    const page = await openApp();
    await page.getByRole('dialog', { name: '用户隐私政策', exact: true }).waitFor();
    // A click near the top left corner lands outside the card and closes it without using either
    // button.
    await page.mouse.click(20, 20);
    await page.waitForTimeout(3500);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(page.locator('.splash-picture').isVisible()).resolves.toBe(true);
    // Closing stores no answer at all, and that is why the start after the reload asks again.
    expect((await readStore(page)).agreement).toBeUndefined();
    await page.reload();
    await page.getByRole('dialog', { name: '用户隐私政策', exact: true }).waitFor();
  });

  it('opens the user agreement page in a sheet from the card', async () => {
    const page = await openApp();
    await page.getByText('《用户协议》', { exact: true }).click();
    // The agreement is a document of its own inside an iframe. Page locators do not look into
    // frames, so it needs a frame locator.
    const frame = page.frameLocator('iframe.web-view');
    await frame.locator('body').waitFor();
    expect(await frame.locator('body').innerText()).toMatch(/用户协议|协议/);
  });

  it('goes to the sign-in page 3 seconds after a start with the agreement given', async () => {
    const page = await openApp({ agreement: true });
    const started = Date.now();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 8000 });
    // The clock starts after openApp returns, when part of the splash may already be over; 2500
    // leaves half a second for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
  });

  it('shows the tab shell when a token is stored', async () => {
    const { token } = await createSession();
    const page = await openApp({ agreement: true, token });
    await page.getByRole('tablist').waitFor({ timeout: 8000 });
    await expect(page.getByRole('tab', { name: '首页', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('expired session', () => {
  it('prompts once on 401 and leaves only the agreement and the sign-in page', async () => {
    const page = await openApp({ agreement: true, token: 'revoked-or-unknown-token' });
    const prompt = page.getByRole('dialog').filter({ hasText: '登录凭据过期，请重新登录' });
    await prompt.waitFor({ timeout: 10000 });
    await expect(prompt.getByText('提示', { exact: true }).isVisible()).resolves.toBe(true);
    // The home tab sends several requests; every 401 after the first only toasts.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    // The sign-in page is the only page: nothing to go back to.
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    await page.waitForTimeout(300);
    // Comparing the full key list makes any leftover fail, a stored profile as much as a token.
    expect(Object.keys(await readStore(page))).toEqual(['agreement']);
    expect(await hasStoredToken(page)).toBe(false);
  });
});

describe('server pages', () => {
  it('serves the agreement and privacy pages in Chinese', async () => {
    const page = await newPhone();
    for (const p of ['/user.html', '/secret.html']) {
      const res = await page.goto(`${baseURL()}${p}`);
      expect(res?.status()).toBe(200);
      // Twenty Chinese characters in a row, with no punctuation or spaces between them, so a short
      // error text does not pass.
      expect(await page.locator('body').innerText()).toMatch(/[\u4e00-\u9fa5]{20}/);
    }
  });
});
