/*
 * Checks the password page in its two settings: opened from the sign-in page, where the phone is
 * typed in, and opened when signed in, where it comes from the profile and the old password can be
 * used instead. Each test pushes the page over a root page, fills the fields, submits and compares
 * the requests with what the fake server recorded. A stack depth of 1 afterwards means the page
 * closed, 2 that it stayed open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { useUserProfile } from '../../../state/UserProfile';
import { fakeServer, type SentRequest } from '../../../../test/fake-server';
import { Cache } from '../../../utils/cache';
import { Loading } from '../../../utils/Loading';
import { EditPassword } from './EditPassword';

routeTable.register('Login', () => <h1>登录页</h1>);

const PHONE = '13812345678';
/**
 * Finding a field by its label also proves that the label is tied to the input. The code field has
 * no such tie, because `BuildRowInput` drops `htmlFor` for a custom field, so it is found by its
 * placeholder.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const codeField = () => screen.getByPlaceholderText('请输入短信验证码');
const labels = () => [...document.querySelectorAll('.build-row-input-label')].map((e) => e.textContent);
/**
 * Leaves out requests such as the one for the SMS code, so only the bodies of the password change
 * are compared.
 */
const resets = (requests: SentRequest[]) => requests.filter((r) => r.url === '/app/login/resetPwd').map((r) => r.body);

/** The password page pushed over a root page, as the sign-in page or the account settings do. */
function open(isLogin: boolean) {
  render(<NavigatorHost initial={() => <h1>下面的页面</h1>} />);
  act(() => void nav.push(<EditPassword isLogin={isLogin} />));
}

