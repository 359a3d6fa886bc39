import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import { useUserProfile } from '../../../state/UserProfile';
import { fakeServer, type SentRequest } from '../../../../test/fake-server';
import { FansFllowPage } from './FansFllowPage';
import { UserFansPage } from './UserFansPage';

// The header and the reused rows are other screens' tests; here the lists and their requests matter.
vi.mock('../profile-header/MainAppBar', () => ({ MainAppBar: ({ userId }: { userId?: string }) => <header>{`header of ${userId ?? 'me'}`}</header> }));
vi.mock('../../find/post-card/CircleItem', () => ({ CircleItem: ({ item }: { item: { content: string } }) => <p>{item.content}</p> }));
vi.mock('../../find/topic/TalkItem', () => ({ TalkItem: ({ item }: { item: { topicTitle: string } }) => <p>{item.topicTitle}</p> }));
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

// The list rows open the user home page by name, as the app root registers it.
routeTable.register('UserFansPage', (params?: { userId?: string }) => <UserFansPage userId={params?.userId} />);

/**
 * Reduces each request to its last path part and its body, so one comparison covers the order, the
 * number and the parameters of the calls.
 */
const lists = (server: { requests: SentRequest[] }) => server.requests.map((r) => [r.url.replace('/app/personalCenter/', ''), r.body]);

/**
 * Gives the two types of an endpoint different texts, so a list that kept its old type would show
 * the wrong row. The types are compared as text because the pages send String(type).
 */
function answer(request: SentRequest) {
  const body = request.body as { type?: string };
  if (request.url.endsWith('dynamicList')) return { data: { list: [{ id: '1', content: body.type === '1' ? '收藏的动态' : '我的动态' }], pages: 1 } };
  if (request.url.endsWith('replyList')) return { data: { list: [{ content: body.type === '0' ? '我的回复' : '我的评论', createDate: '2026-05-20 08:00:00' }], pages: 1 } };
  if (request.url.endsWith('topicList')) return { data: { list: [{ id: '3', topicTitle: '轻断食' }], pages: 1 } };
  return { data: {} };
}

function open(page: () => JSX.Element) {
  render(<NavigatorHost initial={() => <h1>起点</h1>} />);
  act(() => void nav.push(page(), { transition: 'none' }));
}

beforeEach(() => {
  // The id is a number here, so the requests below show whether an id came from the store (42) or
  // from the page's parameter ("42").
  useUserProfile.setState({ userInfo: { userId: 42 } });
});

describe('UserFansPage', () => {
  it('gives the signed-in user five tabs; a type change in place refreshes with the new type', async () => {
    // Fake timers that also move with real time let the findBy queries keep polling, while the
    // test can still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer(answer);
    open(() => <UserFansPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['动态列表', '收藏列表', '回复列表', '评论列表', '参加话题']);
    expect(await screen.findByText('我的动态')).toBeInTheDocument();
    // Both tabs render CirclePage at the same place, so React keeps the instance and only the type
    // goes from 0 to 1. The old row must vanish at once, before the new reply arrives.
    fireEvent.click(screen.getByRole('tab', { name: '收藏列表' }));
    expect(screen.queryByText('我的动态')).toBeNull();
    expect(await screen.findByText('收藏的动态')).toBeInTheDocument();
    // This tab renders another component, so the post list unmounts and a new list starts with
    // type 0.
    fireEvent.click(screen.getByRole('tab', { name: '回复列表' }));
    expect(await screen.findByText(/回复:\s+我的回复/)).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    fireEvent.click(screen.getByRole('tab', { name: '评论列表' }));
    expect(await screen.findByText(/评论:\s+我的评论/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '参加话题' }));
    expect(await screen.findByText('轻断食')).toBeInTheDocument();
    // Five entries for five tabs: each list loaded page 1 exactly once, with no extra request from
    // the type changes.
    expect(lists(server)).toEqual([
      ['dynamicList', { type: '0', userId: 42, pageNum: 1, pageSize: 10 }],
      ['dynamicList', { type: '1', userId: 42, pageNum: 1, pageSize: 10 }],
      ['replyList', { type: '0', pageNum: 1, pageSize: 10 }],
      ['replyList', { type: '1', pageNum: 1, pageSize: 10 }],
      ['topicList', { pageNum: 1, pageSize: 10 }],
    ]);
    expect(screen.getByText('header of me')).toBeInTheDocument();
  });

  // Any non-empty id selects the one-tab page; it is not compared with the stored user, so "42"
  // gets one tab although user 42 is signed in.
  it('gives another user, also the own id as text, one tab whose requests carry that id', async () => {
    const server = fakeServer(answer);
    open(() => <UserFansPage userId="42" />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['动态列表']);
    await screen.findByText('我的动态');
    expect(lists(server)).toEqual([['dynamicList', { type: '0', userId: '42', pageNum: 1, pageSize: 10 }]]);
  });

  // loadPage resolves a failed request to {}, so the list has no rows and falls back to its empty
  // view.
  it('shows the empty text of a failed first page', async () => {
    fakeServer(() => ({ code: 500, msg: '服务器繁忙，请稍后再试' }));
    open(() => <UserFansPage userId="9" />);
    expect(await screen.findByText('暂无更多动态')).toBeInTheDocument();
  });
});

describe('FansFllowPage', () => {
  // The first row is the signed-in user and has no signature; the second is someone else and has
  // one. Their types differ, so both labels appear in a single list.
  const users = [
    { userId: 42, nickName: '我自己', avatar: 'http://img/a.png', type: 0 },
    { userId: '7', nickName: '小七', avatar: 'http://img/b.png', signature: '早睡早起', type: 1 },
  ];

  it('titles the list by type, labels the rows and opens the own or the other user page', async () => {
    const server = fakeServer(() => ({ data: { list: users, pages: 1 } }));
    open(() => <FansFllowPage type={1} userId="9" />);
    expect(screen.getByText('粉丝列表')).toBeInTheDocument();
    await screen.findByText('小七');
    expect(lists(server)).toEqual([['followList', { type: '1', userId: '9', pageNum: 1, pageSize: 10 }]]);
    // The list was opened with type 1, yet the first label is "关注", since each row reads its own
    // type.
    expect([...document.querySelectorAll('.focus-fans-label')].map((l) => l.textContent)).toEqual(['关注', '粉丝']);
    expect(screen.getByText('早睡早起')).toBeInTheDocument();
    expect(document.querySelectorAll('.focus-fans-signature')).toHaveLength(1);

    fireEvent.click(screen.getByText('我自己'));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    act(() => nav.pop());
    fireEvent.click(screen.getByText('小七'));
    expect(await screen.findByText('header of 7')).toBeInTheDocument();
  });

  it('reads "关注列表" for type 0 and shows its empty text', async () => {
    fakeServer(() => ({ data: { list: [], pages: 1 } }));
    open(() => <FansFllowPage type={0} />);
    expect(screen.getByText('关注列表')).toBeInTheDocument();
    expect(await screen.findByText('暂无更多用户')).toBeInTheDocument();
  });
});
