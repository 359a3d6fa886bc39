/*
 * Shows a post's author with an avatar that opens the author's home page and, when asked for, a
 * follow pill. The pill keeps its own state: the post sets it on mount, and later a tap asks the
 * server, whose answer turns it. Taps on the pill pass a throttle first, and an answer that
 * arrives after unmount is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { FindApi } from '../../../apis/FindApi';
import { FallbackPicture } from '../../../component/public/FallbackPicture';
import { settings } from '../../../config/settings';
import { useUserProfile } from '../../../state/UserProfile';
import { Throttle } from '../../../utils/Throttle';
import { openUserHomePage } from '../shared/find-links';
import { authorIdOf, isSet, type PostRecord } from '../shared/records';
import './CircleItem.css';

/** The author row: avatar, name and date, and the follow pill. */
export function CircleUserInfo({ item, showFollow }: { item: PostRecord; showFollow: boolean }) {
  const [followed, setFollowed] = useState(false);
  // The initializer function keeps one throttle across re-renders, so it can remember the last tap
  // and hold back the next.
  const [throttle] = useState(() => new Throttle(1000));
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this the ref would stay false and answers would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Taken from the post once; the pill then follows the taps only.
    setFollowed(isSet(item.isFollow));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAuthor = (e: React.MouseEvent) => {
    e.stopPropagation();
    const authorId = authorIdOf(item);
    // One's own id is passed as undefined, which opens the signed-in user's page.
    openUserHomePage(useUserProfile.getState().isSelf(authorId) ? undefined : authorId);
  };

  const toggleFollow = (e: React.MouseEvent) => {
    e.stopPropagation();
    throttle.run(() => {
      // The pill changes only once the server has stored the follow.
      void new FindApi().followOrNot(String(item.userId ?? ''), (data) => {
        // The updater form flips the state current when the answer arrives, not the one seen at
        // the tap.
        if (data !== false && shown.current) setFollowed((f) => !f);
      });
    });
  };

  return (
    <div className="circle-user">
      <button type="button" className="circle-user-avatar" aria-label="作者主页" onClick={openAuthor}>
        <FallbackPicture src={typeof item.avatar === 'string' ? item.avatar : ''} fallback={settings.defaultAvatar} lazy />
      </button>
      <div className="circle-user-text">
        <span className="circle-user-name">{item.nickname ?? '未知用户'}</span>
        <span className="circle-user-date">{item.createDate ?? '未知时间'}</span>
      </div>
      {showFollow && (
        <button type="button" className={`circle-follow${followed ? ' followed' : ''}`} onClick={toggleFollow}>
          {followed ? '已关注' : '关注'}
        </button>
      )}
    </div>
  );
}
