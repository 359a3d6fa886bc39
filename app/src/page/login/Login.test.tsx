/*
 * Exercises the sign-in page through its visible fields and buttons, against a faked server and a
 * faked clock. The cases cover the order of the form checks, the bodies sent in both modes, the
 * submit throttle and the SMS countdown. The final step of a sign-in is stubbed, so a test ends
 * where the reply is handed over. Requests and countdown ticks move on only when a test awaits
 * later().
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../test/fake-server';
import { Loading } from '../../utils/Loading';
import { Login } from './Login';
import { sucessLogin } from './sucessLogin';

const phoneField = () => screen.getByPlaceholderText('请输入手机号码');
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const submit = () => fireEvent.click(screen.getByText('登录/注册'));
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
/** Lets faked requests and their callbacks run, and the submit throttle's window pass. */
const later = (ms = 1000) =>
  act(async () => {
    // The async variant also lets promise callbacks run, so later(0) is enough for a faked reply
    // to arrive while the clock stands still. Wrapping it in act applies the resulting React
    // updates before the next assertion.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('sign-in page', () => {
  beforeEach(() => {
    // Has to come before render, so that the throttle and the countdown run on the faked clock.
    vi.useFakeTimers();
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
    // Stubbed so that a successful sign-in has no effects beyond the call itself, which the tests
    // inspect.
    vi.spyOn(sucessLogin, 'LoginHadle').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Several rows break more than one rule at once to pin which message wins. In the first row the
  // box, the phone and the code are all missing, yet only the agreement toast may appear.
  it.each([
    { name: 'an unticked box before empty fields', agreed: false, password: false, phone: '', secret: '', toast: '请先同意用户协议和隐私政策' },
    { name: 'an unticked box before filled fields', agreed: false, password: true, phone: '13800000000', secret: 'pw', toast: '请先同意用户协议和隐私政策' },
    { name: 'an empty phone before an empty password', agreed: true, password: true, phone: '', secret: '', toast: '请输入登录手机号' },
    { name: 'an empty password', agreed: true, password: true, phone: '13800000000', secret: '', toast: '请输入登录密码' },
    { name: 'an empty code', agreed: true, password: false, phone: '13800000000', secret: '', toast: '请输入验证码' },
  ])('stops at $name', async ({ agreed, password, phone, secret, toast }) => {
    const server = fakeServer();
    render(<Login />);
    if (agreed) tick();
    if (password) fireEvent.click(screen.getByText('密码登录'));
    type(phoneField(), phone);
    type(screen.getByPlaceholderText(password ? '请输入密码' : '请输入短信验证码'), secret);
    submit();
    // Waits the full default of 1000 ms, so a request sent late would still be caught by the count
    // below.
    await later();
    expect(Loading.showInfo).toHaveBeenCalledTimes(1);
    expect(Loading.showInfo).toHaveBeenCalledWith(toast);
    expect(server.requests).toHaveLength(0);
  });

  // The spaces around and inside the texts must reach the server unchanged, which shows that this
  // form doesn't trim.
  it.each([
    { mode: 'password', path: '/app/login/login', body: { username: ' 138 0000 0000', password: ' pw ' } },
    { mode: 'SMS code', path: '/app/login/loginByPhone', body: { phone: ' 138 0000 0000', smsCode: ' 1234 ' } },
  ])('signs in by $mode with the texts as typed and hands the reply on', async ({ mode, path, body }) => {
    const reply = { token: 't', loginUser: { userId: 1, user: { phonenumber: '13800000000', isFirstLanding: '1' } } };
    const server = fakeServer(() => ({ data: reply }));
    render(<Login />);
    tick();
    if (mode === 'password') fireEvent.click(screen.getByText('密码登录'));
    type(phoneField(), ' 138 0000 0000');
    type(screen.getByPlaceholderText(mode === 'password' ? '请输入密码' : '请输入短信验证码'), mode === 'password' ? ' pw ' : ' 1234 ');
    submit();
    await later(0);
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([[path, body]]);
    expect(sucessLogin.LoginHadle).toHaveBeenCalledWith(reply);
  });

  // A refused sign-in reaches the page's callback as false, so the server's message is shown and
  // the hand-over is skipped.
  it('does nothing more when the sign-in fails', async () => {
    fakeServer(() => ({ code: 500, msg: '账号或密码错误' }));
    vi.spyOn(Loading, 'showError').mockImplementation(() => {});
    render(<Login />);
    tick();
    fireEvent.click(screen.getByText('密码登录'));
    type(phoneField(), '13800000000');
    type(screen.getByPlaceholderText('请输入密码'), 'wrong');
    submit();
    await later(0);
    expect(Loading.showError).toHaveBeenCalledWith('账号或密码错误');
    expect(sucessLogin.LoginHadle).not.toHaveBeenCalled();
  });

  // The taps fall at 0, 300 and 1000 ms. The second is inside the window and must be dropped, not
  // queued, so the count is still 1 at 1000 ms. The third comes exactly when the window ends and
  // is let through.
  it('sends one request for a double tap, and another after 1000 ms', async () => {
    const server = fakeServer(() => ({ data: { token: 't', loginUser: { userId: 1, user: {} } } }));
    render(<Login />);
    tick();
    type(phoneField(), '13800000000');
    type(screen.getByPlaceholderText('请输入短信验证码'), '123456');
    submit();
    await later(300);
    submit();
    await later(700);
    expect(server.requests).toHaveLength(1);
    submit();
    await later(0);
    expect(server.requests).toHaveLength(2);
  });

  // Five seconds pass in password mode, where the countdown button isn't rendered, and it still
  // reads 55 afterwards: 60 - 5. The countdown therefore belongs to the form, not to the SMS row.
  it('clears the other field on a mode switch, keeps the phone and the running countdown', async () => {
    const server = fakeServer();
    render(<Login />);
    type(phoneField(), '13800000000');
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
    expect(server.requests[0].body).toEqual({ phone: '13800000000' });
    expect(Loading.showSuccess).toHaveBeenCalledWith('发送成功');
    type(screen.getByPlaceholderText('请输入短信验证码'), '654321');

    fireEvent.click(screen.getByText('密码登录'));
    // Gives the password field a text, so that the last check proves it was cleared rather than
    // never filled.
    type(screen.getByPlaceholderText('请输入密码'), 'secret1');
    await later(5000);
    fireEvent.click(screen.getByText('短信验证码登录'));
    expect(screen.getByPlaceholderText('请输入短信验证码')).toHaveValue('');
    expect(screen.getByRole('button', { name: '55 秒后重新发送' })).toBeDisabled();
    expect(phoneField()).toHaveValue('13800000000');

    fireEvent.click(screen.getByText('密码登录'));
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('');
  });

  // Requesting a code has no local check, unlike submitting. Since the server refuses, the
  // countdown must not start and the button stays enabled for another try.
  it('asks for a code for an empty phone field, leaving the check to the server', async () => {
    const server = fakeServer(() => ({ code: 500, msg: '请输入正确的手机号' }));
    vi.spyOn(Loading, 'showError').mockImplementation(() => {});
    render(<Login />);
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
    expect(server.requests.map((r) => r.body)).toEqual([{ phone: '' }]);
    expect(Loading.showError).toHaveBeenCalledWith('请输入正确的手机号');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  // The button is still disabled at 0, so the wait is one second longer than the count: 60 s down
  // to 0, then 1 s more until it is offered again.
  it('counts 60 down to 0 and offers the code again 61 s after the send', async () => {
    fakeServer();
    render(<Login />);
    type(phoneField(), '13800000000');
    fireEvent.click(screen.getByText('获取验证码'));
    await later(0);
    expect(screen.getByRole('button', { name: '60 秒后重新发送' })).toBeDisabled();
    await later(60_000);
    expect(screen.getByRole('button', { name: '0 秒后重新发送' })).toBeDisabled();
    await later(1000);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
