import { useMemo } from 'react';
import { ChartView } from '../../platform/chart-view';
import { dp } from '../../platform/design';
import { weightChartOption, type TrendPoint } from './weight-chart-option';

/** The trend line in a box 80 wide per point that scrolls sideways. */
export function WeightChart({ points }: { points: TrendPoint[] }) {
  const option = useMemo(() => weightChartOption(points), [points]);
  return (
    <div className="weight-chart" data-testid="weight-chart">
      <div className="weight-chart-box" style={{ width: dp(80 * points.length) }}>
        <ChartView option={option} height={dp(200)} touchable />
      </div>
    </div>
  );
}
