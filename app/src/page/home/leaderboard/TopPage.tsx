/*
 * Shows the ranking for one period at a time and reloads it on every tile tap. Opening the page
 * requests the week; a tap moves the selection at once and sends a request whose reply later
 * replaces the rows. Selection and rows are separate states, so the old rows stay visible until a
 * reply arrives. A row tap resolves which user's home page to open, with the signed-in user's own
 * entry handled apart.
 */
import { useCallback, useEffect, useState } from 'react';
import { NavBar } from 'antd-mobile';
import { HomeApi } from '../../../apis/HomeApi';
import { nav } from '../../../platform/navigator';
import { useUserProfile } from '../../../state/UserProfile';
import { DateUtil } from '../../../utils/DateUtil';
import { Empty } from '../../../component/public/Empty';
import { LEADERBOARD_TABS, homePageUserId, type LeaderboardEntry } from './leaderboard-entry';
import { LeaderboardTile } from './LeaderboardTile';
import { LeaderboardRow } from './LeaderboardRow';
import { openUserHomePage } from './leaderboard-links';
import './TopPage.css';

/** "排行榜": the users who lost the most weight over a day, a week or a month, as the server ranks them. */
export function TopPage() {
  // Index 1 is the week in LEADERBOARD_TABS and has to agree with the "week" requested on opening;
  // reordering the tabs means changing this too.
  const [selectedIndex, setSelectedIndex] = useState(1);
  const [list, setList] = useState<LeaderboardEntry[]>([]);
  const [updateTime, setUpdateTime] = useState('');

  // Only the first page is ever asked for. Requests are not cancelled: the reply that comes last wins.
  const getLeaderboard = useCallback((type: string) => {
    void new HomeApi().getLeaderboard({ pageNum: 1, pageSize: 10, type }, (data) => {
      // A failed request keeps the rows that are shown.
      if (data === false) return;
      const rows = (data as { list?: unknown } | null)?.list;
      // A reply without a list array empties the rows, and a null entry becomes an empty object,
      // so the row helpers can read its keys and fall back to their defaults.
      setList(Array.isArray(rows) ? rows.map((r) => (r ?? {}) as LeaderboardEntry) : []);
    });
  }, []);

  useEffect(() => {
    getLeaderboard('week');
    // The date the page was opened on, shown once the first frame is drawn.
    const frame = requestAnimationFrame(() => setUpdateTime(DateUtil.formatDate(new Date())));
    // Closing the page before the frame is drawn drops the pending date update.
    return () => cancelAnimationFrame(frame);
  }, [getLeaderboard]);

  // There is no check for the current index, so tapping the selected tile works as a refresh.
  const selectTile = (index: number) => {
    setSelectedIndex(index);
    getLeaderboard(LEADERBOARD_TABS[index].key);
  };

  const openEntry = (entry: LeaderboardEntry) => {
    // Read at the moment of the tap: the page uses the current profile without rendering again
    // whenever the profile changes.
    const { isSelf } = useUserProfile.getState();
    openUserHomePage(homePageUserId(entry, isSelf));
  };

  return (
    <div className="leaderboard-page">
      <NavBar className="leaderboard-bar" onBack={() => nav.pop()}>
        排行榜
      </NavBar>
      <div className="leaderboard-banner">
        <div className="leaderboard-tiles">
          {LEADERBOARD_TABS.map((tab, i) => (
            <LeaderboardTile
              key={tab.key}
              tab={tab}
              first={i === 0}
              last={i === LEADERBOARD_TABS.length - 1}
              selected={i === selectedIndex}
              onTap={() => selectTile(i)}
            />
          ))}
        </div>
        <div className="leaderboard-rule">根据平台用户的体重减少的重量进行排序</div>
      </div>
      <div className="leaderboard-card leaderboard-title-card">
        <img className="leaderboard-trophy" src="/assets/images/trophy.png" alt="" />
        <div className="leaderboard-title-text">
          <span>排名前十榜单</span>
          <span data-testid="leaderboard-update-time">更新时间：{updateTime}</span>
        </div>
      </div>
      <div className="leaderboard-card leaderboard-header">
        <span className="leaderboard-cell">排名</span>
        <span className="leaderboard-cell">头像</span>
        <span className="leaderboard-cell">昵称</span>
        <span className="leaderboard-cell">变化</span>
      </div>
      <div className="leaderboard-list">
        {list.length === 0 ? (
          <Empty text="暂无数据" />
        ) : (
          list.map((entry, i) => <LeaderboardRow key={i} entry={entry} index={i} onTap={() => openEntry(entry)} />)
        )}
      </div>
    </div>
  );
}
