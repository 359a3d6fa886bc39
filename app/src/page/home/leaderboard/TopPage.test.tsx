/*
 * Tests the leaderboard page through the real navigator, with the server call, the home page link
 * and the animation view replaced. Every request the page makes is queued in one shared array, and
 * a test answers it by its index, which is how late and reordered replies are produced. Index 0 is
 * the request sent on opening; each tile tap adds the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { settings } from '../../../config/settings';
import { DateUtil } from '../../../utils/DateUtil';
import { openUserHomePage } from './leaderboard-links';
import { openTopPage } from '../home-links';

// Each request waits until the test answers it, so replies can come in any order.
const requests: { body: Record<string, unknown>; answer: (data: unknown) => Promise<void> }[] = [];

// Vitest lifts this mock above the imports, which works because the queue is read only when the
// page calls getLeaderboard, after the array exists. The mock uses a plain function since the page
// calls it with new, which an arrow function does not allow.
vi.mock('../../../apis/HomeApi', () => ({
  HomeApi: vi.fn(function HomeApi(this: Record<string, unknown>) {
    this.getLeaderboard = (body: Record<string, unknown>, cb: (data: unknown) => void) =>
      new Promise<void>((done) => {
        // The callback runs inside act, so once a test has awaited answer the page is already
        // rendered with the reply.
        requests.push({ body, answer: (data) => act(async () => { cb(data); done(); }) });
      });
  }),
}));
vi.mock('./leaderboard-links', () => ({ openUserHomePage: vi.fn() }));
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

/**
 * The period keys in the order they were requested.
 */
const types = () => requests.map((r) => r.body.type);
/**
 * The name sits in a span; the pressed state and the classes are on the button around it.
 */
const tile = (name: string) => screen.getByText(name).closest('button')!;
/**
 * Each row becomes its cell texts: rank, avatar, name, change. The avatar cell holds no text, so
 * its place is an empty string.
 */
const rows = () => [...document.querySelectorAll('.leaderboard-row')].map((r) => [...r.querySelectorAll('.leaderboard-cell')].map((c) => c.textContent));

/**
 * The page is pushed over a first page, so going back leaves a depth of 1.
 */
function openPage() {
  render(<NavigatorHost initial={() => <h1>首页</h1>} />);
  act(() => openTopPage());
}

// The queue is emptied in place because the mock keeps pushing to this same array. The user id is
// a number here, while the entries below carry their ids as strings.
beforeEach(() => {
  requests.length = 0;
  vi.mocked(openUserHomePage).mockClear();
  useUserProfile.setState({ userInfo: { userId: 42 } });
});

describe('TopPage opening', () => {
  it('opens from the home tab with 周榜 selected, asks for the week and dates the list after the first frame', async () => {
    openPage();
    expect(screen.getByText('排行榜')).toBeInTheDocument();
    expect(tile('周榜')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('周榜')).toHaveClass('leaderboard-tile-selected');
    expect(tile('日榜')).not.toHaveClass('leaderboard-tile-selected');
    expect(requests.map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, type: 'week' }]);
    // The date is set in an animation frame callback, so right after opening only the label is
    // there and the test has to wait for the rest.
    expect(screen.getByTestId('leaderboard-update-time').textContent).toBe('更新时间：');
    await waitFor(() => expect(screen.getByTestId('leaderboard-update-time').textContent).toBe(`更新时间：${DateUtil.formatDate(new Date())}`));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('closes with its back arrow', () => {
    openPage();
    fireEvent.click(document.querySelector('.leaderboard-bar .adm-nav-bar-back')!);
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('排行榜')).toBeNull();
  });
});

