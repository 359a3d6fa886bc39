import { FindApi } from '../../../apis/FindApi';
import { succeeded } from '../../../apis/api-call';
import { showCommentSheet } from '../../../component/socialComponent/BottomPoupInput';
import { useFindInfoComment } from '../../../state/FindInfoComment';
import { LikeButton } from '../shared/LikeButton';
import { isSet } from '../shared/records';
import './FindInfo.css';

export interface CommentBottomInputProps {
  /** The post the sheet writes to; the "id" of `userItem` when absent. */
  dynamicId?: string;
  /** The post on the detail page, the comment on the comment page. */
  userItem: Record<string, unknown>;
  /** Shows the post's like button; also means the sheet writes a comment on the post rather than answering `userItem`. */
  showLike: boolean;
  onRefresh?: () => void;
}

/** The bar pinned under a post or a comment: "添加评论" opens the comment sheet; on a post, the like button. */
export function CommentBottomInput({ dynamicId, userItem, showLike, onRefresh }: CommentBottomInputProps) {
  const postId = dynamicId ?? String(userItem.id ?? '');
  const open = () => showCommentSheet({ dynamicId: postId, replyTo: showLike ? undefined : userItem, onDone: () => onRefresh?.() });
  return (
    <div className="comment-bar" role="button" onClick={open}>
      <div className="comment-bar-box">添加评论</div>
      {showLike && (
        <div onClick={(e) => e.stopPropagation()}>
          <LikeButton
            isLiked={isSet(userItem.isUpvote)}
            upvoting={Number(userItem.upvoting ?? 0) || 0}
            onChanged={(): Promise<boolean> => {
              const stored = succeeded((cb) => new FindApi().dynamicUpvote(String(userItem.id), cb));
              useFindInfoComment.getState().getCommentList(postId);
              return stored;
            }}
          />
        </div>
      )}
    </div>
  );
}
