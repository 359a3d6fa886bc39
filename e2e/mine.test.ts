/*
 * Walks through the profile tab and the pages behind it, from the header counters and the nickname
 * edit to feedback, sign-out and cancelling the account. The tests create fresh accounts, and
 * several first set up the server's state by direct calls; most then open the tab with
 * `profileTab` and work on the topmost page of the stack. Results are checked on the screen, in
 * the app's local storage, or by asking the server with the account's token, where 401 means that
 * the session has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, createSession, newPhone, openApp, readStore, storeToken } from './support/app';

/**
 * Eight padded digits after the prefix make 11 in all. The last four matter to the tests, as a new
 * account's nickname is 用户 followed by them.
 */
const randomPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * The method follows from the body: none gives a GET, and even an empty object gives a POST, which
 * is why `updateInfo` is called with `{}`. The answer comes back unchecked, since some tests
 * expect a 401. The zone header matches the Shanghai wall times that `shanghaiText` writes.
 */
async function api(path: string, token: string, body?: unknown) {
  const res = await fetch(`${baseURL()}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: token, 'x-time-zone': 'Asia/Shanghai' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: any; msg?: string };
}

/** The app signed in as the account, with its profile stored as a sign-in leaves it, on the profile tab. */
async function profileTab(token: string): Promise<Page> {
  const { data: user } = await api('/app/login/updateInfo', token, {});
  const page = await newPhone();
  // Local storage belongs to an origin, so the app's address must be open before anything can be
  // stored for it.
  await page.goto(baseURL());
  await page.evaluate((record) => {
    localStorage.setItem('lumeva:agreement', '1');
    localStorage.setItem('lumeva:userInfo', record);
  }, JSON.stringify(user));
  await storeToken(page, token);
  // The first load ran without agreement, profile or token; the reload starts the app with all
  // three in place.
  await page.reload();
  await page.getByRole('tablist').waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('profile-card').waitFor();
  return page;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in Shanghai, the zone the records are sent in. */
const shanghaiText = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Pages further down the stack stay in the DOM, so the same text may be there more than once. The
 * locator is resolved at each use and therefore follows the stack: after a tap that opens a page,
 * `top(page)` means the new one.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * `card` counts from zero: 0 is the card with 个人主页 alone, 1 the one with the settings rows.
 */
const rowTitles = (page: Page, card: number) => page.locator('.mine-card').nth(card).locator('.list-title-item-title').allInnerTexts();
const counters = (page: Page) => page.locator('.nav-page').last().locator('.main-app-bar-counter').allInnerTexts();

describe('profile tab', () => {
  it('shows the header with the name and counters, and the rows in order', async () => {
    const me = await createSession(randomPhone());
    const fan = await createSession(randomPhone());
    // Sent with the fan's token and the id of `me`, so `me` gains one fan and still follows
    // nobody.
    expect((await api(`/app/dynamic/followOrNot/${me.userId}`, fan.token)).code).toBe(200);
    const page = await profileTab(me.token);
    await page.getByText(`用户${me.phone.slice(-4)}`, { exact: true }).waitFor();
    // Each counter's text is its figure and its label on two lines. Polled, as the figures may
    // arrive after the card is on screen.
    await expect.poll(() => counters(page)).toEqual(['0\n关注', '1\n粉丝', '0\n获赞']);
    await expect(rowTitles(page, 0)).resolves.toEqual(['个人主页']);
    await expect(rowTitles(page, 1)).resolves.toEqual(['账号设置', '常见问题', '联系客服', '关于我们', '用户反馈']);

    // The fans counter opens the fans list, whose row opens that user's one-tab page.
    await page.locator('.main-app-bar-counter').nth(1).click();
    await top(page).getByText('粉丝列表', { exact: true }).waitFor();
    await top(page).getByText(`用户${fan.phone.slice(-4)}`, { exact: true }).click();
    await top(page).getByText('个人主页', { exact: true }).waitFor();
    // Another user's page has this one tab; the user's own has five, as the posts test below
    // checks.
    await expect(top(page).getByRole('tab').allInnerTexts()).resolves.toEqual(['动态列表']);
  });

  it('saves an edited nickname, which the header then shows', async () => {
    const me = await createSession(randomPhone());
    const page = await profileTab(me.token);
    // The start from which the wait before saving is counted. If 1500 ms have passed by then, 4200
    // - 1500 leaves 2700 ms to wait; after more than 4200 ms the difference is negative and
    // `Math.max` makes it 0.
    const opened = Date.now();
    await page.getByText('账号设置', { exact: true }).click();
    await top(page).getByText('编辑资料', { exact: true }).click();
    const field = top(page).getByPlaceholder('输入昵称', { exact: true });
    // Wait for the loaded name before typing: a load that answers later could overwrite the new
    // one.
    await expect.poll(() => field.inputValue()).toBe(`用户${me.phone.slice(-4)}`);
    await field.fill('轻盈小鹿');
    // The header reloads on the change only once its 4 s window since the last load has passed.
    await page.waitForTimeout(Math.max(0, 4200 - (Date.now() - opened)));
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    // Two steps back, from the edit page to the settings and from there to the tab shell.
    await top(page).locator('.adm-nav-bar-back').click();
    await top(page).locator('.adm-nav-bar-back').click();
    await page.getByTestId('profile-card').getByText('轻盈小鹿', { exact: true }).waitFor({ timeout: 8000 });
    // `userInfo` is stored as JSON text, hence the parse. The new name has to reach the store as
    // well as the header.
    await expect.poll(async () => JSON.parse((await readStore(page)).userInfo).nickName).toBe('轻盈小鹿');
  });

  it('after a weight record of 65.5, opens the edit at that weight and saves a new nickname', async () => {
    const me = await createSession(randomPhone());
    const now = Date.now();
    expect((await api('/app/homePage/updateUserWeight', me.token, { createTime: shanghaiText(now), timeType: '', weight: '65.5' })).code).toBe(200);
    // Stored as the sign-in left it, before the record; the home card's load brings the weight in.
    const page = await profileTab(me.token);
    // Compared as text, so the half must survive: a stored '65' or '66' fails. The edit is opened
    // once this weight is in the store.
    await expect.poll(async () => JSON.parse((await readStore(page)).userInfo).selectedWeight).toBe('65.5');
    await page.getByText('账号设置', { exact: true }).click();
    await top(page).getByText('编辑资料', { exact: true }).click();
    await top(page).getByText('65.5斤', { exact: true }).waitFor();
    await top(page).getByPlaceholder('输入昵称', { exact: true }).fill('六十五点五');
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await expect.poll(async () => JSON.parse((await readStore(page)).userInfo).nickName).toBe('六十五点五');
  });

  it('opens the home page of the user a leaderboard row names', async () => {
    const me = await createSession(randomPhone());
    const other = await createSession(randomPhone());
    // A loss of 100 jin two minutes ago and one: within the day's top ten in any zone, yet below the
    // losses the leaderboard test makes its own users lead with.
    for (const [ago, weight] of [[120_000, '250'], [60_000, '150']] as const) {
      const body = { createTime: shanghaiText(Date.now() - ago), timeType: '', weight };
      expect((await api('/app/homePage/updateUserWeight', other.token, body)).code).toBe(200);
    }
    const page = await openApp({ agreement: true, token: me.token });
    await page.getByRole('tablist').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '排行榜', exact: true }).click();
    await page.getByRole('button', { name: /日榜/ }).click();
    const name = `用户${other.phone.slice(-4)}`;
    // Found by name and not by position, as the rank depends on the records other tests leave on
    // the shared board.
    await page.locator('.leaderboard-row', { hasText: name }).click();
    await top(page).getByText('个人主页', { exact: true }).waitFor();
    await top(page).getByTestId('profile-card').getByText(name, { exact: true }).waitFor();
    await expect(top(page).getByRole('tab').allInnerTexts()).resolves.toEqual(['动态列表']);
    // The page belongs to someone else, so it offers no way to edit the profile.
    await expect(top(page).getByRole('button', { name: '编辑资料', exact: true }).count()).resolves.toBe(0);
  });

  it('shows the settings texts on the about page', async () => {
    const me = await createSession(randomPhone());
    // The expected texts are read from the server, so a changed setting needs no change here.
    const { data: about } = await api('/app/personalCenter/setting', me.token);
    const page = await profileTab(me.token);
    await page.getByText('关于我们', { exact: true }).click();
    await top(page).getByText('应用版本', { exact: true }).waitFor();
    const value = (title: string) => top(page).locator('.about-row', { hasText: title }).locator('.about-row-value').innerText();
    // Polled for the first value because the settings may load after the page opens; once it is
    // there, the others can be read directly.
    await expect.poll(() => value('公司名称')).toBe(String(about.companyName));
    await expect(value('备案号')).resolves.toBe(String(about.recordNumber));
    await expect(value('客服电话')).resolves.toBe(String(about.contactUs));
    // `textContent` keeps the space before the version number, while `innerText` gives the text as
    // rendered, where a leading space can collapse.
    await expect(top(page).locator('.about-row', { hasText: '应用版本' }).locator('.about-row-value').textContent()).resolves.toBe(` ${about.versionNumber}`);
  });

  it('refuses feedback without a picture', async () => {
    const me = await createSession(randomPhone());
    const page = await profileTab(me.token);
    await page.getByText('用户反馈', { exact: true }).click();
    // Description and contact are both filled in, so that the picture is what the form still
    // lacks.
    await top(page).getByLabel('请描述具体问题', { exact: true }).fill('希望增加夜间模式');
    await top(page).getByLabel('联系方式:', { exact: true }).fill('13900001111');
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请上传文件', { exact: true }).waitFor();
    await expect(top(page).getByText('用户反馈', { exact: true }).count()).resolves.toBe(1);
  });

  it('ends a password change in the expired-session prompt, whose "确认" opens the sign-in page', async () => {
    const me = await createSession(randomPhone());
    // The account gets a password of its own through the forgot-password road, which ends its sessions.
    await api('/app/login/sendSms', '', { phone: me.phone });
    const { data: sms } = await api(`/test/sms/${me.phone}`, '');
    expect((await api('/app/login/resetPwd', '', { smsCode: sms.code, password: 'oldpass1', phone: me.phone })).code).toBe(200);
    // Both sessions must be made after the reset, which ends earlier ones. `fresh` goes into the
    // browser; `other` stays outside it, to show that the password change reaches sessions on
    // other devices too.
    const other = await createSession(me.phone);
    const fresh = await createSession(me.phone);

    const page = await profileTab(fresh.token);
    // Collects the authorization header of each sign-out request. The listener is attached before
    // the password change, so a sign-out sent at any point from there on is caught, and a second
    // one would make the list too long.
    const signOuts: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/login/loginOut')) signOuts.push(request.headers().authorization);
    });
    await page.getByText('账号设置', { exact: true }).click();
    await top(page).getByText('修改密码', { exact: true }).click();
    await top(page).getByText('手机号不可用？使用原密码', { exact: true }).click();
    await top(page).getByLabel('原密码', { exact: true }).fill('oldpass1');
    await top(page).getByLabel('新密码', { exact: true }).fill('newpass1');
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('登录凭据过期，请重新登录', { exact: true }).waitFor();
    // Asked before the prompt is confirmed, so it is the password change that ended this session
    // and not the sign-out that follows.
    expect((await api('/app/login/updateInfo', other.token, {})).code).toBe(401);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    // The token and the profile must both be gone; the agreement outlives the session.
    await expect.poll(async () => Object.keys(await readStore(page))).toEqual(['agreement']);
    // The sign-out went out with the session's own token, and no session of the account is left.
    await expect.poll(() => signOuts).toEqual([fresh.token]);
    expect((await api('/app/login/updateInfo', fresh.token, {})).code).toBe(401);
  });

  it('"退出登录" leaves the sign-in page as the only page', async () => {
    const me = await createSession(randomPhone());
    const page = await profileTab(me.token);
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByText('确定要退出登录吗？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    await expect.poll(() => page.getByText('确定要退出登录吗？', { exact: true }).count()).toBe(0);
    // Leaving by choice must not raise the expiry prompt, in which a password change and a
    // cancelled account do end.
    await expect.poll(() => page.getByText('登录凭据过期，请重新登录', { exact: true }).count()).toBe(0);
    // The token must be refused by the server itself, not merely be missing from the phone.
    expect((await api('/app/login/updateInfo', me.token, {})).code).toBe(401);
    await expect.poll(async () => Object.keys(await readStore(page))).toEqual(['agreement']);
  });

  it("lists the user's own posts and favourites on the home page, and another user's public posts only", async () => {
    const me = await createSession(randomPhone());
    const other = await createSession(randomPhone());
    // Status 0 makes a public post and 1 a private one. The returned id is needed to mark a post
    // as a favourite.
    const release = async (token: string, content: string, status: number) =>
      (await api('/app/dynamic/releaseDynamic', token, { content, dynamicFiles: [], status, topicIds: [] })).data.id as string;
    await release(me.token, '我的第一条动态', 0);
    const liked = await release(other.token, '别人的公开动态', 0);
    await release(other.token, '别人的私密动态', 1);
    // Sent with the token of `me`, this puts the other user's post into the favourites tab opened
    // below.
    expect((await api(`/app/dynamic/dynamicFollowOrNot/${liked}`, me.token)).code).toBe(200);

    const page = await profileTab(me.token);
    await page.getByText('个人主页', { exact: true }).click();
    await top(page).getByText('我的第一条动态', { exact: true }).waitFor();
    await expect(top(page).getByRole('tab').allInnerTexts()).resolves.toEqual(['动态列表', '收藏列表', '回复列表', '评论列表', '参加话题']);
    await top(page).getByRole('tab', { name: '收藏列表', exact: true }).click();
    await top(page).getByText('别人的公开动态', { exact: true }).waitFor();
    // Counted after the favourite has appeared; before the list has loaded, a zero would prove
    // nothing.
    await expect(top(page).getByText('我的第一条动态', { exact: true }).count()).resolves.toBe(0);
    await top(page).getByRole('tab', { name: '回复列表', exact: true }).click();
    await top(page).getByText('暂无更多回复', { exact: true }).waitFor();

    // The author's name on a card opens that user's page: public posts only.
    await top(page).getByRole('tab', { name: '收藏列表', exact: true }).click();
    await top(page).locator('.circle-item').first().locator('img').first().click();
    await top(page).getByRole('tab', { name: '动态列表', exact: true }).waitFor();
    await top(page).getByText('别人的公开动态', { exact: true }).waitFor();
    // The public post is already on screen, so the list has loaded and the private one, released
    // after it by the same account, was left out.
    await expect(top(page).getByText('别人的私密动态', { exact: true }).count()).resolves.toBe(0);
  });

  it('cancels the account after the consent, ends in the prompt and the sign-in page', async () => {
    const me = await createSession(randomPhone());
    const page = await profileTab(me.token);
    await page.getByText('账号设置', { exact: true }).click();
    await top(page).getByText('注销账号', { exact: true }).click();
    // Locators are looked up anew at each use, so this one and `box` serve for the checks both
    // before and after the tick.
    const button = top(page).getByRole('button', { name: '注销', exact: true });
    const box = top(page).locator('.cancel-account-check input');
    await expect(button.isDisabled()).resolves.toBe(true);
    // Only the round box ticks: the blue words and the grey text beside it are neither label nor link.
    await top(page).getByText('《服务协议》', { exact: true }).click();
    await top(page).getByText('申请注销即表示您自愿放弃账户内所有虚拟资产并同意', { exact: true }).click();
    await expect(box.isChecked()).resolves.toBe(false);
    await expect(button.isDisabled()).resolves.toBe(true);
    // The tap goes to the wrapper, while the ticked state is read from the input inside it.
    await top(page).locator('.cancel-account-check').click();
    await expect(box.isChecked()).resolves.toBe(true);
    // `click` waits until the button is enabled, so a tick that does not release it ends in a
    // timeout here.
    await button.click();
    await page.getByText('登录凭据过期，请重新登录', { exact: true }).waitFor();
    // The account's session is already refused while the prompt is still open; confirming it then
    // leads to the sign-in page.
    expect((await api('/app/login/updateInfo', me.token, {})).code).toBe(401);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
  });
});
