import { SportsBallIcon } from '../shared/heat-icons';
import { openAddHeat } from '../heat-links';
import { EnergyCard } from './EnergyCard';

/** The exercise card: the kilocalories burnt today; it opens the browser on its exercise tab. */
export function HeatSport({ sport }: { sport?: unknown }) {
  return (
    <EnergyCard
      title="运动记录"
      icon={<SportsBallIcon />}
      label="今日运动消耗"
      caption="已消耗"
      value={sport}
      picture="/assets/images/sport.png"
      pill="添加运动"
      onOpen={() => openAddHeat(1)}
    />
  );
}