/**
 * The async `act` lets the reply's promise callbacks and the state changes they cause settle
 * before the test goes on.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByText('提交'));
  });

describe('password page', () => {
  beforeEach(() => {
    // Starts with no profile, so a number left by an earlier test cannot fill the phone field.
    useUserProfile.setState({ userInfo: {} });
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
    vi.spyOn(Loading, 'showError').mockImplementation(() => {});
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Some tests let the real sign-in prompt open; without this it would still be on screen in the
    // next one.
    Dialog.clear();
  });

  it('from the sign-in page: an empty enabled phone field, no mode link, the typed number sent; success toasts the reply and closes', async () => {
    const server = fakeServer((r) => ({ data: r.url === '/app/login/resetPwd' ? '密码重置成功，请使用新密码登录' : true }));
    // Only watches the call; the real method would still run.
    const prompt = vi.spyOn(Loading, 'goToLogin');
    open(false);
    expect(labels()).toEqual(['手机号', '新密码', '验证码']);
    expect(field('手机号')).toHaveValue('');
    expect(field('手机号')).toBeEnabled();
    expect(field('手机号')).toHaveAttribute('maxlength', '11');
    expect(field('新密码')).toHaveAttribute('type', 'password');
    expect(field('新密码')).toHaveAttribute('maxlength', '10');
    expect(screen.queryByText('手机号不可用？使用原密码')).toBeNull();

    type('手机号', '13900001111');
    fireEvent.click(screen.getByText('获取验证码'));
    // The code request must be answered before the form is submitted, which also fixes the order
    // of the two requests compared below.
    await waitFor(() => expect(Loading.showSuccess).toHaveBeenCalledWith('发送成功'));
    fireEvent.change(codeField(), { target: { value: '123456' } });
    type('新密码', 'newpass1');
    await submit();

    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/app/login/sendSms', { phone: '13900001111' }],
      ['/app/login/resetPwd', { smsCode: '123456', password: 'newpass1', phone: '13900001111' }],
    ]);
    expect(Loading.showSuccess).toHaveBeenLastCalledWith('密码重置成功，请使用新密码登录');
    expect(nav.depth()).toBe(1);
    expect(screen.getByText('下面的页面')).toBeInTheDocument();
    expect(prompt).not.toHaveBeenCalled();
  });

  // The page must find the profile in the shared state, or in the stored `userInfo` when the state
  // is empty, as in the second case.
  it.each([
    { source: 'the holder', fill: () => useUserProfile.setState({ userInfo: { userId: 7, phonenumber: PHONE } }) },
    { source: 'the store only', fill: () => Cache.save('userInfo', JSON.stringify({ userId: 7, phonenumber: PHONE })) },
  ])('signed in (profile in $source): masked disabled phone, the whole number sent; success closes and prompts', async ({ fill }) => {
    // Filling the state returns nothing and filling the store returns a promise; awaiting covers
    // both, so the profile is in place before the page opens.
    await fill();
    const server = fakeServer((r) => ({ data: r.url === '/app/login/resetPwd' ? '密码重置成功，请使用新密码登录' : true }));
    const prompt = vi.spyOn(Loading, 'goToLogin');
    open(true);
    expect(field('手机号')).toHaveValue('138****5678');
    expect(field('手机号')).toBeDisabled();
    expect(screen.getByText('手机号不可用？使用原密码')).toBeInTheDocument();

    // The code goes to the profile's number, not to the masked text of the field.
    fireEvent.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.change(codeField(), { target: { value: '654321' } });
    type('新密码', 'newpass2');
    await submit();

    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/app/login/sendSms', { phone: PHONE }],
      ['/app/login/resetPwd', { smsCode: '654321', password: 'newpass2', phone: PHONE }],
    ]);
    expect(nav.depth()).toBe(1);
    expect(prompt).toHaveBeenCalledTimes(1);
    // Called with no arguments at all, so the prompt shows its default text, checked next.
    expect(prompt.mock.calls[0]).toEqual([]);
    expect(await screen.findByText('登录凭据过期，请重新登录')).toBeInTheDocument();
    // The reply's text is not toasted: the prompt is what the user sees.
    expect(Loading.showSuccess).not.toHaveBeenCalledWith('密码重置成功，请使用新密码登录');
  });

  it('password mode sends the old password and no phone; typed texts survive the switches', async () => {
    useUserProfile.setState({ userInfo: { userId: 7, phonenumber: PHONE } });
    const server = fakeServer(() => ({ data: '密码修改成功' }));
    // Replaced here, so no prompt opens: this test is about the request body.
    vi.spyOn(Loading, 'goToLogin').mockImplementation(() => true);
    open(true);
    fireEvent.change(codeField(), { target: { value: '111' } });
    type('新密码', 'newpass3');

    fireEvent.click(screen.getByText('手机号不可用？使用原密码'));
    expect(labels()).toEqual(['原密码', '新密码']);
    expect(field('原密码')).toHaveAttribute('type', 'password');
    expect(field('原密码')).toHaveAttribute('maxlength', '10');
    expect(field('新密码')).toHaveValue('newpass3');
    type('原密码', 'oldpass1');

    // Going back and forth shows that the switch only hides fields: the code "111" and the old
    // password are both still there afterwards.
    fireEvent.click(screen.getByText('忘记密码？使用手机号'));
    expect(labels()).toEqual(['手机号', '新密码', '验证码']);
    expect(codeField()).toHaveValue('111');
    fireEvent.click(screen.getByText('手机号不可用？使用原密码'));
    expect(field('原密码')).toHaveValue('oldpass1');
    await submit();

    // The code typed in phone mode is sent along although its field is hidden, while the phone is
    // left out altogether.
    expect(resets(server.requests)).toEqual([{ smsCode: '111', password: 'newpass3', oldPassword: 'oldpass1' }]);
    expect(nav.depth()).toBe(1);
  });

  // Two ways of not succeeding: a refusal carries a code and a message, which is shown as an
  // error; a reply with null data shows nothing. Both keep the page open, so the user can correct
  // the entry.
  it.each([
    { name: 'a refusal from the sign-in page', isLogin: false, answer: { code: 500, msg: '验证码错误' }, error: '验证码错误' },
    { name: 'a refusal when signed in', isLogin: true, answer: { code: 500, msg: '密码长度需为6-20位' }, error: '密码长度需为6-20位' },
    { name: 'a success without data', isLogin: false, answer: { data: null }, error: undefined },
  ])('$name leaves the page open with its texts', async ({ isLogin, answer, error }) => {
    if (isLogin) useUserProfile.setState({ userInfo: { userId: 7, phonenumber: PHONE } });
    const server = fakeServer(() => answer);
    const prompt = vi.spyOn(Loading, 'goToLogin');
    open(isLogin);
    if (!isLogin) type('手机号', '13900001111');
    // A one-letter password and an untouched code field do not hold the request back; it is sent
    // and the answer decides.
    type('新密码', 'x');
    await submit();

    expect(resets(server.requests)).toHaveLength(1);
    expect(nav.depth()).toBe(2);
    expect(field('新密码')).toHaveValue('x');
    expect(field('手机号')).toHaveValue(isLogin ? '138****5678' : '13900001111');
    expect(prompt).not.toHaveBeenCalled();
    expect(Loading.showSuccess).not.toHaveBeenCalled();
    if (error) expect(Loading.showError).toHaveBeenCalledWith(error);
    // The exact count also covers the reply without data, which must raise no error toast.
    expect(Loading.showError).toHaveBeenCalledTimes(error ? 1 : 0);
  });

  it('the back arrow closes the page', () => {
    open(false);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(nav.depth()).toBe(1);
  });
});
