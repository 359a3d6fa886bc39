/*
 * Tests the profile header against a fake server: when it loads, whose figures it asks for, and
 * what its badge and counters open. The lists, the edit page and the avatar are replaced by simple
 * markers, so a test can read which page opened and with which arguments. The signed-in user is 42
 * throughout; passing another id, or none, selects the case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { fakeServer } from '../../../../test/fake-server';
import { MainAppBar } from './MainAppBar';

// The lists behind the counters are other screens; here only which one opens matters.
vi.mock('../user-home/FansFllowPage', () => ({
  FansFllowPage: ({ type, userId }: { type: number; userId?: string }) => <h1>{`list ${type} of ${userId}`}</h1>,
}));
vi.mock('../profile-edit/EditUserInfo', () => ({ EditUserInfo: () => <h1>编辑资料页</h1> }));
vi.mock('../../../component/public/NetworkCircleAvatar', () => ({ NetworkCircleAvatar: ({ url }: { url: string }) => <img alt="头像" src={url} /> }));

/**
 * The number 0 is shown as male here, while the text '0' in a later test is shown as female, so
 * the type matters as well as the value.
 */
const STATS = {
  avatar: 'http://img/a.png',
  sex: 0,
  name: '小轻',
  signature: '每天进步',
  infoList: [
    { num: 3, title: '关注' },
    { num: 5, title: '粉丝' },
    { num: 8, title: '获赞' },
  ],
};

function open(userId?: string) {
  render(<NavigatorHost initial={() => <MainAppBar title="我的" showBack={false} userId={userId} />} />);
}

beforeEach(() => {
  // The last test switches to fake timers and does not switch back, so real ones are restored
  // before each test.
  vi.useRealTimers();
  useUserProfile.setState({ userInfo: { userId: 42 } });
});

describe('MainAppBar', () => {
  it('asks twice on opening (start and first frame), then shows the figures', async () => {
    const server = fakeServer(() => ({ data: STATS }));
    open('42');
    await screen.findByText('小轻');
    // Leaves time for the first animation frame, and for a third request to show up if the
    // throttle let one through.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.paths()).toEqual(['/app/personalCenter/statistics/42', '/app/personalCenter/statistics/42']);
    expect(screen.getByText('每天进步')).toBeInTheDocument();
    expect(screen.getByLabelText('男')).toBeInTheDocument();
    expect([...document.querySelectorAll('.main-app-bar-counter')].map((c) => c.textContent)).toEqual(['3关注', '5粉丝', '8获赞']);
  });

  it('without a user id asks for the signed-in user, and shows the edit badge only on the own header', async () => {
    const server = fakeServer(() => ({ data: STATS }));
    open();
    // The badge appears once figures have loaded, so the query has to wait for it.
    fireEvent.click(await screen.findByRole('button', { name: '编辑资料' }));
    expect(await screen.findByText('编辑资料页')).toBeInTheDocument();
    expect(server.paths()[0]).toBe('/app/personalCenter/statistics/42');
  });

  it('shows no badge on another user, and the female sign for the text "0"', async () => {
    fakeServer(() => ({ data: { ...STATS, sex: '0' } }));
    open('9');
    await screen.findByText('小轻');
    expect(screen.queryByRole('button', { name: '编辑资料' })).toBeNull();
    expect(screen.getByLabelText('女')).toBeInTheDocument();
  });

  it('opens the follows and fans lists from the first two counters; the third opens nothing', async () => {
    fakeServer(() => ({ data: STATS }));
    open('9');
    await screen.findByText('小轻');
    // '获赞' is at index 2, the one counter without a click handler; depth 1 means nothing was
    // pushed.
    fireEvent.click(screen.getByText('获赞'));
    expect(nav.depth()).toBe(1);
    fireEvent.click(screen.getByText('粉丝'));
    // The list type is the counter's index: '粉丝' gives 1 and '关注' gives 0.
    expect(await screen.findByText('list 1 of 9')).toBeInTheDocument();
    act(() => nav.pop());
    fireEvent.click(screen.getByText('关注'));
    expect(await screen.findByText('list 0 of 9')).toBeInTheDocument();
  });

  it('keeps an empty card after a failed first load: no avatar, no counters', async () => {
    fakeServer(() => ({ code: 500, msg: '服务器繁忙，请稍后再试' }));
    open('42');
    // Both opening loads fail and may each show the message, so any number above zero will do.
    await waitFor(() => expect(screen.getAllByText('服务器繁忙，请稍后再试').length).toBeGreaterThan(0));
    // The statistics stay an empty object, which the header treats as not loaded.
    expect(screen.queryByAltText('头像')).toBeNull();
    expect(document.querySelector('.main-app-bar-counters')).toBeNull();
  });

  it('reloads on a profile change only when the last load is 4 s or more ago', async () => {
    // Installed before the header opens, so that its timing runs on the fake clock from the start.
    vi.useFakeTimers();
    const server = fakeServer(() => ({ data: STATS }));
    const step = (ms: number) =>
      act(async () => {
        // The async variant also lets promises settle between timers, so replies arrive during the
        // step; `act` applies the resulting renders.
        await vi.advanceTimersByTimeAsync(ms);
      });
    open('42');
    // The first frame's reload runs the throttle at about 16 ms.
    await step(100);
    expect(server.requests).toHaveLength(2);
    act(() => useUserProfile.setState({ userInfo: { userId: 42, nickName: '改' } }));
    await step(3800);
    // About 3900 ms have passed since opening and the throttle last ran at about 16 ms, so the
    // window is still closed.
    expect(server.requests).toHaveLength(2);
    // Past the window: the next change reloads.
    await step(200);
    act(() => useUserProfile.setState({ userInfo: { userId: 42, nickName: '再改' } }));
    await step(100);
    // The second change comes at about 4100 ms, past the end of the window at about 4016 ms, and
    // brings the third request.
    expect(server.requests).toHaveLength(3);
  });
});