describe('TopPage tiles', () => {
  it('sends each tile key, "mouth" for the month, and reloads the selected tile too', () => {
    openPage();
    fireEvent.click(tile('日榜'));
    expect(tile('日榜')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('周榜')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('月榜'));
    fireEvent.click(tile('月榜'));
    expect(tile('月榜')).toHaveClass('leaderboard-tile-round-left', 'leaderboard-tile-round-right');
    // Four requests: the week on opening, then one for each tap, including the second tap on the
    // month tile that was already selected.
    expect(types()).toEqual(['week', 'day', 'mouth', 'mouth']);
  });

  it('shows the reply that arrives last, whichever tile is selected, and keeps the rows on a failure', async () => {
    openPage();
    await requests[0].answer({ list: [{ userName: '周一', weightChange: 1 }] });
    fireEvent.click(tile('日榜'));
    fireEvent.click(tile('月榜'));
    // Request 2 (month) is answered before request 1 (day), so the day's rows replace the month's
    // while the month tile stays selected.
    await requests[2].answer({ list: [{ userName: '月冠军', weightChange: 5 }] });
    await requests[1].answer({ list: [{ userName: '日冠军', weightChange: 0.5 }] });
    expect(rows().map((r) => r[2])).toEqual(['日冠军']);
    expect(tile('月榜')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(tile('周榜'));
    // A reply of false means failure and leaves the shown rows alone, unlike an empty list, which
    // clears them.
    await requests[3].answer(false);
    expect(rows().map((r) => r[2])).toEqual(['日冠军']);
  });

  it.each([
    ['an empty list', { list: [] }],
    ['a reply without a list', {}],
  ])('shows 暂无数据 for %s', async (_name, reply) => {
    openPage();
    await requests[0].answer({ list: [{ userName: 'a' }] });
    fireEvent.click(tile('日榜'));
    await requests[1].answer(reply);
    expect(rows()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('TopPage rows', () => {
  it('ranks every entry in reply order and fills in what is missing', async () => {
    openPage();
    // Three hand-written entries and nine generated ones make twelve, more than the page size of
    // 10, which shows that the page does not cut the reply.
    const list = [
      { userId: '7', userAvatar: 'https://img.example/a.png', userName: '小美', weightChange: 2 },
      { userId: '8', userName: '阿强', weightChange: 0.8 },
      { userId: '9', userAvatar: 'https://img.example/c.png' },
      ...Array.from({ length: 9 }, (_, i) => ({ userId: String(20 + i), userName: `u${i}`, weightChange: 0.1 })),
    ];
    await requests[0].answer({ list });
    const shown = rows();
    expect(shown).toHaveLength(12);
    expect(shown.slice(0, 3)).toEqual([
      ['1', '', '小美', '2.0斤'],
      ['2', '', '阿强', '0.8斤'],
      ['3', '', 'userNameuserName', '0.0斤'],
    ]);
    expect(shown.map((r) => r[0])).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    const avatars = [...document.querySelectorAll('.leaderboard-row img')].map((img) => img.getAttribute('src'));
    // The second entry has no avatar, so the default picture takes its place.
    expect(avatars.slice(0, 3)).toEqual(['https://img.example/a.png', settings.defaultAvatar, 'https://img.example/c.png']);
    const rowEls = document.querySelectorAll('.leaderboard-row');
    expect(rowEls[0]).toHaveClass('leaderboard-row-first');
    expect(rowEls[1]).not.toHaveClass('leaderboard-row-first');
  });

  // The profile holds 42 as a number and the entry "42" as a string, and they still have to match.
  // An entry without id ends as undefined whatever isSelf answers, since there is no id to hand
  // on.
  it.each([
    ['the signed-in user (id as a number in the profile)', { userId: '42' }, undefined],
    ['another user', { userId: '7' }, '7'],
    ['an entry without id', {}, undefined],
  ])('opens the home page of %s', async (_name, entry, expected) => {
    openPage();
    await requests[0].answer({ list: [{ userName: 'x', ...entry }] });
    fireEvent.click(document.querySelector('.leaderboard-row')!);
    expect(openUserHomePage).toHaveBeenCalledTimes(1);
    expect(openUserHomePage).toHaveBeenCalledWith(expected);
  });
});
