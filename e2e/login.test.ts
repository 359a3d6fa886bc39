/*
 * Drives the sign-in page in a browser against the running server: a new number registers by SMS
 * code, a stale session comes back by password, and a wrong password is refused. The helpers at
 * the top call the server directly, so a test can prepare an account or read a sent code without
 * the page. Each test draws its own random number, then checks what the page shows as well as what
 * is left behind: the stack of pages and the stored token.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, dayIn, hasStoredToken, openApp, PHONE_ZONE } from './support/app';

// The same setting the server and the app build read.
const shared = JSON.parse(readFileSync(new URL('../config/settings.json', import.meta.url), 'utf8')) as { defaultPassword: string };
/**
 * `||` rather than `??`, so an environment variable set to an empty string falls back to the file
 * too.
 */
const defaultPassword = process.env.LUMEVA_DEFAULT_PASSWORD || shared.defaultPassword;

/**
 * Nine random digits padded with zeros after the fixed two make 11 in all: 42 becomes 15000000042.
 */
const randomPhone = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/**
 * Returns the parsed body whatever its `code`, so each caller has to check it. Without a token the
 * authorization header goes out empty, as in the calls before a sign-in.
 */
async function post(path: string, body: object, token = '') {
  const res = await fetch(`${baseURL()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: any; msg?: string };
}

/** The code the server sent to the phone, read through the test server's hook. */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${baseURL()}/api/test/sms/${phone}`);
  const body = (await res.json()) as { code: number; data: { code: string } };
  // Throwing here makes a failed send show at its cause, not later as a refused sign-in.
  if (body.code !== 200) throw new Error(`no code for ${phone}`);
  return body.data.code;
}

/** An account registered and profiled through the server, as the app would do it. */
async function registeredAccount(): Promise<string> {
  const phone = randomPhone();
  expect((await post('/app/login/sendSms', { phone })).code).toBe(200);
  // The order is fixed: the code exists once the SMS call is through, and the profile call below
  // needs the token this sign-in returns. The token is then dropped, as the tests sign in through
  // the page.
  const signIn = await post('/app/login/loginByPhone', { phone, smsCode: await lastCode(phone) });
  const profile = { sex: '0', selectedArea: '浙江省 杭州市 西湖区', selectedBirthday: '1992-5-1', selectedHeight: '170', selectedWeight: '130' };
  expect((await post('/app/login/updateUser', profile, signIn.data.token)).code).toBe(200);
  return phone;
}

/** The open picker sheet with this title. */
const sheet = (page: Page, title: string) =>
  page.locator('.adm-picker').filter({ has: page.locator('.adm-picker-header-title', { hasText: title }) });

/** Opens a row's picker, taps the item `steps` below the current one on the first wheel (above when negative) and confirms. */
async function choose(page: Page, row: string, title: string, steps = 0) {
  await page.getByRole('button', { name: row, exact: true }).click();
  const picker = sheet(page, title);
  await picker.waitFor();
  await page.waitForTimeout(900); // the sheet slides up; a tap before it rests lands on the mask
  // With zero steps the item the wheel already rests on is confirmed, as for the region row.
  if (steps) {
    // The current item lies in the middle of the wheel, so the tap goes there plus whole item
    // heights. For a wheel 200 high starting at y 500 with items 40 high, 2 steps tap at 500 + 100
    // + 80 = 680 and -2 at 520. The point must stay inside the wheel, which limits how large
    // `steps` can be.
    const wheel = (await picker.locator('.adm-picker-view-column').first().boundingBox())!;
    const item = (await picker.locator('.adm-picker-view-column-item').first().boundingBox())!;
    await page.touchscreen.tap(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2 + steps * item.height);
    await page.waitForTimeout(600); // the wheel settles and reports the item
  }
  await picker.getByText('确定', { exact: true }).click();
  // A sheet still closing could catch the tap on the next row.
  await picker.waitFor({ state: 'hidden' });
}

