/*
 * Runs the sign-out dialog against the navigator, cache and user store, with a fake server in
 * place of the backend. Every test starts signed in with two pages on the stack, opens the dialog,
 * and then checks what cancel, success or a failed request leaves behind.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { useUserProfile } from '../../../state/UserProfile';
import { fakeServer } from '../../../../test/fake-server';
import { Cache } from '../../../utils/cache';
import { Throttle } from '../../../utils/Throttle';
import { showSignOutDialog } from './sign-out';

routeTable.register('Login', () => <h1>登录页</h1>);

/**
 * Leaves the stack at depth 2, the root page plus one pushed page, so a depth of 1 after sign-out
 * shows that both were replaced. The dialog itself adds nothing to the depth.
 */
async function openDialog() {
  render(<NavigatorHost initial={() => <h1>我的</h1>} />);
  act(() => void nav.push(<h2>账号</h2>));
  const throttle = new Throttle(3000);
  act(() => showSignOutDialog(throttle));
  await screen.findByText('确定要退出登录吗？');
}

beforeEach(async () => {
  vi.useRealTimers();
  // Two entries are stored because sign-out must treat them differently: "userInfo" has to go,
  // "agreement" has to stay.
  await Cache.save('agreement', '1');
  await Cache.save('userInfo', JSON.stringify({ userId: 7 }));
  useUserProfile.setState({ userInfo: { userId: 7 } });
});

describe('sign-out', () => {
  it('"取消" closes the dialog and nothing else happens', async () => {
    const server = fakeServer();
    await openDialog();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
    expect(server.requests).toEqual([]);
    expect(nav.depth()).toBe(2);
  });

  it('sends one request for two quick taps; success leaves the sign-in page alone, the store with "agreement" only', async () => {
    const server = fakeServer(() => ({ data: true }));
    await openDialog();
    fireEvent.click(screen.getByText('确定'));
    // Both taps go through the same 3000 ms throttle, so the second must add no request to the
    // path list checked below.
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('登录页');
    expect(server.paths()).toEqual(['/app/login/loginOut']);
    expect(nav.depth()).toBe(1);
    expect(nav.currentRouteName()).toBe('');
    expect(useUserProfile.getState().userInfo).toEqual({});
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
    // Neither the dialog nor the prompt that the local sign-out opened stays over the sign-in page.
    await waitFor(() => expect(screen.queryByText('登录凭据过期，请重新登录')).toBeNull());
    await waitFor(() => expect(Cache.get('userInfo')).toBeUndefined());
    expect(Cache.get('agreement')).toBe('1');
  });

  it('keeps the user signed in and the dialog open when the request fails', async () => {
    // A failed reply must end the confirm handler before the local sign-out and the page change,
    // so the user record and both pages survive.
    fakeServer(() => ({ code: 500, msg: '服务器繁忙，请稍后再试' }));
    await openDialog();
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('服务器繁忙，请稍后再试')).toBeInTheDocument();
    expect(screen.getByText('确定要退出登录吗？')).toBeInTheDocument();
    expect(nav.depth()).toBe(2);
    expect(Cache.get('userInfo')).toBe(JSON.stringify({ userId: 7 }));
  });
});
