import { useMemo } from 'react';
import { ChartView } from '../../../platform/chart-view';
import { dp, dpPx } from '../../../platform/design';
import { weightChartOption, type TrendPoint } from './weight-chart-option';

const SIDE = 30;

/** The trend line in a box 80 wide per point, 30 of it at either side, that scrolls sideways. */
export function WeightChart({ points }: { points: TrendPoint[] }) {
  const option = useMemo(() => weightChartOption(points, dpPx(SIDE)), [points]);
  return (
    <div className="weight-chart" data-testid="weight-chart">
      <div className="weight-chart-box" style={{ width: dp(80 * points.length) }}>
        <ChartView option={option} height={dp(200)} touchable />
      </div>
    </div>
  );
}
