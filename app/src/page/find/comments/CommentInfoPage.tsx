/*
 * Shows a comment handed in by the caller above the replies it fetches by that comment's id.
 * `getCommentDetail` is the single loader: it runs on opening, after a reply is deleted and when
 * the bottom input asks for a refresh. The comment itself is not fetched again, only its replies
 * come from `detail`.
 */
import { useCallback, useEffect, useState } from 'react';
import { NavBar } from 'antd-mobile';
import { FindApi } from '../../../apis/FindApi';
import { Empty } from '../../../component/public/Empty';
import { nav } from '../../../platform/navigator';
import { CommentBottomInput } from '../post-detail/CommentBottomInput';
import type { CommentRecord, ReplyRecord } from '../shared/records';
import { CommentItem, _showBottomPopup } from './CommentItem';
import { RepliesItem } from './RepliesItem';
import './comments.css';

/** "评论详情": one comment with all its replies, loaded from the server. */
export function CommentInfoPage({ comment }: { comment: CommentRecord }) {
  // Null means no successful answer yet and shows the plain empty view. A successful answer
  // without replies shows "暂无评论" instead.
  const [detail, setDetail] = useState<{ replies?: ReplyRecord[] } | null>(null);

  const getCommentDetail = useCallback(() => {
    void new FindApi().commentDetail(String(comment.id ?? ''), (data) => {
      // A failed reload keeps the replies already on screen; an answer without data becomes an
      // empty object, which counts as loaded.
      if (data !== false) setDetail((data ?? {}) as { replies?: ReplyRecord[] });
    });
  }, [comment.id]);

  useEffect(() => getCommentDetail(), [getCommentDetail]);

  const replies = Array.isArray(detail?.replies) ? detail.replies : [];
  const _RepliesItemOnTap = (i: number) => {
    const reply = replies[i];
    // The sheet takes the post's id from its target, so the copy carries the comment's `dynamicId`
    // in place of whatever the reply holds.
    if (reply) _showBottomPopup({ ...reply, dynamicId: comment.dynamicId });
  };

  return (
    <div className="comment-page">
      <NavBar className="find-info-bar" onBack={() => nav.pop()}>
        评论详情
      </NavBar>
      <div className="comment-page-body">
        <CommentItem comment={comment} showReplies={false} showLike={false} collapsedReplies={2} />
        <div className="comment-page-strip" />
        <div className="comment-page-heading">全部回复</div>
        <div className="comment-page-replies">
          {!detail ? (
            <Empty />
          ) : replies.length === 0 ? (
            <Empty text="暂无评论" />
          ) : (
            replies.map((r, i) => (
              <div key={`${String(r.id)}-${i}`} role="button" onClick={() => _RepliesItemOnTap(i)}>
                <RepliesItem reply={r} onDeleted={getCommentDetail} />
              </div>
            ))
          )}
        </div>
      </div>
      <CommentBottomInput userItem={comment} showLike={false} dynamicId={String(comment.dynamicId ?? '')} onRefresh={getCommentDetail} />
    </div>
  );
}
