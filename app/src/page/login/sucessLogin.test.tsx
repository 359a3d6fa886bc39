/*
 * Checks where a sign-in reply leads and how its session is stored, then the two pages that finish
 * an incomplete one. The outcome tests call `LoginHadle` directly and tell the branches apart by
 * what is shown, how many pages are mounted and whether a token can be read back. The binding and
 * first-profile tests drive the real forms against a fake server and compare the recorded
 * requests. Routes are registered once for the whole run, and the pages are rendered inside a
 * `NavigatorHost`, since the code under test moves through `nav`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { nav, NavigatorHost, systemBack } from '../../platform/navigator';
import { routeTable } from '../../platform/route-table';
import { fakeServer } from '../../../test/fake-server';
import { Cache } from '../../utils/cache';
import { Loading } from '../../utils/Loading';
import { BindPhonePage } from './bind-phone/BindPhonePage';
import { FirstLogin } from './first-login/FirstLogin';
import { registerSignInRoutes } from './sign-in-routes';
import { sucessLogin, type SignInReply } from './sucessLogin';

// `LoginHadle` opens its targets by route name, so a plain text under `Tabbar` is enough to
// recognise the signed-in branch.
routeTable.register('Tabbar', () => <div>tab shell</div>);
registerSignInRoutes();

/**
 * The case's fields are spread last, so they add to the default user or override it; a key that a
 * case leaves out is really absent from the reply.
 */
const reply = (user: Record<string, unknown>): SignInReply => ({
  token: 'token-1',
  loginUser: { userId: 7, user: { userId: 7, openId: 'open-7', ...user } },
});

function startAt(page: React.ReactElement) {
  render(<NavigatorHost initial={() => page} />);
}

/**
 * Covered pages stay in the document, so the length of this list is the depth of the page stack.
 */
const pages = () => Array.from(document.querySelectorAll('.nav-page'));
/**
 * Strips the storage prefix and sorts, so that comparisons do not depend on the order in which the
 * keys were written.
 */
const storedKeys = () => Object.keys(window.localStorage).map((k) => k.replace(/^lumeva:/, '')).sort();

