/*
 * Draws one comment of a post with a foldable box of its replies. A tap on the comment's text or
 * on a reply row opens the comment sheet with that record as the one to answer. A like is sent to
 * the server, and the shared comment state is asked for the post's list again. The item itself
 * keeps only whether its replies are unfolded.
 */
import { useState } from 'react';
import { FindApi } from '../../../apis/FindApi';
import { succeeded } from '../../../apis/api-call';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { showCommentSheet } from '../../../component/socialComponent/BottomPoupInput';
import { settings } from '../../../config/settings';
import { useFindInfoComment } from '../../../state/FindInfoComment';
import { LikeButton } from '../shared/LikeButton';
import { isSet, type CommentRecord, type ReplyRecord } from '../shared/records';
import './comments.css';

export interface CommentItemProps {
  comment: CommentRecord;
  showReplies: boolean;
  showLike: boolean;
  collapsedReplies: number;
}

/**
 * Null and undefined become an empty string, so a missing field shows as nothing and lets the
 * avatar's `||` fallback apply; 0 still becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Opens the comment sheet answering a comment or a reply. */
export const _showBottomPopup = (target: ReplyRecord) => showCommentSheet({ dynamicId: text(target.dynamicId), replyTo: target });

/** A comment: the writer, the like button, the text and a box with its first replies. */
export function CommentItem({ comment, showReplies, showLike, collapsedReplies }: CommentItemProps) {
  const [expanded, setExpanded] = useState(false);
  // A record without a reply array counts as having none, which keeps the length and slice below
  // valid.
  const replies = Array.isArray(comment.replies) ? comment.replies : [];
  const _toggleReplies = (e: React.MouseEvent) => {
    e.stopPropagation();
    setExpanded((v) => !v);
  };

  // A like count that is missing or not a number reaches the button as 0: Number('abc') is NaN,
  // and NaN || 0 gives 0.
  const _buildCommentHeader = () => (
    <div className="comment-header">
      <div className="comment-header-text">
        <span className="comment-name">{text(comment.username)}</span>
        <span className="comment-date">{text(comment.createDate)}</span>
      </div>
      {showLike && (
        <LikeButton
          isLiked={isSet(comment.isUpvote)}
          upvoting={Number(comment.upvoting ?? 0) || 0}
          onChanged={(): Promise<boolean> => {
            const stored = succeeded((cb) => new FindApi().commentUpvote(text(comment.id), cb));
            useFindInfoComment.getState().getCommentList(text(comment.dynamicId));
            return stored;
          }}
        />
      )}
    </div>
  );

  const _buildReplyItem = (reply: ReplyRecord, i: number) => {
    // A tap on a user name opens nothing; a tap elsewhere on the row answers the reply.
    const name = (value: unknown) => (
      <span className="reply-name" onClick={(e) => e.stopPropagation()}>
        {text(value)}
      </span>
    );
    // A reply of any other type gets an empty row. It still uses up one of the folded places,
    // because the list is cut before the rows are built.
    if (reply.type !== 'comment' && reply.type !== 'reply') return <div key={i} className="reply-row" />;
    return (
      <div
        key={i}
        className="reply-row"
        role="button"
        onClick={(e) => {
          // Without this the tap would also reach click handlers on the elements around the item.
          e.stopPropagation();
          _showBottomPopup(reply);
        }}
      >
        {name(reply.username)}:
        {reply.type === 'reply' && (
          <>
            <b className="reply-to">回复 </b>
            {name(reply.replyToUsername)}:
          </>
        )}
        <span className="reply-content">{text(reply.content)}</span>
      </div>
    );
  };

  const _buildRepliesList = () => {
    if (!showReplies || replies.length === 0) return null;
    // With collapsedReplies 2 and five replies, the folded box shows the first two and, as 5 > 2,
    // the toggle; with exactly two replies there is nothing to unfold and no toggle.
    const shown = expanded ? replies : replies.slice(0, collapsedReplies);
    return (
      <div className="replies-box">
        {shown.map(_buildReplyItem)}
        {replies.length > collapsedReplies && (
          <button type="button" className="replies-toggle" onClick={_toggleReplies}>
            {expanded ? '折叠回复' : '查看全部回复'}
          </button>
        )}
      </div>
    );
  };

  return (
    <div className="comment-item">
      <div onClick={(e) => e.stopPropagation()}>
        <NetworkCircleAvatar url={text(comment.avatarUrl) || settings.defaultAvatar} radius={16} isCircle />
      </div>
      <div className="comment-main">
        {_buildCommentHeader()}
        <div
          className="comment-content"
          role="button"
          onClick={(e) => {
            e.stopPropagation();
            _showBottomPopup(comment);
          }}
        >
          {text(comment.content)}
        </div>
        {_buildRepliesList()}
      </div>
    </div>
  );
}
