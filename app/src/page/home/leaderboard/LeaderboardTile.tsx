/*
 * Renders one tile as a toggle button whose look comes from its place in the row and whether it is
 * selected; a tap is only reported to the parent.
 */
import type { LeaderboardTab } from './leaderboard-entry';

/** A period tile of the banner: taller, shadowed and teal-named when selected. */
export function LeaderboardTile({
  tab,
  first,
  last,
  selected,
  onTap,
}: {
  tab: LeaderboardTab;
  first: boolean;
  last: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const classes = ['leaderboard-tile'];
  if (selected) classes.push('leaderboard-tile-selected');
  // The outer tiles round their outer side, while a selected one rounds both, so a selected middle
  // tile is rounded too.
  if (first || selected) classes.push('leaderboard-tile-round-left');
  if (last || selected) classes.push('leaderboard-tile-round-right');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onTap}>
      <img className="leaderboard-tile-crown" src="/assets/images/crown.png" alt="" />
      <span className="leaderboard-tile-name">{tab.name}</span>
      <span className="leaderboard-tile-look">查看</span>
    </button>
  );
}
