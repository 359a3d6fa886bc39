import { FallbackPicture } from '../../../component/public/FallbackPicture';
import { settings } from '../../../config/settings';
import './FocusFansItem.css';

export interface UserRow {
  avatar?: unknown;
  nickName?: unknown;
  signature?: unknown;
  type?: unknown;
  userId?: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A user of the follows or fans list; the owner handles the tap on the whole row. */
export function FocusFansItem({ item, onTap }: { item: UserRow; onTap: () => void }) {
  return (
    <div className="focus-fans-item" role="button" onClick={onTap}>
      <FallbackPicture className="focus-fans-avatar" src={typeof item.avatar === 'string' ? item.avatar : ''} fallback={settings.defaultAvatar} />
      <div className="focus-fans-text">
        <div className="focus-fans-name">{text(item.nickName)}</div>
        {item.signature !== undefined && item.signature !== null && <div className="focus-fans-signature">{text(item.signature)}</div>}
      </div>
      <span className="focus-fans-label">{item.type === 0 ? '关注' : '粉丝'}</span>
    </div>
  );
}
