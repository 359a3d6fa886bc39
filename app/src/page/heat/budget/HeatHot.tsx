import { FastFoodIcon } from '../shared/heat-icons';
import { openAddHeat } from '../heat-links';
import { EnergyCard } from './EnergyCard';

/** The calorie card: the kilocalories eaten today; it opens the browser on its food tab. */
export function HeatHot({ feed }: { feed?: unknown }) {
  return (
    <EnergyCard
      title="热量计算"
      icon={<FastFoodIcon />}
      label="食物热量计算"
      caption="已摄入"
      value={feed}
      picture="/assets/images/hot_bg.png"
      pill="添加热量"
      onOpen={() => openAddHeat(0)}
    />
  );
}
