/*
 * Runs the expired-session prompt from opening to the sign-in page with the real navigator, Cache
 * and profile holder; only the sign-out endpoint is faked. The single test is one sequence: its
 * last part needs the sign-in page that the confirmed prompt has opened.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { nav, NavigatorHost } from '../platform/navigator';
import { routeTable } from '../platform/route-table';
import { Cache } from './cache';
import { Loading } from './Loading';
import { useUserProfile } from '../state/UserProfile';
import { installSessionEnd } from '../session-end';

const signOuts = vi.hoisted(() => ({ count: 0, tokens: [] as (string | undefined)[] }));
vi.mock('../apis/LoginApi', () => ({
  LoginApi: class {
    constructor(readonly options: { token?: string } = {}) {}
    loginOut(cb: (v: unknown) => void) {
      signOuts.count++;
      signOuts.tokens.push(this.options.token);
      cb(true);
      return Promise.resolve();
    }
  },
}));

// Confirming creates the page by the name 'Login', which throws if unregistered. Without
// installSessionEnd the sign-out and profile reset would be the empty defaults.
routeTable.register('Login', () => <h1>登录页</h1>);
installSessionEnd();

beforeEach(() => {
  signOuts.count = 0;
  signOuts.tokens = [];
});

describe('the expired-session prompt', () => {
  it('signs out, clears the store but the agreement, and leaves the sign-in page alone', async () => {
    render(<NavigatorHost initial={() => <h1>首页</h1>} />);
    await Cache.save('agreement', '1');
    await Cache.save('userInfo', '{}');
    await Cache.saveToken('t');
    await useUserProfile.getState().setUserInfo({ userId: 1, nickName: '前一个账号' });
    const done = vi.fn();
    act(() => Loading.goToLogin(done));
    expect(await screen.findByText('登录凭据过期，请重新登录')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    // A tap beside it does not close it.
    const mask = await vi.waitFor(() => {
      const found = document.querySelector('.adm-mask');
      if (!found) throw new Error('no mask yet');
      return found;
    });
    fireEvent.click(mask);
    expect(screen.getByText('登录凭据过期，请重新登录')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByText('确认')));
    // The handler awaits the stored token before signing out, so the count may rise after the
    // click has returned.
    await vi.waitFor(() => expect(signOuts.count).toBe(1));
    // The sign-out goes out with the token that was stored, not with the emptied store's.
    expect(signOuts.tokens).toEqual(['t']);
    expect(done).toHaveBeenCalledOnce();
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(nav.currentRouteName()).toBe('/Login');
    // replaceAll leaves the sign-in page alone on the stack, so there is no page to go back to.
    expect(nav.depth()).toBe(1);
    // The prompt starts Cache.clear without awaiting it, so the emptied token is polled for.
    await vi.waitFor(async () => expect(await Cache.getToken()).toBe(''));
    expect(Cache.sp!.keys()).toEqual(['agreement']);
    expect(useUserProfile.getState().userInfo).toEqual({});

    // On the sign-in page that the prompt opened, no prompt opens and the action does not run.
    const again = vi.fn();
    const show = vi.spyOn(Dialog, 'show');
    // The current route is now '/Login', so goToLogin returns false before it builds a dialog or
    // keeps the callback.
    act(() => Loading.goToLogin(again));
    expect(show).not.toHaveBeenCalled();
    expect(again).not.toHaveBeenCalled();
  });
});
