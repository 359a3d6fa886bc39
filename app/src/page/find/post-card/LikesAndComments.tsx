/*
 * Draws the like button, comment count and optional menu icon for a post in a list. A like goes
 * out with the post's id alone, and its outcome returns to the button, which takes the like back
 * on failure. A missing or non-numeric like count becomes 0, while a missing comment count leaves
 * the text empty.
 */
import { MessageOutline, MoreOutline } from 'antd-mobile-icons';
import { FindApi } from '../../../apis/FindApi';
import { succeeded } from '../../../apis/api-call';
import { LikeButton } from '../shared/LikeButton';
import { isSet, type PostRecord } from '../shared/records';
import './CircleItem.css';

/** The row under a card in lists: the like button, the comment count and the "more" icon. */
export function LikesAndComments({ item, onMore, showMore }: { item: PostRecord; onMore: () => void; showMore: boolean }) {
  return (
    <div className="circle-likes">
      <div className="circle-likes-left">
        <LikeButton
          isLiked={isSet(item.isUpvote)}
          upvoting={Number(item.upvoting ?? 0) || 0}
          onChanged={() => succeeded((cb) => new FindApi().dynamicUpvote(String(item.id), cb))}
        />
        <MessageOutline className="circle-comment-icon" />
        <span className="circle-comment-count">{String(item.comment ?? '')}</span>
      </div>
      {showMore && (
        <button
          type="button"
          className="circle-more"
          aria-label="更多"
          onClick={(e) => {
            // Keeps the tap from also triggering a click handler around the row.
            e.stopPropagation();
            onMore();
          }}
        >
          <MoreOutline />
        </button>
      )}
    </div>
  );
}
