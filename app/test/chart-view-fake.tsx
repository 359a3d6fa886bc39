// The chart view in component tests: jsdom draws no canvas, so the option is shown as data.
import type { ChartOption } from '../src/platform/chart-view';

export function FakeChartView({ option }: { option: ChartOption; height: string }) {
  return <div data-testid="chart" data-option={JSON.stringify(option)} />;
}
