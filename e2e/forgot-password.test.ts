/*
 * Resets a password by SMS code in the browser, then proves the new password by signing in with
 * it. One phone number, the one createSession returns, ties together the form, the code looked up
 * on the server and the final sign-in. The order matters: the form has to request a code before
 * lastCode can fetch it, and the form page has to be gone before the sign-in page is used again.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, createSession, hasStoredToken, openApp } from './support/app';

/**
 * Eleven digits in all: a draw of 42 becomes 13000000042, because padStart keeps the leading
 * zeros.
 */
const randomPhone = () => `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** The code the server sent to the phone, read through the test server's hook. */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${baseURL()}/api/test/sms/${phone}`);
  const body = (await res.json()) as { code: number; data: { code: string } };
  // The result code sits in the JSON body, so a refusal is caught here and names the phone, before
  // an undefined code could reach the form.
  if (body.code !== 200) throw new Error(`no code for ${phone}`);
  return body.data.code;
}

describe('forgot password', () => {
  it('sets a new password by SMS code from the sign-in page, which then signs in with it', async () => {
    const { phone } = await createSession(randomPhone());
    const newPassword = 'fresh12345';
    const page = await openApp({ agreement: true });
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 8000 });

    await page.getByRole('button', { name: '忘记密码?', exact: true }).click();
    // The sign-in page stays below, hidden; the form is the top page.
    const form = page.locator('.nav-page').last();
    await form.locator('.adm-nav-bar-title', { hasText: '修改密码' }).waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(2);
    await expect(form.getByText('手机号不可用？使用原密码', { exact: true }).count()).resolves.toBe(0);
    const phoneField = form.getByLabel('手机号', { exact: true });
    await expect(phoneField.isEnabled()).resolves.toBe(true);
    await phoneField.fill(phone);
    await form.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The resend countdown has to show before lastCode asks the server, so the lookup does not
    // race the click.
    await form.getByRole('button', { name: /秒后重新发送$/ }).waitFor();
    await form.getByPlaceholder('请输入短信验证码', { exact: true }).fill(await lastCode(phone));
    await form.getByLabel('新密码', { exact: true }).fill(newPassword);
    await form.getByRole('button', { name: '提交', exact: true }).click();

    await page.getByText('密码重置成功，请使用新密码登录', { exact: true }).waitFor();
    // nth counts from 0, so this is the second page. Detached means out of the DOM, where its
    // fields can no longer match the page-wide lookups below.
    await page.locator('.nav-page').nth(1).waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: '登录', exact: true }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: '密码登录', exact: true }).click();
    await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(phone);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(newPassword);
    await page.locator('.login-agreement-box').click();
    await page.getByRole('button', { name: '登录/注册', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await expect.poll(() => hasStoredToken(page)).toBe(true);
  });
});