describe('sign-in outcome', () => {
  beforeEach(async () => {
    // The two seeds behave differently under `Cache.clear()`: the agreement is still there after a
    // sign-in, while the cached areas are gone, as the key list in the next test shows.
    await Cache.save('agreement', '1');
    await Cache.save('cachedAreaData', '[]');
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The empty number is tested first, so it wins even on a first landing. A null or missing number
  // is read as the text "null" and passes as a number. The first landing is compared strictly with
  // the text "0", so the number 0 counts as a returning user.
  it.each([
    ['an empty number', 'binding', { phonenumber: '', isFirstLanding: '1' }],
    ['an empty number on a first landing', 'binding', { phonenumber: '', isFirstLanding: '0' }],
    ['a null number', 'tab shell', { phonenumber: null, isFirstLanding: '1' }],
    ['no number key at all', 'tab shell', { isFirstLanding: '1' }],
    ['a first landing "0"', 'dialog', { phonenumber: '13800000000', isFirstLanding: '0' }],
    ['a first landing as the number 0', 'tab shell', { phonenumber: '13800000000', isFirstLanding: 0 }],
    ['a returning user', 'tab shell', { phonenumber: '13800000000', isFirstLanding: '1' }],
  ])('leads %s to the %s', async (_name, where, user) => {
    startAt(<div>sign-in page</div>);
    act(() => sucessLogin.LoginHadle(reply(user)));
    if (where === 'binding') {
      expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeInTheDocument();
      // Binding replaces the whole stack, which leaves one page; the dialog pushes nothing until
      // it is confirmed; the tab shell is pushed on top, which makes two.
      expect(pages()).toHaveLength(1);
    } else if (where === 'dialog') {
      expect(await screen.findByText(`注册成功，默认密码为${settings.defaultPassword}`)).toBeInTheDocument();
      expect(pages()).toHaveLength(1);
    } else {
      expect(screen.getByText('tab shell')).toBeInTheDocument();
      expect(pages()).toHaveLength(2);
    }
    // Only a returning user is signed in; the others finish first.
    expect(await Cache.getToken()).toBe(where === 'tab shell' ? 'token-1' : '');
  });

  it('stores the session of a returning user and keeps the sign-in page below the tab shell', async () => {
    // Leftovers of an earlier session, so the checks below prove that they are replaced and not
    // merely that something was written.
    await Cache.save('userInfo', '{"old":true}');
    await Cache.saveToken('old-token');
    startAt(<div>sign-in page</div>);
    const r = reply({ phonenumber: '13800000000', isFirstLanding: '1' });
    act(() => sucessLogin.LoginHadle(r));
    // `LoginHadle` starts its writes without waiting for them, so the test has to poll for the
    // token. The token itself is not among the localStorage keys listed next.
    await waitFor(async () => expect(await Cache.getToken()).toBe('token-1'));
    expect(storedKeys()).toEqual(['agreement', 'userInfo', 'userProfile']);
    // `userProfile` holds the whole `loginUser`, `userInfo` only the user nested in it.
    expect(JSON.parse(Cache.get('userProfile')!)).toEqual(r.loginUser);
    expect(JSON.parse(Cache.get('userInfo')!)).toEqual(r.loginUser.user);
    act(() => systemBack());
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    expect(pages()).toHaveLength(1);
  });

  it('opens the first profile 200 ms after "确定" of the registration dialog', async () => {
    startAt(<div>sign-in page</div>);
    act(() => sucessLogin.LoginHadle(reply({ phonenumber: '13800000000', isFirstLanding: '0' })));
    const ok = await screen.findByText('确定');
    // The fake clock starts after the dialog has been found, because `findByText` polls on timers,
    // and before the click, so that the click's 200 ms timeout is set on it. 199 ms must open
    // nothing; one more opens the page.
    vi.useFakeTimers();
    fireEvent.click(ok);
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByRole('heading', { name: '欢迎来到Lumeva减肥' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('heading', { name: '欢迎来到Lumeva减肥' })).toBeInTheDocument();
    expect(pages()).toHaveLength(2);
    // Confirming the dialog does not sign the user in: this branch never calls `setToken`, so the
    // token stays empty until the first profile is saved.
    expect(await Cache.getToken()).toBe('');
  });
});

describe('phone binding', () => {
  beforeEach(() => {
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each case leaves one field with blanks only and fills the other properly, so the toast can
  // only come from the blank one, and blanks count as empty.
  it.each([
    ['an empty phone', '  ', '123456', '请输入手机号'],
    ['an empty code', '13800000000', ' ', '请输入验证码'],
  ])('refuses %s', (_name, phone, code, toast) => {
    const server = fakeServer();
    startAt(<BindPhonePage />);
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: phone } });
    fireEvent.change(screen.getByPlaceholderText('请输入短信验证码'), { target: { value: code } });
    // The page heading carries the same words, so the selector picks the button's label.
    fireEvent.click(screen.getByText('绑定手机号', { selector: 'span' }));
    expect(Loading.showInfo).toHaveBeenCalledWith(toast);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed phone and code with the stored openId, and decides again on the reply', async () => {
    const bound = reply({ phonenumber: '13800000000', isFirstLanding: '0' });
    const server = fakeServer(() => ({ data: bound }));
    // Replacing the method stops the flow at the reply, whose first landing "0" would otherwise
    // open the registration dialog.
    const handle = vi.spyOn(sucessLogin, 'LoginHadle').mockImplementation(() => {});
    // The page takes the `openId` from the stored user, which `LoginHadle` saves before it opens
    // the binding page.
    await Cache.save('userInfo', JSON.stringify({ openId: 'open-7', phonenumber: '' }));
    startAt(<BindPhonePage />);
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: ' 13800000000 ' } });
    fireEvent.change(screen.getByPlaceholderText('请输入短信验证码'), { target: { value: ' 123456 ' } });
    fireEvent.click(screen.getByText('绑定手机号', { selector: 'span' }));
    await waitFor(() => expect(handle).toHaveBeenCalledWith(bound));
    // The authorization is empty because the binding branch stores no token.
    expect(server.requests.map((r) => [r.url, r.body, r.authorization])).toEqual([
      ['/app/login/setPhone', { phone: '13800000000', smsCode: '123456', openId: 'open-7' }, ''],
    ]);
  });
});

