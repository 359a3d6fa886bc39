import { realText } from '../../../utils/number-text';

export type TrendPoint = { date: string; weight: number };

/** The tooltip of a point: its weight as a real number and "斤" (61 reads 61.0斤). */
export const tooltipText = (weight: number) => `${realText(weight)}斤`;

/** A point of the reply, the weight read as a number. */
export function trendPoints(list: unknown[]): TrendPoint[] {
  return list.map((p) => {
    const m = (p ?? {}) as Record<string, unknown>;
    return { date: String(m.date ?? ''), weight: Number(m.weight) };
  });
}

/** The trend line: white straight segments with dots, dates along the bottom, y 10 below and above the extremes. */
export function weightChartOption(points: TrendPoint[], sideSpace = 0) {
  const weights = points.map((p) => p.weight);
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear' as const,
    animationEasingUpdate: 'linear' as const,
    // The side space lies inside the canvas so the first and last date labels are not cut.
    grid: { left: sideSpace, right: sideSpace, top: 10, bottom: 30 },
    tooltip: {
      trigger: 'item',
      confine: true,
      triggerOn: 'mousemove|click',
      position: 'top',
      backgroundColor: '#455A64',
      borderWidth: 0,
      borderRadius: 4,
      padding: [8, 16],
      textStyle: { color: '#fff', align: 'center' },
      extraCssText: 'max-width:120px;text-align:center;transform:translateY(-16px);',
      formatter: (item: { value: number }) => tooltipText(Number(item.value)),
    },
    xAxis: {
      type: 'category',
      // Points at whole x from 0 to n − 1, the first and last at the ends.
      boundaryGap: false,
      data: points.map((p) => p.date),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: '#fff', fontSize: 10, fontWeight: 'bold', margin: 8, interval: 0 },
    },
    yAxis: {
      type: 'value',
      min: Math.min(...weights) - 10,
      max: Math.max(...weights) + 10,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: true, lineStyle: { color: 'transparent' } },
    },
    series: [
      {
        type: 'line',
        data: weights,
        smooth: false,
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: '#fff' },
        lineStyle: { color: '#fff', width: 3 },
      },
      {
        // Invisible dots of radius 10 over the drawn ones: a touch that near a point shows its tooltip.
        type: 'line',
        data: weights,
        symbol: 'circle',
        symbolSize: 20,
        itemStyle: { color: 'rgba(255,255,255,0)' },
        lineStyle: { opacity: 0 },
        emphasis: { disabled: true },
        z: 3,
      },
    ],
  };
}
