/*
 * Tests the SMS code field and its send button against a faked server, with the toasts replaced by
 * silent spies. Harness supplies the two text controllers that a real caller would own. Sending
 * tests click the button, await settle so that the reply's callback has run, and then check
 * requests, toasts and the button's label. Time is faked, so the countdown moves just when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../test/fake-server';
import { Loading } from '../utils/Loading';
import { CodeInput, type CodeInputProps } from './CodeInput';
import { useTextController } from './text-controller';

/**
 * The props are spread last, so a test's own onCodeChanged or phone replaces the defaults.
 * phoneText is the initial text of the phone field.
 */
function Harness(props: Partial<CodeInputProps> & { phoneText?: string }) {
  const code = useTextController();
  const phoneField = useTextController(props.phoneText ?? '');
  return <CodeInput controller={code} phoneController={phoneField} onCodeChanged={() => {}} {...props} />;
}

/** Lets the faked request and its callback run. */
const settle = () => act(async () => {
  // Advancing by zero still runs timers that are due and lets pending promises continue; act then
  // applies the resulting state updates before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
});

describe('CodeInput', () => {
  beforeEach(() => {
    // Fake timers must be in place before a test renders, or the countdown would run on the real
    // clock.
    vi.useFakeTimers();
    vi.spyOn(Loading, 'showInfo').mockImplementation(() => {});
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The number must be exactly eleven digits and is not trimmed. "+1380000000" is eleven
  // characters long, so a check of length alone would let it through.
  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000001'],
    ['eleven digits with a blank', '1380000 0000'],
    ['a leading +', '+1380000000'],
    ['a trailing blank', '13800000000 '],
    ['nothing', ''],
  ])('refuses %s without sending', async (_name, phoneText) => {
    const server = fakeServer();
    render(<Harness phoneText={phoneText} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(Loading.showInfo).toHaveBeenCalledWith('请输入正确的手机号');
    expect(server.requests).toHaveLength(0);
  });

  it('sends eleven digits, and prefers `phone` over the phone field', async () => {
    const server = fakeServer();
    const { unmount } = render(<Harness phoneText="13800000000" />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    // The first field is now counting down with its button disabled, so the second case needs a
    // fresh one.
    unmount();
    render(<Harness phone="13911112222" phoneText="13800000000" />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/app/login/sendSms', { phone: '13800000000' }],
      ['/app/login/sendSms', { phone: '13911112222' }],
    ]);
  });

  it('counts 60 down to 0 after an accepted send and is back 61 s later', async () => {
    fakeServer();
    const onCodeSent = vi.fn();
    render(<Harness phoneText="13800000000" onCodeSent={onCodeSent} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(onCodeSent).toHaveBeenCalledTimes(1);
    expect(Loading.showSuccess).toHaveBeenCalledWith('发送成功');
    const button = screen.getByRole('button', { name: '60 秒后重新发送' });
    expect(button).toBeDisabled();
    // A click during the countdown must not send again; the call count at the end of the test
    // confirms it.
    fireEvent.click(button);
    // Sixty ticks take the label from 60 to 0, and the button is still disabled at 0. It takes one
    // more second to bring the first label back, hence 61 seconds.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: '0 秒后重新发送' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(onCodeSent).toHaveBeenCalledTimes(1);
  });

  it('starts no countdown when the send fails', async () => {
    // A refused send reaches the component's callback as false, which returns before the
    // countdown, onCodeSent and the success toast.
    fakeServer(() => ({ code: 500, msg: '验证码发送过于频繁，请30秒后再试' }));
    vi.spyOn(Loading, 'showError').mockImplementation(() => {});
    const onCodeSent = vi.fn();
    render(<Harness phoneText="13800000000" onCodeSent={onCodeSent} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(Loading.showError).toHaveBeenCalledWith('验证码发送过于频繁，请30秒后再试');
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(Loading.showSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('stops its timer when it goes away during the countdown', async () => {
    fakeServer();
    const { unmount } = render(<Harness phoneText="13800000000" />);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    // Shows that timers are running before the unmount; without this, the final zero would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    vi.advanceTimersByTime(5000); // the toast's and overlay's own timers end too
    // Five seconds is far less than the countdown's sixty, so a timer left behind by the field
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each change of the code and keeps it in the controller', () => {
    const changes: string[] = [];
    render(<Harness onCodeChanged={(c) => changes.push(c)} />);
    const field = screen.getByPlaceholderText('请输入短信验证码');
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.change(field, { target: { value: '123' } });
    expect(changes).toEqual(['12', '123']);
    // The field displays the controller's text, so this value shows that the change was stored
    // there as well as reported.
    expect(field).toHaveValue('123');
  });
});
