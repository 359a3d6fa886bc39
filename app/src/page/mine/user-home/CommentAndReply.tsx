import { FallbackPicture } from '../../../component/public/FallbackPicture';
import { settings } from '../../../config/settings';
import './CommentAndReply.css';

export interface CommentOrReply {
  avatarUrl?: unknown;
  content?: unknown;
  createDate?: unknown;
}

/**
 * Only undefined and null become an empty string; 0 would show as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One of the user's replies or comments; a tap is taken by the row and opens nothing. */
export function CommentAndReply({ item, type }: { item: CommentOrReply; type: number }) {
  return (
    <div className="comment-and-reply" role="button" onClick={() => console.log('查看详情')}>
      <div className="comment-and-reply-avatar">
        <FallbackPicture src={typeof item.avatarUrl === 'string' ? item.avatarUrl : ''} fallback={settings.defaultAvatar} />
        <img className="comment-and-reply-badge" src={settings.commentBadge} alt="" />
      </div>
      <div className="comment-and-reply-text">
        <div className="comment-and-reply-content">
          {type === 0 ? '回复' : '评论'}:  {text(item.content)}
        </div>
        <div className="comment-and-reply-date">{text(item.createDate)}</div>
      </div>
    </div>
  );
}