describe('first profile', () => {
  beforeEach(async () => {
    await Cache.save('agreement', '1');
    // One entry per level, so the picker's opening position is already a complete area.
    await Cache.save('cachedAreaData', JSON.stringify([{ name: '浙江省', districts: [{ name: '杭州市', districts: [{ name: '西湖区' }] }] }]));
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends nothing for an untouched form', () => {
    const server = fakeServer();
    startAt(<FirstLogin loginData={reply({ phonenumber: '13800000000', isFirstLanding: '0' })} />);
    fireEvent.click(screen.getByText('进入首页'));
    expect(Loading.showInfo).toHaveBeenCalledWith('信息未填写完整');
    expect(server.requests).toHaveLength(0);
  });

  it('sends the form with the reply\'s token and user id, stores the session and shows only the tab shell', async () => {
    const loginData = reply({ phonenumber: '13800000000', isFirstLanding: '0' });
    // Unlike `loginData`, this user has no number and a first landing of "1", so the last check
    // shows that the stored user comes from the update's reply.
    const saved = { token: 'token-1', loginUser: { userId: 7, user: { userId: 7, isFirstLanding: '1' } } };
    const server = fakeServer(() => ({ data: saved }));
    startAt(<div>sign-in page</div>);
    act(() => void nav.push(<FirstLogin loginData={loginData} />));
    // Each picker confirmed at the position it opens at.
    for (const [label, title] of [['地区', '选择地区'], ['生日', '选择生日'], ['身高', '选择身高'], ['体重', '选择体重']]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Looked up anew on each call, since the picker's content can change while the test waits.
      const sheet = () => screen.getByText(title, { selector: '.adm-picker-header-title' }).closest('.adm-picker') as HTMLElement;
      // The areas arrive asynchronously, so the district must be visible before the picker is
      // confirmed.
      if (label === '地区') await waitFor(() => expect(sheet().textContent).toContain('西湖区'));
      fireEvent.click(within(sheet()).getByText('确定'));
    }
    // The birthday picker opens at today. Month and day are sent without leading zeros: 5 March
    // gives "-3-5" after the year, with 1 added because `getMonth()` counts from 0.
    const today = new Date();
    const fill = {
      selectedArea: '浙江省 杭州市 西湖区',
      selectedBirthday: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
      selectedHeight: '150',
      selectedWeight: '60',
    };
    fireEvent.click(screen.getByText('进入首页'));
    await waitFor(() => expect(screen.getByText('tab shell')).toBeInTheDocument());
    expect(server.requests).toHaveLength(1);
    // Sex was never touched, so "0" is the form's default, and the numeric user id 7 goes out as
    // text.
    expect(server.requests[0]).toMatchObject({
      url: '/app/login/updateUser',
      authorization: 'token-1',
      body: { ...fill, sex: '0', userId: '7' },
    });
    expect(Loading.showSuccess).toHaveBeenCalledWith('设置成功');
    // The sign-in page and the form were both on the stack; a single page left means the tab shell
    // replaced them all.
    expect(pages()).toHaveLength(1);
    await waitFor(async () => expect(await Cache.getToken()).toBe('token-1'));
    expect(JSON.parse(Cache.get('userInfo')!)).toEqual(saved.loginUser.user);
  });
});
