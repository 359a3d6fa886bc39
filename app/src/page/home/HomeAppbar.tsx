import { useEffect } from 'react';
import { HistogramOutline } from 'antd-mobile-icons';
import { NetworkCircleAvatar } from '../../component/public/NetworkCircleAvatar';
import { useUserProfile } from '../../state/UserProfile';
import { settings } from '../../config/settings';
import { openTopPage } from './home-links';
import './HomeAppbar.css';

export const DEFAULT_AVATAR = settings.defaultAvatar;

/** The home tab's top bar: the signed-in user's avatar and nickname, and the way to the leaderboard. */
export function HomeAppbar() {
  const userInfo = useUserProfile((s) => s.userInfo);
  // Reading the holder copies a stored profile in when it is still empty.
  useEffect(() => {
    useUserProfile.getState().getUserInfo();
  }, []);

  const filled = Object.keys(userInfo).length > 0;
  const avatar = filled ? String(userInfo.avatar || DEFAULT_AVATAR) : DEFAULT_AVATAR;
  const nickName = filled ? String(userInfo.nickName ?? '') : '';

  return (
    <header className="home-appbar">
      <div className="home-appbar-user">
        <NetworkCircleAvatar url={avatar} radius={14} isCircle />
        <span className="home-appbar-name">{nickName}</span>
      </div>
      <button type="button" className="home-appbar-rank" aria-label="排行榜" onClick={openTopPage}>
        <HistogramOutline color="#60D5C7" />
      </button>
    </header>
  );
}
