import { useMemo } from 'react';
import { ChartView } from '../../platform/chart-view';
import { dp, dpPx } from '../../platform/design';
import { weightChartOption, type TrendPoint } from './weight-chart-option';

const SIDE = 30;

/** The trend line, 80 wide per point with 30 at either side, in a box that scrolls sideways. */
export function WeightChart({ points }: { points: TrendPoint[] }) {
  const option = useMemo(() => weightChartOption(points, dpPx(SIDE)), [points]);
  return (
    <div className="weight-chart" data-testid="weight-chart">
      <div className="weight-chart-box" style={{ width: dp(80 * points.length + 2 * SIDE) }}>
        <ChartView option={option} height={dp(200)} touchable />
      </div>
    </div>
  );
}
