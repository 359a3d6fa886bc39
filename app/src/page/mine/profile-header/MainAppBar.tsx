import { useCallback, useEffect, useRef, useState } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import { MineApi } from '../../../apis/MineApi';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { settings } from '../../../config/settings';
import { nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { Throttle } from '../../../utils/Throttle';
import { EditUserInfo } from '../profile-edit/EditUserInfo';
import { FansFllowPage } from '../user-home/FansFllowPage';
import { TealTitleBar } from '../shared/TealTitleBar';
import { countersOf, isMale, statisticsText, type Statistics } from './statistics';
import './MainAppBar.css';

/** Counter cells that open a list: the first two, and any past the third (the third, likes, does not). */
const opensList = (index: number) => index !== 2;

/**
 * The profile header: title bar, avatar, sex, name, signature and counters of a user, from the
 * server's statistics. It reloads through a 4 s throttle whenever it is rebuilt, also when the
 * shared profile changes, so an edited name shows without leaving the tab.
 */
export function MainAppBar({ title, showBack, userId }: { title: string; showBack: boolean; userId?: string }) {
  const [throttle] = useState(() => new Throttle(4000));
  const [statistics, setStatistics] = useState<Statistics>({});
  const [shownUserId, setShownUserId] = useState('');
  // Subscribed: a profile change rebuilds the card, and the rebuild asks for new figures.
  useUserProfile((s) => s.userInfo);
  const isSelf = useUserProfile((s) => s.isSelf);
  const mounted = useRef(true);
  const given = useRef(userId);
  given.current = userId;

  const initUserInfo = useCallback(() => {
    const id = given.current ? given.current : String(useUserProfile.getState().getUserInfo().userId ?? '');
    setShownUserId(id);
    void new MineApi().getStatistics(id, (data) => {
      if (data === false || !mounted.current) return;
      setStatistics((data ?? {}) as Statistics);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    initUserInfo();
    return () => {
      mounted.current = false;
    };
  }, [initUserInfo]);

  // After every build of the card: a reload, unless one ran through the throttle within 4 s.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) throttle.run(initUserInfo);
    });
    return () => cancelAnimationFrame(frame);
  });

  const loaded = Object.keys(statistics).length > 0;
  const avatar = typeof statistics.avatar === 'string' && statistics.avatar ? statistics.avatar : settings.defaultAvatar;
  const counters = countersOf(statistics);
  const openList = (type: number) => void nav.push(<FansFllowPage type={type} userId={shownUserId} />);

  return (
    <div className="main-app-bar">
      <div className="main-app-bar-band">
        <TealTitleBar title={title} showBack={showBack} transparent />
        <div className="main-app-bar-teal" />
      </div>
      <div className="main-app-bar-white" />
      <div className="main-app-bar-card" data-testid="profile-card">
        <div className="main-app-bar-avatar">
          {loaded && <NetworkCircleAvatar url={avatar} radius={26} isCircle />}
          {loaded && isSelf(shownUserId) && (
            <button type="button" className="main-app-bar-edit" aria-label="编辑资料" onClick={() => void nav.push(<EditUserInfo />)}>
              <EditSOutline />
            </button>
          )}
        </div>
        <div className="main-app-bar-name-row">
          <span className={`main-app-bar-sex ${isMale(statistics) ? 'male' : 'female'}`} aria-label={isMale(statistics) ? '男' : '女'}>
            {isMale(statistics) ? '♂' : '♀'}
          </span>
          <span className="main-app-bar-name">{statisticsText(statistics.name)}</span>
        </div>
        <div className="main-app-bar-signature">{statisticsText(statistics.signature)}</div>
        {counters.length > 0 && (
          <div className="main-app-bar-counters">
            {counters.map((cell, i) => (
              <button
                type="button"
                key={i}
                className={`main-app-bar-counter${i < 2 ? ' bordered' : ''}`}
                onClick={opensList(i) ? () => openList(i) : undefined}
              >
                <span className="main-app-bar-num">{cell.num}</span>
                <span className="main-app-bar-title">{cell.title}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
