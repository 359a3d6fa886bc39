/*
 * Checks how a comment folds its replies and how a reply row reads for different types. The items
 * are rendered with a limit of two, so three replies are the smallest number that brings up the
 * toggle.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CommentItem } from './CommentItem';
import type { ReplyRecord } from '../shared/records';

/**
 * `extra` is spread last, so it can override a default: `reply(2, { type: 'other' })` keeps the id
 * "2" but changes the type.
 */
const reply = (i: number, extra: Partial<ReplyRecord> = {}): ReplyRecord => ({ id: String(i), username: `用户${i}`, content: `回复${i}`, type: 'comment', ...extra });
const item = (replies: ReplyRecord[]) => render(<CommentItem comment={{ id: '1', username: '小艾', content: '评论', replies }} showReplies showLike={false} collapsedReplies={2} />);

describe('CommentItem replies', () => {
  it('shows two of three replies, then all with "折叠回复", then two again', () => {
    item([reply(1), reply(2), reply(3)]);
    expect(screen.queryByText('回复3')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看全部回复' }));
    expect(screen.getByText('回复3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '折叠回复' }));
    expect(screen.queryByText('回复3')).toBeNull();
  });

  // Two replies are not more than the limit of two, so nothing is hidden and no toggle is drawn.
  // An empty list drops the whole box even with `showReplies` on.
  it('shows exactly two replies without a link, and no box without replies', () => {
    const { unmount } = item([reply(1), reply(2)]);
    expect(screen.getByText('回复2')).toBeInTheDocument();
    expect(screen.queryByText('查看全部回复')).toBeNull();
    unmount();
    expect(item([]).container.querySelector('.replies-box')).toBeNull();
  });

  it('names the answered user of a reply to a reply, and leaves a row of another type empty', () => {
    const { container } = item([reply(1, { type: 'reply', replyToUsername: '小博' }), reply(2, { type: 'other' })]);
    const rows = container.querySelectorAll('.reply-row');
    // The row's text is joined from the writer, a colon, "回复 ", the answered user, a colon and the
    // content.
    expect(rows[0].textContent).toBe('用户1:回复 小博:回复1');
    expect(rows[1].textContent).toBe('');
  });
});
