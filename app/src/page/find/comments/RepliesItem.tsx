/*
 * Draws one reply and offers deletion if its `userId` belongs to the signed-in user. Deleting goes
 * to the server first; once that succeeds, `onDeleted` lets the parent reload its replies, as this
 * component keeps no list of its own. The shared comment list is requested separately through its
 * store.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { FindApi } from '../../../apis/FindApi';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { settings } from '../../../config/settings';
import { useFindInfoComment } from '../../../state/FindInfoComment';
import { useUserProfile } from '../../../state/UserProfile';
import { Loading } from '../../../utils/Loading';
import type { ReplyRecord } from '../shared/records';
import './comments.css';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One reply on the comment page; the signed-in user's own replies can be deleted. */
export function RepliesItem({ reply, onDeleted }: { reply: ReplyRecord; onDeleted: () => void }) {
  // Read from the store at render time without subscribing, so a profile change alone does not
  // redraw the row.
  const own = useUserProfile.getState().isSelf(text(reply.userId));
  const remove = (e: React.MouseEvent) => {
    // The comment page wraps this row in a clickable element that opens the answer sheet; without
    // this, a tap on delete would open it too.
    e.stopPropagation();
    void new FindApi().deleteComment(text(reply.id), (data) => {
      // On failure the success message and the parent's reload are both skipped, so the reply
      // stays on screen.
      if (data === false) return;
      Loading.showSuccess('删除成功');
      onDeleted();
    });
    useFindInfoComment.getState().getCommentList(text(reply.dynamicId));
  };
  return (
    <div className="reply-item">
      <NetworkCircleAvatar url={text(reply.avatarUrl) || settings.defaultAvatar} radius={16} isCircle />
      <div className="comment-main">
        <span className="comment-name">{text(reply.username)}</span>
        <span className="comment-date">{text(reply.createDate)}</span>
        {reply.type === 'reply' ? (
          <div className="reply-text">
            <b>回复</b> <span className="reply-name">{text(reply.replyToUsername)}</span>: <span>{text(reply.content)}</span>
          </div>
        ) : (
          <div className="reply-text">{text(reply.content)}</div>
        )}
      </div>
      {own && (
        <button type="button" className="reply-delete" aria-label="删除回复" onClick={remove}>
          <DeleteOutline />
        </button>
      )}
    </div>
  );
}
