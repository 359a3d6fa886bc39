import { ChartView } from '../../../platform/chart-view';
import { dp } from '../../../platform/design';
import { isoWeekday, weekBarsOption } from './chart-options';

/** The week's weights as bars under a dashed line, today's bar highlighted. */
export function GaugesLines({ weights }: { weights: unknown[] }) {
  // Built on every build: the highlighted day is the weekday of the last build.
  const option = weekBarsOption(weights, isoWeekday(new Date()));
  return (
    <div className="gauges-lines">
      <ChartView option={option} height={dp(160)} />
      <div className="gauges-lines-label">近七日趋势</div>
    </div>
  );
}