describe('sign-in road', () => {
  it('registers a new number by SMS code, fills the first profile and reaches the tab shell', async () => {
    const page = await openApp({ agreement: true });
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 8000 });
    const phone = randomPhone();
    await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(phone);
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    // Wait for the countdown before asking for the code: asked too early, the server may not have
    // one yet and `lastCode` throws.
    await page.getByRole('button', { name: /秒后重新发送$/ }).waitFor();
    await page.getByPlaceholder('请输入短信验证码', { exact: true }).fill(await lastCode(phone));
    await page.locator('.login-agreement-box').click();
    await page.getByRole('button', { name: '登录/注册', exact: true }).click();

    await page.getByText(`注册成功，默认密码为${defaultPassword}`, { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByRole('heading', { name: '欢迎来到Lumeva减肥', exact: true }).waitFor();

    // Steps count from the item each wheel opens on, so the values expected below depend on those
    // starting items.
    await choose(page, '性别', '选择性别', 1);
    await choose(page, '地区', '选择地区');
    // Two years before the phone's, whose calendar the birthday wheel counts in.
    const year = Number(dayIn(Date.now(), PHONE_ZONE).slice(0, 4)) - 2;
    await choose(page, '生日', '选择生日', -2);
    await choose(page, '身高', '选择身高', 2);
    await choose(page, '体重', '选择体重', 2);
    const rows = await page.locator('.select-row').allInnerTexts();
    // Line breaks between label and value collapse to one space. Month and day stay open in the
    // pattern because just the first wheel, the year, was moved.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      '性别 女',
      '地区 浙江省 杭州市 西湖区',
      expect.stringMatching(new RegExp(`^生日 ${year}-\\d{1,2}-\\d{1,2}$`)),
      '身高 152cm',
      '体重 62斤',
    ]);

    await page.getByRole('button', { name: '进入首页', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    // The first profile replaced the whole stack with the tab shell.
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    await expect.poll(() => hasStoredToken(page)).toBe(true);

    // The account now signs in by password at once, with the profile just given.
    const again = await post('/app/login/login', { username: phone, password: defaultPassword });
    // The server holds bare strings: "152cm" on the page is '152' here, and 女 is '1'.
    expect(again.data.loginUser.user).toMatchObject({ isFirstLanding: '1', sex: '1', selectedHeight: '152', selectedWeight: '62' });
  });

  it('after the expiry prompt signs in by password at once, and back returns to the sign-in page', async () => {
    const phone = await registeredAccount();
    // An unknown token is enough to bring up the expiry prompt, with no need to let a real session
    // run out.
    const page = await openApp({ agreement: true, token: 'a-token-the-server-never-issued' });
    await page.getByRole('dialog').getByText('登录凭据过期，请重新登录', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();

    await page.getByRole('button', { name: '密码登录', exact: true }).click();
    await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(phone);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(defaultPassword);
    await page.locator('.login-agreement-box').click();
    await page.getByRole('button', { name: '登录/注册', exact: true }).click();

    await page.getByRole('tablist').waitFor();
    await expect(page.getByText('注册成功', { exact: false }).count()).resolves.toBe(0);
    // Here the sign-in page stays beneath the tab shell, unlike after a first profile; `goBack`
    // below relies on it.
    await expect(page.locator('.nav-page').count()).resolves.toBe(2);
    await expect.poll(() => hasStoredToken(page)).toBe(true);

    await page.goBack();
    await page.locator('.nav-page').nth(1).waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: '登录', exact: true }).isVisible()).resolves.toBe(true);
  });

  it('tells a wrong password in one message and stays on the sign-in page', async () => {
    const phone = await registeredAccount();
    const page = await openApp({ agreement: true });
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: '密码登录', exact: true }).click();
    await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(phone);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('not-the-password');
    await page.locator('.login-agreement-box').click();
    await page.getByRole('button', { name: '登录/注册', exact: true }).click();
    // `waitFor` is strict about its locator: two matching messages on screen at once would fail
    // it.
    await page.getByText('账号或密码错误', { exact: true }).waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    expect(await hasStoredToken(page)).toBe(false);
  });
});
