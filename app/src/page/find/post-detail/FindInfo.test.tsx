/*
 * Renders the post detail page against a fake server and checks what it offers the author and
 * other users. A responder picks the answer by URL: comment requests get a page of comments, other
 * requests the outcome under test. The tests tap buttons by accessible name, then read the labels
 * and the recorded request paths, so a label tells which state the page believes in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeServer } from '../../../../test/fake-server';
import { nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { useFindInfoComment } from '../../../state/FindInfoComment';
import { FindInfo } from './FindInfo';

/**
 * Flags are on when they hold the text "0", so this post is public and not yet a favourite.
 */
const post = (userId: string) => ({ id: '5', userId, nickname: '作者', content: '内容', status: '0', isCollect: '1', upvoting: 2 });
const comments = { list: [{ id: '9', dynamicId: '5', username: '小博', content: '写得好', replies: [] }], pages: 1, total: 1 };

describe('FindInfo', () => {
  beforeEach(() => {
    // The signed-in id is the number 42 while posts carry "42" as text; the own-post test relies
    // on both counting as the same user.
    useUserProfile.setState({ userInfo: { userId: 42 } });
    // The comment store is shared between tests, so an earlier test's list must not show up in the
    // next.
    useFindInfoComment.setState({ pageNum: 1, commentList: [], total: 0 });
  });

  it("offers delete and visibility on one's own post; deleting closes the page with \"onRefash\"", async () => {
    const server = fakeServer((r) => (r.url.endsWith('dynamicComment') ? { data: comments } : { data: true }));
    const pop = vi.spyOn(nav, 'pop');
    render(<FindInfo userItem={post('42')} />);
    expect(await screen.findByText('写得好')).toBeInTheDocument();
    expect(screen.getByText('评论 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    // Status "0" starts the eye at 公开, and the stored change flips it to 私密.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '公开' })));
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '私密' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await waitFor(() => expect(pop).toHaveBeenCalledWith('onRefash'));
    expect(server.paths().some((p) => p.endsWith('/app/dynamic/delete/5'))).toBe(true);
  });

  it("offers the favourite star on another user's post, with \"收藏成功\" both ways", async () => {
    // A plain true carries no isCollect text, so the star flips its own state.
    const server = fakeServer((r) => (r.url.endsWith('dynamicComment') ? { data: { list: [], pages: 0, total: 0 } } : { data: true }));
    render(<FindInfo userItem={post('7')} />);
    expect(await screen.findByText('评论 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    expect(await screen.findByText('收藏成功')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeInTheDocument();
    expect(server.paths().filter((p) => p.endsWith('/dynamicFollowOrNot/5'))).toHaveLength(1);
  });

  it('shows the favourite the server holds when a second tap came too soon to change it', async () => {
    // The server flips a mark at most once a second, and answers how it stands.
    const server = fakeServer((r) => (r.url.endsWith('dynamicComment') ? { data: { list: [], pages: 0, total: 0 } } : { data: { isCollect: '0' } }));
    render(<FindInfo userItem={post('7')} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '收藏' })));
    // The answer says "0" again, so the star stays on; flipping the local state here would have
    // shown 收藏 instead.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消收藏' })));
    await waitFor(() => expect(server.paths().filter((p) => p.endsWith('/dynamicFollowOrNot/5'))).toHaveLength(2));
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeInTheDocument();
  });

  it.each([
    { name: 'the visibility eye', author: '42', tap: '公开', left: '公开', path: '/privateAndPublic/5' },
    { name: 'the favourite star', author: '7', tap: '收藏', left: '收藏', path: '/dynamicFollowOrNot/5' },
    { name: 'the follow pill', author: '7', tap: '关注', left: '关注', path: '/followOrNot/7' },
    { name: 'the like', author: '7', tap: '点赞', left: '点赞', path: '/dynamicUpvote/5' },
  ])('$name stays as it was when the server did not store the change', async ({ author, tap, left, path }) => {
    const server = fakeServer((r) =>
      r.url.endsWith('dynamicComment') ? { data: { list: [], pages: 0, total: 0 } } : { code: 500, msg: '服务器繁忙' },
    );
    // With "1" both marks start off, giving the labels 点赞 and 关注 that the table taps.
    render(<FindInfo userItem={{ ...post(author), isUpvote: '1', isFollow: '1' }} />);
    expect(await screen.findByText('评论 0')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tap })));
    expect(await screen.findByText('服务器繁忙')).toBeInTheDocument();
    // The recorded path proves the tap was sent, so the unchanged label can't come from a tap that
    // did nothing.
    expect(server.paths().filter((p) => p.endsWith(path))).toHaveLength(1);
    expect(screen.getByRole('button', { name: left })).toBeInTheDocument();
    // A like shows at once, so the count goes 2, 3 and back to 2 after the failure.
    if (tap === '点赞') expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent('2');
  });
});
