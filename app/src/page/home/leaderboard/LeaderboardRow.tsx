import { ArrowDownCircleOutline } from 'antd-mobile-icons';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { entryAvatar, entryChange, entryName, type LeaderboardEntry } from './leaderboard-entry';

/** A ranked row: rank, avatar, nickname and the loss in jin; the first row stands on the fire picture. */
export function LeaderboardRow({ entry, index, onTap }: { entry: LeaderboardEntry; index: number; onTap: () => void }) {
  return (
    <button type="button" className={`leaderboard-row${index === 0 ? ' leaderboard-row-first' : ''}`} onClick={onTap}>
      <span className="leaderboard-cell">{index + 1}</span>
      <span className="leaderboard-cell">
        <NetworkCircleAvatar url={entryAvatar(entry)} radius={20} isCircle />
      </span>
      <span className="leaderboard-cell leaderboard-row-name">{entryName(entry)}</span>
      <span className="leaderboard-cell leaderboard-row-change">
        {entryChange(entry)}斤
        <ArrowDownCircleOutline />
      </span>
    </button>
  );
}
