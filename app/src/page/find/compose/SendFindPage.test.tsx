/*
 * Drives the compose page against a fake server and a mocked text review, and checks what is
 * posted and when. The tests share one review object, which records the texts it was asked about
 * and holds the verdict, and the app's topic store; both are reset before each test. Posts are
 * found in the server's request log by the end of their address, so the checks cover the request
 * itself as well as the message on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeServer, holdReplies } from '../../../../test/fake-server';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { nav } from '../../../platform/navigator';
import { SendFindPage } from './SendFindPage';

/**
 * vi.mock is lifted above the imports, so its factory can rely only on variables that vi.hoisted
 * creates just as early.
 */
const review = vi.hoisted(() => ({ texts: [] as string[], pass: true }));
vi.mock('../../../apis/BaiduApi', () => ({
  BaiduApi: class {
    textCensor = async (text: string) => {
      review.texts.push(text);
      // Read at call time, so a test can switch the verdict between two taps.
      return review.pass;
    };
  },
}));

const topics = [
  { id: '1', topicTitle: '轻断食打卡' },
  { id: '2', topicTitle: '减脂餐分享' },
];

describe('SendFindPage', () => {
  beforeEach(() => {
    review.texts = [];
    review.pass = true;
    useFoodSportAdd.setState({ topicList: [] });
  });
  afterEach(() => vi.useRealTimers());

  const open = () => {
    const server = fakeServer((r) => (r.url.endsWith('hotList') ? { data: topics } : r.url.endsWith('recentlyList') ? { data: [] } : { data: { id: '9' } }));
    render(<SendFindPage />);
    return server;
  };
  const release = (server: ReturnType<typeof fakeServer>) => server.requests.find((r) => r.url.endsWith('releaseDynamic'))?.body;

  it('sends an empty private post without a review, and topics in the order chosen', async () => {
    const server = open();
    await screen.findByText('# 减脂餐分享');
    // The chosen and the recent rows are empty; the hot row holds the two topics.
    expect(screen.getAllByText('暂无话题')).toHaveLength(2);
    fireEvent.click(screen.getByText('# 减脂餐分享'));
    fireEvent.click(screen.getAllByText('# 轻断食打卡')[0]);
    fireEvent.click(screen.getByRole('button', { name: '公开' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发动态' })));
    // Topic 2 was tapped before topic 1, so the ids go out in that order although the server
    // listed 1 first; status 1 means private.
    await vi.waitFor(() => expect(release(server)).toEqual({ content: '', dynamicFiles: [], status: 1, topicIds: ['2', '1'] }));
    expect(review.texts).toEqual([]);
  });

  it('refuses a text the review rejects; a passing one is sent and the page closes with "refrsh" a second later', async () => {
    const server = open();
    fireEvent.change(screen.getByPlaceholderText('晒运动、晒美食、晒坚持的好习惯…'), { target: { value: '赌一把' } });
    review.pass = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发动态' })));
    expect(await screen.findByText('动态内容不合规，请重新输入')).toBeInTheDocument();
    expect(release(server)).toBeUndefined();

    review.pass = true;
    const pop = vi.spyOn(nav, 'pop');
    // Faked before the tap, so that the page's close timer runs on this clock. shouldAdvanceTime
    // also moves it along with real time, which keeps findByText polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发动态' })));
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    expect(release(server)).toMatchObject({ content: '赌一把', status: 0 });
    expect(pop).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(pop).toHaveBeenCalledWith('refrsh');
  });

  const releases = (server: ReturnType<typeof fakeServer>) => server.requests.filter((r) => r.url.endsWith('releaseDynamic')).length;

  it('takes one tap until its post is answered: a double tap sends one post, a failed one can be sent again, a sent one not', async () => {
    let fail = true;
    const server = fakeServer((r) => (r.url.endsWith('releaseDynamic') && fail ? { code: 500, msg: '服务器繁忙，请稍后再试' } : { data: [] }));
    render(<SendFindPage />);
    fireEvent.change(screen.getByPlaceholderText('晒运动、晒美食、晒坚持的好习惯…'), { target: { value: '午餐' } });
    const button = screen.getByRole('button', { name: '发动态' });
    const held = holdReplies();
    // Both clicks are fired with no await between them, so the first has to block the second
    // synchronously.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(releases(server)).toBe(1));
    // Still unanswered: a third tap is dropped too.
    await act(async () => fireEvent.click(button));
    // One reviewed text after three taps: the extra taps end before the review, not just before
    // the post.
    expect(review.texts).toEqual(['午餐']);
    await act(async () => held.release());
    expect(await screen.findByText('服务器繁忙，请稍后再试')).toBeInTheDocument();

    // The failure frees the button; the post that goes out keeps it until the page closes.
    fail = false;
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    await act(async () => fireEvent.click(button));
    // The failed post and the successful one make two; the tap after the success adds none.
    expect(releases(server)).toBe(2);
  });
});
