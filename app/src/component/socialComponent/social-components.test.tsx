/*
 * Drives three components through the DOM, with the content review replaced by a switchable stub
 * and the network by a fake server. The comment input and the chip work on shared stores, so their
 * suites reset that state before each test. The input's tests then check what was reviewed, what
 * was requested and what the user is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeServer, holdReplies } from '../../../test/fake-server';
import { useFindInfoComment } from '../../state/FindInfoComment';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import { ExpandableText } from './ExpandableText';
import { BottomPoupInput } from './BottomPoupInput';
import { CustomChip } from './CustomChip';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too.
 * Tests set `pass` to choose the verdict and read `texts` to see what reached the review.
 */
const review = vi.hoisted(() => ({ pass: true, texts: [] as string[] }));
vi.mock('../../apis/BaiduApi', () => ({
  BaiduApi: class {
    textCensor = async (text: string) => {
      review.texts.push(text);
      return review.pass;
    };
  },
}));

describe('ExpandableText', () => {
  // Both sides of the limit: 60 units is not yet long, 61 is.
  it.each([
    [60, false],
    [61, true],
  ])('a text of %i characters shows the toggle: %s', (length, toggle) => {
    render(<ExpandableText content={'字'.repeat(length)} />);
    expect(screen.queryByRole('button', { name: '展开' }) !== null).toBe(toggle);
  });

  it('expands and collapses, and shows markup as text', () => {
    // The tags and 粗体 make 9 units, so with 70 more the text has 79 and gets the toggle.
    const text = `<b>粗体</b>${'长'.repeat(70)}`;
    const { container } = render(<ExpandableText content={text} />);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>粗体</b>');
  });
});

describe('BottomPoupInput', () => {
  beforeEach(() => {
    review.pass = true;
    review.texts = [];
    useFindInfoComment.setState({ pageNum: 1, commentList: [] });
  });
  afterEach(() => vi.useRealTimers());

  const send = async (text: string) => {
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    // The async `act` lets the stub's promise settle before the test goes on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
  };

  it('sends a comment with an empty parent, then reloads the comments and runs onDone', async () => {
    // The list address answers with one comment and every other address with `true`, so the reload
    // can be told from the sending.
    const server = fakeServer((r) => (r.url.endsWith('/dynamicComment') ? { data: { list: [{ id: '9' }], pages: 1, total: 1 } } : { data: true }));
    const onDone = vi.fn();
    const onClose = vi.fn();
    render(<BottomPoupInput dynamicId="5" onDone={onDone} onClose={onClose} />);
    expect(screen.getByPlaceholderText('请输入内容')).toBeInTheDocument();
    await send('好看');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(server.requests.find((r) => r.url.endsWith('/app/dynamic/comment'))?.body).toEqual({ content: '好看', dynamicId: '5', parentId: '' });
    await waitFor(() => expect(useFindInfoComment.getState().commentList).toEqual([{ id: '9' }]));
    // The stand-in length of the send animation closes the sheet.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('answers a reply by its id and names it in the hint; a target without a name shows "保密"', async () => {
    const server = fakeServer();
    render(<BottomPoupInput dynamicId="5" replyTo={{ id: '12', content: '原话' }} onClose={() => {}} />);
    expect(screen.getByText('保密:')).toBeInTheDocument();
    expect(screen.getByText('原话')).toBeInTheDocument();
    // The hint really ends in a space, as there is no name to follow it; the query trims it before
    // matching.
    expect(screen.getByPlaceholderText('回复')).toBeInTheDocument();
    await send('回一句');
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/app/dynamic/comment'))).toBe(true));
    expect(server.requests[0].body).toMatchObject({ parentId: '12' });
  });

  it('takes one tap until its comment is answered: a double tap sends one comment', async () => {
    const server = fakeServer();
    render(<BottomPoupInput dynamicId="5" onClose={() => {}} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '好看' } });
    const button = screen.getByRole('button', { name: '发送' });
    // With the reply held back, the request stays open and the lock stays on.
    const held = holdReplies();
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => fireEvent.click(button));
    // One reviewed text for three taps: the extra ones stop at the lock, before the review.
    expect(review.texts).toEqual(['好看']);
    // Answered: the next tap sends again.
    await act(async () => held.release());
    await screen.findByText('评论成功');
    await act(async () => fireEvent.click(button));
    // The input keeps its text after sending and `onClose` does nothing here, so the same comment
    // can go out again.
    await waitFor(() => expect(server.requests.filter((r) => r.url.endsWith('/app/dynamic/comment'))).toHaveLength(2));
  });

  it('refuses an empty text and a text the review rejects, sending nothing', async () => {
    const server = fakeServer();
    render(<BottomPoupInput dynamicId="5" onClose={() => {}} />);
    await send('');
    expect(await screen.findByText('评论内容不能为空')).toBeInTheDocument();
    // An empty text is turned away before the review is asked.
    expect(review.texts).toEqual([]);
    review.pass = false;
    await send('违规');
    expect(await screen.findByText('评论内容不合规，请重新输入')).toBeInTheDocument();
    expect(server.requests).toEqual([]);
  });
});

describe('CustomChip', () => {
  beforeEach(() => useFoodSportAdd.setState({ topicList: [] }));

  it('adds its topic on a tap and removes it with the close icon of the chosen chip', () => {
    // The tap sets `isSelect` on this very object.
    const topic = { id: '3', topicTitle: '减脂餐分享' };
    const { unmount } = render(<CustomChip topic={topic} active={false} />);
    expect(screen.getByText('# 减脂餐分享')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(useFoodSportAdd.getState().topicList).toEqual([{ ...topic, isSelect: true }]);
    // Leaves a single chip on the screen for the second half.
    unmount();
    render(<CustomChip topic={useFoodSportAdd.getState().topicList[0]} active />);
    // The icon sits inside the chip, so a click that bubbled up would also run the chip's own
    // handler, which adds the topic.
    fireEvent.click(screen.getByRole('button', { name: '移除话题' }));
    expect(useFoodSportAdd.getState().topicList).toEqual([]);
  });
});
